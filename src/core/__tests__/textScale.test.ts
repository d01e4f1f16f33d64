/*
 * Checks how a box's height follows the font scale: only its text part grows, in proportion to the
 * scale above 1 and up to a largest scale.
 */
import { grownHeight, LARGEST_FONT_SCALE } from '../textScale';

describe('grownHeight', () => {
  it.each([
    ['the default size keeps the height', 84, 68, 1, 84],
    ['130 % grows by 30 % of the texts, rounded up to a whole point', 84, 68, 1.3, 105],
    ['200 % grows by all of the texts', 84, 68, 2, 152],
    ['a smaller size keeps the height (rows do not shrink)', 84, 68, 0.85, 84],
    ['beyond the largest size the height stops growing', 84, 68, LARGEST_FONT_SCALE + 1, 84 + 68 * 2],
    ['a scale that is not a number counts as the default', 84, 68, Number.NaN, 84],
    ['a box without text keeps its height', 48, 0, 2, 48],
  ])('%s', (_case, height, textHeight, fontScale, expected) => {
    // At 1.3 the sum is 84 + 68 × 0.3 = 104.4, which rounds up to 105.
    expect(grownHeight(height, textHeight, fontScale)).toBe(expected);
  });
});
