import { PixelRatio, useWindowDimensions } from 'react-native';

/*
 * The system's text size, as a factor of the default: Android's font scale,
 * iPhone's Dynamic Type. The phones draw every text at that size themselves;
 * the app reads it only for heights it has to know before drawing.
 */

/** The text size now, for what is computed once (a style sheet, a module's constant). */
export function systemFontScale(): number {
  return PixelRatio.getFontScale();
}

/** The text size, followed as the system changes it. */
export function useFontScale(): number {
  return useWindowDimensions().fontScale;
}
