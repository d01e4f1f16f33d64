/* Urgent fault reports (call-ins) of units: opened by a fault, kept with status 1 once cleared. */
import type { Db } from '../db/database';

import { OPEN_CALL_IN } from './workOrders';

/** A call-in as the equipment data service answers it. */
export interface CallInRecord {
  id: number;
  equipmentNumber: string;
  name: string;
  snCode: string | null;
  actionPerformed: string;
  /** 0 while open, 1 once cleared. */
  status: number;
  generatedTime: string;
}

interface CallInRow {
  id: number;
  equipment_number: string;
  name: string;
  sn_code: string | null;
  action_performed: string;
  status: number;
  generated_at: number;
}

function toRecord(row: CallInRow): CallInRecord {
  return {
    id: row.id,
    equipmentNumber: row.equipment_number,
    name: row.name,
    snCode: row.sn_code,
    actionPerformed: row.action_performed,
    status: row.status,
    generatedTime: new Date(row.generated_at).toISOString(),
  };
}

export interface NewCallIn {
  equipmentNumber: string;
  name: string;
  snCode?: string;
  actionPerformed?: string;
  status?: 0 | 1;
  generatedAt: number;
}

/** What a cleared call-in says was done. */
export const CLEARED_ACTION = 'Resolved: unit back in service';
/** What an open call-in says while it waits for a technician. */
export const OPEN_ACTION = 'Queue: Waiting for dispatch';

export class CallInStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  add(callIn: NewCallIn): CallInRecord {
    const status = callIn.status ?? 0;
    const row = this.db
      .prepare(
        `INSERT INTO call_ins (equipment_number, name, sn_code, action_performed, status, generated_at, cleared_at)
         VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING *`,
      )
      .get(
        callIn.equipmentNumber,
        callIn.name,
        callIn.snCode ?? null,
        callIn.actionPerformed ?? (status === 0 ? OPEN_ACTION : CLEARED_ACTION),
        status,
        callIn.generatedAt,
        status === 0 ? null : callIn.generatedAt,
      ) as CallInRow;
    return toRecord(row);
  }

  /** The unit's call-ins of the last `days` days, newest first, at most `limit`. */
  recent(equipmentNumber: string, days: number, limit: number): CallInRecord[] {
    const since = this.now() - days * 86_400_000;
    const rows = this.db
      .prepare(
        `SELECT * FROM call_ins WHERE equipment_number = ? AND generated_at >= ?
         ORDER BY generated_at DESC, id DESC LIMIT ?`,
      )
      .all(equipmentNumber, since, limit) as CallInRow[];
    return rows.map(toRecord);
  }

  /** When the unit's oldest open call-in came in, or undefined when none is open. */
  openSince(equipmentNumber: string): number | undefined {
    const row = this.db
      .prepare(
        `SELECT MIN(generated_at) AS since FROM call_ins c WHERE c.equipment_number = ? AND ${OPEN_CALL_IN}`,
      )
      .get(equipmentNumber) as { since: number | null };
    return row.since ?? undefined;
  }

  /** Clears the unit's open call-ins (all, or the one named); answers how many. */
  clear(equipmentNumber: string, id?: number): number {
    const now = this.now();
    const sql = `UPDATE call_ins AS c SET status = 1, action_performed = ?, cleared_at = ?
       WHERE c.equipment_number = ? AND ${OPEN_CALL_IN}${id === undefined ? '' : ' AND c.id = ?'}`;
    const args: (string | number)[] = [CLEARED_ACTION, now, equipmentNumber];
    if (id !== undefined) args.push(id);
    return this.db.prepare(sql).run(...args).changes;
  }
}
