/* Medians and spreads of benchmark samples, and the pairing of subject and floor runs. */

export interface Spread {
  median: number;
  /** The 25th and 75th percentiles: the middle half of the samples lies between them. */
  low: number;
  high: number;
  count: number;
}

/** The q-quantile (0..1) of values, interpolating between the nearest ranks. */
export function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = (sorted.length - 1) * q;
  const below = Math.floor(rank);
  const above = Math.ceil(rank);
  return sorted[below] + (sorted[above] - sorted[below]) * (rank - below);
}

export function spread(values: readonly number[]): Spread {
  return {
    median: quantile(values, 0.5),
    low: quantile(values, 0.25),
    high: quantile(values, 0.75),
    count: values.length,
  };
}

/** Run i of the subject against run i of the floor, which ran right beside it. */
export function pairwise(
  subject: readonly number[],
  floor: readonly number[],
  combine: (subject: number, floor: number) => number,
): number[] {
  const count = Math.min(subject.length, floor.length);
  return Array.from({ length: count }, (_, index) => combine(subject[index], floor[index]));
}

export const ratio = (subject: number, floor: number): number => subject / floor;
export const difference = (subject: number, floor: number): number => subject - floor;
