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
  addPushTokenListener: () => ({ remove: () => undefined }),
  getLastNotificationResponseAsync: () => Promise.resolve(null),
  getDevicePushTokenAsync: () => Promise.resolve({ type: 'android', data: 'test-device-token' }),
  getPermissionsAsync: () => Promise.resolve({ granted: true, canAskAgain: true }),
  requestPermissionsAsync: () => Promise.resolve({ granted: true }),
  setNotificationHandler: () => undefined,
  setBadgeCountAsync: () => Promise.resolve(true),
  // The library's own enums come from its plain type modules, which load without the native side.
  ...jest.requireActual<object>('expo-notifications/build/NotificationChannelManager.types'),
  AndroidNotificationPriority: { MIN: 'min', LOW: 'low', DEFAULT: 'default', HIGH: 'high', MAX: 'max' },
  setNotificationCategoryAsync: () => Promise.resolve(null),
  setNotificationChannelAsync: () => Promise.resolve(null),
  scheduleNotificationAsync: () => Promise.resolve('shown'),
}));

// expo-video finds no native player under the test presets and throws on import. Tests that look
// at the player mock it themselves; everyone else gets a player that does nothing and a plain view.
jest.mock('expo-video', () => {
  const { useState } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const createVideoPlayer = () => ({
    loop: false,
    muted: false,
    playbackRate: 1,
    play: () => undefined,
    pause: () => undefined,
    replay: () => undefined,
    release: () => undefined,
  });
  return {
    __esModule: true,
    createVideoPlayer,
    useVideoPlayer: (_source: unknown, setup?: (player: ReturnType<typeof createVideoPlayer>) => void) =>
      useState(() => {
        const player = createVideoPlayer();
        setup?.(player);
        return player;
      })[0],
    VideoView: View,
  };
});

// The preset's window reports a font scale of 2, which no phone starts with: screens are tested at the
// default text size, and a test about a larger one says so (it mocks src/platform/fontScale).
{
  const { Dimensions } = jest.requireActual<typeof import('react-native')>('react-native');
  Dimensions.set({
    window: { ...Dimensions.get('window'), fontScale: 1 },
    screen: { ...Dimensions.get('screen'), fontScale: 1 },
  });
}
