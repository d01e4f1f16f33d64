import Constants from 'expo-constants';

/** The app's own version text from the Expo config, fixed at build time; undefined when the build has none. */
export function appVersion(): string | undefined {
  return Constants.expoConfig?.version;
}
