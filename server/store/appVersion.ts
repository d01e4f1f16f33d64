/* The latest published app version, as /api/getVersion answers it. */
import type { Db } from '../db/database';

export interface AppVersion {
  version: string;
  miniVersion: string;
  forced: boolean;
}

export class AppVersionStore {
  constructor(private readonly db: Db) {}

  read(): AppVersion | undefined {
    const row = this.db
      .prepare('SELECT version, mini_version, forced FROM app_version WHERE id = 1')
      .get() as { version: string; mini_version: string; forced: number } | undefined;
    return row === undefined
      ? undefined
      : { version: row.version, miniVersion: row.mini_version, forced: row.forced === 1 };
  }

  write(value: AppVersion): void {
    this.db
      .prepare(
        `INSERT INTO app_version (id, version, mini_version, forced) VALUES (1, ?, ?, ?)
         ON CONFLICT(id) DO UPDATE SET version = excluded.version,
           mini_version = excluded.mini_version, forced = excluded.forced`,
      )
      .run(value.version, value.miniVersion, value.forced ? 1 : 0);
  }
}

/** What a seed without an app version publishes: the app's own version, so no update prompt shows. */
export const DEFAULT_APP_VERSION: AppVersion = { version: '1.0.0', miniVersion: '1.0.0', forced: false };
