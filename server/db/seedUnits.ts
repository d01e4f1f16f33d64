/*
 * The seed's units: "units" lists units one by one with their fault reports
 * and call-outs; "generatedUnits" describes a large fleet in a few lines and
 * is expanded the same way on every seeding.
 *
 * Times are offsets from the moment of seeding ("-3h", "-20d4h"), so a seed
 * never ages out of the app's 180-day window; the steps of a call-out are
 * durations after its `received` offset ("12m", "2h10m").
 */
import {
  BadInput,
  boolean,
  list,
  object,
  oneOf,
  optional,
  text,
  wholeNumber,
  type Check,
} from '../http/validate';
import { CallInStore } from '../store/callIns';
import { CalloutStore, type NewCallout } from '../store/callouts';
import { JobRatingStore } from '../store/jobRatings';
import { VISIT_TYPES, VisitStore, type NewVisit } from '../store/visits';
import { CANCELLED_BY_OPERATOR, ORDER_STATUSES } from '../store/workOrders';

import type { Db } from './database';

const OFFSET = /^([+-])?(?:(\d+)d)?(?:(\d+)h)?(?:(\d+)m)?$/;

/** Milliseconds of an offset such as "-20d4h" or "45m". */
export function offsetMs(value: string): number | undefined {
  const match = OFFSET.exec(value);
  if (match === null || value.replace(/^[+-]/, '') === '') return undefined;
  const [, sign, days, hours, minutes] = match;
  const ms = (Number(days ?? 0) * 24 * 60 + Number(hours ?? 0) * 60 + Number(minutes ?? 0)) * 60_000;
  return sign === '-' ? -ms : ms;
}

export const offset: Check<number> = (value, where) => {
  const ms = typeof value === 'string' ? offsetMs(value) : undefined;
  if (ms === undefined) throw new BadInput(`${where} must be an offset such as "-3h" or "2d5h30m"`);
  return ms;
};

const decimal: Check<number> = (value, where) => {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
    throw new BadInput(`${where} must be a number of at least 0`);
  }
  return value;
};

const isoDate: Check<number> = (value, where) => {
  const ms = typeof value === 'string' && /^\d{4}-\d\d-\d\d$/.test(value) ? Date.parse(value) : NaN;
  if (Number.isNaN(ms)) throw new BadInput(`${where} must be a date "YYYY-MM-DD"`);
  return ms;
};

const NAME = text({ max: 200 });
const LONG_TEXT = text({ max: 2000 });
const EQUIPMENT_NUMBER: Check<string> = (value, where) => {
  const number = text({ min: 1, max: 32 })(value, where);
  if (!/^\d+$/.test(number)) throw new BadInput(`${where} must be made of digits`);
  return number;
};

const seedCallIn = object({
  name: NAME,
  snCode: optional(text({ max: 64 })),
  at: offset,
  /** A fault that has been dealt with: kept in the history with status 1. */
  cleared: optional(boolean()),
  /** Cancelled by the operator: listed, but no longer open. */
  cancelled: optional(boolean()),
});

export const seedRating = object({
  star: wholeNumber({ min: 1, max: 5 }),
  recommend: boolean(),
  comment: text({ min: 5, max: 2000 }),
});

/** A status code; one outside the app's vocabulary only when the record says so with `unlabelled`. */
const STATUS = text({ min: 1, max: 40 });

const seedCallout = object({
  callOutNo: text({ min: 1, max: 40 }),
  status: STATUS,
  /** The status is one the app has no label for, as a back end may send. */
  unlabelled: optional(boolean()),
  failureDesc: LONG_TEXT,
  calloutReason: optional(LONG_TEXT),
  failureComponent: optional(NAME),
  reasonDesc: optional(LONG_TEXT),
  actionDesc: optional(LONG_TEXT),
  fitterName: optional(NAME),
  entrapment: optional(boolean()),
  received: offset,
  accepted: optional(offset),
  arrived: optional(offset),
  left: optional(offset),
  finished: optional(offset),
  rating: optional(seedRating),
});

