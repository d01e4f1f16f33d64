/*
 * Checks which goal a benchmark figure is held to once the processor is slowed. goalsAt takes a
 * figure and a slowdown and answers a figure whose goal text and verdict suit that speed:
 * unchanged at 1×, ratio and felt time at 4×, the slowest run at 6×. Where no goal applies, the
 * text is empty and met is undefined, which is different from a missed goal.
 */
import type { Figure } from '../report';
import { goalsAt } from '../slowGoals';

/**
 * All three values are equal, so a case turns on one number whichever of them is read.
 */
const spread = (median: number) => ({ median, low: median, high: median, count: 3 });

/**
 * The defaults carry no ratioGoal, felt or keepsGoal, so a test sets just the fields that steer
 * its case.
 */
function figure(parts: Partial<Figure>): Figure {
  return {
    id: 'x',
    what: 'a figure',
    compared: spread(1),
    unit: ' ms',
    comparedUnit: '×',
    goal: 'its own goal',
    met: true,
    ...parts,
  };
}

describe('goals on a slowed processor', () => {
  it('leaves every figure as it is at full speed', () => {
    // The 999 ms run and the missed goal would tempt a new verdict; toBe demands the very same
    // object back.
    const shown = figure({ ratioGoal: 1.2, felt: { kind: 'list', worst: 999 }, met: false });
    expect(goalsAt(shown, 1)).toBe(shown);
  });

  // Both limits must hold, and each is inclusive: the inbox row meets its ratio at exactly 1.5 but
  // misses at 101 ms against 100, while the list row is within 150 ms and misses on 1.3 against
  // 1.2. A kind with neither limit has no verdict.
  it.each([
    // kind, ratio goal, compared median, app median, goal text, met
    ['home', 1.5, 1.4, 480, '≤ 1.5× and ≤ 500 ms', true],
    ['home', 1.5, 1.4, 520, '≤ 1.5× and ≤ 500 ms', false],
    ['list', 1.2, 1.3, 120, '≤ 1.2× and ≤ 150 ms', false],
    ['detail', 2, 1.9, 100, '≤ 2× and ≤ 100 ms', true],
    ['inbox', 1.5, 1.5, 101, '≤ 1.5× and ≤ 100 ms', false],
    // A tap without a felt time of its own keeps only its ratio at four times slower.
    ['tap', 1.3, 1.2, 400, '≤ 1.3×', true],
    ['task', undefined, 1, 300, '', undefined],
  ] as const)(
    'at 4×, a %s figure keeps its ratio goal and gets its felt time',
    (kind, ratio, compared, app, text, met) => {
      const slowed = goalsAt(
        figure({
          ratioGoal: ratio,
          compared: spread(compared),
          app: spread(app),
          felt: { kind, worst: app },
        }),
        4,
      );
      expect({ goal: slowed.goal, met: slowed.met }).toEqual({ goal: text, met });
    },
  );

  it.each([
    ['list', 200, true],
    ['tap', 201, false],
    ['task', 250, false],
    ['task', 180, true],
    // Home is a navigation, not a tap: no goal of its own at six times slower.
    ['home', 900, undefined],
  ] as const)('at 6×, a %s figure whose slowest run took %d ms is judged on that run', (kind, worst, met) => {
    // The app median of 50 ms would pass each row, so a miss can come only from the worst run: 200
    // meets the limit, 201 does not. The ratio goal of 1.2 no longer appears in the text.
    const slowed = goalsAt(figure({ ratioGoal: 1.2, app: spread(50), felt: { kind, worst } }), 6);
    expect(slowed.met).toBe(met);
    expect(slowed.goal).toBe(met === undefined ? '' : '≤ 200 ms every run');
  });

  it('shows a figure with no slowed goal for reference, and keeps a goal that holds at any speed', () => {
    expect(goalsAt(figure({}), 4)).toMatchObject({ goal: '', met: undefined });
    // A ratio goal is not carried to 2×, even though the compared median of 1 would meet 1.5.
    expect(goalsAt(figure({ ratioGoal: 1.5 }), 2)).toMatchObject({ goal: '', met: undefined });
    const counts = figure({ keepsGoal: true, goal: '0', met: false });
    expect(goalsAt(counts, 6)).toBe(counts);
  });
});
