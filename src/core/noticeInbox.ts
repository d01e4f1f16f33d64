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

/** A notice's identity in the inbox; a notice without an id is its own. */
function idOf(notice: NoticeRecord): string | undefined {
  const id: unknown = notice.msg_id;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : undefined;
}

/**
 * The notices not in the list yet, each once: a notice kept before (a push whose
 * delivery report failed, offered again by the next start's catch-up) or twice in
 * one batch is stored once.
 */
export function notStoredYet(
  stored: readonly NoticeRecord[],
  notices: readonly NoticeRecord[],
): NoticeRecord[] {
  const seen = new Set(stored.map(idOf).filter((id) => id !== undefined));
  return notices.filter((notice) => {
    const id = idOf(notice);
    if (id === undefined) return true;
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

/** Appends what is not stored yet; resolves with the notices it added. */
async function append(notices: readonly NoticeRecord[]): Promise<NoticeRecord[]> {
  let added: NoticeRecord[] = [];
  const list = await localStore.update('message', (current) => {
    const stored = Array.isArray(current) ? current : [];
    added = notStoredYet(stored, notices);
    return [...stored, ...added];
  });
  tellStoredNotices(list);
  return added;
}

function tellFull(): void {
  const { storage } = ports();
  if (toldFull.has(storage)) return;
  toldFull.add(storage);
  showMessage(INBOX_FULL);
}

interface KeptNotices {
  /** The leading part of the notices that is in the inbox now (added, or there before). */
  readonly kept: NoticeRecord[];
  /** Of those, the ones this call added. */
  readonly added: NoticeRecord[];
}

async function keep(notices: readonly NoticeRecord[]): Promise<KeptNotices> {
  let stored = 0;
  let trying = notices.length;
  let full = false;
  const added: NoticeRecord[] = [];
  // At least one write, so an empty answer still creates the inbox.
  for (let first = true; first || stored < notices.length; first = false) {
    const part = notices.slice(stored, stored + trying);
    try {
      added.push(...(await append(part)));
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
  return { kept: notices.slice(0, stored), added };
}

/**
 * Appends the notices to the stored inbox and resolves with those in it now:
 * all of them, or, when storage is full, the longest leading part that still
 * fits (found by halving what is tried). A notice whose id is stored already is
 * not stored again, and counts as kept. Never rejects.
 */
export async function keepNotices(notices: readonly NoticeRecord[]): Promise<NoticeRecord[]> {
  return (await keep(notices)).kept;
}

export interface NoticeDelivery {
  /** The user the delivery report names, asked once the notices are stored; without one none is sent. */
  readonly recipient: () => Promise<string | undefined>;
  /** Whether a report goes out when nothing was stored (home's catch-up reports every answer it took). */
  readonly reportEmpty: boolean;
  /** Work on the notices newly stored that runs beside the report (push reception counts them unread). */
  readonly alongside?: (added: readonly NoticeRecord[]) => Promise<void>;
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
  const { kept, added } = await keep(notices);
  if (kept.length === 0 && !delivery.reportEmpty) return kept;
  // A notice stored before is reported again (its last report may be the one that failed), never counted again.
  await Promise.all([
    ignoreFailure(delivery.alongside?.(added) ?? Promise.resolve()),
    reportDelivered(kept, delivery.recipient),
  ]);
  return kept;
}
