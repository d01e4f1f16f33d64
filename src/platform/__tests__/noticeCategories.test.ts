/*
 * Runs the registration of notice categories and the native push client against a mocked
 * expo-notifications. The mock records what the code registers or schedules and keeps the
 * listeners and the handler it is given, so a test can play the system by calling them. The client
 * is started once for the second group, whose tests then deliver notices or button presses to it.
 * Its handler hides a remote fault notice and schedules a local copy with a better title, and the
 * tests follow that copy back through the same handler.
 */
import type { Notification, NotificationBehavior, NotificationResponse } from 'expo-notifications';

import { installPorts } from '../../../jest/fakes/ports';
import { settle } from '../../../jest/fakes/waits';
import { additions } from '../../core/additions';
import { forgetKnownUnits, rememberUnits } from '../../core/knownUnits';
import { registerNoticeCategories } from '../noticeCategories.native';
import { pushClient } from '../push';

/**
 * The mock prefix matters: Jest lifts jest.mock above the imports and lets its factory refer to
 * outside variables only when their names begin with it.
 */
const mockCalls: { categories: unknown[][]; channels: unknown[][]; scheduled: unknown[] } = {
  categories: [],
  channels: [],
  scheduled: [],
};
const mockResponses: ((response: NotificationResponse) => void)[] = [];
const mockReceived: ((notification: Notification) => void)[] = [];
/**
 * Undefined until the client installs its handler; the optional calls below then give undefined
 * and the expectations fail.
 */
let mockHandler: ((notification: Notification) => Promise<NotificationBehavior>) | undefined;

jest.mock('expo-notifications', () => ({
  // The library's own enums, from its plain type module.
  ...jest.requireActual<object>('expo-notifications/build/NotificationChannelManager.types'),
  AndroidNotificationPriority: { MAX: 'max' },
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  // Listeners are kept in an array and taken out by remove, so a test reaches just those still
  // subscribed.
  addNotificationReceivedListener: (listener: (notification: Notification) => void) => {
    mockReceived.push(listener);
    return { remove: () => mockReceived.splice(mockReceived.indexOf(listener), 1) };
  },
  addNotificationResponseReceivedListener: (listener: (response: NotificationResponse) => void) => {
    mockResponses.push(listener);
    return { remove: () => mockResponses.splice(mockResponses.indexOf(listener), 1) };
  },
  // No notice launched the app in these tests, so every press comes through the response
  // listeners.
  getLastNotificationResponseAsync: () => Promise.resolve(null),
  getDevicePushTokenAsync: () => Promise.resolve({ type: 'android', data: 't' }),
  requestPermissionsAsync: () => Promise.resolve({ granted: true }),
  setNotificationHandler: (handler: { handleNotification: typeof mockHandler }) => {
    mockHandler = handler.handleNotification;
  },
  // The arguments are stored as one array per call, which lets a test compare both their order and
  // their number.
  setNotificationCategoryAsync: (...args: unknown[]) => {
    mockCalls.categories.push(args);
    return Promise.resolve(null);
  },
  setNotificationChannelAsync: (...args: unknown[]) => {
    mockCalls.channels.push(args);
    return Promise.resolve(null);
  },
  scheduleNotificationAsync: (request: unknown) => {
    mockCalls.scheduled.push(request);
    return Promise.resolve('shown');
  },
}));

const FAULT = {
  createAt: '2027-01-04T08:00:00',
  msg_id: 9,
  msg: '厅门门锁回路断开',
  Equipment_id: '30002',
  snCode: 'E35',
};
/**
 * Spreading FAULT keeps the same unit, so both notices get the same name and site in their titles.
 */
const TRAPPED = { ...FAULT, msg_id: 10, msg: '轿厢内乘客被困', snCode: 'E21' };

/**
 * The cast lets the fixture carry just the fields given here. The body differs from the notice's
 * msg, so a copy that took the service's text instead would show up.
 */
function notification(id: string, data: unknown): Notification {
  return {
    date: 0,
    request: { identifier: id, content: { data, body: '服务端文字' }, trigger: { type: 'push' } },
  } as unknown as Notification;
}

const BOTH_ACTIONS = [
  { identifier: 'viewUnit', buttonTitle: '查看设备', options: { opensAppToForeground: true } },
  { identifier: 'dialHotline', buttonTitle: '拨打热线', options: { opensAppToForeground: true } },
];

// The arrays are emptied in place because the mocked functions hold on to the same ones.
beforeEach(() => {
  mockCalls.categories.length = 0;
  mockCalls.channels.length = 0;
  mockCalls.scheduled.length = 0;
  forgetKnownUnits();
});

// Also puts back values changed with jest.replaceProperty, so noticeActions returns to its former
// value after a test that switched it off.
afterEach(() => jest.restoreAllMocks());

