import { cssColor, type Argb } from './colors';

/**
 * The fixed colours views draw with besides the theme's roles: material palette entries under the
 * names the screens use for them. Style sheets read them as "--palette-<name>" variables, which
 * every theme scope sets.
 */
export const paletteArgb = {
  white: 0xffffffff,
  indigo: 0xff536dfe,
  amber: 0xffffc107,
  pink: 0xffe91e63,
  pinkAccent: 0xffff4081,
  blue: 0xff2196f3,
  /** The car pager's active dot. */
  blueAccent: 0xff448aff,
  red: 0xfff44336,
  green: 0xff4caf50,
  orange: 0xffff9800,
  yellowAccent: 0xffffff00,
  greenAccent: 0xff69f0ae,
  grey: 0xff9e9e9e,
  /** The light card behind the remote panel (grey 100). */
  lightGrey: 0xfff5f5f5,
  /** Inactive page marks (grey 400). */
  markGrey: 0xffbdbdbd,
  /** Icons drawn in dark grey (grey 600). */
  darkGrey: 0xff757575,
  /** The snack bar's own dark background. */
  snackBar: 0xff323232,
  /** Session cards of the account screens: light blue, or light peach in the second edition. */
  lightBlue: 0xffb3e5fc,
  peach: 0xffffe0c8,
  deepOrange: 0xffff5722,
  /** The light theme's body text, for cards that keep their light colour in the dark theme too. */
  inkOnLight: 0xdd000000,
} as const satisfies Record<string, Argb>;

export type PaletteName = keyof typeof paletteArgb | 'blackHalf';

export const palette: Readonly<Record<PaletteName, string>> = {
  ...(Object.fromEntries(Object.entries(paletteArgb).map(([name, c]) => [name, cssColor(c)])) as Record<keyof typeof paletteArgb, string>),
  /** Black at half opacity: lamps that are off. */
  blackHalf: 'rgba(0, 0, 0, 0.5)',
};

/** The palette as CSS variables, "--palette-white" and so on. */
export function paletteCssVariables(): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const [name, value] of Object.entries(palette)) vars[`--palette-${name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase())}`] = value;
  return vars;
}
