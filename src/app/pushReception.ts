import { additions } from '../core/additions';
import { appConfig } from '../core/AppConfig';
import { localStore } from '../core/LocalStore';
import { showMessage } from '../core/messages';
import { keepAndReportNotices } from '../core/noticeInbox';
import { sceneFromOutside } from '../core/outsideScenes';
import { isIos, ports } from '../core/ports';
import type { NoticeRecord } from '../core/records';
import { ignoreFailure } from '../core/result';
import { ARTICLE_REFUSED } from '../core/webAddress';
import { setBadgeCount } from '../platform/badge';
import { dialWithConfirmation } from '../platform/dialler';
import type { NoticeAction } from '../platform/push';

/*
 * What happens to a push notice: the receive listener keeps fault notices in
 * the inbox, counts them and reports them delivered; the open listener leads
 * to the inbox or to the news page. News notices are never stored.
 */

/** The notice in the extras, or undefined when they are absent, not JSON, or not a JSON object. */
export function decodeNotice(extras: string | undefined): NoticeRecord | undefined {
  if (extras === undefined) return undefined;
  let decoded: unknown;
  try {
    decoded = JSON.parse(extras);
  } catch {
    return undefined;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return undefined;
  return decoded as NoticeRecord;
}

/** A fault notice is marked by when it was created. */
function isFaultNotice(notice: NoticeRecord): boolean {
  return notice.createAt !== undefined && notice.createAt !== null;
}

/*
 * The app-icon badge is shown on Android (and as the web page's title): the tab bar resets it
 * there. An iPhone keeps the count but not the badge, which nothing would ever lower.
 */
function countUnread(stored: readonly NoticeRecord[]): Promise<void> {
  return ignoreFailure(
    localStore
      .update('num', (current) => ({ num: (current?.num ?? 0) + stored.length }))
      .then(({ num }) => (isIos() ? undefined : setBadgeCount(num))),
  );
}

/** The delivery report names the stored user; with nobody stored, none is sent. */
function storedUsername(): Promise<string | undefined> {
  return localStore.load('user').then((user) => user?.username);
}

/*
 * Notices come in bursts (a socket's worth at once after a fault storm or a
 * reconnect). The notices that arrive before the next turn of the event loop
 * are handled as one batch: one change of the inbox, one of the count, one
 * badge update and one delivery report. Only what was stored is counted and
 * reported; the rest the back end offers again at the next start.
 */
let waiting: NoticeRecord[] = [];
let batchHandled: Promise<void> | undefined;

async function handleBatch(): Promise<void> {
  const batch = waiting;
  waiting = [];
  batchHandled = undefined;
  // Nothing stored, nothing counted or reported.
  await keepAndReportNotices(batch, {
    recipient: storedUsername,
    reportEmpty: false,
    alongside: countUnread,
  });
}

/**
 * A notice arrived while the app runs. Resolves once the batch it joined is
 * handled (for tests); failures are dropped, the notice stays stored where it could be.
 */
export function receiveNotice(extras: string | undefined): Promise<void> {
  const notice = decodeNotice(extras);
  if (notice === undefined || notice.type === 'news' || !isFaultNotice(notice)) return Promise.resolve();
  waiting.push(notice);
  batchHandled ??= new Promise<void>((resolve) => setTimeout(resolve, 0)).then(handleBatch);
  return batchHandled;
}

/** The user opened a notice from the system tray (or the page's banner). */
export function openNotice(extras: string | undefined): void {
  const notice = decodeNotice(extras);
  if (notice === undefined) return;
  // A fault notice leads to the inbox even when it also calls itself news.
  if (isFaultNotice(notice)) {
    ports().navigator.open('message');
  } else if (notice.type === 'news') {
    // A notice's address opens in the app's web view only when it is a web page.
    const article = sceneFromOutside('newsContent', { url: notice.url });
    if (article !== undefined) ports().navigator.open(...article);
    else showMessage(ARTICLE_REFUSED);
  }
}

/**
 * The user chose an action on a fault notice: the unit's detail (whatever the
 * back end answers for that number, the user's unit or not), or the hotline
 * after the usual question. Anything but a fault notice with an equipment
 * number is left alone. Resolves once the scene is opened or the question answered.
 */
export async function actOnNotice(action: NoticeAction, extras: string | undefined): Promise<void> {
  const notice = decodeNotice(extras);
  if (!additions.noticeActions || notice === undefined || !isFaultNotice(notice)) return;
  if (action === 'dialHotline') {
    await dialWithConfirmation(appConfig().hotlineNumber);
    return;
  }
  const user = await localStore.load('user').catch(() => undefined);
  const detail = sceneFromOutside('infos', {
    equipmentNumber: notice.Equipment_id,
    username: user?.username ?? '',
  });
  if (detail !== undefined) ports().navigator.open(...detail);
}
