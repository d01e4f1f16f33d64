/*
 * A customer's visits of one type planned within a time window, for the page
 * server's calendars: the same rows the service records list, read by their
 * planned time.
 */
import type { Db } from '../db/database';

export type VisitState = 'planned' | 'arrived' | 'finished' | 'missed';

export interface CalendarVisit {
  serviceOrderNumber: string;
  equipmentNumber: string;
  /** The unit's custom name, else its inventory number, else empty. */
  unitName: string;
  /** ISO 8601, in UTC. */
  plannedAt: string;
  /** What the visit has come to by now, from its times. */
  status: VisitState;
  /** The status code the service records show. */
  mbmStatus: string;
}

interface CalendarRow {
  service_order_number: string;
  equipment_number: string;
  inventory_number: string;
  custom_name: string;
  planned_at: number;
  arrived_at: number | null;
  finished_at: number | null;
  mbm_status: string;
}

function stateOf(row: CalendarRow, now: number): VisitState {
  if (row.finished_at !== null) return 'finished';
  if (row.arrived_at !== null) return 'arrived';
  return row.planned_at > now ? 'planned' : 'missed';
}

export function visitsPlanned(
  db: Db,
  query: { username: string; type: string; from: number; to: number; now: number },
): CalendarVisit[] {
  const rows = db
    .prepare(
      `SELECT v.service_order_number, v.equipment_number, u.inventory_number, u.custom_name,
         v.planned_at, v.arrived_at, v.finished_at, v.mbm_status
       FROM visits v JOIN units u ON u.equipment_number = v.equipment_number
       WHERE u.username = ? AND v.visit_type_code = ? AND v.planned_at >= ? AND v.planned_at < ?
       ORDER BY v.planned_at, v.id`,
    )
    .all(query.username, query.type, query.from, query.to) as CalendarRow[];
  return rows.map((row) => ({
    serviceOrderNumber: row.service_order_number,
    equipmentNumber: row.equipment_number,
    unitName: row.custom_name || row.inventory_number,
    plannedAt: new Date(row.planned_at).toISOString(),
    status: stateOf(row, query.now),
    mbmStatus: row.mbm_status,
  }));
}
