/*
 * Password guessing, slowed without ever locking a user out. Wrong passwords
 * are counted per user and address: after a few free ones, each further try
 * from that address for that user waits out a delay that doubles up to a cap.
 * A guesser elsewhere therefore never stands between a user and the account.
 * Wrong passwords are also counted per address over all user names, so one
 * address trying one password on many users (spraying) is slowed the same way.
 *
 * A try refused for its delay is answered as a wrong password, so the app says
 * what it always says and a guesser learns nothing from the answer. A try is
 * counted as wrong when it starts and forgiven when it proves right, so tries
 * sent all at once get no more checks than tries sent one by one.
 */

/** Wrong passwords one address may send for one user before the delays start. */
export const FREE_WRONG_TRIES_PER_USER = 5;
/** Wrong passwords one address may send over all user names before that address is slowed. */
export const FREE_WRONG_TRIES_PER_ADDRESS = 30;
/** The first delay; each further wrong try doubles it. */
export const FIRST_DELAY_MS = 1_000;
export const MAX_DELAY_MS = 60_000;
/** A count is forgotten once its user and address (or its address) have been quiet this long. */
export const FORGET_AFTER_MS = 15 * 60_000;
/** Bounds the memory a flood of made-up user names or of addresses can take, per table. */
export const MAX_TRACKED_KEYS = 10_000;

interface Failures {
  count: number;
  lastAt: number;
}

/** How long a key must wait after its last wrong try, given how many it has made. */
export function delayAfter(count: number, free: number): number {
  const over = count - free;
  if (over <= 0) return 0;
  return Math.min(FIRST_DELAY_MS * 2 ** Math.min(over - 1, 30), MAX_DELAY_MS);
}

/** Counts of wrong tries by key, each forgotten when quiet, the least recently touched dropped beyond the cap. */
class FailureTable {
  private readonly byKey = new Map<string, Failures>();

  constructor(
    private readonly free: number,
    private readonly now: () => number,
  ) {}

  get size(): number {
    return this.byKey.size;
  }

  isWaiting(key: string): boolean {
    const failures = this.current(key);
    return failures !== undefined && this.now() < failures.lastAt + delayAfter(failures.count, this.free);
  }

  add(key: string): void {
    const failures = this.current(key) ?? { count: 0, lastAt: 0 };
    failures.count += 1;
    failures.lastAt = this.now();
    // Re-inserting keeps the map in order of last touch, oldest first, for the sweeps below.
    this.byKey.delete(key);
    this.byKey.set(key, failures);
    this.sweep();
  }

  /** Takes back one counted try (a right password); the time of the last wrong one stays. */
  forgiveOne(key: string): void {
    const failures = this.current(key);
    if (failures === undefined) return;
    failures.count -= 1;
    if (failures.count <= 0) this.byKey.delete(key);
  }

  clear(key: string): void {
    this.byKey.delete(key);
  }

  private current(key: string): Failures | undefined {
    const failures = this.byKey.get(key);
    if (failures !== undefined && this.now() - failures.lastAt >= FORGET_AFTER_MS) {
      this.byKey.delete(key);
      return undefined;
    }
    return failures;
  }

  private sweep(): void {
    const now = this.now();
    for (const [key, failures] of this.byKey) {
      if (this.byKey.size <= MAX_TRACKED_KEYS && now - failures.lastAt < FORGET_AFTER_MS) return;
      this.byKey.delete(key);
    }
  }
}

export class SignInThrottle {
  private readonly byUserAndAddress: FailureTable;
  private readonly byAddress: FailureTable;

  constructor(now: () => number) {
    this.byUserAndAddress = new FailureTable(FREE_WRONG_TRIES_PER_USER, now);
    this.byAddress = new FailureTable(FREE_WRONG_TRIES_PER_ADDRESS, now);
  }

  /** How many keys both tables hold: what the memory bound applies to. */
  get trackedKeys(): number {
    return this.byUserAndAddress.size + this.byAddress.size;
  }

  /**
   * Whether the password of this try may be checked now. A try that may is
   * counted as wrong at once; `recordRight` takes that back.
   */
  begin(username: string, address: string): boolean {
    const key = userKey(username, address);
    if (this.byAddress.isWaiting(address) || this.byUserAndAddress.isWaiting(key)) return false;
    this.byUserAndAddress.add(key);
    this.byAddress.add(address);
    return true;
  }

  /** A right password clears the user's count at this address: one typo a day never adds up. */
  recordRight(username: string, address: string): void {
    this.byUserAndAddress.clear(userKey(username, address));
    // Only the try itself is taken back: signing in to one's own account does not wipe a spraying count.
    this.byAddress.forgiveOne(address);
  }
}

function userKey(username: string, address: string): string {
  // A user name may hold any character but a newline is never part of an address.
  return `${address}\n${username}`;
}
