import { isIos, ports } from './ports';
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
