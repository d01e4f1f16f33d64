/*
 * The seed's units: "units" lists units one by one with their fault reports
 * and call-outs; "generatedUnits" describes a large fleet in a few lines and
 * is expanded the same way on every seeding.
 *
 * Times are offsets from the moment of seeding ("-3h", "-20d4h"), so a seed
 * never ages out of the app's 180-day window; the steps of a call-out are
 * durations after its `received` offset ("12m", "2h10m").
 */
import { mix, seedOf } from '../live/motion';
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
import { CalloutStore, JobRatingStore, type NewCallout } from '../store/callouts';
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

const seedRating = object({
  star: wholeNumber({ min: 1, max: 5 }),
  recommend: boolean(),
  comment: text({ min: 5, max: 2000 }),
});

const seedCallout = object({
  callOutNo: text({ min: 1, max: 40 }),
  status: oneOf(...ORDER_STATUSES),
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
});

const seedFleet = object({
  owner: text({ min: 1, max: 64 }),
  count: wholeNumber({ min: 1, max: 100_000 }),
  firstNumber: wholeNumber({ min: 1, max: 9_000_000_000 }),
  inventoryPrefix: text({ max: 20 }),
  escalatorEvery: wholeNumber({ min: 1 }),
  faultEvery: wholeNumber({ min: 1 }),
  repairEvery: wholeNumber({ min: 1 }),
  offlineEvery: wholeNumber({ min: 1 }),
  phonePrefix: text({ max: 20 }),
  cities: list(NAME, { max: 1000 }),
  roads: list(NAME, { max: 1000 }),
  sites: list(NAME, { max: 1000 }),
  faults: list(NAME, { max: 1000 }),
  fitters: list(NAME, { max: 1000 }),
});

export type SeedUnit = ReturnType<typeof seedUnit>;
export type SeedFleet = ReturnType<typeof seedFleet>;

export const unitsCheck: Check<SeedUnit[]> = list(seedUnit, { max: 100_000 });
export const fleetsCheck: Check<SeedFleet[]> = list(seedFleet, { max: 100 });

/** Checks that do not fit a field check: floor ranges, and names that must be unique or known. */
export function checkUnits(units: readonly SeedUnit[], users: ReadonlySet<string>, taken: Set<string>): void {
  const jobs = new Set<string>();
  for (const unit of units) {
    const where = `unit "${unit.equipmentNumber}"`;
    if (taken.has(unit.equipmentNumber)) throw new BadInput(`${where} appears twice`);
    taken.add(unit.equipmentNumber);
    if (!users.has(unit.owner)) throw new BadInput(`${where} belongs to unknown user "${unit.owner}"`);
    if (unit.floors.length !== 2 || unit.floors[0] > unit.floors[1]) {
      throw new BadInput(`${where} needs floors [lowest, highest]`);
    }
    for (const callout of unit.callOuts ?? []) {
      if (jobs.has(callout.callOutNo)) throw new BadInput(`call-out "${callout.callOutNo}" appears twice`);
      jobs.add(callout.callOutNo);
      if (callout.rating !== undefined && callout.status !== 'Finished') {
        throw new BadInput(`call-out "${callout.callOutNo}" is rated but not finished`);
      }
    }
  }
}

type SeedCallout = NonNullable<SeedUnit['callOuts']>[number];

const NO_CALLOUT_DETAILS = {
  calloutReason: undefined,
  failureComponent: undefined,
  reasonDesc: undefined,
  actionDesc: undefined,
  entrapment: undefined,
  left: undefined,
  finished: undefined,
  rating: undefined,
} satisfies Partial<SeedCallout>;

function pick<T>(choices: readonly T[], seed: number, index: number, fallback: T): T {
  return choices.length === 0 ? fallback : choices[mix(seed, index) % choices.length];
}

/** The fleet's units, the same on every seeding: each choice follows from the unit's position. */
export function expandFleet(fleet: SeedFleet): SeedUnit[] {
  const seed = seedOf(fleet.owner);
  return Array.from({ length: fleet.count }, (_, i): SeedUnit => {
    const equipmentNumber = String(fleet.firstNumber + i);
    const escalator = (i + 1) % fleet.escalatorEvery === 0;
    const storeys = 6 + (mix(seed, i * 7 + 1) % 28);
    const basements = mix(seed, i * 7 + 2) % 3;
    const callIns: SeedUnit['callIns'] =
      (i + 1) % fleet.faultEvery === 0
        ? [
            {
              name: pick(fleet.faults, seed, i * 7 + 3, '故障'),
              snCode: undefined,
              at: -((i % 47) + 1) * 3_600_000,
              cleared: undefined,
              cancelled: undefined,
            },
          ]
        : [];
    const callOuts: SeedUnit['callOuts'] =
      (i + 1) % fleet.repairEvery === 0
        ? [
            {
              ...NO_CALLOUT_DETAILS,
              callOutNo: `${fleet.inventoryPrefix}W${equipmentNumber}`,
              status: 'WIP',
              failureDesc: pick(fleet.faults, seed, i * 7 + 4, '故障'),
              fitterName: pick(fleet.fitters, seed, i * 7 + 5, ''),
              received: -((i % 20) + 2) * 3_600_000,
              accepted: 15 * 60_000,
              arrived: 70 * 60_000,
            },
          ]
        : [];
    return {
      equipmentNumber,
      owner: fleet.owner,
      equipmentType: escalator ? 'ESC' : 'ELEV',
      inventoryNumber: `${fleet.inventoryPrefix}${String(i + 1).padStart(4, '0')}`,
      customName: undefined,
      address: `${pick(fleet.cities, seed, i * 7, '')}${pick(fleet.roads, seed, i * 7 + 6, '')}${(i % 388) + 1}号`,
      siteName: `${pick(fleet.sites, seed, i * 11, '')}${(i % 9) + 1}号楼`,
      phoneNumber: `${fleet.phonePrefix}${String(i + 1).padStart(4, '0')}`,
      speed: escalator ? 0.5 : [1, 1.5, 1.75, 2.5][i % 4],
      maxLoad: escalator ? undefined : [800, 1000, 1350, 1600][i % 4],
      floors: escalator ? [1, 2] : [-basements, storeys],
      contractEnds: ((i % 10) - 2) * 30 * 86_400_000,
      inServiceSince: Date.UTC(2008 + (i % 15), i % 12, (i % 27) + 1),
      online: (i + 1) % fleet.offlineEvery !== 0,
      callIns,
      callOuts,
    };
  });
}

function orNull(base: number, offset: number | undefined): number | null {
  return offset === undefined ? null : base + offset;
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
  const ratings = new JobRatingStore(db, clock);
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
      if (callout.rating !== undefined) {
        ratings.add({
          jobNo: callout.callOutNo,
          username: unit.owner,
          comment: callout.rating.comment,
          star: callout.rating.star,
          recommend: callout.rating.recommend,
        });
      }
    }
  }
}
