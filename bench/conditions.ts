/*
 * The conditions a pass of the benchmarks runs its pages under: the
 * processor slowed as a phone's is (DevTools CPU throttling) and, for the
 * start figures, the network shaped as a phone's 4G. Pure: parsed from the
 * environment here, applied to pages in browser.ts.
 */

export interface NetworkShape {
  /** Added to every request's round trip, ms. */
  latencyMs: number;
  /** Bytes a second. */
  downloadBytesPerSecond: number;
  uploadBytesPerSecond: number;
}

export interface PageConditions {
  /** 1: the machine's own speed; 4: a mid-range phone; 6: a low-end one. */
  cpuSlowdown: number;
  network: NetworkShape | undefined;
}

export const DESKTOP: PageConditions = { cpuSlowdown: 1, network: undefined };

const MBIT = 1_000_000 / 8;

/** A phone's 4G as DevTools shapes it: 20 ms latency, 9 Mbit/s down (and, as its preset, 1.5 Mbit/s up). */
export const PHONE_4G: NetworkShape = {
  latencyMs: 20,
  downloadBytesPerSecond: 9 * MBIT,
  uploadBytesPerSecond: 1.5 * MBIT,
};

/*
 * `npm run bench` runs at full speed only: each slowed pass takes about twice as
 * long as the full-speed one, so all three would take far over 20 minutes at 30
 * runs. `npm run bench:slow` runs BENCH_CPU=1,4,6, the ratios side by side.
 */
export const DEFAULT_CPU_SLOWDOWNS: readonly number[] = [1];

/** BENCH_CPU: the slowdowns to run every figure at, in order, e.g. "1" (the default), "1,4,6" or "4". */
export function cpuSlowdownsFromEnv(raw: string | undefined): number[] {
  if (raw === undefined || raw.trim() === '') return [...DEFAULT_CPU_SLOWDOWNS];
  const parts = raw.split(',').map((part) => part.trim());
  const rates = parts.map(Number);
  const wrong = parts.filter(
    (_, index) => !(Number.isFinite(rates[index]) && rates[index] >= 1 && rates[index] <= 20),
  );
  if (wrong.length > 0)
    throw new Error(`BENCH_CPU takes slowdowns from 1 to 20, such as 1,4,6; not ${wrong.join(', ')}`);
  return [...new Set(rates)];
}

/** BENCH_NET: "4g" (the default) runs the start figures once more on a phone's 4G; "off" does not. */
export function networkPassFromEnv(raw: string | undefined): NetworkShape | undefined {
  const value = (raw ?? '').trim().toLowerCase();
  if (value === '' || value === '4g') return PHONE_4G;
  if (value === 'off') return undefined;
  throw new Error(`BENCH_NET takes 4g or off, not "${raw}"`);
}

/** How a pass is named above its table. */
export function conditionsTitle(conditions: PageConditions): string {
  const cpu =
    conditions.cpuSlowdown === 1
      ? "the machine's own processor"
      : `the processor slowed ${conditions.cpuSlowdown}×`;
  const network =
    conditions.network === undefined
      ? ''
      : `, the network shaped (${conditions.network.latencyMs} ms latency, ` +
        `${((conditions.network.downloadBytesPerSecond * 8) / 1_000_000).toFixed(1)} Mbit/s down)`;
  return `${cpu}${network}`;
}

export interface Pass<Id extends string> {
  conditions: PageConditions;
  figures: Id[];
}

/** Figures that a slower processor cannot change (bytes sent, heap kept): measured at full speed only. */
const SPEED_BLIND = new Set(['d', 'e']);
/** The start figures, measured once more on a shaped network. */
const START_FIGURES = new Set(['a', 'e']);

/**
 * The passes of one run, each printed as a table of its own: one per
 * processor slowdown with the chosen figures, then, with a network shape, the
 * chosen start figures at full speed on that network. Passes with no figure are left out.
 */
export function planPasses<Id extends string>(
  chosen: readonly Id[],
  cpuSlowdowns: readonly number[],
  network: NetworkShape | undefined,
): Pass<Id>[] {
  const passes: Pass<Id>[] = cpuSlowdowns.map((cpuSlowdown) => ({
    conditions: { cpuSlowdown, network: undefined },
    figures: chosen.filter((id) => cpuSlowdown === 1 || !SPEED_BLIND.has(id)),
  }));
  if (network !== undefined)
    passes.push({
      conditions: { cpuSlowdown: 1, network },
      figures: chosen.filter((id) => START_FIGURES.has(id)),
    });
  return passes.filter((pass) => pass.figures.length > 0);
}
