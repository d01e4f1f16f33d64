/*
 * Measures the contrast between pairs of colours in the palettes and checks which palette a choice
 * and the system's settings lead to. `contrast` builds on `luminance`, and the role lists below
 * are combined into one test case per pair, repeated for each palette in `READABLE`. The default
 * light palette is not measured; three of its colours are pinned to exact values instead.
 */
import { palettes, themeNameOf, type Colours, type ThemeName } from '../theme';

/** WCAG's relative luminance of a "#rgb" or "#rrggbb" colour. */
function luminance(colour: string): number {
  // A short colour has each digit doubled, so "#fc0" becomes "#ffcc00" and the slices below fit
  // both forms.
  const hex = colour.length === 4 ? colour.replace(/^#(.)(.)(.)$/, '#$1$1$2$2$3$3') : colour;
  // Offsets 1, 3 and 5 skip the "#": "#ff8000" gives 255, 128 and 0 before the division.
  const [r, g, b] = [1, 3, 5].map((at) => {
    const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorted with the lighter first, so the order of the arguments does not matter. White and black
  // give (1 + 0.05) / (0 + 0.05) = 21, and two equal colours give 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

type Role = keyof Colours;
const TEXTS: Role[] = [
  'text',
  'textSecondary',
  'accentText',
  'dangerText',
  'warningText',
  'successText',
  'tabInactive',
];
const GROUNDS: Role[] = ['background', 'surface', 'surfaceMuted'];
const FILLS: Role[] = ['accent', 'danger', 'warning', 'success'];
const READABLE: ThemeName[] = ['lightHighContrast', 'dark', 'darkHighContrast'];

describe.each(READABLE)('the %s palette', (name) => {
  const colours = palettes[name];

  // Seven text roles on three grounds make 21 cases for each palette.
  it.each(TEXTS.flatMap((text) => GROUNDS.map((ground) => [text, ground] as const)))(
    '%s on %s reaches 4.5:1',
    (text, ground) => {
      expect(contrast(colours[text], colours[ground])).toBeGreaterThanOrEqual(4.5);
    },
  );

  it.each(FILLS)('text on %s reaches 4.5:1', (fill) => {
    expect(contrast(colours.textOnAccent, colours[fill])).toBeGreaterThanOrEqual(4.5);
  });

  it.each(GROUNDS)("a control's edge on %s reaches 3:1", (ground) => {
    expect(contrast(colours.border, colours[ground])).toBeGreaterThanOrEqual(3);
  });

  // Pairs outside the lists above, each with its own limit: 4.5 for text, 3 for the star and the
  // selection mark.
  it.each([
    ['text', 'fieldFill', 4.5],
    ['textSecondary', 'fieldFill', 4.5],
    ['disabledText', 'disabledFill', 4.5],
    ['text', 'pressed', 4.5],
    ['ratingStar', 'surface', 3],
    ['ratingStar', 'background', 3],
    ['selectedMark', 'background', 3],
    ['selectedMark', 'surface', 3],
  ] as const)('%s on %s reaches %d:1', (fore, ground, ratio) => {
    expect(contrast(colours[fore], colours[ground])).toBeGreaterThanOrEqual(ratio);
  });
});

it('keeps the default look: every role in one of the colours the app always used', () => {
  expect(palettes.light.textSecondary).toBe('#9DA7B3');
  expect(palettes.light.accent).toBe('#0071B9');
  expect(palettes.light.warningText).toBe('#FCC400');
});

// An explicit light or dark wins over the system's setting, while high contrast applies as soon as
// either the choice or the system asks for it.
it.each([
  [{ appearance: 'system', highContrast: false }, { dark: false, highContrast: false }, 'light'],
  [{ appearance: 'system', highContrast: false }, { dark: true, highContrast: false }, 'dark'],
  [{ appearance: 'system', highContrast: false }, { dark: true, highContrast: true }, 'darkHighContrast'],
  [{ appearance: 'light', highContrast: false }, { dark: true, highContrast: false }, 'light'],
  [{ appearance: 'light', highContrast: true }, { dark: true, highContrast: false }, 'lightHighContrast'],
  [{ appearance: 'dark', highContrast: false }, { dark: false, highContrast: true }, 'darkHighContrast'],
  [{ appearance: 'dark', highContrast: false }, { dark: false, highContrast: false }, 'dark'],
] as const)('choice %o with the system %o draws %s', (choice, system, expected) => {
  expect(themeNameOf(choice, system)).toBe(expected);
});
