import { createContext, useContext, useMemo } from 'react';

import { Palette } from './Palette';

/*
 * Colours by the role they play on a screen. The default appearance draws
 * each role in the colour the app has always used (the Palette's names); high
 * contrast, dark, and dark with high contrast draw the same roles so that
 * every text reaches 4.5:1 against what is behind it (3:1 for large text,
 * edges and pictures that carry meaning). Screens take roles, never raw
 * colours, so one choice here changes every scene.
 */
export interface Colours {
  /** Behind a whole scene. */
  readonly background: string;
  /** Cards, rows, sheets and dialogs drawn on the background. */
  readonly surface: string;
  /** Quiet fills: a pressed row, a track, the grey band between sections. */
  readonly surfaceMuted: string;
  /** Body text and icons on background or surface. */
  readonly text: string;
  /** Dates, addresses, captions, placeholders: second-rank text. */
  readonly textSecondary: string;
  /** Lines between rows, a field's edge. */
  readonly divider: string;
  /** A control's edge that must be seen (a field, an unselected chip). */
  readonly border: string;
  /** The brand blue as a fill: the title bar, a primary button, a selected chip. */
  readonly accent: string;
  /** Text and icons drawn on `accent` (and on the other fills). */
  readonly textOnAccent: string;
  /** The brand blue as text or a thin mark on background or surface: links, a selected tab. */
  readonly accentText: string;
  /** Faults and errors as a fill (a badge, a banner). */
  readonly danger: string;
  /** Faults and errors as text on background or surface. */
  readonly dangerText: string;
  /** Under repair as a fill. */
  readonly warning: string;
  /** Under repair as text on background or surface. */
  readonly warningText: string;
  /** Running as a fill. */
  readonly success: string;
  /** Running as text on background or surface. */
  readonly successText: string;
  /** An unselected tab's label. */
  readonly tabInactive: string;
  /** The dim layer behind a dialog. */
  readonly scrim: string;
  /** A text field's fill. */
  readonly fieldFill: string;
  /** A thin line between rows where `divider` would be too strong. */
  readonly hairline: string;
  /** A row or plate while a finger is on it. */
  readonly pressed: string;
  /** A control that cannot be used now (a bar saying a record is rated, a spent button) as a fill. */
  readonly disabledFill: string;
  /** Text on `disabledFill`. */
  readonly disabledText: string;
  /** A lit rating star. */
  readonly ratingStar: string;
  /** A ticked check box or another control's state mark on background or surface. */
  readonly selectedMark: string;
  /** Text over a photograph or video, which looks the same in every appearance. */
  readonly textOnPicture: string;
}

export type ThemeName = 'light' | 'lightHighContrast' | 'dark' | 'darkHighContrast';

