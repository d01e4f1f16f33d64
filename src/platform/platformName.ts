import { Platform } from 'react-native';

import type { PlatformName } from '../core/ports';

export type { PlatformName } from '../core/ports';

function fromOs(os: string): PlatformName {
  if (os === 'ios' || os === 'web') return os;
  // Android, and anything else that runs the app, takes the Android behaviour.
  return 'android';
}

export const platformName: PlatformName = fromOs(Platform.OS);
