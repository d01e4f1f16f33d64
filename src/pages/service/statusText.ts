import { orderStatusLabel } from '../../core/orderStatus';

import { textOf } from './fields';

/** The label of a status code, or the code itself when the vocabulary has none (the call-out rows). */
export function labelOrCode(code: unknown): string {
  return orderStatusLabel(code) ?? textOf(code);
}

/** The label of a status code, or nothing when the vocabulary has none. */
export function labelOrNothing(code: unknown): string {
  return orderStatusLabel(code) ?? '';
}

/** The one status that carries the rating control and shows its finishing time. */
export function isFinished(code: unknown): boolean {
  return code === 'Finished';
}
