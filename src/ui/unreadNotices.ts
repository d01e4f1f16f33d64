import { recordsOf } from '../core/json';
import type { NoticeRecord } from '../core/records';

/**
 * Notices not yet read: those whose `receive` is not true. A stored list that is
 * not a list at all (an older or damaged value) counts as none rather than
 * failing, and entries that are no notice are not counted (the inbox shows no
 * row for them, so the badge would promise one that cannot be opened).
 */
export function countUnread(list: readonly NoticeRecord[] | undefined): number {
  return recordsOf(list).filter((notice) => notice.receive !== true).length;
}
