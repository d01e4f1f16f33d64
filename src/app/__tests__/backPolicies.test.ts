/*
 * Both back policies are plain functions from the current depth, the last press and the time to a
 * decision, so the tests need no stack, session or clock. The result carries the next
 * lastBackPressed, and a sequence of presses is played by feeding it into the following call. The
 * tables fix the depth cases, the edge of the 2000 ms window and the order in which the inner
 * policy asks its questions.
 */
import { type BackDecision, innerBackPolicy, outerBackPolicy } from '../backPolicies';

/**
 * A fixed time passed in as an argument, so the gaps between presses are exact and no timers have
 * to be faked.
 */
const NOW = 1_700_000_000_000;

describe('outer back policy', () => {
  // Zero, negative and undefined depths all count as a base. 100 and 101 have answers of their
  // own, and both 1 and 102 fall through to closing the top, the only outcome here that lowers the
  // counter.
  it.each<[string, number | undefined, Partial<BackDecision>]>([
    ['a base scene', 0, { action: 'hint', handled: true, lowerIsMain: false, lastBackPressed: NOW }],
    ['a counter pushed below zero', -3, { action: 'hint', handled: true, lastBackPressed: NOW }],
    ['the counter not yet set', undefined, { action: 'hint', handled: true, lastBackPressed: NOW }],
    ['the equipment list', 100, { action: 'openMain', handled: true, lowerIsMain: false }],
    ['a detail opened from the list', 101, { action: 'openMyEquipment', handled: true, lowerIsMain: false }],
    ['a screen above the detail', 102, { action: 'closeTop', handled: true, lowerIsMain: true }],
    ['any other screen', 1, { action: 'closeTop', handled: true, lowerIsMain: true }],
  ])('on %s (isMain %p) decides %j', (_name, isMain, expected) => {
    expect(outerBackPolicy({ isMain, lastBackPressed: undefined, now: NOW })).toMatchObject(expected);
  });

  it('keeps the remembered press when it moves between scenes', () => {
    // Half a second ago lies inside the exit window, yet at these depths the press is neither used
    // nor replaced.
    const earlier = NOW - 500;
    for (const isMain of [100, 101, 102]) {
      expect(outerBackPolicy({ isMain, lastBackPressed: earlier, now: NOW }).lastBackPressed).toBe(earlier);
    }
  });

  // The window includes its end: a gap of 2000 ms still exits, while 2001 ms counts as a first
  // press again.
  it.each([
    ['exactly 2000 ms', 2000, { action: 'exit', handled: false }],
    ['1 ms', 1, { action: 'exit', handled: false }],
    ['2001 ms', 2001, { action: 'hint', handled: true }],
  ])('second press at a base scene %s after the hint', (_name, gap, expected) => {
    const first = outerBackPolicy({ isMain: 0, lastBackPressed: undefined, now: NOW });
    const second = outerBackPolicy({ isMain: 0, lastBackPressed: first.lastBackPressed, now: NOW + gap });
    expect(second).toMatchObject(expected);
  });

  it('shows the hint twice for presses more than 2000 ms apart, each restarting the window', () => {
    const first = outerBackPolicy({ isMain: 0, lastBackPressed: undefined, now: NOW });
    const second = outerBackPolicy({ isMain: 0, lastBackPressed: first.lastBackPressed, now: NOW + 2500 });
    // The gap is measured from the second hint: 4500 - 2500 = 2000, so this press exits. Measured
    // from the first hint it would be 4500 and hint again.
    const third = outerBackPolicy({ isMain: 0, lastBackPressed: second.lastBackPressed, now: NOW + 4500 });
    expect([first.action, second.action, third.action]).toEqual(['hint', 'hint', 'exit']);
    expect(second.lastBackPressed).toBe(NOW + 2500);
    // An exit does not restart the window.
    expect(third.lastBackPressed).toBe(NOW + 2500);
  });
});

describe('inner back policy', () => {
  // Stands for a first press with nothing remembered. The cases about a second press give both
  // fields themselves.
  const base = { lastBackPressed: undefined, now: NOW };

  // The steps are tried in order. Step 1 passes isLogin and canClose as true to show that a base
  // depth wins over them, and step 3 is reached when either of the two is false. Step 3 lowers the
  // counter whether it hints or exits, which step 1 does not.
  it.each<[string, Parameters<typeof innerBackPolicy>[0], Partial<BackDecision>]>([
    [
      'step 1: a base scene shows its own hint',
      { ...base, isMain: 0, isLogin: true, canClose: true },
      { action: 'hint', handled: true, lowerIsMain: false, lastBackPressed: NOW },
    ],
    [
      'step 1: a second press inside the window lets the platform exit',
      { isMain: 0, isLogin: true, canClose: true, lastBackPressed: NOW - 2000, now: NOW },
      { action: 'exit', handled: false, lowerIsMain: false },
    ],
    [
      'step 2: signed in with a scene below closes the top',
      { ...base, isMain: 3, isLogin: true, canClose: true },
      { action: 'closeTop', handled: true, lowerIsMain: true },
    ],
    [
      'step 3: not signed in in this run lowers the counter and hints',
      { ...base, isMain: 3, isLogin: false, canClose: true },
      { action: 'hint', handled: true, lowerIsMain: true, lastBackPressed: NOW },
    ],
    [
      'step 3: nothing below the top lowers the counter and hints',
      { ...base, isMain: 3, isLogin: true, canClose: false },
      { action: 'hint', handled: true, lowerIsMain: true },
    ],
    [
      'step 3: a second press inside the window lowers the counter and lets the platform exit',
      { isMain: 2, isLogin: false, canClose: false, lastBackPressed: NOW - 100, now: NOW },
      { action: 'exit', handled: false, lowerIsMain: true, lastBackPressed: NOW - 100 },
    ],
  ])('%s', (_name, input, expected) => {
    // Compares only the fields a row lists, so a row leaves out what it does not mean to fix.
    expect(innerBackPolicy(input)).toMatchObject(expected);
  });
});
