/*
 * The customer's monthly statistics behind the app's three report charts,
 * worked out from the user's own units, call-ins and call-outs whenever they
 * are asked for, so they always agree with the equipment and service screens.
 *
 * - Months are calendar months in China time (UTC+8, no daylight saving), the
 *   last eight of them, the current one last, labelled "3月".
 * - A call-out counts in the month it was received, whatever its status, as
 *   the service history lists it. It was reported by the system when its unit
 *   raised an urgent fault report (a call-in) in the day before it; otherwise
 *   the customer reported it.
 * - Entrapments: the month's call-outs that freed people trapped in a car.
 * - The running rate compares the hours the online units ran with the hours
 *   they were planned to run: each unit has a planned maintenance stop of four
 *   hours a month, so a month with less breakdown time than that reads above
 *   1. A unit is down from a fault report until it is cleared and from a
 *   call-out until it is finished (a cancelled or rejected call-out was a false
 *   alarm). The live data behind the rate reach back 180 days: a month with no
 *   monitored hours reads 0.
 */
import type { Db } from '../db/database';

import { CANCELLED_BY_OPERATOR } from './workOrders';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const CHINA_OFFSET = 8 * HOUR;

export const REPORT_MONTHS = 8;
/** How far back the live data (and so the running rate) reach. */
export const MONITORING_DAYS = 180;
/** A call-in this long before a call-out means the system reported it. */
export const SYSTEM_REPORT_WINDOW = DAY;
const PLANNED_STOP_PER_MONTH = 4 * HOUR;
const MONTH_FOR_PLANNING = 30 * DAY;

/** Work orders that turned out to be false alarms: nothing was down. */
const FALSE_ALARMS = new Set(['Cancelled', 'Rejected']);

export interface ReportData {
  keys: string[];
  updatedAt: string;
  calloutTimes: [{ name: string; data: number[] }, { name: string; data: number[] }];
  runTimeRate: number[];
  entrapment: number[];
}

export interface ReportUnit {
  equipmentNumber: string;
  online: boolean;
  inServiceSince: number;
}

export interface ReportCallIn {
  equipmentNumber: string;
  generatedAt: number;
  /** When it was cleared; null while it is open. */
  clearedAt: number | null;
  cancelled: boolean;
}

export interface ReportCallout {
  equipmentNumber: string;
  status: string;
  entrapment: boolean;
  receivedAt: number;
  finishedAt: number | null;
}

export interface ReportInput {
  units: readonly ReportUnit[];
  callIns: readonly ReportCallIn[];
  callouts: readonly ReportCallout[];
  now: number;
}

interface Month {
  label: string;
  start: number;
  end: number;
}

/** The last `count` calendar months in China time, oldest first, the current one cut at `now`. */
export function reportMonths(now: number, count = REPORT_MONTHS): Month[] {
  const local = new Date(now + CHINA_OFFSET);
  const year = local.getUTCFullYear();
  const month = local.getUTCMonth();
  return Array.from({ length: count }, (_, index) => {
    const back = count - 1 - index;
    const start = Date.UTC(year, month - back, 1) - CHINA_OFFSET;
    const end = Math.min(Date.UTC(year, month - back + 1, 1) - CHINA_OFFSET, now);
    return { label: `${new Date(start + CHINA_OFFSET).getUTCMonth() + 1}月`, start, end };
  });
}

type Span = readonly [number, number];

/** The length of the union of spans, each cut to [from, to]. */
function coveredLength(spans: readonly Span[], from: number, to: number): number {
  const cut = spans
    .map(([start, end]): Span => [Math.max(start, from), Math.min(end, to)])
    .filter(([start, end]) => end > start)
    .sort((a, b) => a[0] - b[0]);
  let total = 0;
  let reach = from;
  for (const [start, end] of cut) {
    if (end <= reach) continue;
    total += end - Math.max(start, reach);
    reach = end;
  }
  return total;
}

function downSpans(input: ReportInput): Map<string, Span[]> {
  const spans = new Map<string, Span[]>();
  const add = (unit: string, span: Span) => {
    const list = spans.get(unit);
    if (list === undefined) spans.set(unit, [span]);
    else list.push(span);
  };
  for (const callIn of input.callIns) {
    if (!callIn.cancelled) add(callIn.equipmentNumber, [callIn.generatedAt, callIn.clearedAt ?? input.now]);
  }
  for (const callout of input.callouts) {
    if (!FALSE_ALARMS.has(callout.status)) {
      add(callout.equipmentNumber, [callout.receivedAt, callout.finishedAt ?? input.now]);
    }
  }
  return spans;
}

