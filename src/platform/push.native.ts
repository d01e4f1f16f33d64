import {
  addNotificationReceivedListener,
  addNotificationResponseReceivedListener,
  addPushTokenListener,
  DEFAULT_ACTION_IDENTIFIER,
  getDevicePushTokenAsync,
  getLastNotificationResponseAsync,
  type Notification,
  type NotificationResponse,
  scheduleNotificationAsync,
  setNotificationHandler,
} from 'expo-notifications';

import { additions } from '../core/additions';
import { ignoreFailure } from '../core/result';

import { registerFaultChannel } from './faultChannel.native';
import {
  faultNoticeOf,
  noticeActionOf,
  registerNoticeCategories,
  SHOWN_AGAIN_PREFIX,
  shownAgain,
} from './noticeCategories.native';
import type { NoticeActionListener, NoticeListener, PushClient } from './push.types';

export type { NoticeAction, NoticeActionListener, NoticeListener, PushClient } from './push.types';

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

/** Action buttons already handed over, by notification and button, for the same reason. */
const actedOn = new Set<string>();

function deliverAction(response: NotificationResponse, listener: NoticeActionListener): void {
  const action = noticeActionOf(response.actionIdentifier);
  if (action === undefined) return;
  const key = `${response.notification.request.identifier}\n${action}`;
  if (actedOn.has(key)) return;
  actedOn.add(key);
  listener(action, extrasOf(response.notification));
}

/** Hands each response (and the one that launched the app) to `deliver`. Returns the unsubscribe. */
function onResponse(deliver: (response: NotificationResponse) => void): () => void {
  let active = true;
  const subscription = addNotificationResponseReceivedListener(deliver);
  // A tap that launched the app happened before any listener existed.
  getLastNotificationResponseAsync().then(
    (response) => {
      if (active && response !== null) deliver(response);
    },
    () => undefined,
  );
  return () => {
    active = false;
    subscription.remove();
  };
}

/*
 * A fault notice that arrives while the app runs is shown by the app itself,
 * named as the unit list names its unit and with the two action buttons; the
 * service's own copy is not shown, so the tray holds it once.
 */
function presentation(notification: Notification) {
  const notice = additions.noticeActions ? faultNoticeOf(notification) : undefined;
  if (notice === undefined) {
    return { shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: false };
  }
  const { identifier, content, trigger } = shownAgain(notification, notice);
  // Not shown again means only the service's copy is lost from view; the inbox still holds the notice.
  void ignoreFailure(scheduleNotificationAsync({ identifier, content, trigger }));
  return { shouldShowBanner: false, shouldShowList: false, shouldPlaySound: false, shouldSetBadge: false };
}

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
      handleNotification: (notification) => Promise.resolve(presentation(notification)),
    });
    // The fault notices' channel; without it Android files them under the library's fallback.
    void ignoreFailure(registerFaultChannel());
    // The buttons of fault notices and the entrapment's channel; never rejects.
    void registerNoticeCategories();
    // The permission is asked after a sign-in (src/platform/noticePermission), not at start.
  },

  onReceive(listener) {
    const subscription = addNotificationReceivedListener((notification) => {
      // The app's own copy of a notice was received already as the service's.
      if (notification.request.identifier.startsWith(SHOWN_AGAIN_PREFIX)) return;
      listener(extrasOf(notification));
    });
    return () => subscription.remove();
  },

  onOpen(listener) {
    return onResponse((response) => deliverOpening(response, listener));
  },

  onAction(listener) {
    return onResponse((response) => deliverAction(response, listener));
  },

  onRegistrationRenewed(listener) {
    // The system may hand the app a new device token (a restore, a reinstall of the push service).
    const subscription = addPushTokenListener((token) => {
      if (typeof token.data === 'string' && token.data !== '') listener(token.data);
    });
    return () => subscription.remove();
  },

  getRegistrationId() {
    return getDevicePushTokenAsync().then(
      (token) => (typeof token.data === 'string' && token.data !== '' ? token.data : null),
      () => null,
    );
  },
};
