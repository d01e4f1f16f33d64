/*
 * Checks how two environment switches become the passes of a benchmark run. The raw text of
 * BENCH_CPU turns into a list of slowdown rates and that of BENCH_NET into a network profile or
 * undefined; planPasses combines both with the chosen figures into an ordered list of passes, and
 * conditionsTitle words each pass for a reader. Nothing is measured here: the functions are called
 * with plain values.
 */
import {
  conditionsTitle,
  cpuSlowdownsFromEnv,
  DESKTOP,
  networkPassFromEnv,
  PHONE_4G,
  planPasses,
} from '../conditions';

describe('the switches of the passes', () => {
  // Blank text counts as unset and gives full speed alone. Spaces are trimmed and repeats dropped,
  // so ' 1, 6 ,6' gives 1 and 6, and fractions are allowed.
  it.each([
    [undefined, [1]],
    ['', [1]],
    ['1,4,6', [1, 4, 6]],
    ['4', [4]],
    [' 1, 6 ,6', [1, 6]],
    ['2.5', [2.5]],
  ])('BENCH_CPU=%p runs %p', (raw, rates) => {
    expect(cpuSlowdownsFromEnv(raw)).toEqual(rates);
  });

  // A gap inside a list is refused, as in '1,,4', although wholly empty text means the default.
  it.each(['0', 'fast', '1,,4', '21'])('BENCH_CPU=%p is refused, naming what is wrong', (raw) => {
    expect(() => cpuSlowdownsFromEnv(raw)).toThrow(/BENCH_CPU/);
  });

  it('shapes the network as a phone 4G unless it is switched off', () => {
    expect(networkPassFromEnv(undefined)).toEqual(PHONE_4G);
    expect(networkPassFromEnv('4G')).toEqual(PHONE_4G);
    expect(networkPassFromEnv('off')).toBeUndefined();
    expect(() => networkPassFromEnv('3g')).toThrow(/BENCH_NET/);
    // 9 Mbit/s down is 1,125,000 bytes a second.
    expect(PHONE_4G.downloadBytesPerSecond).toBe(1_125_000);
  });
});

describe('the passes of a run', () => {
  it('measures every chosen figure at each slowdown, but bytes and heap at full speed only, and the start on 4G', () => {
    // Figure b is timed at 1× and 4× but not on 4G, d only at full speed, and e at full speed and
    // on 4G. The shaped network gets a pass of its own at full processor speed, so the two
    // handicaps are not combined.
    const passes = planPasses(['a', 'b', 'd', 'e'], [1, 4], PHONE_4G);
    expect(passes).toEqual([
      { conditions: DESKTOP, figures: ['a', 'b', 'd', 'e'] },
      { conditions: { cpuSlowdown: 4, network: undefined }, figures: ['a', 'b'] },
      { conditions: { cpuSlowdown: 1, network: PHONE_4G }, figures: ['a', 'e'] },
    ]);
  });

  it('leaves out a pass with nothing to measure', () => {
    // d is measured neither slowed nor on 4G, so the 6× and 4G passes would be empty and drop out.
    expect(planPasses(['d'], [1, 6], PHONE_4G)).toEqual([{ conditions: DESKTOP, figures: ['d'] }]);
    // Without 1 among the rates, no full-speed pass is added.
    expect(planPasses(['b'], [4], undefined)).toEqual([
      { conditions: { cpuSlowdown: 4, network: undefined }, figures: ['b'] },
    ]);
  });

  it('names each pass by its conditions', () => {
    expect(conditionsTitle(DESKTOP)).toBe("the machine's own processor");
    expect(conditionsTitle({ cpuSlowdown: 1, network: PHONE_4G })).toBe(
      "the machine's own processor, the network shaped (20 ms latency, 9.0 Mbit/s down)",
    );
    expect(conditionsTitle({ cpuSlowdown: 6, network: undefined })).toBe('the processor slowed 6×');
  });
});
