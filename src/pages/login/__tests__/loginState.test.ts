/*
 * Checks the state functions of the sign-in screen directly, with no rendering, storage or
 * network. Each takes a state and returns a new state or a problem text, so the cases are tables
 * of input and expected result. Platform differences are covered by passing the platform name as
 * an argument.
 */
import type { PlatformName } from '../../../core/ports';
import { fieldsProblem, INITIAL_LOGIN_STATE, keyboardHidden, keyboardShown, userLoaded } from '../loginState';

describe('the sign-in screen’s state', () => {
  it.each([
    ['a signed-in user', { username: 'demo', password: 'pw' }, ['demo', 'pw']],
    ['a user after sign-out', { username: 'demo', password: '' }, ['demo', '']],
    ['a user signed out by the token rule (no password)', { username: 'demo' }, ['demo', '']],
    ['no stored user', undefined, ['', '']],
  ])('fills the fields from %s', (_case, user, fields) => {
    // The height of 12 is only a marker: loading a user must change the two fields and leave the
    // keyboard shift alone.
    const state = userLoaded({ ...INITIAL_LOGIN_STATE, keyboardHeight: 12 }, user);
    expect([state.username, state.password]).toEqual(fields);
    expect(state.keyboardHeight).toBe(12);
  });

  it.each<[PlatformName, number]>([
    ['android', 200],
    ['web', 200],
    ['ios', 120],
  ])('on %s lifts the screen by %p of an 800-high window while the keyboard shows', (os, lift) => {
    const shown = keyboardShown(INITIAL_LOGIN_STATE, 800, os);
    // Compared loosely because 0.15 has no exact binary form; 800 * 0.15 is meant to be 120 and
    // 800 * 0.25 to be 200.
    expect(shown.keyboardHeight).toBeCloseTo(lift);
    expect(keyboardHidden(shown).keyboardHeight).toBe(0);
  });

  // An undefined result means the sign-in may go on. On iPhones that holds even for two empty
  // fields, whereas elsewhere one empty field is enough to stop it.
  it.each<[PlatformName, string, string, string | undefined]>([
    ['android', '', '', '请填写用户名与密码'],
    ['android', 'demo', '', '请填写用户名与密码'],
    ['android', '', 'pw', '请填写用户名与密码'],
    ['android', 'demo', 'pw', undefined],
    ['web', 'demo', '', '请填写用户名与密码'],
    ['ios', '', '', undefined],
  ])('on %s with name %j and password %j stops with %p', (os, username, password, problem) => {
    expect(fieldsProblem({ ...INITIAL_LOGIN_STATE, username, password }, os)).toBe(problem);
  });
});
