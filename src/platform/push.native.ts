import {
  addNotificationReceivedListener,
  addNotificationResponseReceivedListener,
  DEFAULT_ACTION_IDENTIFIER,
  getDevicePushTokenAsync,
  getLastNotificationResponseAsync,
  type Notification,
  type NotificationResponse,
  requestPermissionsAsync,
  setNotificationHandler,
} from 'expo-notifications';

import { ignoreFailure } from '../core/result';

import type { NoticeListener, PushClient } from './push.types';

export type { NoticeListener, PushClient } from './push.types';

/** The notice's extra data (the notification's `data` object) as JSON text. */
function extrasOf(notification: Notification): string | undefined {
  const data: unknown = notification.request.content.data;
  if (data === null || typeof data !== 'object') return undefined;
  try {
    return JSON.stringify(data);
  } catch {
    return undefined;
  }
}

let started = false;
/** Openings already handed over, so the one that launched the app is not delivered twice. */
const openedIds = new Set<string>();

function deliverOpening(response: NotificationResponse, listener: NoticeListener): void {
  if (response.actionIdentifier !== DEFAULT_ACTION_IDENTIFIER) return;
  const id = response.notification.request.identifier;
  if (openedIds.has(id)) return;
  openedIds.add(id);
  listener(extrasOf(response.notification));
}

export const pushClient: PushClient = {
  start() {
    if (started) return;
    started = true;
    // Notices that arrive while the app is in front still show in the tray, as they do behind it.
    setNotificationHandler({
      handleNotification: () =>
        Promise.resolve({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: false,
        }),
    });
    // Without the permission the service still delivers data; the tray just stays empty.
    void ignoreFailure(requestPermissionsAsync());
  },

  onReceive(listener) {
    const subscription = addNotificationReceivedListener((notification) => listener(extrasOf(notification)));
    return () => subscription.remove();
  },

  onOpen(listener) {
    let active = true;
    const subscription = addNotificationResponseReceivedListener((response) =>
      deliverOpening(response, listener),
    );
    // A tap that launched the app happened before any listener existed.
    getLastNotificationResponseAsync().then(
      (response) => {
        if (active && response !== null) deliverOpening(response, listener);
      },
      () => undefined,
    );
    return () => {
      active = false;
      subscription.remove();
    };
  },

  getRegistrationId() {
    return getDevicePushTokenAsync().then(
      (token) => (typeof token.data === 'string' && token.data !== '' ? token.data : null),
      () => null,
    );
  },
};
