/*
 * How the app reads the loosely typed values that the back end, the live
 * socket, push notices and the store hand it: nothing here throws, whatever
 * comes.
 */

export type JsonRecord = Readonly<Record<string, unknown>>;

/** A JSON object: not null, not a list. */
export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** "Set": present and not null, empty, false or 0 (nor NaN). */
export function isSet(value: unknown): boolean {
  return (
    value !== undefined &&
    value !== null &&
    value !== '' &&
    value !== false &&
    value !== 0 &&
    !Number.isNaN(value)
  );
}

/** A value shown as text: texts as they are, finite numbers written out, anything else empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A value shown as text, as `textOf` does; absent where `textOf` would give "" for want of one. */
export function textOrAbsent(value: unknown): string | undefined {
  const shown = typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
  return shown ? textOf(value) : undefined;
}

/** A finite number, or a text that reads as one; anything else (NaN, null, other texts) is null. */
export function numberOrNull(value: unknown): number | null {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : null;
}

/** The text of a set value, else the fallback (for the rows that show "0" for nothing). */
export function textOr(value: unknown, fallback: string): string {
  const text = isSet(value) ? textOf(value) : '';
  return text === '' ? fallback : text;
}

/** Parses JSON text into a record; anything else (not text, not JSON, not an object) is undefined. */
export function parseRecord(text: unknown): JsonRecord | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** The records of a list, skipping whatever is not one; anything but a list gives none. */
export function recordsOf(value: unknown): JsonRecord[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

function numberMatchesText(number: number, text: string): boolean {
  return text.trim() !== '' && Number(text) === number;
}

/**
 * Whether two identifiers (equipment numbers, notice ids) are the same: the
 * same text, or a number and a text that reads as that number. An empty text
 * never matches a number (plain `==` would take "" for 0).
 */
export function sameId(a: unknown, b: unknown): boolean {
  if (typeof a === 'string' && typeof b === 'string') return a === b;
  if (typeof a === 'number' && typeof b === 'number') return Number.isFinite(a) && a === b;
  if (typeof a === 'number' && typeof b === 'string') return numberMatchesText(a, b);
  if (typeof a === 'string' && typeof b === 'number') return numberMatchesText(b, a);
  return false;
}
