/*
 * Where the moving parts sit on the two main drawings, in the 120-unit square
 * of their artwork (liftCar.svg, escalator.svg): the views laid over the
 * pictures use the same numbers, so doors and steps line up at any size.
 */
export const ARTWORK_UNITS = 120;

/** The lift's doorway, which the two door panels fill when closed. */
export const DOORWAY = { left: 33, top: 30, width: 54, height: 78 } as const;

/** The escalator's step band: its lower and upper ends on the truss, and its thickness. */
export const STEP_BAND = { fromX: 26, fromY: 92, toX: 94, toY: 44, thickness: 7, pitch: 6 } as const;
