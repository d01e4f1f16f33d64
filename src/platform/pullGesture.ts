/*
 * The arithmetic of the web build's pull-down gesture, apart from the events
 * that feed it.
 */

/** Finger or pointer travel before the gesture is judged: taps and jitters stay taps. */
export const DECIDE_DISTANCE = 8;
/** Travel down past which letting go refreshes. */
export const ARM_DISTANCE = 64;
/** Height of the band above the list that holds the hint or the spinner. */
export const INDICATOR_HEIGHT = 48;
const MAX_OFFSET = 96;
/**
 * A pull must be this many times more vertical than horizontal. The tab pager only
 * takes drags more than twice as horizontal as vertical, so the two never both claim one.
 */
const VERTICAL_RATIO = 1.5;

export type PullDecision = 'undecided' | 'pull' | 'ignore';

/** Whether a drag that started with the list at its top, now dx and dy from its start, is a pull. */
export function decidePull(dx: number, dy: number): PullDecision {
  if (Math.hypot(dx, dy) < DECIDE_DISTANCE) return 'undecided';
  return dy > 0 && dy >= Math.abs(dx) * VERTICAL_RATIO ? 'pull' : 'ignore';
}

export function isArmed(travel: number): boolean {
  return travel >= ARM_DISTANCE;
}

/**
 * How far the list follows a pull of `travel`: closely until the band is open at the
 * threshold, then with growing resistance, never further than twice the band.
 */
export function pullOffset(travel: number): number {
  if (travel <= 0) return 0;
  if (travel <= ARM_DISTANCE) return (travel * INDICATOR_HEIGHT) / ARM_DISTANCE;
  return Math.min(MAX_OFFSET, INDICATOR_HEIGHT + (travel - ARM_DISTANCE) * 0.3);
}
