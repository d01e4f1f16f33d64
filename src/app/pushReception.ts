import { localStore } from '../core/LocalStore';
import { showMessage } from '../core/messages';
import { isIos, ports } from '../core/ports';
import type { NoticeRecord } from '../core/records';
import { postJson } from '../core/rest';
import { ARTICLE_REFUSED, isWebPageAddress } from '../core/webAddress';
import { setBadgeCount } from '../platform/badge';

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
function countUnread(): Promise<void> {
  return localStore
    .update('num', (current) => ({ num: (current?.num ?? 0) + 1 }))
    .then(({ num }) => (isIos() ? undefined : setBadgeCount(num)))
    .then(
      () => undefined,
      () => undefined,
    );
}

function keepInInbox(notice: NoticeRecord): Promise<void> {
  return localStore
    .update('message', (current) => (Array.isArray(current) ? [...current, notice] : [notice]))
    .then(
      () => undefined,
      () => undefined,
    );
}

function reportDelivered(notice: NoticeRecord): Promise<void> {
  return localStore
    .load('user')
    .then((user) => {
      if (user === undefined) return undefined;
      return postJson('/api/jpush_change', [{ msg_id: notice.msg_id, username: user.username }]);
    })
    .then(
      () => undefined,
      () => undefined,
    );
}

/**
 * A notice arrived while the app runs. Resolves once all its work is done
 * (for tests); failures are dropped, the notice stays stored where it could be.
 */
export function receiveNotice(extras: string | undefined): Promise<void> {
  const notice = decodeNotice(extras);
  if (notice === undefined || notice.type === 'news' || !isFaultNotice(notice)) return Promise.resolve();
  // Three independent chains: none waits for another, and one failing stops no other.
  return Promise.all([countUnread(), keepInInbox(notice), reportDelivered(notice)]).then(() => undefined);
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
    if (isWebPageAddress(notice.url)) ports().navigator.open('newsContent', { url: notice.url });
    else showMessage(ARTICLE_REFUSED);
  }
}
