import { timeFormat } from '../../core/TimeFormat';

/** A time as the screens show it ("YYYY-MM-DD HH:mm:ss", local); empty for anything that is not a time. */
export function timeOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? timeFormat(value) : '';
}
