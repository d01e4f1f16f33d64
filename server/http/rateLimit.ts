/*
 * Limits for what one client may send: a token bucket per socket (a burst,
 * then a steady rate), and a count per address within a window. Both are
 * in memory and bounded, so a flood costs the simulator little.
 */

export class TokenBucket {
  private tokens: number;
  private last: number;

  constructor(
    private readonly burst: number,
    private readonly perSecond: number,
    private readonly now: () => number = Date.now,
  ) {
    this.tokens = burst;
    this.last = now();
  }

  /** Allows `count` more messages at once, beyond the burst (answers owed for what was sent to the client). */
  grant(count: number): void {
    this.tokens += count;
  }

  /** Takes one token; false when the client has sent faster than it may. */
  take(): boolean {
    const now = this.now();
    // The steady rate refills up to the burst; granted tokens above it stay until used.
    const refilled = this.tokens + ((now - this.last) / 1000) * this.perSecond;
    this.tokens = this.tokens >= this.burst ? this.tokens : Math.min(this.burst, refilled);
    this.last = now;
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }
}

/** Bounds the memory a flood from many addresses can take. */
const MAX_TRACKED_ADDRESSES = 10_000;

export class WindowCounter {
  private readonly counts = new Map<string, { since: number; count: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one for the key; false when the key is over its limit in the current window. */
  take(key: string): boolean {
    const now = this.now();
    let entry = this.counts.get(key);
    if (entry === undefined || entry.since + this.windowMs <= now) {
      entry = { since: now, count: 0 };
      this.counts.delete(key);
      this.counts.set(key, entry);
      while (this.counts.size > MAX_TRACKED_ADDRESSES) {
        const oldest = this.counts.keys().next().value;
        if (oldest === undefined) break;
        this.counts.delete(oldest);
      }
    }
    if (entry.count >= this.limit) return false;
    entry.count += 1;
    return true;
  }
}

/** WebSocket close code for a client that broke the rules (here: sent too fast). */
export const POLICY_VIOLATION_CLOSE_CODE = 1008;
