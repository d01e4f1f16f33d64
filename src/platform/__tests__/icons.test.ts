/*
 * Checks each code point in our icon subset against the full glyph map; a name unknown to the font
 * looks up as undefined and fails.
 */
import fullGlyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { MATERIAL_GLYPHS } from '../icons';

describe('the Material Icons subset', () => {
  it('draws each name with the code point the font gives that glyph', () => {
    const expected = Object.fromEntries(
      Object.keys(MATERIAL_GLYPHS).map((name) => [name, (fullGlyphMap as Record<string, number>)[name]]),
    );
    expect(MATERIAL_GLYPHS).toEqual(expected);
  });
});
