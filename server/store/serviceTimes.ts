/*
 * How the back end writes the times of work orders. Call-outs carry instants
 * in UTC ("2026-03-01T08:00:00.000Z"), as the service history always has.
 * Visits are written in China's time with its offset ("2026-03-01T16:00:00+08:00"),
 * because the app takes the first ten characters of an arrival time as its
 * date: in UTC an early-morning visit would show the day before.
 */

const CHINA_OFFSET_MS = 8 * 3_600_000;

export function utcTime(ms: number): string {
  return new Date(ms).toISOString();
}

/** "YYYY-MM-DDTHH:mm:ss+08:00". */
export function chinaTime(ms: number): string {
  return `${new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 19)}+08:00`;
}

/** The day in China's time, "YYYY-MM-DD". */
export function chinaDate(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 10);
}

/** Drops the fields a record does not have (null or empty), so that a reader finds them absent. */
export function present<T extends Record<string, unknown>>(record: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(record).filter(([, value]) => value !== null && value !== undefined && value !== ''),
  ) as Partial<T>;
}
