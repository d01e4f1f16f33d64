import { isRecord } from '../../core/json';

export const PASSWORD_EMPTY = '密码不得为空';
export const PASSWORD_MISMATCH = '两次输入密码不一致';
export const PASSWORD_CHANGED = '密码修改成功 请重新登录';
export const PASSWORD_NOT_CHANGED = '密码修改失败';

export interface PasswordEntries {
  oldPwd: string;
  newPwd: string;
  comfirmPwd: string;
}

/**
 * What is wrong with the entries before anything is sent, or undefined when
 * they may go. Emptiness is reported first, so a form with only the old
 * password filled in asks for the missing entries rather than calling two
 * blanks a mismatch. The comparison is exact: letter case and blanks count.
 */
export function passwordEntriesProblem({ oldPwd, newPwd, comfirmPwd }: PasswordEntries): string | undefined {
  if (oldPwd === '' || newPwd === '' || comfirmPwd === '') return PASSWORD_EMPTY;
  if (newPwd !== comfirmPwd) return PASSWORD_MISMATCH;
  return undefined;
}

/** The back end reports a changed password with an answer whose `res` is true. */
export function isPasswordChanged(answer: unknown): boolean {
  return isRecord(answer) && answer.res === true;
}
