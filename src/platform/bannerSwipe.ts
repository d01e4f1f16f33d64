/*
 * The arithmetic of swiping the web push banner away, apart from the events
 * that feed it: a drag mostly upwards, far enough, sends it off; anything else
 * lets it spring back.
 */

/** Travel up past which letting go dismisses the banner. */
export const DISMISS_DISTANCE = 24;

/** How far the banner follows a drag of dy: up with the finger, never down. */
export function bannerOffset(dy: number): number {
  return Math.min(0, dy);
}

/** Whether a drag that ended dx and dy from where it began sends the banner away. */
export function dismissesBanner(dx: number, dy: number): boolean {
  return -dy >= DISMISS_DISTANCE && -dy > Math.abs(dx);
}
