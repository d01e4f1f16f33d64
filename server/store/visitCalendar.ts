/*
 * A customer's visits of one type planned within one month, for the page
 * server's calendars: the same rows the service records list, dated the way
 * they date them (the day in China's time).
 */
import type { Db } from '../db/database';

import { chinaDate } from './serviceTimes';

export interface CalendarVisit {
  serviceOrderNumber: string;
  equipmentNumber: string;
  /** The unit's custom name, else its inventory number, else empty. */
  unitName: string;
  /** "YYYY-MM-DD", as the service records' `plannedDate`. */
  plannedDate: string;
  /** The work-order status code, as the service records' `mbmStatus`. */
  mbmStatus: string;
}

interface CalendarRow {
  service_order_number: string;
  equipment_number: string;
  inventory_number: string;
  custom_name: string;
  planned_at: number;
  mbm_status: string;
}

const CHINA_OFFSET_MS = 8 * 3_600_000;

/** A month "YYYY-MM" in China's time, as a window of instants. */
export function monthWindow(month: string): { from: number; to: number } {
  const [year, number] = month.split('-').map(Number);
  return {
    from: Date.UTC(year, number - 1, 1) - CHINA_OFFSET_MS,
    to: Date.UTC(year, number, 1) - CHINA_OFFSET_MS,
  };
}

/** The month "YYYY-MM" that holds the instant, in China's time. */
export function monthOf(ms: number): string {
  return chinaDate(ms).slice(0, 7);
}

export function visitsPlanned(
  db: Db,
  query: { username: string; type: string; month: string },
): CalendarVisit[] {
  const { from, to } = monthWindow(query.month);
  const rows = db
    .prepare(
      `SELECT v.service_order_number, v.equipment_number, u.inventory_number, u.custom_name,
         v.planned_at, v.mbm_status
       FROM visits v JOIN units u ON u.equipment_number = v.equipment_number
       WHERE u.username = ? AND v.visit_type_code = ? AND v.planned_at >= ? AND v.planned_at < ?
       ORDER BY v.planned_at, v.id`,
    )
    .all(query.username, query.type, from, to) as CalendarRow[];
  return rows.map((row) => ({
    serviceOrderNumber: row.service_order_number,
    equipmentNumber: row.equipment_number,
    unitName: row.custom_name || row.inventory_number,
    plannedDate: chinaDate(row.planned_at),
    mbmStatus: row.mbm_status,
  }));
}
