/*
 * Runs the password form's state functions on a filled-in form and checks that each changes its
 * own field and leaves the object it was given untouched.
 */
import {
  type ChangePwdState,
  entryTyped,
  INITIAL_CHANGE_PWD_STATE,
  sendingEnded,
  sendingStarted,
  userLoaded,
} from '../changePwdState';

/**
 * The texts are non-empty so that a function wiping a neighbouring field would show up.
 */
const TYPED: ChangePwdState = {
  username: 'demo',
  oldPwd: 'old',
  newPwd: 'new',
  comfirmPwd: 'new',
  sending: false,
};

describe('the password change form', () => {
  it('starts empty and idle', () => {
    expect(INITIAL_CHANGE_PWD_STATE).toEqual({
      username: '',
      oldPwd: '',
      newPwd: '',
      comfirmPwd: '',
      sending: false,
    });
  });

  // The third column holds just the differences; starting and then ending a send must cancel out,
  // hence the empty one.
  it.each<[string, (state: ChangePwdState) => ChangePwdState, Partial<ChangePwdState>]>([
    ['the stored name arrives', (state) => userLoaded(state, 'zhang'), { username: 'zhang' }],
    ['the old password is typed', (state) => entryTyped(state, 'oldPwd', 'o-2'), { oldPwd: 'o-2' }],
    ['the new one is typed', (state) => entryTyped(state, 'newPwd', 'n-2'), { newPwd: 'n-2' }],
    ['the confirmation is typed', (state) => entryTyped(state, 'comfirmPwd', ''), { comfirmPwd: '' }],
    ['the change is sent', sendingStarted, { sending: true }],
    ['its answer came', (state) => sendingEnded(sendingStarted(state)), {}],
  ])('when %s, only that changes', (_case, change, changed) => {
    // A shallow copy is enough to detect mutation, since the fields are strings and a boolean.
    const before = { ...TYPED };
    expect(change(TYPED)).toEqual({ ...TYPED, ...changed });
    expect(TYPED).toEqual(before);
  });
});
