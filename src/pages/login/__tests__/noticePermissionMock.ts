/*
 * expo-notifications for the sign-in's permission tests: the quiet stand-in's
 * calls, with the two permission calls recorded and answerable per test.
 */
export const notificationsMock = {
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  addNotificationReceivedListener: () => ({ remove: () => undefined }),
  addNotificationResponseReceivedListener: () => ({ remove: () => undefined }),
  addPushTokenListener: () => ({ remove: () => undefined }),
  getLastNotificationResponseAsync: () => Promise.resolve(null),
  getDevicePushTokenAsync: () => Promise.resolve({ type: 'android', data: 'test-device-token' }),
  getPermissionsAsync: jest.fn(() => Promise.resolve({ granted: false, canAskAgain: true })),
  requestPermissionsAsync: jest.fn(() => Promise.resolve({ granted: true, canAskAgain: true })),
  setNotificationHandler: () => undefined,
};
