import { localStore } from '../../core/LocalStore';
import { ports } from '../../core/ports';
import { session } from '../../core/session';

/**
 * Signs the user out: blanks the stored tokens and password but keeps the
 * name for the sign-in form, then opens the sign-in screen. The inbox, the
 * unread count and the privileges stay; the tokens in memory stay until the
 * next sign-in replaces them. With no stored user there is nobody to sign
 * out, and nothing happens.
 */
export async function logout(): Promise<void> {
  const user = await localStore.load('user');
  if (user === undefined) return;
  // The sign-in screen opens only after both writes have settled, so it reads the blanked record.
  // A write that failed does not keep the user here: they asked to leave, and the form still opens.
  await Promise.allSettled([
    localStore.save('token', {}),
    localStore.save('user', { username: user.username ?? '', password: '' }),
  ]);
  session.isLogin = false;
  ports().navigator.open('login');
}
