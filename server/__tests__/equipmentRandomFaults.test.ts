/*
 * Runs the random breakdown rounds on Jest's fake timers, with scripted random numbers and a fake
 * register that records what is raised and cleared. Each test starts the rounds, advances the
 * clock to an exact moment and reads the records, so a round or clearance that comes a millisecond
 * early shows up. The function returned by the start must be called to end the rounds.
 */
import type { RaisedFault } from '../equipment/breakdowns';
import { FAULT_LASTS_MS, ROUND_MS, startRandomBreakdowns } from '../equipment/randomBreakdowns';

/** Random numbers in the order a round draws them: whether to strike, which unit, which fault, how long. */
function draws(...values: number[]) {
  const queue = [...values];
  // Once the script is used up, further draws give 0.99, which is still below 1 as with
  // Math.random.
  return () => queue.shift() ?? 0.99;
}

function fakeBreakdowns() {
  const raised: { equipmentNumber: string; snCode?: string; msg?: string }[] = [];
  const cleared: [string, number | undefined][] = [];
  return {
    raised,
    cleared,
    raise: (fault: { equipmentNumber: string; snCode?: string; msg?: string }): RaisedFault => {
      raised.push(fault);
      // The push comes first, so the first fault gets id 101, the id the clearance must later
      // name.
      return { callIn: { id: 100 + raised.length }, notice: {} } as RaisedFault;
    },
    clear: (equipmentNumber: string, id?: number) => {
      cleared.push([equipmentNumber, id]);
      return 1;
    },
  };
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('random faults', () => {
  it('strike a candidate on a round and clear that same call-in when the fault has lasted', () => {
    const breakdowns = fakeBreakdowns();
    const stop = startRandomBreakdowns({
      breakdowns,
      // With the draws below, 0.9 lets the round strike, 0.6 picks the second of two units, and
      // the last 0 gives the shortest duration, FAULT_LASTS_MS.min.
      candidates: () => ['1001', '1002'],
      random: draws(0.9, 0.6, 0, 0),
      logError: () => undefined,
    });
    jest.advanceTimersByTime(ROUND_MS - 1);
    expect(breakdowns.raised).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(breakdowns.raised).toEqual([
      { equipmentNumber: '1002', snCode: expect.any(String), msg: expect.any(String) },
    ]);
    jest.advanceTimersByTime(FAULT_LASTS_MS.min - 1);
    expect(breakdowns.cleared).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(breakdowns.cleared).toEqual([['1002', 101]]);
    stop();
  });

  it.each([
    ['the draw says no', ['1001'], draws(0.1)],
    ['there is no healthy unit', [], draws(0.9)],
  ])('leave a round alone when %s', (_case, candidates, random) => {
    const breakdowns = fakeBreakdowns();
    const stop = startRandomBreakdowns({
      breakdowns,
      candidates: () => candidates,
      random,
      logError: () => undefined,
    });
    jest.advanceTimersByTime(ROUND_MS);
    expect(breakdowns.raised).toEqual([]);
    stop();
  });

  it('stop with their rounds and pending clearances when told to', () => {
    const breakdowns = fakeBreakdowns();
    const stop = startRandomBreakdowns({
      breakdowns,
      candidates: () => ['1001'],
      random: draws(0.9, 0, 0, 0),
      logError: () => undefined,
    });
    jest.advanceTimersByTime(ROUND_MS);
    stop();
    // Long enough for ten more rounds and for the longest fault to run out, so a surviving timer
    // would show in either record.
    jest.advanceTimersByTime(10 * ROUND_MS + FAULT_LASTS_MS.max);
    expect(breakdowns.raised).toHaveLength(1);
    expect(breakdowns.cleared).toEqual([]);
  });

  it('log a failing round instead of throwing from the timer', () => {
    const logged: string[] = [];
    const stop = startRandomBreakdowns({
      breakdowns: {
        raise: () => {
          throw new Error('the database is closed');
        },
        clear: () => 0,
      },
      candidates: () => ['1001'],
      random: draws(0.9),
      logError: (line) => logged.push(line),
    });
    // Fake timers run the callback inside this call, so an error escaping the round would be
    // thrown here.
    expect(() => jest.advanceTimersByTime(ROUND_MS)).not.toThrow();
    expect(logged).toEqual([expect.stringContaining('the database is closed')]);
    stop();
  });
});
