/*
 * How fresh the live picture is, and how long the link waits before it
 * reconnects. Every time here is read from one monotonic clock (milliseconds
 * since some start, never the wall clock), so a phone whose clock is set back
 * or ahead neither shows an absurd age nor holds a reconnect up.
 */

/** Where the live link stands. */
export type LiveConnection =
  /** Not started: nobody has tapped the picture yet, or the session has ended. */
  | 'idle'
  /** A socket is open, or opening after a tap. */
  | 'open'
  /** The socket closed; another one is on its way after a pause. */
  | 'reconnecting'
  /** The network is gone; the link waits for it to come back. */
  | 'offline';

export const JUST_UPDATED = '刚刚更新';
export const LIVE_INTERRUPTED = '实时数据已中断';
export const RECONNECTING = '正在重新连接';
export const NETWORK_LOST = '网络已断开';

/** An open link that has brought no record for this long is taken for interrupted. */
export const STALE_AFTER_MS = 5_000;

const SECOND = 1_000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

/** The first pause before reconnecting; each further try waits twice as long, up to the last. */
export const FIRST_RECONNECT_MS = 1_000;
export const LONGEST_RECONNECT_MS = 30_000;

/** The pause before reconnect try `attempt` (0 for the first after a socket that brought records). */
export function reconnectDelayMs(attempt: number): number {
  const steps = Math.max(0, Math.floor(Number.isFinite(attempt) ? attempt : 0));
  // 2^5 already passes the ceiling; capping the exponent keeps a long outage from overflowing.
  return Math.min(FIRST_RECONNECT_MS * 2 ** Math.min(steps, 5), LONGEST_RECONNECT_MS);
}

/**
 * The age of the last record as the line shows it: under five seconds "刚刚更新",
 * then whole seconds, whole minutes from one minute and whole hours from one
 * hour. A negative age (clocks that disagree) counts as none.
 */
export function ageText(ageMs: number): string {
  const age = Number.isFinite(ageMs) ? Math.max(0, ageMs) : 0;
  if (age < STALE_AFTER_MS) return JUST_UPDATED;
  if (age < MINUTE) return `${Math.floor(age / SECOND)}秒前更新`;
  if (age < HOUR) return `${Math.floor(age / MINUTE)}分钟前更新`;
  return `${Math.floor(age / HOUR)}小时前更新`;
}

/** What the link tells the freshness line, all times on the monotonic clock. */
export interface LiveLinkTimes {
  readonly connection: LiveConnection;
  /** When the last record of this unit arrived; undefined before any. */
  readonly lastRecordAt: number | undefined;
  /** When the current socket was started (a tap or a reconnect); undefined before any. */
  readonly connectedAt: number | undefined;
}

/** The line under the picture, and whether the picture is dimmed because it may be out of date. */
export interface LiveFreshness {
  /** Why the picture may be old; undefined while records come. */
  readonly trouble: string | undefined;
  /** The age of the last record; undefined before any. */
  readonly age: string | undefined;
  readonly dimmed: boolean;
}

const NOTHING_TO_SAY: LiveFreshness = Object.freeze({ trouble: undefined, age: undefined, dimmed: false });

function troubleOf(times: LiveLinkTimes, now: number): string | undefined {
  switch (times.connection) {
    case 'offline':
      return NETWORK_LOST;
    case 'reconnecting':
      return RECONNECTING;
    case 'open': {
      // Silence counts from the later of the last record and the socket's start.
      const since = Math.max(times.lastRecordAt ?? -Infinity, times.connectedAt ?? -Infinity);
      if (!Number.isFinite(since)) return undefined;
      return now - since >= STALE_AFTER_MS ? LIVE_INTERRUPTED : undefined;
    }
    default:
      return undefined;
  }
}

/**
 * The freshness line at `now`. Nothing before the link is started. The picture
 * is dimmed whenever the line names a trouble: it shows the last record, which
 * may no longer be true.
 */
export function liveFreshness(times: LiveLinkTimes, now: number): LiveFreshness {
  if (times.connection === 'idle' && times.lastRecordAt === undefined) return NOTHING_TO_SAY;
  const trouble = troubleOf(times, now);
  const age = times.lastRecordAt === undefined ? undefined : ageText(now - times.lastRecordAt);
  if (trouble === undefined && age === undefined) return NOTHING_TO_SAY;
  return { trouble, age, dimmed: trouble !== undefined };
}
