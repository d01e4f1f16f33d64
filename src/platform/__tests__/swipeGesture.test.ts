/*
 * Checks the arithmetic of paging by finger with plain numbers and nothing drawn. The three tables
 * cover where the pages settle on release, whether a movement counts as a swipe, and how far the
 * pages move meanwhile. A negative dx leads to the next page.
 */
import { decideSwipe, dragOffset, settledIndex, type SwipeEnd } from '../swipeGesture';

const WIDTH = 390;

describe('which page a swipe lands on', () => {
  // Starts from a finger at rest on the middle of three pages, so a case can land on either side.
  const swipe = (overrides: Partial<SwipeEnd>): SwipeEnd => ({
    index: 1,
    count: 3,
    dx: 0,
    width: WIDTH,
    velocity: 0,
    ...overrides,
  });
  // Half of 390 is 195, so -200 turns the page without any speed and -150 does not.
  it.each<[string, Partial<SwipeEnd>, number]>([
    ['past halfway to the left, let go slowly', { dx: -200 }, 2],
    ['past halfway to the right, let go slowly', { dx: 200 }, 0],
    ['short of halfway, let go slowly', { dx: -150, velocity: -0.1 }, 1],
    ['a short quick flick to the left', { dx: -40, velocity: -0.8 }, 2],
    ['a short quick flick to the right', { dx: 40, velocity: 0.8 }, 0],
    ['a flick too short to be one', { dx: -15, velocity: -0.8 }, 1],
    ['dragged left, then pushed back right before letting go', { dx: -120, velocity: 0.6 }, 1],
    ['far to the left from the last page', { index: 2, dx: -300, velocity: -1 }, 2],
    ['far to the right from the first page', { index: 0, dx: 300, velocity: 1 }, 0],
    ['never more than one page, however far', { index: 0, dx: -900, velocity: -3 }, 1],
  ])('%s', (_name, overrides, landing) => {
    expect(settledIndex(swipe(overrides))).toBe(landing);
  });
});

describe('when a drag is a swipe', () => {
  // 14 across with 8 down leans sideways and is still ignored, while 30 with 10 is a swipe.
  it.each([
    [3, 2, 'undecided'],
    [-30, 4, 'swipe'],
    [30, -10, 'swipe'],
    [20, 20, 'ignore'],
    [14, 8, 'ignore'],
    [0, 40, 'ignore'],
  ])('dx %d, dy %d: %s', (dx, dy, decision) => {
    expect(decideSwipe(dx, dy)).toBe(decision);
  });
});

describe('how far the pages follow the finger', () => {
  // Pulling beyond the first or last of the three pages moves them only 30 for a drag of 100.
  it.each([
    [-100, 1, -100],
    [100, 1, 100],
    [100, 0, 30],
    [-100, 2, -30],
    [-100, 0, -100],
  ])('dx %d from page %d moves them %d', (dx, index, moved) => {
    expect(dragOffset(dx, index, 3)).toBeCloseTo(moved);
  });
});
