/*
 * The registration ids of web installations, by last use. An id no socket has
 * used for RID_IDLE_MS is forgotten with what waits for it, so ids a flood or
 * an abandoned browser took do not stay for ever; a socket that comes with a
 * forgotten id is told it is unknown and registers anew. Ids are looked at in
 * the order of their last use, so forgetting costs only the ids it forgets.
 */
import { randomBytes } from 'node:crypto';

import type { Db } from '../db/database';

/** Ten minutes without a socket: far longer than a page's reconnecting backoff of at most 10 s. */
export const RID_IDLE_MS = 10 * 60_000;

export class IssuedRids {
  /** Last use of each known id, the least recently used first (an id used again moves to the end). */
  private readonly lastUse = new Map<string, number>();

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly inUse: (rid: string) => boolean,
  ) {
    // Uses before a restart are not stored: every id kept gets its ten minutes from the start.
    const started = now();
    const rows = this.db.prepare('SELECT rid FROM push_clients ORDER BY issued_at').all() as {
      rid: string;
    }[];
    for (const { rid } of rows) this.lastUse.set(rid, started);
  }

  issue(): string {
    this.forgetIdle();
    const rid = randomBytes(18).toString('base64url');
    this.db
      .prepare('INSERT INTO push_clients (rid, issued_at) VALUES (?, ?)')
      .run(rid, new Date(this.now()).toISOString());
    this.lastUse.set(rid, this.now());
    return rid;
  }

  has(rid: string): boolean {
    this.forgetIdle();
    return this.lastUse.has(rid);
  }

  /** A socket of the id opened or closed. */
  touch(rid: string): void {
    if (!this.lastUse.has(rid)) return;
    this.lastUse.delete(rid);
    this.lastUse.set(rid, this.now());
  }

  /** Forgets every id unused for RID_IDLE_MS; one with a socket open is in use now and stays. */
  forgetIdle(): void {
    const now = this.now();
    const idle: string[] = [];
    const busy: string[] = [];
    for (const [rid, used] of this.lastUse) {
      if (now - used < RID_IDLE_MS) break;
      (this.inUse(rid) ? busy : idle).push(rid);
    }
    for (const rid of busy) this.touch(rid);
    if (idle.length === 0) return;
    for (const rid of idle) this.lastUse.delete(rid);
    const forgetClient = this.db.prepare('DELETE FROM push_clients WHERE rid = ?');
    const forgetUser = this.db.prepare('DELETE FROM push_registrations WHERE rid = ?');
    // The outbox goes with its client (ON DELETE CASCADE).
    this.db.transaction(() => {
      for (const rid of idle) {
        forgetClient.run(rid);
        forgetUser.run(rid);
      }
    })();
  }
}
