import { useEffect } from 'react';

import type { Lifetime } from '../../core/Lifetime';
import { localStore } from '../../core/LocalStore';
import { isSignedIn } from '../../core/records';
import { ignoreFailure } from '../../core/result';

/**
 * Loads the stored user once and hands its name to `loaded` when somebody is
 * signed in. Nobody signed in, or a store that cannot be read, leaves the name
 * empty, which is what the form then sends.
 */
export function useStoredUsername(life: Lifetime, loaded: (username: string) => void): void {
  useEffect(() => {
    ignoreFailure(
      life.guard(localStore.load('user')).then((user) => {
        if (isSignedIn(user)) loaded(user.username);
      }),
    );
  }, [life, loaded]);
}
