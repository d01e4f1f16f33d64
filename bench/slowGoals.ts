/*
 * The goals of a pass on a slowed processor. At four times slower (a
 * mid-range phone) every ratio keeps its goal, and what a person waits for
 * after a navigation or a tap has a time of its own at the median; at six
 * times slower (a low-end phone) no tap or key may be answered later than
 * 200 ms (the line of a good interaction) and no task may take longer, in
 * any run. Other slowdowns are shown for reference. Pure: figures in, figures out.
 */
import type { Felt, FeltKind, Figure } from './report';

export const MID_RANGE = 4;
export const LOW_END = 6;

/** At four times slower: the median time of what a person waits for, ms. */
export const MID_RANGE_FELT_MS: Readonly<Partial<Record<FeltKind, number>>> = {
  home: 500,
  list: 150,
  detail: 100,
  inbox: 100,
};

/** At six times slower: no run's tap answered, nor any task, later than this. */
export const LOW_END_WORST_MS = 200;

const TAPS: ReadonlySet<FeltKind> = new Set(['list', 'detail', 'inbox', 'tap']);

interface Goal {
  text: string;
  met: boolean;
}

function ratioGoal(figure: Figure): Goal | undefined {
  if (figure.ratioGoal === undefined) return undefined;
  return { text: `≤ ${figure.ratioGoal}×`, met: figure.compared.median <= figure.ratioGoal };
}

function midRangeFelt(figure: Figure): Goal | undefined {
  const limit = figure.felt === undefined ? undefined : MID_RANGE_FELT_MS[figure.felt.kind];
  if (limit === undefined || figure.app === undefined) return undefined;
  return { text: `≤ ${limit} ms`, met: figure.app.median <= limit };
}

function lowEndWorst(felt: Felt | undefined): Goal | undefined {
  if (felt === undefined || !(TAPS.has(felt.kind) || felt.kind === 'task')) return undefined;
  return { text: `≤ ${LOW_END_WORST_MS} ms every run`, met: felt.worst <= LOW_END_WORST_MS };
}

function withGoals(figure: Figure, goals: readonly (Goal | undefined)[]): Figure {
  const set = goals.filter((goal): goal is Goal => goal !== undefined);
  return {
    ...figure,
    goal: set.map((goal) => goal.text).join(' and '),
    met: set.length === 0 ? undefined : set.every((goal) => goal.met),
  };
}

/** The figure with the goals of a pass slowed `cpuSlowdown` times; unchanged at full speed. */
export function goalsAt(figure: Figure, cpuSlowdown: number): Figure {
  if (cpuSlowdown === 1 || figure.keepsGoal === true) return figure;
  if (cpuSlowdown === MID_RANGE) return withGoals(figure, [ratioGoal(figure), midRangeFelt(figure)]);
  if (cpuSlowdown === LOW_END) return withGoals(figure, [lowEndWorst(figure.felt)]);
  return withGoals(figure, []);
}