const seedVisit = object({
  serviceOrderNumber: text({ min: 1, max: 40 }),
  type: oneOf(...VISIT_TYPES),
  status: STATUS,
  unlabelled: optional(boolean()),
  content: optional(LONG_TEXT),
  /** When the visit is planned for, from the moment of seeding; may lie ahead. */
  planned: offset,
  /** Durations after `planned`. */
  arrived: optional(offset),
  finished: optional(offset),
  rating: optional(seedRating),
});

const seedUnit = object({
  equipmentNumber: EQUIPMENT_NUMBER,
  owner: text({ min: 1, max: 64 }),
  equipmentType: oneOf('ELEV', 'ESC'),
  inventoryNumber: optional(NAME),
  customName: optional(NAME),
  address: NAME,
  siteName: NAME,
  phoneNumber: optional(text({ max: 40 })),
  speed: optional(decimal),
  maxLoad: optional(wholeNumber({ min: 0, max: 100_000 })),
  /** [lowest, highest]; there is no floor 0. Escalators give the two levels they link. */
  floors: list(wholeNumber({ min: -20, max: 200 }), { max: 2 }),
  contractEnds: optional(offset),
  inServiceSince: isoDate,
  online: optional(boolean()),
  callIns: optional(list(seedCallIn, { max: 1000 })),
  callOuts: optional(list(seedCallout, { max: 1000 })),
  visits: optional(list(seedVisit, { max: 1000 })),
});

export type SeedUnit = ReturnType<typeof seedUnit>;

export const unitsCheck: Check<SeedUnit[]> = list(seedUnit, { max: 100_000 });

/** The numbers of the units' call-outs and visits, which share one name space (ratings key on them). */
export function jobNumbers(units: readonly SeedUnit[]): string[] {
  return units.flatMap((unit) => [
    ...(unit.callOuts ?? []).map((job) => job.callOutNo),
    ...(unit.visits ?? []).map((job) => job.serviceOrderNumber),
  ]);
}

/** Checks that do not fit a field check: floor ranges, and names that must be unique or known. */
export function checkUnits(
  units: readonly SeedUnit[],
  users: ReadonlySet<string>,
  taken: Set<string>,
  jobs: Set<string> = new Set(),
): void {
  for (const unit of units) {
    const where = `unit "${unit.equipmentNumber}"`;
    if (taken.has(unit.equipmentNumber)) throw new BadInput(`${where} appears twice`);
    taken.add(unit.equipmentNumber);
    if (!users.has(unit.owner)) throw new BadInput(`${where} belongs to unknown user "${unit.owner}"`);
    if (unit.floors.length !== 2 || unit.floors[0] > unit.floors[1]) {
      throw new BadInput(`${where} needs floors [lowest, highest]`);
    }
    const seedJobs = [
      ...(unit.callOuts ?? []).map((job) => ({ ...job, no: job.callOutNo, what: 'call-out' })),
      ...(unit.visits ?? []).map((job) => ({ ...job, no: job.serviceOrderNumber, what: 'visit' })),
    ];
    for (const job of seedJobs) {
      const name = `${job.what} "${job.no}"`;
      if (jobs.has(job.no)) throw new BadInput(`job number "${job.no}" appears twice`);
      jobs.add(job.no);
      if (job.unlabelled !== true && !(ORDER_STATUSES as readonly string[]).includes(job.status)) {
        throw new BadInput(
          `${name} has the status "${job.status}", which has no label; mark it "unlabelled"`,
        );
      }
      if (job.rating !== undefined && job.status !== 'Finished') {
        throw new BadInput(`${name} is rated but not finished`);
      }
    }
  }
}

type SeedCallout = NonNullable<SeedUnit['callOuts']>[number];
type SeedVisit = NonNullable<SeedUnit['visits']>[number];

function orNull(base: number, offset: number | undefined): number | null {
  return offset === undefined ? null : base + offset;
}