describe('notification categories of fault notices', () => {
  it.each(['android', 'ios'] as const)(
    'on %s register both actions for faults and entrapments',
    async (os) => {
      installPorts({ os });
      await registerNoticeCategories();
      // The order counts as well: fault is registered before entrapment.
      expect(mockCalls.categories).toEqual([
        ['fault', BOTH_ACTIONS],
        ['entrapment', BOTH_ACTIONS],
      ]);
      // Only Android has channels: the entrapment's own, at the highest importance.
      expect(mockCalls.channels).toEqual(
        os === 'android'
          ? [['entrapment', expect.objectContaining({ name: '困人', importance: 7, bypassDnd: true })]]
          : [],
      );
    },
  );

  it('registers nothing with the addition off', async () => {
    installPorts({ os: 'android' });
    jest.replaceProperty(additions, 'noticeActions', false);
    await registerNoticeCategories();
    expect(mockCalls.categories).toEqual([]);
    expect(mockCalls.channels).toEqual([]);
  });
});

describe('the native push client with notice actions', () => {
  // Done once because the client is shared by the whole group; starting it for each test would
  // risk a second set of listeners.
  beforeAll(() => {
    installPorts({ os: 'android' });
    pushClient.start();
  });

  it('hands an action button to the action listeners, once, and not to the open listeners', async () => {
    const acted = jest.fn();
    const opened = jest.fn();
    const removeAction = pushClient.onAction(acted);
    const removeOpen = pushClient.onOpen(opened);
    const press = (id: string, actionIdentifier: string) =>
      mockResponses.forEach((deliver) =>
        deliver({ notification: notification(id, FAULT), actionIdentifier }),
      );
    // The same notice id and action twice stands for a press reported twice, and it must be handed
    // over once. n2 is another notice and passes, while the unknown action of n3 is dropped.
    press('n1', 'viewUnit');
    press('n1', 'viewUnit');
    press('n2', 'dialHotline');
    press('n3', 'somethingElse');
    // Lets pending promises finish before the listeners are removed, so a late delivery would
    // still be counted.
    await settle();
    removeAction();
    removeOpen();
    // Extras arrive as JSON text, so they are parsed before being compared with the notice.
    expect(acted.mock.calls.map(([action, extras]) => [action, JSON.parse(extras as string)])).toEqual([
      ['viewUnit', FAULT],
      ['dialHotline', FAULT],
    ]);
    expect(opened).not.toHaveBeenCalled();
  });

  it.each([
    [
      'android',
      'a fault, on the fault notices’ channel',
      FAULT,
      'fault',
      { channelId: 'fault' },
      '东区3号梯 · 澄湖花园',
    ],
    [
      'android',
      'an entrapment, on its own channel',
      TRAPPED,
      'entrapment',
      { channelId: 'entrapment' },
      '困人 · 东区3号梯 · 澄湖花园',
    ],
    ['ios', 'an entrapment (no channels)', TRAPPED, 'entrapment', null, '困人 · 东区3号梯 · 澄湖花园'],
  ] as const)(
    'on %s shows %s again, named by the unit list, in place of the service’s copy',
    async (os, _case, notice, category, trigger, title) => {
      // The client was started under android, so the ios row holds only if the platform is looked
      // up when a notice arrives.
      installPorts({ os });
      // Unit 30002 must be known before the notice comes in, since the title is built from this
      // list.
      rememberUnits([{ equipmentNumber: '30002', customName: '东区3号梯', siteName: '澄湖花园' }]);
      const behaviour = await mockHandler?.(notification('remote-1', notice));
      // The service's notice is kept out of both banner and list; otherwise the user would see it
      // beside the copy.
      expect(behaviour).toEqual(expect.objectContaining({ shouldShowBanner: false, shouldShowList: false }));
      // The copy's identifier is a fixed prefix plus the original id, remote-1 here, which is how
      // the client can tell its own copies later.
      expect(mockCalls.scheduled).toEqual([
        {
          identifier: 'ostrivo-shown:remote-1',
          content: expect.objectContaining({
            title,
            body: notice.msg,
            data: notice,
            categoryIdentifier: category,
          }),
          trigger,
        },
      ]);
    },
  );

  it('shows news, an unknown fault with the addition off, and its own copy as they came', async () => {
    const shows = {
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    };
    await expect(
      mockHandler?.(notification('news', { type: 'news', url: 'https://x.example' })),
    ).resolves.toEqual(shows);
    // The addition is still on here, so it is the prefix that lets this one through. Were the copy
    // replaced too, each copy would schedule another.
    await expect(mockHandler?.(notification('ostrivo-shown:remote-1', FAULT))).resolves.toEqual(shows);
    jest.replaceProperty(additions, 'noticeActions', false);
    await expect(mockHandler?.(notification('remote-2', FAULT))).resolves.toEqual(shows);
    // Covers all three notices: none of them may have led to a copy.
    expect(mockCalls.scheduled).toEqual([]);
  });

  it('does not receive its own copy a second time', () => {
    const received = jest.fn();
    const remove = pushClient.onReceive(received);
    mockReceived.forEach((deliver) => deliver(notification('remote-3', FAULT)));
    // The same notice under the prefixed id is delivered to the same listeners but must not reach
    // the app, so the count stays at one.
    mockReceived.forEach((deliver) => deliver(notification('ostrivo-shown:remote-3', FAULT)));
    remove();
    expect(received).toHaveBeenCalledTimes(1);
  });
});
