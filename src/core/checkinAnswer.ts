import { isRecord } from './json';
import type { RestResult } from './rest';

/**
 * Whether an answer of /api/checkin accepts the user name and password: its
 * `message` holds a true value (true, a non-empty text, a number other than 0,
 * any object or list). Absent, null, false, 0 or "" refuse. Nothing else of the
 * answer is read, and an answer that is not an object has no `message`.
 */
export function isCheckinAccepted(answer: unknown): boolean {
  return isRecord(answer) && Boolean(answer.message);
}

export type CheckinOutcome = 'failed' | 'refused' | 'accepted';

/**
 * What an answer of /api/checkin leads to: no answer or one that is not JSON
 * shows nothing (the user may try again); a refusal says so; else signed in.
 */
export function checkinOutcome(answer: RestResult): CheckinOutcome {
  if (!answer.ok) return 'failed';
  return isCheckinAccepted(answer.value) ? 'accepted' : 'refused';
}
