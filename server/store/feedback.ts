/* Feedback texts sent from the app's feedback form. */
import type { Db } from '../db/database';

/**
 * Keeps feedback texts as rows of one table: `add` stamps a text with the injected clock as an ISO
 * time in UTC and returns the new row's id, and `forUser` reads one user's texts back in id order.
 */
export class FeedbackStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  add(username: string, content: string): number {
    const result = this.db
      .prepare('INSERT INTO feedback (username, content, created_at) VALUES (?, ?, ?)')
      .run(username, content, new Date(this.now()).toISOString());
    return Number(result.lastInsertRowid);
  }

  forUser(username: string): { content: string; createdAt: string }[] {
    return this.db
      .prepare('SELECT content, created_at AS createdAt FROM feedback WHERE username = ? ORDER BY id')
      .all(username) as { content: string; createdAt: string }[];
  }
}
