import type { PlatformName } from '../../core/ports';
import type { UserRecord } from '../../core/records';

export const FILL_IN_BOTH = '请填写用户名与密码';
export const WRONG_CREDENTIALS = '用户名或密码错误';
export const SIGNED_IN = '登录成功';
/** The line said before the system asks for the notification permission, and its two answers. */
export const NOTICE_PERMISSION_REASON = '开启通知后，电梯发生故障或困人时我们会第一时间提醒您。';
export const NOTICE_PERMISSION_YES = '开启通知';
export const NOTICE_PERMISSION_LATER = '以后再说';

/** The sign-in screen's state record. */
export interface LoginState {
  username: string;
  password: string;
  /** How far the whole screen is shifted up while the keyboard shows. */
  keyboardHeight: number;
}

export const INITIAL_LOGIN_STATE: LoginState = { username: '', password: '', keyboardHeight: 0 };

/** The stored user fills both fields (a user signed out by the token rule has no password: empty). */
export function userLoaded(state: LoginState, user: UserRecord | undefined): LoginState {
  if (user === undefined) return state;
  return { ...state, username: user.username ?? '', password: user.password ?? '' };
}

export function usernameTyped(state: LoginState, username: string): LoginState {
  return { ...state, username };
}

export function passwordTyped(state: LoginState, password: string): LoginState {
  return { ...state, password };
}

/** The keyboard lifts the screen by a quarter of the window on Android and the web, 15% on iPhones. */
export function keyboardShown(state: LoginState, windowHeight: number, os: PlatformName): LoginState {
  return { ...state, keyboardHeight: windowHeight * (os === 'ios' ? 0.15 : 0.25) };
}

export function keyboardHidden(state: LoginState): LoginState {
  return { ...state, keyboardHeight: 0 };
}

/** What stops a sign-in before anything is sent; iPhones leave the check to the back end. */
export function fieldsProblem(state: LoginState, os: PlatformName): string | undefined {
  if (os === 'ios') return undefined;
  return state.username === '' || state.password === '' ? FILL_IN_BOTH : undefined;
}
