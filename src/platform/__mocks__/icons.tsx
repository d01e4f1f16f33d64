import { Text } from 'react-native';

import type { MaterialIconProps } from '../icons';

/*
 * Test stand-in: the real glyph loads its font asynchronously and updates after the
 * test has moved on. This one draws the glyph's name so tests can see which one shows.
 */
export function MaterialIcon({ name, size, color }: MaterialIconProps) {
  return <Text style={{ fontSize: size, color }}>{`icon:${name}`}</Text>;
}

export const MaterialGlyph = MaterialIcon;

export function loadIconFont(): Promise<void> {
  return Promise.resolve();
}
