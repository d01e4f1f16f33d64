/*
 * The schema, as an ordered list of steps. A database remembers the last step
 * it ran in schema_version; a start runs the steps after it, so a data folder
 * made by an older simulator keeps its rows. Add a step; never edit a shipped one.
 */

export interface Migration {
  version: number;
  sql: string;
}

export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    sql: `
      CREATE TABLE meta (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );

      CREATE TABLE users (
        username TEXT PRIMARY KEY,
        password_hash TEXT NOT NULL,
        display_name TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL
      );

      CREATE TABLE user_privileges (
        username TEXT NOT NULL REFERENCES users(username) ON DELETE CASCADE,
        code TEXT NOT NULL,
        granted INTEGER NOT NULL CHECK (granted IN (0, 1)),
        PRIMARY KEY (username, code)
      );

      -- Only a digest of each token is kept: a copied database file grants nothing.
      CREATE TABLE tokens (
        token_hash TEXT PRIMARY KEY,
        username TEXT NOT NULL REFERENCES users(username) ON DELETE CASCADE,
        kind TEXT NOT NULL CHECK (kind IN ('access', 'refresh')),
        issued_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX tokens_by_user ON tokens(username, kind);

      -- AUTOINCREMENT: a msg_id is never handed out twice, not even after a reset,
      -- because phones keep old notices in their inboxes.
      CREATE TABLE notices (
        msg_id INTEGER PRIMARY KEY AUTOINCREMENT,
        username TEXT NOT NULL REFERENCES users(username) ON DELETE CASCADE,
        equipment_id TEXT NOT NULL,
        sn_code TEXT,
        msg TEXT NOT NULL,
        receive INTEGER NOT NULL DEFAULT 0 CHECK (receive IN (0, 1)),
        created_at TEXT NOT NULL
      );
      CREATE INDEX notices_by_user ON notices(username, receive);

      -- Installations of the web push client, one per browser profile.
      CREATE TABLE push_clients (
        rid TEXT PRIMARY KEY,
        issued_at TEXT NOT NULL
      );

      -- Which user an installation is signed in as (any rid, also a phone's).
      CREATE TABLE push_registrations (
        rid TEXT PRIMARY KEY,
        username TEXT NOT NULL REFERENCES users(username) ON DELETE CASCADE,
        registered_at TEXT NOT NULL
      );
      CREATE INDEX push_registrations_by_user ON push_registrations(username);

      -- Pushes a web client has not acknowledged yet; resent when it reconnects.
      CREATE TABLE push_outbox (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        rid TEXT NOT NULL REFERENCES push_clients(rid) ON DELETE CASCADE,
        extras TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX push_outbox_by_rid ON push_outbox(rid, id);

      CREATE TABLE feedback (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        username TEXT NOT NULL REFERENCES users(username) ON DELETE CASCADE,
        content TEXT NOT NULL,
        created_at TEXT NOT NULL
      );

      CREATE TABLE app_version (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        version TEXT NOT NULL,
        mini_version TEXT NOT NULL,
        forced INTEGER NOT NULL CHECK (forced IN (0, 1))
      );
    `,
  },
];

/**
 * Tables that hold seeded or user-made data, children before parents, so a
 * reset can empty them in this order. Installations (push_clients) are not
 * among them: a browser keeps its registration id across a reset.
 */
export const DATA_TABLES: readonly string[] = [
  'push_outbox',
  'push_registrations',
  'feedback',
  'notices',
  'tokens',
  'user_privileges',
  'users',
  'app_version',
];
