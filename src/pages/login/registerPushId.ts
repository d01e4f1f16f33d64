import { isIos } from '../../core/ports';
import { postJson } from '../../core/rest';
import { ignoreFailure } from '../../core/result';
import { pushClient } from '../../platform/push';

/**
 * Tells the back end which push registration belongs to the user who just
 * signed in, so fault notices reach this phone. Android and the web build do
 * it; it runs by itself, nobody waits for it, and a failure changes nothing.
 * It touches no screen, so it need not stop when the sign-in screen closes.
 */
export function registerPushId(username: string): void {
  if (isIos()) return;
  ignoreFailure(
    pushClient
      .getRegistrationId()
      .then((rid) =>
        rid === null || rid === '' ? undefined : postJson('/api/jpush_user', { username, rid }),
      ),
  );
}
