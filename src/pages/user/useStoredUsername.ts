import { useEffect, type Dispatch, type SetStateAction } from 'react';

import { localStore } from '../../core/LocalStore';
import type { Lifetime } from '../../core/Lifetime';
import { isSignedIn } from '../../core/records';
import { ignoreFailure } from '../../core/result';

/**
 * Loads the stored user once and puts its name into the form's state when
 * somebody is signed in. Nobody signed in, or a store that cannot be read,
 * leaves the name empty, which is what the form then sends.
 */
export function useStoredUsername<S extends { username: string }>(
  life: Lifetime,
  setState: Dispatch<SetStateAction<S>>,
): void {
  useEffect(() => {
    ignoreFailure(
      life.guard(localStore.load('user')).then((user) => {
        if (isSignedIn(user)) setState((prev) => ({ ...prev, username: user.username }));
      }),
    );
  }, [life, setState]);
}
