/* Users, their password hashes and their privileges. */
import { hashPassword, verifyPassword } from '../auth/passwords';
import type { Db } from '../db/database';

/** The codes the app reads; every answer names all four so that none reads as "not arrived yet". */
export const PRIVILEGE_CODES = ['record', 'report', 'video', 'audio'] as const;

export type Privileges = Record<string, boolean>;

export class UserStore {
  constructor(private readonly db: Db) {}

  exists(username: string): boolean {
    return this.db.prepare('SELECT 1 FROM users WHERE username = ?').get(username) !== undefined;
  }

  /** Unknown users and wrong passwords look the same to the caller. */
  async checkPassword(username: string, password: string): Promise<boolean> {
    const row = this.db.prepare('SELECT password_hash FROM users WHERE username = ?').get(username) as
      { password_hash: string } | undefined;
    // A dummy hash keeps an unknown name about as slow as a known one.
    return verifyPassword(password, row?.password_hash ?? DUMMY_HASH).then((ok) => ok && row !== undefined);
  }

  async changePassword(username: string, oldPassword: string, newPassword: string): Promise<boolean> {
    if (!(await this.checkPassword(username, oldPassword))) return false;
    const hash = await hashPassword(newPassword);
    return (
      this.db.prepare('UPDATE users SET password_hash = ? WHERE username = ?').run(hash, username).changes ===
      1
    );
  }

  privileges(username: string): Privileges | undefined {
    if (!this.exists(username)) return undefined;
    const rows = this.db
      .prepare('SELECT code, granted FROM user_privileges WHERE username = ?')
      .all(username) as { code: string; granted: number }[];
    const privileges: Privileges = Object.fromEntries(PRIVILEGE_CODES.map((code) => [code, false]));
    for (const row of rows) privileges[row.code] = row.granted === 1;
    return privileges;
  }
}

// scrypt of a random text nobody knows, in the stored form; only its cost matters.
const DUMMY_HASH = 'scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=';
