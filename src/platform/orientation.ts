import { lockAsync, OrientationLock } from 'expo-screen-orientation';

import { ignoreFailure } from '../core/result';

/** Keeps the app upright; a device or build that refuses the lock keeps its own orientation. */
export function lockPortrait(): void {
  try {
    void ignoreFailure(lockAsync(OrientationLock.PORTRAIT_UP));
  } catch {
    // The Expo config already asks for portrait; the lock only reinforces it.
  }
}
