import { localStore } from '../../core/LocalStore';
import { tellStoredNotices } from '../../core/noticeInbox';
import type { NoticeRecord } from '../../core/records';
import { ignoreFailure } from '../../core/result';

import { markedRead, type Removal, withoutNotice } from './messageState';
import { markedReadAll } from './unitNoticesState';

/*
 * The inbox and the notice screen change the stored list as a load, a change
 * and a save under the store's per-key order, like push reception: a notice
 * pushed or a read marking made while the inbox is open is never undone by a
 * deletion written from the inbox's own older copy.
 */

class NothingToChange extends Error {}

function change(next: (current: unknown) => unknown[] | undefined): Promise<void> {
  return ignoreFailure(
    localStore
      .update('message', (current) => {
        const changed = next(current);
        // Throwing leaves the stored record as it is, without a write.
        if (changed === undefined) throw new NothingToChange();
        return changed as NoticeRecord[];
      })
      // The tab bars shown count the unread notices again from what was written.
      .then(tellStoredNotices),
  );
}

/** Removes the notice an inbox deletion took from the list as stored now. */
export function deleteStoredNotice(removal: Removal): Promise<void> {
  return change((current) => withoutNotice(current, removal));
}

/** Marks every stored notice of this id read; no write when all are read already. */
export function markStoredRead(msgId: NoticeRecord['msg_id']): Promise<void> {
  return change((current) => markedRead(current, msgId));
}

/** Marks these notices read as stored now ("全部已读" on one unit); notices pushed meanwhile stay unread. */
export function markStoredNoticesRead(notices: readonly NoticeRecord[]): Promise<void> {
  return change((current) => markedReadAll(current, notices));
}
