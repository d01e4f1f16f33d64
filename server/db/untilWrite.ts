/*
 * Values read from the database and kept until its next write. The equipment
 * list of a large customer costs milliseconds of SQL and of GraphQL to build,
 * and many clients asking at once queued behind one another for it.
 *
 * What such a value shows follows from tables written from many places: the
 * stores, the seed and reset, the control API, random faults. Rather than
 * trust each of those to say so, the values are kept against SQLite's own
 * count of the rows this connection has inserted, updated or deleted
 * (`total_changes()`), which every write moves, whatever wrote it and however.
 * A write to an unrelated table (a token, a notice) drops them too: a wasted
 * read, never a stale one. The simulator opens its database through one
 * connection, so no write escapes the count.
 */
import type { Db } from './database';

export class UntilWrite<T> {
  private readonly kept = new Map<string, T>();
  private seenChanges = -1;
  private readonly changes: () => number;

  /** `limit`: values kept at once; the least recently asked for goes first. */
  constructor(
    db: Db,
    private readonly limit: number,
  ) {
    const statement = db.prepare('SELECT total_changes() AS n');
    this.changes = () => (statement.get() as { n: number }).n;
  }

  /** The value kept for `key` since the last write, else what `build` answers (undefined is not kept). */
  get<Built extends T | undefined>(key: string, build: () => Built): T | Built {
    const changes = this.changes();
    if (changes !== this.seenChanges) {
      this.kept.clear();
      this.seenChanges = changes;
    }
    const known = this.kept.get(key);
    if (known !== undefined) {
      // Asked for again: it goes to the back of the line for eviction.
      this.kept.delete(key);
      this.kept.set(key, known);
      return known;
    }
    const fresh = build();
    // A build that wrote (none should) is not kept: it was read before its own change.
    if (fresh === undefined || this.changes() !== changes) return fresh;
    this.kept.set(key, fresh);
    if (this.kept.size > this.limit) this.kept.delete(this.kept.keys().next().value as string);
    return fresh;
  }
}
