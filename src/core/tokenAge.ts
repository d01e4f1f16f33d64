import type { TokenRecord } from './records';

/** Stored tokens younger than this (90 minutes) are restored at start; older ones are replaced. */
export const TOKEN_MAX_AGE_MS = 5_400_000;

/** Whether a stored "token" record is young enough to restore. {} and an unreadable `saveDate` are not. */
export function tokenIsYoung(record: TokenRecord | undefined, now: number): boolean {
  const saveDate = record?.saveDate;
  if (typeof saveDate !== 'string') return false;
  const saved = Date.parse(saveDate);
  if (Number.isNaN(saved)) return false;
  return now - saved < TOKEN_MAX_AGE_MS;
}
