import Constants from 'expo-constants';

import type { AppConfigSettings } from '../core/AppConfig';

/** The raw build-time settings, from the `extra.appSettings` of the Expo config. */
export const appSettings: AppConfigSettings = readSettings();

/** The web build takes its back end from the origin that served it. */
export const servingOrigin: string | undefined =
  typeof window !== 'undefined' && typeof window.location?.origin === 'string'
    ? window.location.origin
    : undefined;

function readSettings(): AppConfigSettings {
  const extra: unknown = Constants.expoConfig?.extra?.appSettings;
  return typeof extra === 'object' && extra !== null ? (extra as AppConfigSettings) : {};
}
