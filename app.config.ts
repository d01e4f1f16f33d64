import type { ExpoConfig } from 'expo/config';
import { require as tsxRequire } from 'tsx/cjs/api';

import type * as BlockedInDebugModule from './scripts/native/blockedInDebug';
import type * as AppConfigModule from './src/core/AppConfig';

// Expo evaluates this file alone; the shared checks are TypeScript, loaded through tsx.
const { makeAppConfig } = tsxRequire('./src/core/AppConfig.ts', __filename) as typeof AppConfigModule;
const { withBlockedInDebug } = tsxRequire(
  './scripts/native/blockedInDebug.ts',
  __filename,
) as typeof BlockedInDebugModule;

/*
 * A phone build names its back end through these build-time variables; the
 * defaults reach the simulator on this machine (with `adb reverse tcp:8080`).
 * The web build ignores host and web and uses the origin it is served from.
 */
const env = process.env;
const appSettings = {
  host: env.OSTRIVO_HOST ?? 'http://127.0.0.1:8080',
  web: env.OSTRIVO_WEB ?? 'http://127.0.0.1:8080/web/',
  hotlineNumber: env.OSTRIVO_HOTLINE ?? '4008201234',
  equipmentAccessKey: env.OSTRIVO_EQUIPMENT_ACCESS_KEY ?? '5f2b8c9e4a7d1036b8e2f94c0d6a1e73',
  downloadUrl: env.OSTRIVO_DOWNLOAD_URL ?? 'http://127.0.0.1:8080/download/ostrivo.apk',
};

// Refuses an insecure back end when the config is made, not when the first request goes out.
makeAppConfig(appSettings);

/*
 * Android asks for the network and its state, vibration and notifications,
 * nothing more. The template and the libraries bring the rest: drawing over
 * other apps (React Native's debug tools) and the old shared storage (the file
 * library; our files stay in the app's own folders).
 */
const androidPermissions = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.VIBRATE',
  'android.permission.POST_NOTIFICATIONS',
];
const blockedPermissions = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

const config: ExpoConfig = {
  name: 'Ostrivo',
  slug: 'ostrivo',
  version: '1.0.0',
  orientation: 'portrait',
  /*
   * The app follows the phone's light or dark appearance (or the choice made in the settings). No fixed
   * backgroundColor: the window behind the first frame keeps the system's own, dark in the dark.
   */
  userInterfaceStyle: 'automatic',
  ios: { bundleIdentifier: 'com.vexo.ostrivo', supportsTablet: false },
  android: {
    package: 'com.vexo.ostrivo',
    predictiveBackGestureEnabled: false,
    permissions: androidPermissions,
    blockedPermissions,
  },
  web: { bundler: 'metro', output: 'single', name: 'Ostrivo' },
  plugins: [
    // The secure store keeps the tokens without biometrics: no Face ID usage text.
    ['expo-secure-store', { faceIDPermission: false }],
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    // Notices the service sends without a channel go to the fault channel the app creates at start.
    ['expo-notifications', { defaultChannel: 'fault' }],
    ['expo-video', {}],
    ['expo-font', {}],
  ],
  extra: { appSettings },
};

export default withBlockedInDebug(config, blockedPermissions);
