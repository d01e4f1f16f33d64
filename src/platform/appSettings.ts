import Constants from 'expo-constants';

import type { AppConfigSettings } from '../core/AppConfig';

/** The raw build-time settings, from the `extra.appSettings` of the Expo config. */
export const appSettings: AppConfigSettings = readSettings();

/** The origin the app was served from: a phone build has none and names its back end itself. */
export const servingOrigin: string | undefined = undefined;

function readSettings(): AppConfigSettings {
  const extra: unknown = Constants.expoConfig?.extra?.appSettings;
  return typeof extra === 'object' && extra !== null ? (extra as AppConfigSettings) : {};
}
