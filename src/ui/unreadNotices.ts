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

/**
 * What a tab bar knows of the unread notices while it shows. `num` is the count in the
 * stored list as last heard (undefined until first counted); `dropped` is how far that
 * count fell since the bar was created, through read markings and deletions, which
 * only the inbox makes and which it has counted in its `delNum` as well.
 */
export interface UnreadCount {
  readonly num: number | undefined;
  readonly dropped: number;
}

export const UNCOUNTED: UnreadCount = { num: undefined, dropped: 0 };

/** The stored list was read or changed: its unread notices are counted again. */
export function noticesRecounted(state: UnreadCount, list: readonly NoticeRecord[] | undefined): UnreadCount {
  const num = countUnread(list);
  const fell = state.num === undefined ? 0 : Math.max(0, state.num - num);
  return { num, dropped: state.dropped + fell };
}

/**
 * The number the bubble stands for: the stored count less the notices the inbox
 * opened or deleted this visit whose change has not reached the store yet. An
 * opening counts in `delNum` at the tap and in the store once the notice screen
 * marks it read, so only the part of `delNum` the store has not yet shown is taken
 * off, and a notice is never taken off twice.
 */
export function bubbleNumber(state: UnreadCount, delNum: number): number {
  return (state.num ?? 0) - Math.max(0, delNum - state.dropped);
}