function visitRow(unit: SeedUnit, visit: SeedVisit, now: number): NewVisit {
  const planned = now + visit.planned;
  return {
    service_order_number: visit.serviceOrderNumber,
    equipment_number: unit.equipmentNumber,
    visit_type_code: visit.type,
    mbm_status: visit.status,
    maintenance_content: visit.content ?? '',
    planned_at: planned,
    arrived_at: orNull(planned, visit.arrived),
    finished_at: orNull(planned, visit.finished),
  };
}

function calloutRow(unit: SeedUnit, callout: SeedCallout, now: number): NewCallout {
  const received = now + callout.received;
  return {
    call_out_no: callout.callOutNo,
    equipment_number: unit.equipmentNumber,
    order_status: callout.status,
    failure_desc: callout.failureDesc,
    callout_reason: callout.calloutReason ?? callout.failureDesc,
    failure_component: callout.failureComponent ?? '',
    reason_code: '',
    reason_desc: callout.reasonDesc ?? '',
    action_code: '',
    action_desc: callout.actionDesc ?? '',
    component_code: '',
    component_desc: callout.failureComponent ?? '',
    job_desc: '',
    condition_on_arrival: '',
    dispatch_method: 'Phone',
    dispatch_no: '',
    entrapment: callout.entrapment === true ? 1 : 0,
    fitter_name: callout.fitterName ?? '',
    received_at: received,
    accepted_at: orNull(received, callout.accepted),
    arrived_at: orNull(received, callout.arrived),
    left_at: orNull(received, callout.left),
    finished_at: orNull(received, callout.finished),
  };
}

/** Writes units with their call-ins, call-outs and ratings; runs inside the seeding transaction. */
export function loadUnits(db: Db, units: readonly SeedUnit[], now: number): void {
  const addUnit = db.prepare(
    `INSERT INTO units (equipment_number, record_id, username, equipment_type, inventory_number, custom_name,
       address, site_name, phone_number, call_object_id, speed, max_load, lowest_floor, highest_floor,
       contract_until, in_service_since, online)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const clock = () => now;
  const callIns = new CallInStore(db, clock);
  const callouts = new CalloutStore(db);
  const visits = new VisitStore(db);
  const ratings = new JobRatingStore(db, clock);
  const rate = (jobNo: string, owner: string, rating: SeedCallout['rating']) => {
    if (rating === undefined) return;
    ratings.add({ jobNo, username: owner, ...rating });
  };
  for (const unit of units) {
    addUnit.run(
      unit.equipmentNumber,
      `EQ${unit.equipmentNumber}`,
      unit.owner,
      unit.equipmentType,
      unit.inventoryNumber ?? '',
      unit.customName ?? '',
      unit.address,
      unit.siteName,
      unit.phoneNumber ?? '',
      `CO${unit.equipmentNumber}`,
      unit.speed ?? null,
      unit.maxLoad ?? null,
      unit.floors[0],
      unit.floors[1],
      unit.contractEnds === undefined ? null : new Date(now + unit.contractEnds).toISOString(),
      unit.inServiceSince,
      unit.online === false ? 0 : 1,
    );
    for (const callIn of unit.callIns ?? []) {
      callIns.add({
        equipmentNumber: unit.equipmentNumber,
        name: callIn.name,
        snCode: callIn.snCode,
        generatedAt: now + callIn.at,
        status: callIn.cleared === true ? 1 : 0,
        actionPerformed: callIn.cancelled === true ? CANCELLED_BY_OPERATOR : undefined,
      });
    }
    for (const callout of unit.callOuts ?? []) {
      callouts.add(calloutRow(unit, callout, now));
      rate(callout.callOutNo, unit.owner, callout.rating);
    }
    for (const visit of unit.visits ?? []) {
      visits.add(visitRow(unit, visit, now));
      rate(visit.serviceOrderNumber, unit.owner, visit.rating);
    }
  }
}
