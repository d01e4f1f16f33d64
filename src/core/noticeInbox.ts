import { localStore } from './LocalStore';
import { showMessage } from './messages';
import { ports, type KeyValueStorage } from './ports';
import type { NoticeRecord } from './records';
import { postJson } from './rest';
import { ignoreFailure } from './result';

/*
 * Fault notices kept in the stored inbox ("message"). Near the storage limit
 * not every notice fits: the ones that fit are kept, in order, and the caller
 * counts and reports only those, so the back end offers the rest again at the
 * next start. The user hears once that the inbox is full.
 */

export const INBOX_FULL = '消息存储空间已满，请删除部分消息';

/** Stores the user has been told about this run (one per storage, so a test's fresh store starts untold). */
const toldFull = new WeakSet<KeyValueStorage>();

/** Whether a failed write means the storage is full (the browser's quota, a full disk on a phone). */
export function isStorageFull(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  if (name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED') return true;
  return typeof message === 'string' && /quota|disk is full|SQLITE_FULL|no space left/i.test(message);
}

type StoredNoticesListener = (list: readonly NoticeRecord[]) => void;

const storedNoticesListeners = new Set<StoredNoticesListener>();

/**
 * Hears the stored inbox after each change that was written (notices kept here,
 * a read marking or a deletion of the inbox), with the list as stored then, in the
 * order of the writes. The tab bar's bubble follows it while the bar shows.
 * Returns the unsubscribe.
 */
export function watchStoredNotices(listener: StoredNoticesListener): () => void {
  storedNoticesListeners.add(listener);
  return () => {
    storedNoticesListeners.delete(listener);
  };
}

/** Tells the listeners the stored list after a write; every writer of "message" calls it. */
export function tellStoredNotices(list: readonly NoticeRecord[]): void {
  // A copy of the set: a listener that unsubscribes while told does not skip the next one.
  [...storedNoticesListeners].forEach((listener) => listener(list));
}

function append(notices: readonly NoticeRecord[]): Promise<void> {
  return localStore
    .update('message', (current) => [...(Array.isArray(current) ? current : []), ...notices])
    .then(tellStoredNotices);
}

function tellFull(): void {
  const { storage } = ports();
  if (toldFull.has(storage)) return;
  toldFull.add(storage);
  showMessage(INBOX_FULL);
}

/**
 * Appends the notices to the stored inbox and resolves with those stored: all
 * of them, or, when storage is full, the longest leading part that still fits
 * (found by halving what is tried). Never rejects.
 */
export async function keepNotices(notices: readonly NoticeRecord[]): Promise<NoticeRecord[]> {
  let stored = 0;
  let trying = notices.length;
  let full = false;
  // At least one write, so an empty answer still creates the inbox.
  for (let first = true; first || stored < notices.length; first = false) {
    const part = notices.slice(stored, stored + trying);
    try {
      await append(part);
      stored += part.length;
      trying = notices.length - stored;
    } catch (error) {
      // Any other failure would fail a smaller write just the same.
      if (!isStorageFull(error)) break;
      full = true;
      if (part.length === 1) break;
      trying = Math.ceil(part.length / 2);
    }
  }
  if (full) tellFull();
  return notices.slice(0, stored);
}

export interface NoticeDelivery {
  /** The user the delivery report names, asked once the notices are stored; without one none is sent. */
  readonly recipient: () => Promise<string | undefined>;
  /** Whether a report goes out when nothing was stored (home's catch-up reports every answer it took). */
  readonly reportEmpty: boolean;
  /** Work on the stored notices that runs beside the report (push reception counts them unread). */
  readonly alongside?: (stored: readonly NoticeRecord[]) => Promise<void>;
}

function reportDelivered(notices: readonly NoticeRecord[], recipient: NoticeDelivery['recipient']) {
  return ignoreFailure(
    recipient().then((username) => {
      if (username === undefined) return undefined;
      return postJson(
        '/api/jpush_change',
        notices.map((notice) => ({ msg_id: notice.msg_id, username })),
      );
    }),
  );
}

/**
 * The one way notices enter the inbox, from push reception and from home's
 * catch-up alike: they are stored (`keepNotices`), then only those stored
 * are reported delivered, in one report, so that the back end offers the rest
 * again at the next start. A failed report is ignored: the notices stay stored.
 * Resolves with the stored notices once the report has settled; never rejects.
 */
export async function keepAndReportNotices(
  notices: readonly NoticeRecord[],
  delivery: NoticeDelivery,
): Promise<NoticeRecord[]> {
  const stored = await keepNotices(notices);
  if (stored.length === 0 && !delivery.reportEmpty) return stored;
  await Promise.all([
    ignoreFailure(delivery.alongside?.(stored) ?? Promise.resolve()),
    reportDelivered(stored, delivery.recipient),
  ]);
  return stored;
}
