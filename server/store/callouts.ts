/* Call-outs (repair visits) of units, with whether their customer has rated them. */
import type { Db } from '../db/database';

import { utcTime } from './serviceTimes';

export interface CalloutRow {
  id: number;
  call_out_no: string;
  equipment_number: string;
  order_status: string;
  failure_desc: string;
  callout_reason: string;
  failure_component: string;
  reason_code: string;
  reason_desc: string;
  action_code: string;
  action_desc: string;
  component_code: string;
  component_desc: string;
  job_desc: string;
  condition_on_arrival: string;
  dispatch_method: string;
  dispatch_no: string;
  entrapment: number;
  fitter_name: string;
  received_at: number;
  accepted_at: number | null;
  arrived_at: number | null;
  left_at: number | null;
  finished_at: number | null;
  /** 1 when a rating is stored for the call-out's work-order number. */
  rated: number;
}

/** A call-out as the service history of a unit lists it. */
export interface ServiceHistoryEntry {
  id: number;
  callOutNo: string;
  Equipment_id: string;
  failureDesc: string;
  orderStatus: string;
  fitterName: string;
  receivedTime: string;
  finishedTime: string | null;
  /** A true boolean, never the text "false", which a reader testing for a set value would take as rated. */
  isRate: boolean;
}

export type NewCallout = Omit<CalloutRow, 'id' | 'rated'>;

/** A call-out with what its unit adds to it in the customer's service records. */
export interface UserCalloutRow extends CalloutRow {
  inventory_number: string;
}

/** Which of a user's records to read: those since a moment (all when absent), a page of them. */
export interface RecordPage {
  since?: number;
  offset: number;
  limit: number;
}

function isoTime(ms: number | null): string | null {
  return ms === null ? null : utcTime(ms);
}

const CALLOUT_COLUMNS = [
  'call_out_no',
  'equipment_number',
  'order_status',
  'failure_desc',
  'callout_reason',
  'failure_component',
  'reason_code',
  'reason_desc',
  'action_code',
  'action_desc',
  'component_code',
  'component_desc',
  'job_desc',
  'condition_on_arrival',
  'dispatch_method',
  'dispatch_no',
  'entrapment',
  'fitter_name',
  'received_at',
  'accepted_at',
  'arrived_at',
  'left_at',
  'finished_at',
] as const satisfies readonly (keyof NewCallout)[];

const INSERT_CALLOUT = `INSERT INTO callouts (${CALLOUT_COLUMNS.join(', ')})
  VALUES (${CALLOUT_COLUMNS.map((column) => `@${column}`).join(', ')})`;

const RATED = 'EXISTS (SELECT 1 FROM job_ratings r WHERE r.job_no = o.call_out_no) AS rated';

const WITH_RATING = `SELECT o.*, ${RATED} FROM callouts o`;

const WITH_UNIT = `
  SELECT o.*, u.inventory_number, ${RATED}
  FROM callouts o JOIN units u ON u.equipment_number = o.equipment_number`;

export class CalloutStore {
  constructor(private readonly db: Db) {}

  add(callout: NewCallout): number {
    const values = Object.fromEntries(CALLOUT_COLUMNS.map((column) => [column, callout[column]]));
    return Number(this.db.prepare(INSERT_CALLOUT).run(values).lastInsertRowid);
  }

  /** The unit's call-outs, the most recently received first. */
  forUnit(equipmentNumber: string): CalloutRow[] {
    return this.db
      .prepare(`${WITH_RATING} WHERE o.equipment_number = ? ORDER BY o.received_at DESC, o.id DESC`)
      .all(equipmentNumber) as CalloutRow[];
  }

  /** A page of the call-outs of all the user's units, the most recently received first. */
  ofUser(username: string, page: RecordPage): UserCalloutRow[] {
    return this.db
      .prepare(
        `${WITH_UNIT} WHERE u.username = ? AND o.received_at >= ?
         ORDER BY o.received_at DESC, o.id DESC LIMIT ? OFFSET ?`,
      )
      .all(username, page.since ?? Number.MIN_SAFE_INTEGER, page.limit, page.offset) as UserCalloutRow[];
  }

  byId(id: number): UserCalloutRow | undefined {
    return this.db.prepare(`${WITH_UNIT} WHERE o.id = ?`).get(id) as UserCalloutRow | undefined;
  }

  serviceHistory(equipmentNumber: string): ServiceHistoryEntry[] {
    return this.forUnit(equipmentNumber).map((row) => ({
      id: row.id,
      callOutNo: row.call_out_no,
      Equipment_id: row.equipment_number,
      failureDesc: row.failure_desc,
      orderStatus: row.order_status,
      fitterName: row.fitter_name,
      receivedTime: utcTime(row.received_at),
      finishedTime: isoTime(row.finished_at),
      isRate: row.rated === 1,
    }));
  }
}
