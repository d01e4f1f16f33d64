import { localStore } from './LocalStore';
import { isIos, ports } from './ports';
import { isSignedIn } from './records';
import { postJson } from './rest';
import { ignoreFailure } from './result';

/**
 * Tells the back end which push registration belongs to the user who just
 * signed in, so fault notices reach this phone. Android and the web build do
 * it; it runs by itself, nobody waits for it, and a failure changes nothing.
 * It touches no screen, so it need not stop when the sign-in screen closes.
 */
export function registerPushId(username: string): void {
  if (isIos()) return;
  ignoreFailure(
    ports()
      .push.getRegistrationId()
      .then((rid) =>
        rid === null || rid === '' ? undefined : postJson('/api/jpush_user', { username, rid }),
      ),
  );
}

/**
 * The push service gave this installation a new id while the app runs: the
 * back end ties it to nobody yet, so the signed-in user's fault notices would
 * stop arriving until the next sign-in. Tell the back end, as a sign-in does.
 */
export function registerRenewedPushId(rid: string): void {
  if (isIos() || rid === '') return;
  ignoreFailure(
    localStore
      .load('user')
      .then((user) =>
        isSignedIn(user) ? postJson('/api/jpush_user', { username: user.username, rid }) : undefined,
      ),
  );
}
