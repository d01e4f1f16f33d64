/**
 * Milliseconds on a clock that only moves forward at the pace of time itself.
 * The age of the live picture and the pauses between reconnects are read from
 * it, not from the wall clock, which the user or the network may set back or
 * ahead at any moment.
 */
export function monotonicNow(): number {
  return performance.now();
}
