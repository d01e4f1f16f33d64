// Native test setup: stand-ins for native modules that have no JS side in Node.
(global as unknown as { self: unknown }).self = global;

jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { __esModule: true, default: View, WebView: View };
});

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Under the test presets expo-notifications believes it runs in Expo Go and throws on import. Tests
// that look at notifications mock it themselves; everyone else gets this quiet stand-in.
jest.mock('expo-notifications', () => ({
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  addNotificationReceivedListener: () => ({ remove: () => undefined }),
  addNotificationResponseReceivedListener: () => ({ remove: () => undefined }),
  getLastNotificationResponseAsync: () => Promise.resolve(null),
  getDevicePushTokenAsync: () => Promise.resolve({ type: 'android', data: 'test-device-token' }),
  requestPermissionsAsync: () => Promise.resolve({ granted: true }),
  setNotificationHandler: () => undefined,
  setBadgeCountAsync: () => Promise.resolve(true),
}));
