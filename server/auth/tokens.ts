/*
 * Access and refresh tokens: 256 random bits each, tied to one user, with an
 * expiry. Only their SHA-256 digest is stored. A refresh consumes the refresh
 * token it was given, so a stolen one works at most once.
 */
import { createHash, randomBytes } from 'node:crypto';

import type { Db } from '../db/database';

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

  private store(username: string, kind: Kind, ttlS: number): string {
    const token = newToken();
    const issuedAt = this.now();
    this.db
      .prepare(
        'INSERT INTO tokens (token_hash, username, kind, issued_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(digest(token), username, kind, issuedAt, issuedAt + ttlS * 1000);
    return token;
  }

  /** A fresh pair for a known user; also drops that user's tokens that have run out. */
  issuePair(username: string): TokenPair {
    return this.db.transaction(() => {
      this.db.prepare('DELETE FROM tokens WHERE username = ? AND expires_at <= ?').run(username, this.now());
      return {
        access_token: this.store(username, 'access', this.lifetimes.accessTtlS),
        refresh_token: this.store(username, 'refresh', this.lifetimes.refreshTtlS),
        expires_in: this.lifetimes.accessTtlS,
      };
    })();
  }

  /** A new pair when the refresh token is live and belongs to this user; once presented by its user it is spent. */
  refresh(username: string, refreshToken: string): TokenPair | undefined {
    return this.db.transaction(() => {
      const hash = digest(refreshToken);
      const row = this.db
        .prepare("SELECT username, expires_at FROM tokens WHERE token_hash = ? AND kind = 'refresh'")
        .get(hash) as { username: string; expires_at: number } | undefined;
      if (row === undefined || row.username !== username) return undefined;
      this.db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(hash);
      if (row.expires_at <= this.now()) return undefined;
      return this.issuePair(username);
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