export const palettes: Readonly<Record<ThemeName, Colours>> = {
  light: {
    background: Palette.white,
    surface: Palette.white,
    surfaceMuted: Palette.vexo_light_grey,
    text: Palette.black,
    textSecondary: Palette.vexo_steel_blue,
    divider: Palette.vexo_grey,
    border: Palette.vexo_grey,
    accent: Palette.vexo_blue,
    textOnAccent: Palette.white,
    accentText: Palette.vexo_blue,
    danger: Palette.vexo_red,
    dangerText: Palette.vexo_red,
    warning: Palette.vexo_yellow,
    warningText: Palette.vexo_yellow,
    success: Palette.vexo_green,
    successText: Palette.vexo_green,
    tabInactive: Palette.vexo_steel_blue,
    scrim: 'rgba(0, 0, 0, 0.4)',
    fieldFill: '#efefef',
    hairline: Palette.vexo_light_grey,
    pressed: Palette.vexo_grey,
    disabledFill: Palette.vexo_grey,
    disabledText: Palette.vexo_steel_blue,
    ratingStar: Palette.vexo_yellow,
    selectedMark: Palette.vexo_blue,
    textOnPicture: Palette.white,
  },
  lightHighContrast: {
    background: Palette.white,
    surface: Palette.white,
    surfaceMuted: Palette.vexo_light_grey,
    text: Palette.black,
    textSecondary: '#3F4854',
    divider: '#6B7684',
    border: '#5A6573',
    accent: '#005A94',
    textOnAccent: Palette.white,
    accentText: '#005A94',
    danger: '#A30000',
    dangerText: '#A30000',
    warning: '#7A5A00',
    warningText: '#6B4F00',
    success: '#2F6A12',
    successText: '#2F6A12',
    tabInactive: '#3F4854',
    scrim: 'rgba(0, 0, 0, 0.6)',
    fieldFill: '#efefef',
    hairline: '#9AA3AE',
    pressed: Palette.vexo_grey,
    disabledFill: Palette.vexo_grey,
    disabledText: '#2F3640',
    ratingStar: '#8A6400',
    selectedMark: '#005A94',
    textOnPicture: Palette.white,
  },
  dark: {
    background: '#111418',
    surface: '#1B1F25',
    surfaceMuted: '#262B33',
    text: '#EEF1F5',
    textSecondary: '#A3AEBB',
    divider: '#3A414B',
    border: '#6E7986',
    accent: '#0B5E99',
    textOnAccent: Palette.white,
    accentText: '#6DB7EE',
    danger: '#B3261E',
    dangerText: '#FF8A80',
    warning: '#8A6D00',
    warningText: '#FCC400',
    success: '#3D7A1B',
    successText: '#8BD16A',
    tabInactive: '#A3AEBB',
    scrim: 'rgba(0, 0, 0, 0.6)',
    fieldFill: '#262B33',
    hairline: '#2E343D',
    pressed: '#323842',
    disabledFill: '#3A414B',
    disabledText: '#D3DAE2',
    ratingStar: '#FCC400',
    selectedMark: '#6DB7EE',
    textOnPicture: Palette.white,
  },
  darkHighContrast: {
    background: Palette.black,
    surface: '#101214',
    surfaceMuted: '#1E2226',
    text: Palette.white,
    textSecondary: '#D0D7DF',
    divider: '#8A95A2',
    border: '#A9B3BF',
    accent: '#004D80',
    textOnAccent: Palette.white,
    accentText: '#9CD0FF',
    danger: '#8C0000',
    dangerText: '#FFB4AB',
    warning: '#6B5200',
    warningText: '#FFD740',
    success: '#2A5C0F',
    successText: '#B5EE95',
    tabInactive: '#D0D7DF',
    scrim: 'rgba(0, 0, 0, 0.75)',
    fieldFill: '#1E2226',
    hairline: '#5F6A77',
    pressed: '#2A2F35',
    disabledFill: '#3A414B',
    disabledText: '#F2F4F7',
    ratingStar: '#FFD740',
    selectedMark: '#9CD0FF',
    textOnPicture: Palette.white,
  },
};

/** What the user chose in the settings. */
export interface DisplayChoice {
  readonly appearance: 'system' | 'light' | 'dark';
  readonly highContrast: boolean;
}

export const DEFAULT_DISPLAY: DisplayChoice = { appearance: 'system', highContrast: false };

/** What the system asks for, where the platform tells. */
export interface SystemDisplay {
  readonly dark: boolean;
  readonly highContrast: boolean;
}

/** The palette for a choice: "system" follows the system's appearance; high contrast is on when chosen or asked by the system. */
export function themeNameOf(choice: DisplayChoice, system: SystemDisplay): ThemeName {
  const dark = choice.appearance === 'dark' || (choice.appearance === 'system' && system.dark);
  const highContrast = choice.highContrast || system.highContrast;
  if (dark) return highContrast ? 'darkHighContrast' : 'dark';
  return highContrast ? 'lightHighContrast' : 'light';
}

export const ColoursContext = createContext<Colours>(palettes.light);

/** The colours of the appearance in use. */
export function useColours(): Colours {
  return useContext(ColoursContext);
}

/**
 * A screen's styles made from the colours in use: `const useStyles =
 * themedStyles((c) => StyleSheet.create({ … c.text … }))` at module level, then
 * `const styles = useStyles()` in each component. Each palette's styles are made
 * once and shared.
 */
export function themedStyles<T>(make: (colours: Colours) => T): () => T {
  const made = new WeakMap<Colours, T>();
  const stylesFor = (colours: Colours): T => {
    let styles = made.get(colours);
    if (styles === undefined) {
      styles = make(colours);
      made.set(colours, styles);
    }
    return styles;
  };
  return function useThemedStyles(): T {
    const colours = useColours();
    return useMemo(() => stylesFor(colours), [colours]);
  };
}
