/*
 * How the appearance tests of every area draw and read a drawing: the element put
 * inside an appearance as the app's root does, its own style flattened, the fill
 * or frame of what lies around it, and the appearances each check runs in.
 */
import type { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { type Colours, ColoursContext, palettes } from '../../src/ui/theme';

/** An element as the phones' renderer hands it to a test. */
export type Drawn = ReturnType<typeof screen.getByText>;

/** The element as the app draws it: inside the chosen appearance, or in none (the default). */
export function inAppearance(colours: Colours | undefined, element: ReactElement): ReactElement {
  if (colours === undefined) return element;
  return <ColoursContext.Provider value={colours}>{element}</ColoursContext.Provider>;
}

/** The element's own style, its arrays and sheets flattened into one record. */
export function styleOf(element: Drawn): Record<string, unknown> {
  return (StyleSheet.flatten(element.props.style as never) ?? {}) as Record<string, unknown>;
}

/** A style of the nearest view around an element that sets it: its fill, its frame. */
export function around(element: Drawn, key: 'backgroundColor' | 'borderColor'): unknown {
  for (let at = element.parent; at !== null; at = at.parent) {
    const value = styleOf(at)[key];
    if (value !== undefined) return value;
  }
  return undefined;
}

/** The fill of the nearest view behind an element. */
export function fillBehind(element: Drawn): unknown {
  return around(element, 'backgroundColor');
}

/** Each appearance a drawing is checked in: its name, the colours given (none: the default), those expected. */
export const APPEARANCES: readonly [string, Colours | undefined, Colours][] = [
  ['no appearance given (the default)', undefined, palettes.light],
  ['dark', palettes.dark, palettes.dark],
  ['dark with high contrast', palettes.darkHighContrast, palettes.darkHighContrast],
];

/** The dark appearances alone, where what follows the palette differs most from the default. */
export const DARK_APPEARANCES: readonly [string, Colours][] = [
  ['dark', palettes.dark],
  ['dark with high contrast', palettes.darkHighContrast],
];
