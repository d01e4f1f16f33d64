/*
 * Tests the native push client's three outlets: received notices, opened notices and the
 * registration id. A mocked expo-notifications keeps the listeners the client registers, and the
 * tests deliver notices and taps to them directly. The last response and the device token are jest
 * functions, so a single test can supply its own answer.
 */
import type { Notification, NotificationResponse } from 'expo-notifications';

import { settle } from '../../../jest/fakes/waits';
import { pushClient } from '../push';

const mockReceived: ((notification: Notification) => void)[] = [];
const mockResponses: ((response: NotificationResponse) => void)[] = [];
/**
 * By default no tap launched the app; a test that needs one queues it for a single call.
 */
const mockLastResponse = jest.fn<Promise<NotificationResponse | null>, []>(() => Promise.resolve(null));
const mockDeviceToken = jest.fn<Promise<{ type: string; data: unknown }>, []>();

jest.mock('expo-notifications', () => ({
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  addNotificationReceivedListener: (listener: (notification: Notification) => void) => {
    mockReceived.push(listener);
    return { remove: () => mockReceived.splice(mockReceived.indexOf(listener), 1) };
  },
  addNotificationResponseReceivedListener: (listener: (response: NotificationResponse) => void) => {
    mockResponses.push(listener);
    return { remove: () => mockResponses.splice(mockResponses.indexOf(listener), 1) };
  },
  getLastNotificationResponseAsync: () => mockLastResponse(),
  getDevicePushTokenAsync: () => mockDeviceToken(),
  requestPermissionsAsync: () => Promise.resolve({ granted: true }),
  setNotificationHandler: jest.fn(),
}));

function notification(id: string, data: unknown): Notification {
  return {
    date: 0,
    request: { identifier: id, content: { data }, trigger: null },
  } as unknown as Notification;
}

/**
 * The default action is a tap on the notice itself; another identifier stands for one of its
 * buttons.
 */
function tap(
  id: string,
  data: unknown,
  action = 'expo.modules.notifications.actions.DEFAULT',
): NotificationResponse {
  return { notification: notification(id, data), actionIdentifier: action };
}

describe('native push client', () => {
  it('hands a received notice over as the JSON text of its data, or undefined without data', () => {
    const listener = jest.fn();
    const remove = pushClient.onReceive(listener);
    const notice = { createAt: '2024-05-01 10:00:00', msg_id: 7, msg: '电梯故障' };
    mockReceived.forEach((deliver) => deliver(notification('a', notice)));
    // A notice without data still reaches the listener, with undefined in place of JSON text.
    mockReceived.forEach((deliver) => deliver(notification('b', null)));
    remove();
    // Sent after removal, so it must not add to the two calls counted below.
    mockReceived.forEach((deliver) => deliver(notification('c', notice)));
    expect(listener).toHaveBeenCalledTimes(2);
    expect(JSON.parse(listener.mock.calls[0][0] as string)).toEqual(notice);
    expect(listener.mock.calls[1][0]).toBeUndefined();
  });

  it('hands over the tap that launched the app once, even when the tap listener reports it too', async () => {
    const launching = tap('launch', { type: 'news', url: 'https://news.example/1' });
    // Queued before the listener is added, so the client finds the launching tap when it asks for
    // the last response.
    mockLastResponse.mockResolvedValueOnce(launching);
    const listener = jest.fn();
    const remove = pushClient.onOpen(listener);
    // The same response now comes by the second route, before the promise above has been handled.
    // The client has to recognise it and pass it on once.
    mockResponses.forEach((deliver) => deliver(launching));
    await settle();
    // A tap with a new id must still get through, so the launching tap may not block later ones.
    mockResponses.forEach((deliver) => deliver(tap('later', { createAt: 'x' })));
    // A tap on one of the notice's action buttons is not an opening of the notice.
    mockResponses.forEach((deliver) => deliver(tap('button', { createAt: 'y' }, 'reply')));
    remove();
    expect(listener.mock.calls.map(([extras]) => JSON.parse(extras as string))).toEqual([
      { type: 'news', url: 'https://news.example/1' },
      { createAt: 'x' },
    ]);
  });

  it.each<[string, () => Promise<{ type: string; data: unknown }>, string | null]>([
    ['the device token', () => Promise.resolve({ type: 'android', data: 'fcm-token-1' }), 'fcm-token-1'],
    ['null when the service fails', () => Promise.reject(new Error('no play services')), null],
    ['null for an empty token', () => Promise.resolve({ type: 'android', data: '' }), null],
  ])('gives %s as the registration id', async (_name, answer, expected) => {
    mockDeviceToken.mockImplementationOnce(answer);
    // A failing service must resolve to null, not reject, and an empty token counts as none.
    await expect(pushClient.getRegistrationId()).resolves.toBe(expected);
  });
});
