import { additions } from '../core/additions';
import { knownUnit } from '../core/knownUnits';
import { noticeHeading, type NoticeHeading } from '../core/noticeHeading';
import type { NoticeRecord } from '../core/records';

import type { NoticeAction, NoticeActionListener, NoticeListener, PushClient } from './push.types';
import { WebPushChannel } from './webPushChannel';

export type { NoticeAction, NoticeActionListener, NoticeListener, PushClient } from './push.types';

/*
 * The web build's push client: the simulator that serves the page is also
 * its push service. Notices reach the receive listeners as the extras' JSON
 * text, as on a phone, and show a banner in the page (PushBanner); a tap on
 * the banner is "opening the notice" and reaches the open listeners.
 */

/** What the banner shows for one notice. */
export interface BannerNotice {
  text: string;
  extras: string;
  /** A fault notice's unit, site and urgency, with its two actions; absent for news and with the addition off. */
  fault?: NoticeHeading;
}

const receiveListeners = new Set<NoticeListener>();
const openListeners = new Set<NoticeListener>();
const actionListeners = new Set<NoticeActionListener>();
const bannerListeners = new Set<(notice: BannerNotice) => void>();

let channel: WebPushChannel | undefined;

function callEach<T>(listeners: Set<(value: T) => void>, value: T): void {
  for (const listener of [...listeners]) {
    try {
      listener(value);
    } catch {
      // A failing listener must not keep the notice from the others.
    }
  }
}

/** The notice a push carries, or undefined for extras that are not a JSON object. */
function noticeOf(extras: string): NoticeRecord | undefined {
  let notice: unknown;
  try {
    notice = JSON.parse(extras);
  } catch {
    return undefined;
  }
  if (typeof notice !== 'object' || notice === null || Array.isArray(notice)) return undefined;
  return notice as NoticeRecord;
}

/** The banner line: the notice's text, or a word for news and for notices without one. */
export function bannerText(extras: string, notice = noticeOf(extras)): string | undefined {
  if (notice === undefined) return undefined;
  const { msg, type } = notice as { msg?: unknown; type?: unknown };
  if (typeof msg === 'string' && msg.trim() !== '') return msg;
  return type === 'news' ? '新闻' : '新通知';
}

/** A fault notice's heading (its unit named as the unit list names it), when the banner shows one. */
export function bannerFault(extras: string, record = noticeOf(extras)): NoticeHeading | undefined {
  if (!additions.noticeActions || record === undefined) return undefined;
  // The same test as the inbox's: a fault notice is marked by when it was created.
  if (record.createAt === undefined || record.createAt === null) return undefined;
  return noticeHeading(record, knownUnit(record.Equipment_id));
}

function deliver(extras: string): void {
  callEach(receiveListeners, extras);
  // Parsed once for both the line and the unit heading.
  const notice = noticeOf(extras);
  const text = bannerText(extras, notice);
  if (text !== undefined) callEach(bannerListeners, { text, extras, fault: bannerFault(extras, notice) });
}

function theChannel(): WebPushChannel {
  if (channel === undefined) {
    channel = new WebPushChannel({
      origin: window.location.origin,
      fetch: (url, init) => window.fetch(url, init),
      openSocket: (url, handlers) => {
        const socket = new window.WebSocket(url);
        socket.onopen = () => handlers.onOpen();
        socket.onmessage = (event) => handlers.onMessage(event.data);
        socket.onclose = (event) => handlers.onClose(event.code);
        return socket;
      },
      storage: window.localStorage,
      setTimeout: (callback, ms) => window.setTimeout(callback, ms),
      clearTimeout: (handle) => window.clearTimeout(handle as number),
      random: Math.random,
    });
    channel.onNotice(deliver);
  }
  return channel;
}

export const pushClient: PushClient = {
  start() {
    theChannel().start();
  },
  onReceive(listener) {
    receiveListeners.add(listener);
    return () => {
      receiveListeners.delete(listener);
    };
  },
  onOpen(listener) {
    openListeners.add(listener);
    return () => {
      openListeners.delete(listener);
    };
  },
  onAction(listener) {
    actionListeners.add(listener);
    return () => {
      actionListeners.delete(listener);
    };
  },
  onRegistrationRenewed(listener) {
    return theChannel().onRenewed(listener);
  },
  getRegistrationId() {
    return theChannel().getRegistrationId();
  },
};

/** For the banner: each notice to show. Returns the unsubscribe. */
export function onBannerNotice(listener: (notice: BannerNotice) => void): () => void {
  bannerListeners.add(listener);
  return () => {
    bannerListeners.delete(listener);
  };
}

/** The banner was tapped: the notice is opened, as a tap in a phone's tray does. */
export function openNotice(extras: string): void {
  callEach(openListeners, extras);
}

/** One of the banner's action buttons was pressed, as an action button in a phone's tray is. */
export function actOnNotice(action: NoticeAction, extras: string): void {
  for (const listener of [...actionListeners]) {
    try {
      listener(action, extras);
    } catch {
      // A failing listener must not keep the action from the others.
    }
  }
}
