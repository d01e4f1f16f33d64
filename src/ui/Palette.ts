/** The app's colour table: every screen takes its colours from here. */
export const Palette = {
  white: '#fff',
  black: '#000',
  vexo_red: '#C70000',
  vexo_blue: '#0071B9',
  vexo_yellow: '#FCC400',
  vexo_green: '#58AB27',
  vexo_grey: '#D2D6DC',
  vexo_light_grey: '#EBEDF0',
  vexo_steel_blue: '#9DA7B3',
} as const;

export type PaletteColour = (typeof Palette)[keyof typeof Palette];
