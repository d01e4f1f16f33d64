import { isRecord } from '../../core/json';
import type { PlatformName } from '../../core/ports';
import type { RestResult } from '../../core/rest';

export interface CustomNameDialogState {
  /** The text in the input. */
  customName: string;
  /** Room kept free under the box while the on-screen keyboard is up. */
  keyboardHeight: number;
}

export const INITIAL_CUSTOM_NAME_DIALOG_STATE: CustomNameDialogState = { customName: '', keyboardHeight: 0 };

export function nameTyped(state: CustomNameDialogState, customName: string): CustomNameDialogState {
  return { ...state, customName };
}

/**
 * The host handed its properties down again: an empty input takes the unit's
 * current custom name. What the user typed is never overwritten.
 */
export function customNameHanded(state: CustomNameDialogState, customName: unknown): CustomNameDialogState {
  if (typeof customName !== 'string' || customName === '' || state.customName !== '') return state;
  return { ...state, customName };
}

/** The keyboard lifts the box by a quarter of the window on Android and the web, 15% on iPhones. */
export function keyboardShown(
  state: CustomNameDialogState,
  windowHeight: number,
  os: PlatformName,
): CustomNameDialogState {
  return { ...state, keyboardHeight: windowHeight * (os === 'ios' ? 0.15 : 0.25) };
}

export function keyboardHidden(state: CustomNameDialogState): CustomNameDialogState {
  return { ...state, keyboardHeight: 0 };
}

/**
 * What an answer of /api/custom_name leads to: stored (the dialog closes and
 * the host shows the name), refused (the user is told), or no answer or one
 * that is not JSON (nothing is said, and the text stays for another try).
 */
export function renameOutcome(answer: RestResult): 'stored' | 'refused' | 'unanswered' {
  if (!answer.ok) return 'unanswered';
  return isRecord(answer.value) && answer.value.res === 'success' ? 'stored' : 'refused';
}
