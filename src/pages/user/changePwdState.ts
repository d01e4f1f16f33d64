import type { PasswordEntries } from './passwordRules';

/** The password change form: the stored name, the three entries as typed, and a change under way. */
export interface ChangePwdState extends PasswordEntries {
  username: string;
  /** A change has been asked for and not yet answered: the button takes no second tap. */
  sending: boolean;
}

export const INITIAL_CHANGE_PWD_STATE: ChangePwdState = {
  username: '',
  oldPwd: '',
  newPwd: '',
  comfirmPwd: '',
  sending: false,
};

export function userLoaded(state: ChangePwdState, username: string): ChangePwdState {
  return { ...state, username };
}

export function entryTyped(
  state: ChangePwdState,
  field: keyof PasswordEntries,
  text: string,
): ChangePwdState {
  return { ...state, [field]: text };
}

export function sendingStarted(state: ChangePwdState): ChangePwdState {
  return { ...state, sending: true };
}

/** The answer came (or none will): the entries stay as typed for another try. */
export function sendingEnded(state: ChangePwdState): ChangePwdState {
  return { ...state, sending: false };
}
