/*
 * Times as the phone shows them: in its own zone, 24-hour clock, zero padded.
 * A time is an ISO 8601 text, a count of milliseconds since the epoch, or a
 * Date. A text with "Z" or an offset names an instant; one without names a
 * local wall-clock time, as ISO 8601 has it. Anything that names no real time
 * (an unknown form, 2024-02-30, 25:00, an empty text) formats as "", so a
 * screen shows an empty field rather than "Invalid Date" or a made-up day.
 */

export type TimeInput = string | number | Date;

const ISO_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** The latest and earliest instants a Date can hold. */
const DATE_LIMIT_MS = 8.64e15;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function offsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
}

function parseIsoText(text: string): number | undefined {
  const match = ISO_TIME.exec(text.trim());
  if (match === null) return undefined;
  const [, year, month, day, hour = '0', minute = '0', second = '0', fraction = '', zone] = match;
  const parts = {
    year: Number(year),
    month: Number(month),
    day: Number(day),
    hour: Number(hour),
    minute: Number(minute),
    second: Number(second),
    ms: Number(fraction.slice(0, 3).padEnd(3, '0')),
  };
  if (
    parts.month < 1 ||
    parts.month > 12 ||
    parts.day < 1 ||
    parts.day > daysInMonth(parts.year, parts.month)
  ) {
    return undefined;
  }
  if (parts.hour > 23 || parts.minute > 59 || parts.second > 59) return undefined;
  if (zone === undefined) {
    const local = new Date(
      parts.year,
      parts.month - 1,
      parts.day,
      parts.hour,
      parts.minute,
      parts.second,
      parts.ms,
    );
    // Years below 100 would be read as 19xx by the constructor.
    local.setFullYear(parts.year, parts.month - 1, parts.day);
    return local.getTime();
  }
  const minutes = offsetMinutes(zone);
  if (Math.abs(minutes) > 18 * 60) return undefined;
  const utc = new Date(0);
  utc.setUTCFullYear(parts.year, parts.month - 1, parts.day);
  utc.setUTCHours(parts.hour, parts.minute, parts.second, parts.ms);
  return utc.getTime() - minutes * 60_000;
}

function instant(time: unknown): Date | undefined {
  let ms: number | undefined;
  if (time instanceof Date) ms = time.getTime();
  else if (typeof time === 'number') ms = time;
  else if (typeof time === 'string') ms = parseIsoText(time);
  if (ms === undefined || !Number.isFinite(ms) || Math.abs(ms) > DATE_LIMIT_MS) return undefined;
  return new Date(ms);
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

function datePart(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "YYYY-MM-DD HH:mm:ss" in local time, or "" when the input is not a time. */
export function timeFormat(time: TimeInput): string {
  const date = instant(time);
  if (date === undefined) return '';
  return `${datePart(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/**
 * A loosely typed field (from the back end, the live socket, a notice) as a
 * time the screens show: "YYYY-MM-DD HH:mm:ss" in local time for a text or a
 * count of milliseconds that names one, else "".
 */
export function timeOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? timeFormat(value) : '';
}

/** "YYYY-MM-DD" in local time, or "" when the input is not a time. */
export function dateFormat(time: TimeInput): string {
  const date = instant(time);
  return date === undefined ? '' : datePart(date);
}

/** The local calendar date of a clock reading in milliseconds, as "updateTime" keeps it. */
export function localDate(now: number): string {
  return dateFormat(now);
}
