/**
 * The colours a drawing of this layer takes, by role. This layer sits below the
 * app's appearance and never reaches up for it: whoever draws a dialog, a chart
 * or its table hands in the colours in use (the app's own colour record has this
 * shape). Drawn without them, a drawing keeps the default look, in the values
 * the default appearance gives the same roles.
 */
export interface DrawingColours {
  /** Behind a whole page. */
  readonly background: string;
  /** A dialog, a sheet, a card. */
  readonly surface: string;
  /** A pressed button, a field's fill. */
  readonly surfaceMuted: string;
  readonly text: string;
  readonly textSecondary: string;
  /** Lines between rows. */
  readonly divider: string;
  /** The brand blue as a fill, and text drawn on it. */
  readonly accent: string;
  readonly textOnAccent: string;
  /** The brand blue as text or a thin line on a surface. */
  readonly accentText: string;
  /** Faults and refused input, as text or a thin line on a surface. */
  readonly dangerText: string;
  /** The dim layer behind a dialog. */
  readonly scrim: string;
}

export const DEFAULT_DRAWING_COLOURS: DrawingColours = {
  background: '#fff',
  surface: '#fff',
  surfaceMuted: '#EBEDF0',
  text: '#000',
  textSecondary: '#9DA7B3',
  divider: '#D2D6DC',
  accent: '#0071B9',
  textOnAccent: '#fff',
  accentText: '#0071B9',
  dangerText: '#C70000',
  scrim: 'rgba(0, 0, 0, 0.4)',
};

/** The relative luminance of a `#rgb` or `#rrggbb` colour (WCAG's formula); 1 for anything else. */
function luminance(colour: string): number {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour)?.[1];
  if (hex === undefined) return 1;
  const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
  const [r, g, b] = [0, 2, 4].map((at) => {
    const channel = parseInt(full.slice(at, at + 2), 16) / 255;
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** Whether a drawing sits on a dark surface, where colours made for a white page fade. */
export function isDarkSurface(colours: DrawingColours): boolean {
  return luminance(colours.surface) < 0.18;
}
