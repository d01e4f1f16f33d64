import { textOf } from '../../core/json';
import { dateFormat } from '../../core/TimeFormat';

export { isRecord, recordsOf, textOf, type JsonRecord } from '../../core/json';
export { timeOf } from '../../core/TimeFormat';

/*
 * How the service screens read the records the back end hands them: any
 * field may be missing, null, a number where a text stands, or a time that
 * does not parse. Nothing here throws; an unreadable value shows as "".
 */

/** A field that came with a value: not absent, not null, not the empty text. */
export function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** "YYYY-MM-DD" in local time; "" for anything that is not a time. */
export function dateOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? dateFormat(value) : '';
}

/** The first ten characters of a text field (the date of "YYYY-MM-DD..."); "" when absent. */
export function firstTen(value: unknown): string {
  return textOf(value).slice(0, 10);
}
