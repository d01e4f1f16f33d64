import { isRecord } from '../../core/json';

export const FEEDBACK_MIN_LENGTH = 5;

export const FEEDBACK_TOO_SHORT = '反馈建议不得少于5字符';

/**
 * Length in 16-bit text units of the text exactly as typed: blanks count, the
 * text is not trimmed (it is sent as typed, so it is judged as typed), and a
 * character outside the basic plane, such as an emoji, counts as two.
 */
export function isFeedbackLongEnough(text: string): boolean {
  return text.length >= FEEDBACK_MIN_LENGTH;
}

/** The back end accepts feedback with an answer whose `res` is "success". */
export function isFeedbackAccepted(answer: unknown): boolean {
  return isRecord(answer) && answer.res === 'success';
}
