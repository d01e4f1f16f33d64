/*
 * Password guessing: after too many wrong passwords for one user within a
 * window, every try for that user is refused until the window has passed,
 * right password or not. The refusal looks like a wrong password, so the app
 * says what it always says and a guesser learns nothing from the answer.
 */

export const MAX_WRONG_TRIES = 10;
export const THROTTLE_WINDOW_MS = 60_000;
/** Bounds the memory one flood of made-up user names can take. */
const MAX_TRACKED_USERS = 10_000;

interface Tries {
  /** Times of the wrong tries inside the window, oldest first. */
  wrong: number[];
  /** Until when every try is refused. */
  lockedUntil: number;
}

export class SignInThrottle {
  private readonly byUser = new Map<string, Tries>();

  constructor(private readonly now: () => number) {}

  /** Whether a try for the user may be checked at all now. */
  allows(username: string): boolean {
    const tries = this.byUser.get(username);
    return tries === undefined || tries.lockedUntil <= this.now();
  }

  recordWrong(username: string): void {
    const now = this.now();
    const tries = this.byUser.get(username) ?? { wrong: [], lockedUntil: 0 };
    tries.wrong = tries.wrong.filter((at) => at > now - THROTTLE_WINDOW_MS);
    tries.wrong.push(now);
    if (tries.wrong.length >= MAX_WRONG_TRIES) {
      tries.lockedUntil = now + THROTTLE_WINDOW_MS;
      tries.wrong = [];
    }
    this.byUser.delete(username);
    this.byUser.set(username, tries);
    this.forgetOldest();
  }

  /** A right password clears the count: one typo a day never adds up to a lock. */
  recordRight(username: string): void {
    this.byUser.delete(username);
  }

  private forgetOldest(): void {
    while (this.byUser.size > MAX_TRACKED_USERS) {
      const oldest = this.byUser.keys().next().value;
      if (oldest === undefined) return;
      this.byUser.delete(oldest);
    }
  }
}
