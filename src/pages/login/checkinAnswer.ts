import { isRecord } from '../../core/json';

/**
 * Whether an answer of /api/checkin accepts the user name and password: its
 * `message` holds a true value (true, a non-empty text, a number other than 0,
 * any object or list). Absent, null, false, 0 or "" refuse. Nothing else of the
 * answer is read, and an answer that is not an object has no `message`.
 */
export function isCheckinAccepted(answer: unknown): boolean {
  return isRecord(answer) && Boolean(answer.message);
}
