/*
 * The simulator's "today". Every date it hands out (the seed's offsets, service
 * records, calendars, reports, token lifetimes) comes from one clock, so the
 * whole back end can be moved to another day for a test run without touching
 * the machine's clock: the 1st or last of a month, a year's end, a leap day.
 */

const CHINA_OFFSET_MS = 8 * 3_600_000;
const DAY_MS = 24 * 3_600_000;

export class ClockSettingError extends Error {}

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
/** A moment with its zone written out, so it means the same on every machine. */
const MOMENT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;

function wrong(value: string): ClockSettingError {
  return new ClockSettingError(
    `VEXO_TODAY must be a day "YYYY-MM-DD" (China's) or a moment with its zone ` +
      `"2027-02-28T16:30:00+08:00", not "${value}"`,
  );
}

/** Midnight in China of the day "YYYY-MM-DD", or undefined when there is no such day (2027-02-29). */
function chinaMidnight(text: string): number | undefined {
  const match = DATE_ONLY.exec(text);
  if (match === null) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const utc = Date.UTC(year, month - 1, day);
  const back = new Date(utc);
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day) {
    return undefined;
  }
  return utc - CHINA_OFFSET_MS;
}

/**
 * How far the simulator's clock runs ahead of (or behind) the machine's, for a
 * setting read at `machineNow`. A day alone keeps the time of day it is now in
 * China, so a run on "2027-03-01" meets that day as a user would at this hour;
 * a moment starts the clock exactly there. Either way the clock then ticks.
 */
export function clockOffset(today: string, machineNow: number): number {
  const value = today.trim();
  if (DATE_ONLY.test(value)) {
    const midnight = chinaMidnight(value);
    if (midnight === undefined) throw wrong(today);
    const sinceMidnight = (((machineNow + CHINA_OFFSET_MS) % DAY_MS) + DAY_MS) % DAY_MS;
    return midnight + sinceMidnight - machineNow;
  }
  if (!MOMENT.test(value)) throw wrong(today);
  const moment = Date.parse(value);
  if (Number.isNaN(moment) || chinaMidnight(value.slice(0, 10)) === undefined) throw wrong(today);
  return moment - machineNow;
}

/** The simulator's clock: the machine's, moved to `today` when one is set. */
export function simulatorClock(
  today: string | undefined,
  machineClock: () => number = Date.now,
): () => number {
  if (today === undefined || today.trim() === '') return machineClock;
  const offset = clockOffset(today, machineClock());
  return () => machineClock() + offset;
}
