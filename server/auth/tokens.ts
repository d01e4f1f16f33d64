/*
 * Access and refresh tokens: 256 random bits each, tied to one user, with an
 * expiry. Only their SHA-256 digest is stored. A refresh consumes the refresh
 * token it was given, so a stolen one works at most once.
 *
 * The two tokens issued together form a pair, numbered per user. A user keeps
 * only the newest MAX_LIVE_PAIRS_PER_USER pairs: a sign-in past that revokes
 * the oldest, so signing in again and again cannot grow the table, and every
 * issue does the same bounded work however long the simulator has run.
 */
import { createHash, randomBytes } from 'node:crypto';

import type { Db } from '../db/database';

/*
 * A whole journey run holds at most 13 pairs of one user in one simulator, and
 * the Jest suites 8 (every pair each file issues, none spent); a phone and the
 * web build of the same user together hold two. 32 leaves room for all of them,
 * so the bound only ever ends pairs nobody is using.
 */
export const MAX_LIVE_PAIRS_PER_USER = 32;

/*
 * Run-out rows removed per issue. Each issue adds two rows, so this outpaces
 * them many times over while keeping any one sign-in from paying for a backlog.
 */
export const PRUNED_PER_ISSUE = 64;

export interface TokenPair {
  access_token: string;
  refresh_token: string;
  /** Seconds the access token lives. */
  expires_in: number;
}

export interface TokenLifetimes {
  accessTtlS: number;
  refreshTtlS: number;
}

type Kind = 'access' | 'refresh';

export function digest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export class TokenService {
  constructor(
    private readonly db: Db,
    private readonly lifetimes: TokenLifetimes,
    private readonly now: () => number,
  ) {}

  private store(username: string, pairId: number, kind: Kind, ttlS: number): string {
    const token = newToken();
    const issuedAt = this.now();
    this.db
      .prepare(
        'INSERT INTO tokens (token_hash, username, pair_id, kind, issued_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(digest(token), username, pairId, kind, issuedAt, issuedAt + ttlS * 1000);
    return token;
  }

  /** Removes a bounded number of rows that have run out, whoever they belong to. */
  private pruneExpired(): void {
    this.db
      .prepare(
        'DELETE FROM tokens WHERE rowid IN (SELECT rowid FROM tokens WHERE expires_at <= ? ORDER BY expires_at LIMIT ?)',
      )
      .run(this.now(), PRUNED_PER_ISSUE);
  }

  private nextPairId(username: string): number {
    const row = this.db
      .prepare('SELECT pair_id FROM tokens WHERE username = ? ORDER BY pair_id DESC LIMIT 1')
      .get(username) as { pair_id: number } | undefined;
    return (row?.pair_id ?? 0) + 1;
  }

  /** Revokes the user's pairs older than the newest MAX_LIVE_PAIRS_PER_USER. */
  private revokeOldPairs(username: string): void {
    const newestDropped = this.db
      .prepare(
        'SELECT DISTINCT pair_id FROM tokens WHERE username = ? ORDER BY pair_id DESC LIMIT 1 OFFSET ?',
      )
      .get(username, MAX_LIVE_PAIRS_PER_USER) as { pair_id: number } | undefined;
    if (newestDropped === undefined) return;
    this.db
      .prepare('DELETE FROM tokens WHERE username = ? AND pair_id <= ?')
      .run(username, newestDropped.pair_id);
  }

  /**
   * A fresh pair. `carried` is the pair a refresh spent: its access token, which
   * requests may still carry until it runs out, joins the new pair, so a client
   * that refreshes holds one pair, the newest, rather than one more each time.
   */
  private issue(username: string, carried?: number): TokenPair {
    this.pruneExpired();
    const pairId = this.nextPairId(username);
    const pair = {
      access_token: this.store(username, pairId, 'access', this.lifetimes.accessTtlS),
      refresh_token: this.store(username, pairId, 'refresh', this.lifetimes.refreshTtlS),
      expires_in: this.lifetimes.accessTtlS,
    };
    if (carried !== undefined) {
      this.db
        .prepare('UPDATE tokens SET pair_id = ? WHERE username = ? AND pair_id = ?')
        .run(pairId, username, carried);
    }
    this.revokeOldPairs(username);
    return pair;
  }

  /** A fresh pair for a known user; the user's oldest pair goes when it holds too many. */
  issuePair(username: string): TokenPair {
    return this.db.transaction(() => this.issue(username))();
  }

  /** A new pair when the refresh token is live and belongs to this user; once presented by its user it is spent. */
  refresh(username: string, refreshToken: string): TokenPair | undefined {
    return this.db.transaction(() => {
      const hash = digest(refreshToken);
      const row = this.db
        .prepare("SELECT username, pair_id, expires_at FROM tokens WHERE token_hash = ? AND kind = 'refresh'")
        .get(hash) as { username: string; pair_id: number; expires_at: number } | undefined;
      if (row === undefined || row.username !== username) return undefined;
      this.db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(hash);
      if (row.expires_at <= this.now()) return undefined;
      return this.issue(username, row.pair_id);
    })();
  }

  /** The user a live access token belongs to. */
  accessUser(accessToken: string): string | undefined {
    const row = this.db
      .prepare("SELECT username FROM tokens WHERE token_hash = ? AND kind = 'access' AND expires_at > ?")
      .get(digest(accessToken), this.now()) as { username: string } | undefined;
    return row?.username;
  }

  /** Ends every access token of the user now; refresh tokens stay usable. */
  expireAccess(username: string): number {
    const now = this.now();
    return this.db
      .prepare("UPDATE tokens SET expires_at = ? WHERE username = ? AND kind = 'access' AND expires_at > ?")
      .run(now, username, now).changes;
  }
}
