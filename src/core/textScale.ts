/*
 * Heights that hold text, at the system's text size. A list that places its rows
 * without measuring them needs each row's height before it is drawn: the row keeps
 * its height at the default size, and grows by as much as its texts grow.
 */

/** The text size a height is made for at most: the largest the phones offer. */
export const LARGEST_FONT_SCALE = 3;

/**
 * The height of a box of `height` whose texts take `textHeight` of it at the default size,
 * when the texts are drawn at `fontScale` times that size. Smaller text leaves the box as it is,
 * and an unusable scale (not a number, or none) counts as the default.
 */
export function grownHeight(height: number, textHeight: number, fontScale: number): number {
  const scale = Number.isFinite(fontScale) ? Math.min(Math.max(fontScale, 1), LARGEST_FONT_SCALE) : 1;
  return Math.ceil(height + textHeight * (scale - 1));
}
