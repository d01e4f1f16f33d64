/*
 * The schema, as an ordered list of steps. A database remembers the last step
 * it ran in schema_version; a start runs the steps after it, so a data folder
 * made by an older simulator keeps its rows. Add a step; never edit a shipped one.
 */

export interface Migration {
  /**
   * Must be unique and above 0. migrate() sorts by it and runs a step only if it is higher than
   * the highest number recorded, with 0 standing for a new database. A database at 3 runs steps 4
   * and 5 and ends at 5. A second step with the same number would be skipped, and so would one
   * numbered below what a database has already reached; a new step therefore takes the next number
   * after the last.
   */
  version: number;
  sql: string;
}

/**
 * Later steps rely on the exact result of earlier ones. Step 3 may run only once per database:
 * json_quote turns ok into "ok", and a second run would quote the quotes. Step 5 gives pair_id a
 * default because SQLite adds a NOT NULL column only with one, then replaces the 0 by the rowid,
 * so old tokens in rows 4 and 9 become pairs 4 and 9. Step 1 must create meta, which openDatabase
 * reads right after migrating. A new table with seeded or user-made rows also needs a place in
 * DATA_TABLES, before the tables it references.
 */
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
  {
    version: 2,
    sql: `
      -- The units Vexo services, each owned by one customer user. The floor range feeds
      -- the live model; the service start date, the counters of the basic data.
      CREATE TABLE units (
        equipment_number TEXT PRIMARY KEY,
        record_id TEXT NOT NULL UNIQUE,
        username TEXT NOT NULL REFERENCES users(username) ON DELETE CASCADE,
        equipment_type TEXT NOT NULL,
        inventory_number TEXT NOT NULL DEFAULT '',
        custom_name TEXT NOT NULL DEFAULT '',
        address TEXT NOT NULL DEFAULT '',
        site_name TEXT NOT NULL DEFAULT '',
        phone_number TEXT NOT NULL DEFAULT '',
        call_object_id TEXT NOT NULL DEFAULT '',
        speed REAL,
        max_load INTEGER,
        lowest_floor INTEGER NOT NULL DEFAULT 1,
        highest_floor INTEGER NOT NULL DEFAULT 1,
        contract_until TEXT,
        in_service_since INTEGER NOT NULL,
        online INTEGER NOT NULL DEFAULT 1 CHECK (online IN (0, 1))
      );
      CREATE INDEX units_by_user ON units(username);

      -- Urgent fault reports (call-ins). status 0 is open; a cleared one keeps its row with status 1.
      CREATE TABLE call_ins (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        equipment_number TEXT NOT NULL REFERENCES units(equipment_number) ON DELETE CASCADE,
        name TEXT NOT NULL,
        sn_code TEXT,
        action_performed TEXT NOT NULL DEFAULT '',
        status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
        generated_at INTEGER NOT NULL,
        cleared_at INTEGER
      );
      CREATE INDEX call_ins_by_unit ON call_ins(equipment_number, status);

      -- Call-outs (repair visits); the work-order status code decides whether one is under way.
      CREATE TABLE callouts (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        call_out_no TEXT NOT NULL UNIQUE,
        equipment_number TEXT NOT NULL REFERENCES units(equipment_number) ON DELETE CASCADE,
        order_status TEXT NOT NULL,
        failure_desc TEXT NOT NULL DEFAULT '',
        callout_reason TEXT NOT NULL DEFAULT '',
        failure_component TEXT NOT NULL DEFAULT '',
        reason_code TEXT NOT NULL DEFAULT '',
        reason_desc TEXT NOT NULL DEFAULT '',
        action_code TEXT NOT NULL DEFAULT '',
        action_desc TEXT NOT NULL DEFAULT '',
        component_code TEXT NOT NULL DEFAULT '',
        component_desc TEXT NOT NULL DEFAULT '',
        job_desc TEXT NOT NULL DEFAULT '',
        condition_on_arrival TEXT NOT NULL DEFAULT '',
        dispatch_method TEXT NOT NULL DEFAULT '',
        dispatch_no TEXT NOT NULL DEFAULT '',
        entrapment INTEGER NOT NULL DEFAULT 0 CHECK (entrapment IN (0, 1)),
        fitter_name TEXT NOT NULL DEFAULT '',
        received_at INTEGER NOT NULL,
        accepted_at INTEGER,
        arrived_at INTEGER,
        left_at INTEGER,
        finished_at INTEGER
      );
      CREATE INDEX callouts_by_unit ON callouts(equipment_number, received_at);

      -- Customers' ratings of finished jobs, keyed by the job's number (a call-out's
      -- work-order number or a maintenance visit's service-order number).
      CREATE TABLE job_ratings (
        job_no TEXT PRIMARY KEY,
        username TEXT NOT NULL REFERENCES users(username) ON DELETE CASCADE,
        comment TEXT NOT NULL,
        star INTEGER NOT NULL CHECK (star BETWEEN 1 AND 5),
        recommend INTEGER NOT NULL CHECK (recommend IN (0, 1)),
        rated_at INTEGER NOT NULL
      );
    `,
  },
  {
    version: 3,
    sql: `
      -- Maintenance visits ("Y03") and annual inspections ("Y06") of units, by
      -- service-order number; a visit is planned for a day, then arrived at and finished.
      CREATE TABLE visits (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        service_order_number TEXT NOT NULL UNIQUE,
        equipment_number TEXT NOT NULL REFERENCES units(equipment_number) ON DELETE CASCADE,
        visit_type_code TEXT NOT NULL,
        mbm_status TEXT NOT NULL,
        maintenance_content TEXT NOT NULL DEFAULT '',
        planned_at INTEGER NOT NULL,
        arrived_at INTEGER,
        finished_at INTEGER
      );
      CREATE INDEX visits_by_unit ON visits(equipment_number, planned_at);

      -- A customer's text may hold lone UTF-16 surrogates, which UTF-8 (and so a SQLite
      -- text) cannot: the comment is kept as a JSON string literal, which can.
      ALTER TABLE job_ratings RENAME COLUMN comment TO comment_json;
      UPDATE job_ratings SET comment_json = json_quote(comment_json);
    `,
  },
  {
    version: 4,
    sql: `
      -- Vexo's news. An article with no url of its own is served by the page server;
      -- picture is a file name under /image/; body, the paragraphs as a JSON list of texts.
      CREATE TABLE news (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        title TEXT NOT NULL,
        picture TEXT NOT NULL,
        body TEXT NOT NULL DEFAULT '[]',
        url TEXT,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX news_by_date ON news(created_at DESC, id DESC);
    `,
  },
  {
    version: 5,
    sql: `
      -- The access and refresh token issued together share a pair number, counted per user, so
      -- a user keeps only the newest few pairs. Rows from before were issued unlinked: each
      -- counts as a pair of its own, older than any issued from now on.
      ALTER TABLE tokens ADD COLUMN pair_id INTEGER NOT NULL DEFAULT 0;
      UPDATE tokens SET pair_id = rowid;
      CREATE INDEX tokens_by_pair ON tokens(username, pair_id);
      -- Run-out tokens are removed a few at a time as new ones are issued, oldest first.
      CREATE INDEX tokens_by_expiry ON tokens(expires_at);
    `,
  },
];

/**
 * Tables that hold seeded or user-made data, children before parents, so a
 * reset can empty them in this order. Installations (push_clients) are not
 * among them: a browser keeps its registration id across a reset.
 */
export const DATA_TABLES: readonly string[] = [
  'job_ratings',
  'visits',
  'callouts',
  'call_ins',
  'units',
  'push_outbox',
  'push_registrations',
  'feedback',
  'notices',
  'tokens',
  'user_privileges',
  'users',
  'app_version',
  'news',
];
