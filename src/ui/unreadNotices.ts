import type { NoticeRecord } from '../core/records';

/**
 * Notices not yet read: those whose `receive` is not true. A stored list that is
 * not a list at all (an older or damaged value) counts as none rather than failing.
 */
export function countUnread(list: readonly NoticeRecord[] | undefined): number {
  if (!Array.isArray(list)) return 0;
  return list.filter((notice) => notice?.receive !== true).length;
}
