/*
 * The arithmetic of the web build's tab swipe, apart from the events that feed it.
 */

/** Travel before a drag is judged: taps and jitters stay taps. */
export const SWIPE_DECIDE_DISTANCE = 10;
/**
 * A swipe must be more than this many times as horizontal as vertical. Pulls to refresh
 * need one and a half times as vertical as horizontal, so the two never both claim a drag.
 */
const HORIZONTAL_RATIO = 2;
/** A quick flick in the direction of travel turns the page even when short of halfway (px per ms). */
export const FLING_SPEED = 0.3;
/** ...but a flick this short is a jitter. */
export const FLING_MIN_DISTANCE = 24;
/** Past the first or the last page the pages follow the finger this much. */
const EDGE_RESISTANCE = 0.3;

export type SwipeDecision = 'undecided' | 'swipe' | 'ignore';

/** Whether a drag now dx and dy from its start is a tab swipe. */
export function decideSwipe(dx: number, dy: number): SwipeDecision {
  if (Math.hypot(dx, dy) < SWIPE_DECIDE_DISTANCE) return 'undecided';
  return Math.abs(dx) > Math.abs(dy) * HORIZONTAL_RATIO ? 'swipe' : 'ignore';
}

export interface SwipeEnd {
  /** The page shown when the drag began. */
  readonly index: number;
  readonly count: number;
  /** Travel to the right since the drag began (negative: to the left, towards the next page). */
  readonly dx: number;
  /** The width of one page. */
  readonly width: number;
  /** Horizontal speed over the last moments before the finger lifted, px per ms (positive: rightwards). */
  readonly velocity: number;
}

/**
 * The page a swipe lands on: the neighbour in the direction of travel once the drag has
 * passed halfway, or was flicked that way; otherwise the page it began on. One page at most.
 */
export function settledIndex({ index, count, dx, width, velocity }: SwipeEnd): number {
  const step = dx < 0 ? 1 : -1;
  const farEnough = width > 0 && Math.abs(dx) >= width / 2;
  const flicked =
    Math.abs(dx) >= FLING_MIN_DISTANCE &&
    Math.abs(velocity) >= FLING_SPEED &&
    Math.sign(velocity) === Math.sign(dx);
  const target = dx !== 0 && (farEnough || flicked) ? index + step : index;
  return Math.min(Math.max(target, 0), count - 1);
}

/** How far the pages follow a drag of dx from page `index`: closely, with resistance past either end. */
export function dragOffset(dx: number, index: number, count: number): number {
  const pastFirst = index === 0 && dx > 0;
  const pastLast = index === count - 1 && dx < 0;
  return pastFirst || pastLast ? dx * EDGE_RESISTANCE : dx;
}
