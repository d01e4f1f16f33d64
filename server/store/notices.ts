/* Fault notices held for users until their phones report them delivered. */
import type { Db } from '../db/database';
import { isEntrapmentCode } from '../faults/entrapment';

/** A fault notice in the form the app stores it (its NoticeRecord). */
export interface StoredNotice {
  msg_id: number;
  msg: string;
  username: string;
  receive: boolean;
  createAt: string;
  Equipment_id: string;
  snCode: string | null;
}

interface NoticeRow {
  msg_id: number;
  username: string;
  equipment_id: string;
  sn_code: string | null;
  msg: string;
  receive: number;
  created_at: string;
}

function toNotice(row: NoticeRow): StoredNotice {
  return {
    msg_id: row.msg_id,
    msg: row.msg,
    username: row.username,
    receive: row.receive === 1,
    createAt: row.created_at,
    Equipment_id: row.equipment_id,
    snCode: row.sn_code,
  };
}

export interface NewNotice {
  username: string;
  equipmentId: string;
  snCode?: string;
  msg?: string;
}

export function defaultNoticeText(equipmentId: string, snCode: string | undefined): string {
  if (snCode === undefined || snCode === '') return `设备 ${equipmentId} 发生故障`;
  // Trapped passengers are said first: the text is what a phone's tray shows of the notice.
  if (isEntrapmentCode(snCode)) return `困人：设备 ${equipmentId} 乘客被困，故障代码 ${snCode}`;
  return `设备 ${equipmentId} 发生故障，故障代码 ${snCode}`;
}

export class NoticeStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  add(notice: NewNotice): StoredNotice {
    const row = this.db
      .prepare(
        `INSERT INTO notices (username, equipment_id, sn_code, msg, receive, created_at)
         VALUES (?, ?, ?, ?, 0, ?) RETURNING *`,
      )
      .get(
        notice.username,
        notice.equipmentId,
        notice.snCode ?? null,
        notice.msg ?? defaultNoticeText(notice.equipmentId, notice.snCode),
        new Date(this.now()).toISOString(),
      ) as NoticeRow;
    return toNotice(row);
  }

  /** Adds several notices in one transaction, in order. */
  addMany(notices: readonly NewNotice[]): StoredNotice[] {
    return this.db.transaction(() => notices.map((notice) => this.add(notice)))();
  }

  /** The user's notices, oldest first; `receive` given narrows to delivered or undelivered ones. */
  forUser(username: string, receive?: boolean): StoredNotice[] {
    const rows = (
      receive === undefined
        ? this.db.prepare('SELECT * FROM notices WHERE username = ? ORDER BY msg_id').all(username)
        : this.db
            .prepare('SELECT * FROM notices WHERE username = ? AND receive = ? ORDER BY msg_id')
            .all(username, receive ? 1 : 0)
    ) as NoticeRow[];
    return rows.map(toNotice);
  }

  /** Marks notices delivered; a pair naming another user's notice changes nothing. */
  markDelivered(pairs: readonly { msgId: number; username: string }[]): number {
    const update = this.db.prepare('UPDATE notices SET receive = 1 WHERE msg_id = ? AND username = ?');
    return this.db.transaction(() =>
      pairs.reduce((changed, pair) => changed + update.run(pair.msgId, pair.username).changes, 0),
    )();
  }
}
