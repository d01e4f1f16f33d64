import dayjs from 'dayjs';

/** The phone's local calendar date of a moment, "YYYY-MM-DD". */
export function localDate(ms: number): string {
  return dayjs(ms).format('YYYY-MM-DD');
}
