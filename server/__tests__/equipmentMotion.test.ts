/*
 * Checks the motion model directly, without a simulator: given a unit and a moment, it must return
 * a believable car or escalator state. Elevator states are sampled at a fixed step over a stretch
 * of time, and neighbouring samples are compared for floor jumps, direction and door order.
 * Because the start time is fixed and the functions are expected to depend on their arguments
 * alone, a failing run can be repeated exactly.
 */
import {
  DOOR,
  ESCALATOR_DIRECTION_MS,
  elevatorAt,
  escalatorAt,
  floorLabel,
  floorNumbers,
  MOVING,
  type ElevatorProfile,
  type ElevatorState,
} from '../live/motion';

const START = Date.parse('2026-03-01T08:00:00Z');
/**
 * Must stay shorter than the briefest door phase and the travel time of one floor. A coarser step
 * would skip states and report floor jumps or door changes that never happened.
 */
const STEP_MS = 250;

function samples(profile: ElevatorProfile, minutes: number): ElevatorState[] {
  // Twenty minutes give 20 * 60,000 / 250 = 4800 samples.
  const count = (minutes * 60_000) / STEP_MS;
  return Array.from({ length: count }, (_, i) => elevatorAt(profile, START + i * STEP_MS));
}

describe('floors', () => {
  // The last row starts at 0, which is dropped rather than shown, so 0 to 2 yields two labels.
  it.each([
    [-2, 3, ['B2', 'B1', '1', '2', '3']],
    [1, 1, ['1']],
    [-1, -1, ['B1']],
    [0, 2, ['1', '2']],
  ])('from %d to %d the car serves %j (no floor 0)', (lowestFloor, highestFloor, labels) => {
    expect(floorNumbers({ lowestFloor, highestFloor }).map(floorLabel)).toEqual(labels);
  });
});

describe('an elevator over twenty minutes', () => {
  const PROFILES: ElevatorProfile[] = [
    { equipmentNumber: '31002817', lowestFloor: -1, highestFloor: 18 },
    { equipmentNumber: '32015501', lowestFloor: -3, highestFloor: 32 },
    { equipmentNumber: '9800712', lowestFloor: -1, highestFloor: 12 },
    { equipmentNumber: '60000002', lowestFloor: 1, highestFloor: 2 },
  ];

  /** Door changes a real car makes: lock before a run, open, hold, close; or open again where it stands. */
  const DOOR_STEPS = new Set(['1>5', '1>2', '5>2', '2>3', '3>4', '4>1']);

  describe.each(PROFILES)('unit $equipmentNumber (floors $lowestFloor to $highestFloor)', (profile) => {
    // Computed once per profile while the tests are collected; the tests below only read it.
    const states = samples(profile, 20);
    const labels = floorNumbers(profile).map(floorLabel);

    it('sends only known codes and floors the car serves', () => {
      const unknown = states.filter(
        (s) =>
          ![MOVING.standing, MOVING.down, MOVING.up].includes(s.equipmentMovingStatus) ||
          ![1, 2, 3, 4, 5].includes(s.doorStatus) ||
          !labels.includes(s.floor),
      );
      expect(unknown).toEqual([]);
    });

    it('travels up and down, stops, and opens and closes its doors through every door code', () => {
      expect(new Set(states.map((s) => s.equipmentMovingStatus))).toEqual(new Set([0, 1, 2]));
      expect(new Set(states.map((s) => s.doorStatus))).toEqual(new Set([1, 2, 3, 4, 5]));
      expect(new Set(states.map((s) => s.floor)).size).toBeGreaterThan(1);
    });

    it('moves one floor at a time in the direction it reports, with its doors locked', () => {
      const faults: string[] = [];
      for (let i = 1; i < states.length; i += 1) {
        const [previous, current] = [states[i - 1], states[i]];
        // Positions in `labels` are compared rather than floor numbers, so going from B1 to 1
        // counts as one floor although the numbers -1 and 1 differ by two.
        const change = labels.indexOf(current.floor) - labels.indexOf(previous.floor);
        const expected = change > 0 ? MOVING.up : MOVING.down;
        if (Math.abs(change) > 1) faults.push(`sample ${i}: jumped ${change} floors`);
        // The direction comes from the earlier sample, because the car must already report the run
        // before its floor changes.
        if (change !== 0 && previous.equipmentMovingStatus !== expected) {
          faults.push(`sample ${i}: moved ${change} while reporting ${previous.equipmentMovingStatus}`);
        }
        if (current.equipmentMovingStatus !== MOVING.standing && current.doorStatus !== DOOR.locked) {
          faults.push(`sample ${i}: moving with door code ${current.doorStatus}`);
        }
      }
      expect(faults).toEqual([]);
    });

    it('changes its doors only in the order a real car does', () => {
      const steps = new Set<string>();
      for (let i = 1; i < states.length; i += 1) {
        // Samples with an unchanged door code are skipped, so the set holds real transitions such
        // as '2>3'.
        if (states[i - 1].doorStatus !== states[i].doorStatus) {
          steps.add(`${states[i - 1].doorStatus}>${states[i].doorStatus}`);
        }
      }
      expect([...steps].filter((step) => !DOOR_STEPS.has(step))).toEqual([]);
    });
  });

  it('is the same at the same moment, every time, and differs between units', () => {
    const [first, second] = PROFILES;
    expect(samples(first, 5)).toEqual(samples(first, 5));
    // The second unit is given the first one's floors, so any difference must come from the
    // equipment number.
    expect(samples({ ...second, lowestFloor: -1, highestFloor: 18 }, 5)).not.toEqual(samples(first, 5));
  });

  it('stands still in a shaft with a single floor', () => {
    const states = samples({ equipmentNumber: '1', lowestFloor: 1, highestFloor: 1 }, 5);
    expect(states.every((s) => s.equipmentMovingStatus === MOVING.standing && s.floor === '1')).toBe(true);
  });
});

describe('an escalator', () => {
  it('runs up, runs down and stands, keeping its direction while it runs in one period', () => {
    const seen = new Set<number>();
    for (let period = 0; period < 12; period += 1) {
      // Rounds down to a multiple of the period length, so that each scanned window covers exactly
      // one direction period. An unaligned window could span two periods and see both directions.
      const from = START - (START % ESCALATOR_DIRECTION_MS) + period * ESCALATOR_DIRECTION_MS;
      const running = new Set<number>();
      for (let t = from; t < from + ESCALATOR_DIRECTION_MS; t += 5_000) {
        const { operationDirection } = escalatorAt('33107101', t);
        seen.add(operationDirection);
        // Standing is left out, so a pause does not count as a second direction; a period spent
        // standing throughout passes as well.
        if (operationDirection !== 0) running.add(operationDirection);
      }
      expect(running.size).toBeLessThanOrEqual(1);
    }
    expect(seen).toEqual(new Set([0, 1, 2]));
  });
});
