import { lockAsync, OrientationLock } from 'expo-screen-orientation';

/** Keeps the app upright; a device or build that refuses the lock keeps its own orientation. */
export function lockPortrait(): void {
  try {
    lockAsync(OrientationLock.PORTRAIT_UP).catch(() => undefined);
  } catch {
    // The Expo config already asks for portrait; the lock only reinforces it.
  }
}