function runningRate(input: ReportInput, month: Month, down: Map<string, Span[]>): number {
  const from = Math.max(month.start, input.now - MONITORING_DAYS * DAY);
  let ran = 0;
  let planned = 0;
  for (const unit of input.units) {
    // An offline unit sends no live data: the back end cannot tell whether it ran.
    if (!unit.online) continue;
    const start = Math.max(from, unit.inServiceSince);
    const hours = month.end - start;
    if (hours <= 0) continue;
    ran += hours - coveredLength(down.get(unit.equipmentNumber) ?? [], start, month.end);
    planned += hours - (hours * PLANNED_STOP_PER_MONTH) / MONTH_FOR_PLANNING;
  }
  return planned <= 0 ? 0 : Math.round((ran / planned) * 10_000) / 10_000;
}

function systemReported(callout: ReportCallout, reportsOfUnit: readonly number[]): boolean {
  return reportsOfUnit.some(
    (generatedAt) =>
      generatedAt <= callout.receivedAt && callout.receivedAt - generatedAt <= SYSTEM_REPORT_WINDOW,
  );
}

/** When each unit raised its call-ins, by unit. */
function callInTimes(callIns: readonly ReportCallIn[]): Map<string, number[]> {
  const times = new Map<string, number[]>();
  for (const callIn of callIns) {
    const list = times.get(callIn.equipmentNumber);
    if (list === undefined) times.set(callIn.equipmentNumber, [callIn.generatedAt]);
    else list.push(callIn.generatedAt);
  }
  return times;
}

export function computeReport(input: ReportInput): ReportData {
  const months = reportMonths(input.now);
  const down = downSpans(input);
  const reported = callInTimes(input.callIns);
  const system = months.map(() => 0);
  const customer = months.map(() => 0);
  const entrapment = months.map(() => 0);
  for (const callout of input.callouts) {
    const index = months.findIndex((m) => callout.receivedAt >= m.start && callout.receivedAt < m.end);
    if (index < 0) continue;
    if (systemReported(callout, reported.get(callout.equipmentNumber) ?? [])) system[index] += 1;
    else customer[index] += 1;
    if (callout.entrapment) entrapment[index] += 1;
  }
  return {
    keys: months.map((m) => m.label),
    updatedAt: new Date(input.now).toISOString(),
    calloutTimes: [
      { name: '系统报修', data: system },
      { name: '客户报修', data: customer },
    ],
    runTimeRate: months.map((m) => runningRate(input, m, down)),
    entrapment,
  };
}

/** Reads one user's units, call-ins and call-outs for the report. */
export class ReportStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  forUser(username: string): ReportData {
    const units = this.db
      .prepare('SELECT equipment_number, online, in_service_since FROM units WHERE username = ?')
      .all(username) as { equipment_number: string; online: number; in_service_since: number }[];
    const callIns = this.db
      .prepare(
        `SELECT c.equipment_number, c.generated_at, c.cleared_at, c.action_performed FROM call_ins c
         JOIN units u ON u.equipment_number = c.equipment_number WHERE u.username = ?`,
      )
      .all(username) as {
      equipment_number: string;
      generated_at: number;
      cleared_at: number | null;
      action_performed: string;
    }[];
    const callouts = this.db
      .prepare(
        `SELECT o.equipment_number, o.order_status, o.entrapment, o.received_at, o.finished_at FROM callouts o
         JOIN units u ON u.equipment_number = o.equipment_number WHERE u.username = ?`,
      )
      .all(username) as {
      equipment_number: string;
      order_status: string;
      entrapment: number;
      received_at: number;
      finished_at: number | null;
    }[];
    return computeReport({
      now: this.now(),
      units: units.map((row) => ({
        equipmentNumber: row.equipment_number,
        online: row.online === 1,
        inServiceSince: row.in_service_since,
      })),
      callIns: callIns.map((row) => ({
        equipmentNumber: row.equipment_number,
        generatedAt: row.generated_at,
        clearedAt: row.cleared_at,
        cancelled: row.action_performed === CANCELLED_BY_OPERATOR,
      })),
      callouts: callouts.map((row) => ({
        equipmentNumber: row.equipment_number,
        status: row.order_status,
        entrapment: row.entrapment === 1,
        receivedAt: row.received_at,
        finishedAt: row.finished_at,
      })),
    });
  }
}
