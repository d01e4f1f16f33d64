import {
  AndroidImportance,
  AndroidNotificationPriority,
  AndroidNotificationVisibility,
  type Notification,
  type NotificationContentInput,
  type NotificationTriggerInput,
  setNotificationCategoryAsync,
  setNotificationChannelAsync,
} from 'expo-notifications';

import { additions } from '../core/additions';
import { knownUnit } from '../core/knownUnits';
import { noticeHeading } from '../core/noticeHeading';
import { isIos } from '../core/ports';
import type { NoticeRecord } from '../core/records';
import { ignoreFailure } from '../core/result';

import { FAULT_CHANNEL } from './faultChannel.native';
import type { NoticeAction } from './push.types';

/*
 * A fault notice in the phone's tray carries two buttons, the unit's detail
 * and the hotline: notification categories with two actions. An entrapment
 * has a category of its own and, on Android, a channel of its own at the
 * highest importance, so it sounds and shows heads-up even where the user
 * quietened ordinary fault notices. A notice that arrives while the app runs
 * is shown again by the app, naming its unit as the unit list does.
 */

export const FAULT_CATEGORY = 'fault';
export const ENTRAPMENT_CATEGORY = 'entrapment';
export const ENTRAPMENT_CHANNEL = 'entrapment';

/** The action identifiers the tray hands back, with each button's title. */
export const NOTICE_ACTIONS: readonly { identifier: NoticeAction; buttonTitle: string }[] = [
  { identifier: 'viewUnit', buttonTitle: '查看设备' },
  { identifier: 'dialHotline', buttonTitle: '拨打热线' },
];

/** Identifiers of the notifications the app shows itself, so they are neither shown nor received twice. */
export const SHOWN_AGAIN_PREFIX = 'ostrivo-shown:';

/** The action a tray button stands for, or undefined for anything else (the tap on the notice itself). */
export function noticeActionOf(actionIdentifier: string): NoticeAction | undefined {
  return NOTICE_ACTIONS.find(({ identifier }) => identifier === actionIdentifier)?.identifier;
}

/** Registers the categories (both platforms) and the entrapment channel (Android only). Never rejects. */
export async function registerNoticeCategories(): Promise<void> {
  if (!additions.noticeActions) return;
  // Both buttons bring the app forward: the detail is a screen, and the hotline asks first.
  const actions = NOTICE_ACTIONS.map(({ identifier, buttonTitle }) => ({
    identifier,
    buttonTitle,
    options: { opensAppToForeground: true },
  }));
  const work: Promise<unknown>[] = [
    setNotificationCategoryAsync(FAULT_CATEGORY, actions),
    setNotificationCategoryAsync(ENTRAPMENT_CATEGORY, actions),
  ];
  if (!isIos()) {
    work.push(
      setNotificationChannelAsync(ENTRAPMENT_CHANNEL, {
        name: '困人',
        importance: AndroidImportance.MAX,
        sound: 'default',
        vibrationPattern: [0, 500, 250, 500],
        lockscreenVisibility: AndroidNotificationVisibility.PUBLIC,
        bypassDnd: true,
      }),
    );
  }
  await Promise.all(work.map((step) => ignoreFailure(step)));
}

/** The fault notice in a notification's data, or undefined for news, other data, or the app's own copy. */
export function faultNoticeOf(notification: Notification): NoticeRecord | undefined {
  if (notification.request.identifier.startsWith(SHOWN_AGAIN_PREFIX)) return undefined;
  const data: unknown = notification.request.content.data;
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return undefined;
  const notice = data as NoticeRecord;
  if (notice.createAt === undefined || notice.createAt === null) return undefined;
  return notice;
}

export interface ShownAgain {
  readonly identifier: string;
  readonly content: NotificationContentInput;
  readonly trigger: NotificationTriggerInput;
}

/** How the app shows a fault notice that arrived while it runs: unit and site first, the back end's text below. */
export function shownAgain(notification: Notification, notice: NoticeRecord): ShownAgain {
  const heading = noticeHeading(notice, knownUnit(notice.Equipment_id));
  const { body } = notification.request.content;
  const text = typeof notice.msg === 'string' && notice.msg !== '' ? notice.msg : (body ?? '');
  return {
    identifier: `${SHOWN_AGAIN_PREFIX}${notification.request.identifier}`,
    content: {
      title: heading.line,
      body: text,
      data: notice,
      categoryIdentifier: heading.entrapment ? ENTRAPMENT_CATEGORY : FAULT_CATEGORY,
      sound: 'default',
      ...(heading.entrapment
        ? { priority: AndroidNotificationPriority.MAX, interruptionLevel: 'timeSensitive' as const }
        : {}),
    },
    // Android files it on the entrapment's channel or the fault notices' one; iPhones have no channels.
    trigger: isIos() ? null : { channelId: heading.entrapment ? ENTRAPMENT_CHANNEL : FAULT_CHANNEL },
  };
}
