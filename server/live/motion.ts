/*
 * How simulated units move. A unit's state is a pure function of its number
 * and the time, so nothing runs for a unit nobody watches and every process
 * shows the same unit doing the same thing at the same moment.
 *
 * An elevator's day is cut into slots of ELEVATOR_SLOT_MS. In slot k the car
 * leaves stop(k), travels to stop(k + 1), opens, holds and closes its doors
 * there, then waits with closed doors until the next slot:
 *
 *   locked 1 s → travel (≤ 20 s, one floor at a time) → opening 2 s → open 4 s → closing 2 s → closed
 *
 * An escalator runs in one direction for ESCALATOR_DIRECTION_MS at a time and
 * stands in about one slot of four (nobody on it).
 */

/** Elevator moving codes as the app reads them: 1 down, 2 up, 0 standing. */
export const MOVING = { standing: 0, down: 1, up: 2 } as const;
/** Elevator door codes: 1 closed at rest, 2 opening, 3 open, 4 closing, 5 closed and locked for a run. */
export const DOOR = { closed: 1, opening: 2, open: 3, closing: 4, locked: 5 } as const;
/** Escalator directions: 1 up, 2 down, 0 standing. */
export const DIRECTION = { standing: 0, up: 1, down: 2 } as const;

export type MovingCode = (typeof MOVING)[keyof typeof MOVING];
export type DoorCode = (typeof DOOR)[keyof typeof DOOR];
export type DirectionCode = (typeof DIRECTION)[keyof typeof DIRECTION];

export const ELEVATOR_SLOT_MS = 30_000;
const LOCK_MS = 1_000;
const TRAVEL_BUDGET_MS = 20_000;
const FLOOR_MS = 1_500;
const OPENING_MS = 2_000;
const OPEN_MS = 4_000;
const CLOSING_MS = 2_000;

export const ESCALATOR_SLOT_MS = 20_000;
export const ESCALATOR_DIRECTION_MS = 10 * 60_000;

export interface ElevatorProfile {
  equipmentNumber: string;
  /** Lowest and highest floor numbers; there is no floor 0 (-1 is the first basement). */
  lowestFloor: number;
  highestFloor: number;
}

export interface ElevatorState {
  equipmentMovingStatus: MovingCode;
  doorStatus: DoorCode;
  /** The floor as a lift's display writes it: "B1" for -1, "12" for 12. */
  floor: string;
}

export interface EscalatorState {
  operationDirection: DirectionCode;
}

/** A 32-bit mix of two integers (the murmur3 finaliser), spread evenly enough for a schedule. */
export function mix(seed: number, value: number): number {
  let h = Math.imul(seed ^ value, 0x9e3779b1) >>> 0;
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b) >>> 0;
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35) >>> 0;
  h ^= h >>> 16;
  return h >>> 0;
}

/** A stable 32-bit number for a text (FNV-1a), so a unit's schedule follows from its number. */
export function seedOf(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h >>> 0;
}

/** The floors a car serves, lowest first, with no floor 0. */
export function floorNumbers(profile: Pick<ElevatorProfile, 'lowestFloor' | 'highestFloor'>): number[] {
  const low = Math.min(profile.lowestFloor, profile.highestFloor);
  const high = Math.max(profile.lowestFloor, profile.highestFloor);
  const floors: number[] = [];
  for (let floor = low; floor <= high; floor += 1) if (floor !== 0) floors.push(floor);
  return floors.length > 0 ? floors : [1];
}

export function floorLabel(floor: number): string {
  return floor < 0 ? `B${-floor}` : String(floor);
}

function stopIndex(seed: number, slot: number, count: number): number {
  return mix(seed, slot) % count;
}

/** Where the car is and what its doors do at time t (milliseconds since the epoch). */
export function elevatorAt(profile: ElevatorProfile, t: number): ElevatorState {
  const floors = floorNumbers(profile);
  const seed = seedOf(profile.equipmentNumber);
  const slot = Math.floor(t / ELEVATOR_SLOT_MS);
  const offset = t - slot * ELEVATOR_SLOT_MS;
  const from = stopIndex(seed, slot, floors.length);
  const to = stopIndex(seed, slot + 1, floors.length);
  const distance = Math.abs(to - from);
  const floorMs = distance === 0 ? 0 : Math.min(FLOOR_MS, Math.floor(TRAVEL_BUDGET_MS / distance));
  const lockMs = distance === 0 ? 0 : LOCK_MS;
  const arrival = lockMs + distance * floorMs;
  const at = (index: number, moving: MovingCode, door: DoorCode): ElevatorState => ({
    equipmentMovingStatus: moving,
    doorStatus: door,
    floor: floorLabel(floors[index]),
  });

  if (offset < lockMs) return at(from, MOVING.standing, DOOR.locked);
  if (offset < arrival) {
    const passed = Math.floor((offset - lockMs) / floorMs);
    const up = to > from;
    return at(up ? from + passed : from - passed, up ? MOVING.up : MOVING.down, DOOR.locked);
  }
  const since = offset - arrival;
  if (since < OPENING_MS) return at(to, MOVING.standing, DOOR.opening);
  if (since < OPENING_MS + OPEN_MS) return at(to, MOVING.standing, DOOR.open);
  if (since < OPENING_MS + OPEN_MS + CLOSING_MS) return at(to, MOVING.standing, DOOR.closing);
  return at(to, MOVING.standing, DOOR.closed);
}

/** An elevator held by a fault: the car stands where it was when the fault came, doors shut. */
export function stoppedElevatorAt(profile: ElevatorProfile, faultSince: number): ElevatorState {
  return {
    ...elevatorAt(profile, faultSince),
    equipmentMovingStatus: MOVING.standing,
    doorStatus: DOOR.closed,
  };
}

export function escalatorAt(equipmentNumber: string, t: number): EscalatorState {
  const seed = seedOf(equipmentNumber);
  const slot = Math.floor(t / ESCALATOR_SLOT_MS);
  if (mix(seed ^ 0x5bd1e995, slot) % 4 === 0) return { operationDirection: DIRECTION.standing };
  const period = Math.floor(t / ESCALATOR_DIRECTION_MS);
  return { operationDirection: mix(seed, period) % 2 === 0 ? DIRECTION.up : DIRECTION.down };
}

/** Starts since the unit went into service, at the pace of an ordinary building. */
export function startsSince(equipmentType: string, inServiceSince: number, t: number): number {
  const elapsed = Math.max(0, t - inServiceSince);
  // A lift starts every few minutes averaged over day and night; an escalator a few times a day.
  return Math.floor(elapsed / (equipmentType === 'ELEV' ? 3 * 60_000 : 4 * 3_600_000));
}

/** Hours of running since the unit went into service. */
export function runHoursSince(equipmentType: string, inServiceSince: number, t: number): number {
  const hours = Math.max(0, t - inServiceSince) / 3_600_000;
  // A lift runs about a third of the time; an escalator through the opening hours.
  return Math.floor(hours * (equipmentType === 'ELEV' ? 0.35 : 0.7));
}
