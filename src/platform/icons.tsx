import createIconSet from '@expo/vector-icons/createIconSet';
import { StyleSheet, Text } from 'react-native';

// The Material Icons font, drawn through a glyph map of just the names the app uses: the full map is
// some 45 KB of code that every start would otherwise parse and run.
const materialIconsFont: number = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

/** Code points of the Material Icons glyphs the app draws, under their names in that set. */
export const MATERIAL_GLYPHS = {
  'arrow-downward': 58843,
  clear: 57676,
  done: 59510,
  extension: 59515,
  'keyboard-arrow-right': 58133,
  'mode-edit': 57940,
  'navigate-next': 58377,
  share: 59405,
  star: 59448,
} as const;

/** A glyph name of the Material Icons set that the app draws. */
export type MaterialIconName = keyof typeof MATERIAL_GLYPHS;

/** The family the icon font is registered under, for glyphs drawn as plain text. */
export const MATERIAL_FAMILY = 'material';

const MaterialIcons = createIconSet(MATERIAL_GLYPHS, MATERIAL_FAMILY, materialIconsFont);

/**
 * Starts fetching the icon font, so that glyphs drawn later appear at once: a glyph drawn before
 * its font has arrived draws empty and then draws again. Resolves when the font can be used.
 */
export function loadIconFont(): Promise<void> {
  return MaterialIcons.loadFont();
}

export interface MaterialIconProps {
  name: MaterialIconName;
  size: number;
  color: string;
}

/** One Material Icons glyph; decorative, so a control around it carries the label. */
export function MaterialIcon({ name, size, color }: MaterialIconProps) {
  return <MaterialIcons name={name} size={size} color={color} />;
}

/**
 * The same glyph as one plain text, for rows of long lists: the icon component waits for its font in
 * a component of its own and draws each glyph twice, which a screen of rows pays for in its first
 * picture. A screen that draws these starts the font with `loadIconFont`; until it is in, the glyph
 * is blank.
 */
export function MaterialGlyph({ name, size, color }: MaterialIconProps) {
  return (
    <Text aria-hidden selectable={false} style={[glyphStyles.glyph, { fontSize: size, color }]}>
      {String.fromCodePoint(MATERIAL_GLYPHS[name])}
    </Text>
  );
}

const glyphStyles = StyleSheet.create({
  glyph: { fontFamily: MATERIAL_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
