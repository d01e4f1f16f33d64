/*
 * Checks which notification channels are created when the push client starts, and that starting it
 * leaves notification permission alone. The library is replaced by a stub whose permission and
 * channel calls are forwarded to recording mocks. A test installs the ports for one platform, runs
 * the start or the fault channel's registration, and then compares the recorded channel ids and
 * names.
 */
import { installPorts } from '../../../jest/fakes/ports';
import { settle } from '../../../jest/fakes/waits';
import type { PlatformName } from '../../core/ports';
import { FAULT_CHANNEL_NAME, registerFaultChannel } from '../faultChannel.native';
import { pushClient } from '../push';

/**
 * The mock prefix is what allows the hoisted jest.mock factory below to refer to this object.
 */
const mockNotifications = {
  getPermissionsAsync: jest.fn(() => Promise.resolve({ granted: false, canAskAgain: true })),
  requestPermissionsAsync: jest.fn(() => Promise.resolve({ granted: true })),
  setNotificationChannelAsync: jest.fn((id: string, channel: { name: string }) =>
    Promise.resolve({ id, ...channel }),
  ),
};

jest.mock('expo-notifications', () => ({
  // The library's own enums, from its plain type module.
  ...jest.requireActual<object>('expo-notifications/build/NotificationChannelManager.types'),
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  addNotificationReceivedListener: () => ({ remove: () => undefined }),
  addNotificationResponseReceivedListener: () => ({ remove: () => undefined }),
  getLastNotificationResponseAsync: () => Promise.resolve(null),
  setNotificationHandler: () => undefined,
  setNotificationCategoryAsync: () => Promise.resolve(null),
  // Wrapped in an arrow because the imports can run this factory before mockNotifications is
  // assigned; the object is read at call time instead.
  getPermissionsAsync: () => mockNotifications.getPermissionsAsync(),
  requestPermissionsAsync: () => mockNotifications.requestPermissionsAsync(),
  setNotificationChannelAsync: (id: string, channel: { name: string }) =>
    mockNotifications.setNotificationChannelAsync(id, channel),
}));

const channelNames = () =>
  mockNotifications.setNotificationChannelAsync.mock.calls.map(([id, { name }]) => [id, name]);

describe('the push client at start', () => {
  it('creates the fault and entrapment channels on Android and asks for no permission', async () => {
    installPorts({ os: 'android' });
    pushClient.start();
    // start is not awaited here, so the channel calls get time to happen before they are read.
    await settle();
    // The comparison covers order too: fault is created before entrapment.
    expect(channelNames()).toEqual([
      ['fault', '故障通知'],
      ['entrapment', '困人'],
    ]);
    expect(mockNotifications.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(mockNotifications.getPermissionsAsync).not.toHaveBeenCalled();
  });

  // For iOS the empty list means that no channel call was made at all.
  it.each<[PlatformName, string[][]]>([
    ['android', [['fault', FAULT_CHANNEL_NAME]]],
    ['ios', []],
  ])('on %s the fault channel registers as %j', async (os, channels) => {
    installPorts({ os });
    await registerFaultChannel();
    expect(channelNames()).toEqual(channels);
  });
});
