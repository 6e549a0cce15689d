/*
 * Finds or builds a ten-shade swatch for a colour, filters its dark shades, and lightens single
 * colours. A plain colour given to the dark shade filter first goes through the palette lookup,
 * then each shade is judged by its luminance; a ready swatch skips the lookup. Lightening is
 * separate from the swatches and works by a round trip through HSL.
 */
import { alphaOf, argb, blueOf, greenOf, redOf, type Argb } from '../../kit/theme/colors';
import { SHADE_NUMBERS, swatch, uniformSwatch, type ShadeNumber, type Swatch } from '../../kit/theme/theme_data';

/**
 * The values are the shade numbers themselves, so a member can be compared directly with the
 * entries of `SHADE_NUMBERS`.
 */
export enum ColorShade {
  lightest = 50,
  secondLightest = 100,
  thirdLightest = 200,
  fourthLightest = 300,
  fifthLightest = 400,
  normal = 500,
  fourthDarkest = 600,
  thirdDarkest = 700,
  secondDarkest = 800,
  darkest = 900,
}

/**
 * Takes RGB values ordered from shade 50 to 900; index 5 is shade 500 and becomes the main value.
 * Opaque alpha is added, not OR-ed in, because a bitwise OR would give a negative signed number
 * that never equals an unsigned colour.
 */
const s = (shades: number[]) => swatch(shades[5] + 0xff000000, shades.map((c) => c + 0xff000000));

/** The eighteen primary swatches of the Material Design palette, in their published order. */
export const PRIMARY_SWATCHES: readonly Swatch[] = [
  s([0xffebee, 0xffcdd2, 0xef9a9a, 0xe57373, 0xef5350, 0xf44336, 0xe53935, 0xd32f2f, 0xc62828, 0xb71c1c]),
  s([0xfce4ec, 0xf8bbd0, 0xf48fb1, 0xf06292, 0xec407a, 0xe91e63, 0xd81b60, 0xc2185b, 0xad1457, 0x880e4f]),
  s([0xf3e5f5, 0xe1bee7, 0xce93d8, 0xba68c8, 0xab47bc, 0x9c27b0, 0x8e24aa, 0x7b1fa2, 0x6a1b9a, 0x4a148c]),
  s([0xede7f6, 0xd1c4e9, 0xb39ddb, 0x9575cd, 0x7e57c2, 0x673ab7, 0x5e35b1, 0x512da8, 0x4527a0, 0x311b92]),
  s([0xe8eaf6, 0xc5cae9, 0x9fa8da, 0x7986cb, 0x5c6bc0, 0x3f51b5, 0x3949ab, 0x303f9f, 0x283593, 0x1a237e]),
  s([0xe3f2fd, 0xbbdefb, 0x90caf9, 0x64b5f6, 0x42a5f5, 0x2196f3, 0x1e88e5, 0x1976d2, 0x1565c0, 0x0d47a1]),
  s([0xe1f5fe, 0xb3e5fc, 0x81d4fa, 0x4fc3f7, 0x29b6f6, 0x03a9f4, 0x039be5, 0x0288d1, 0x0277bd, 0x01579b]),
  s([0xe0f7fa, 0xb2ebf2, 0x80deea, 0x4dd0e1, 0x26c6da, 0x00bcd4, 0x00acc1, 0x0097a7, 0x00838f, 0x006064]),
  s([0xe0f2f1, 0xb2dfdb, 0x80cbc4, 0x4db6ac, 0x26a69a, 0x009688, 0x00897b, 0x00796b, 0x00695c, 0x004d40]),
  s([0xe8f5e9, 0xc8e6c9, 0xa5d6a7, 0x81c784, 0x66bb6a, 0x4caf50, 0x43a047, 0x388e3c, 0x2e7d32, 0x1b5e20]),
  s([0xf1f8e9, 0xdcedc8, 0xc5e1a5, 0xaed581, 0x9ccc65, 0x8bc34a, 0x7cb342, 0x689f38, 0x558b2f, 0x33691e]),
  s([0xf9fbe7, 0xf0f4c3, 0xe6ee9c, 0xdce775, 0xd4e157, 0xcddc39, 0xc0ca33, 0xafb42b, 0x9e9d24, 0x827717]),
  s([0xfffde7, 0xfff9c4, 0xfff59d, 0xfff176, 0xffee58, 0xffeb3b, 0xfdd835, 0xfbc02d, 0xf9a825, 0xf57f17]),
  s([0xfff8e1, 0xffecb3, 0xffe082, 0xffd54f, 0xffca28, 0xffc107, 0xffb300, 0xffa000, 0xff8f00, 0xff6f00]),
  s([0xfff3e0, 0xffe0b2, 0xffcc80, 0xffb74d, 0xffa726, 0xff9800, 0xfb8c00, 0xf57c00, 0xef6c00, 0xe65100]),
  s([0xfbe9e7, 0xffccbc, 0xffab91, 0xff8a65, 0xff7043, 0xff5722, 0xf4511e, 0xe64a19, 0xd84315, 0xbf360c]),
  s([0xefebe9, 0xd7ccc8, 0xbcaaa4, 0xa1887f, 0x8d6e63, 0x795548, 0x6d4c41, 0x5d4037, 0x4e342e, 0x3e2723]),
  s([0xeceff1, 0xcfd8dc, 0xb0bec5, 0x90a4ae, 0x78909c, 0x607d8b, 0x546e7a, 0x455a64, 0x37474f, 0x263238]),
];

/** The palette swatch whose main value is the colour, or a swatch of ten copies of it. */
export function getMaterialColor(color: Argb): Swatch {
  // `>>> 0` makes a signed colour unsigned before the comparison. Alpha counts too, and only main
  // values match: 0xff42a5f5, a shade 400, gets a uniform swatch.
  return PRIMARY_SWATCHES.find((sw) => sw.value === color >>> 0) ?? uniformSwatch(color >>> 0);
}

/** Relative luminance as WCAG 2.0 defines it. */
export function relativeLuminance(color: Argb): number {
  // Turns an 8-bit channel into linear light. The weights below add up to 1, so black gives 0 and
  // white 1; alpha plays no part.
  const lin = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : Math.pow((v + 0.055) / 1.055, 2.4);
  };
  return 0.2126 * lin(redOf(color)) + 0.7152 * lin(greenOf(color)) + 0.0722 * lin(blueOf(color));
}

function isSwatch(c: Argb | Swatch): c is Swatch {
  return typeof c === 'object';
}

/** The colour's dark shades from `minimum` (400) on; never empty. */
export function getDarkShades(color: Argb | Swatch, minimum: ColorShade = ColorShade.fifthLightest): Argb[] {
  const sw = isSwatch(color) ? color : getMaterialColor(color);
  const dark: Argb[] = [];
  for (const n of SHADE_NUMBERS) {
    if (n < minimum) continue;
    const c = sw.shades[n as ShadeNumber];
    const l = relativeLuminance(c);
    // Passes luminances up to about 0.62. Blue 400 has about 0.35, giving 0.16, and is kept;
    // yellow 500 has about 0.81, giving 0.74, and is dropped.
    if ((l + 0.05) * (l + 0.05) <= 0.45) dark.push(c);
  }
  return dark.length > 0 ? dark : [sw.shades[900]];
}

/** The colour with its HSL lightness raised by `amount`, capped at 1; alpha unchanged. */
export function lighten(color: Argb, amount = 0.1): Argb {
  const r = redOf(color) / 255;
  const g = greenOf(color) / 255;
  const b = blueOf(color) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  let h = 0;
  // A grey has no spread between its channels; its hue stays 0, which avoids dividing by zero.
  if (d !== 0) {
    if (max === r) h = 60 * (((g - b) / d) % 6);
    else if (max === g) h = 60 * ((b - r) / d + 2);
    else h = 60 * ((r - g) / d + 4);
  }
  // `%` keeps the sign of its left side, so a red with more blue than green gets a negative hue:
  // -30 becomes 330.
  if (h < 0) h += 360;
  const l0 = (max + min) / 2;
  // The divisor is 0 only for pure black or white, where `d` is 0 as well and the first branch
  // applies.
  const sat = d === 0 ? 0 : d / (1 - Math.abs(2 * l0 - 1));
  // The lower bound matters for a negative `amount`, which darkens.
  const l = Math.min(1, Math.max(0, l0 + amount));
  // Back from HSL to RGB: `c` is the spread between the strongest and weakest channel, `x` the
  // middle one, and `m` lifts all three to the wanted lightness. Pure red raised to 0.6 has c =
  // 0.8 and m = 0.2, so its channels become 255, 51 and 51.
  const c = (1 - Math.abs(2 * l - 1)) * sat;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  // Each 60-degree sector of the hue circle has its own order of strongest, middle and weakest
  // channel.
  const [r1, g1, b1] = h < 60 ? [c, x, 0] : h < 120 ? [x, c, 0] : h < 180 ? [0, c, x] : h < 240 ? [0, x, c] : h < 300 ? [x, 0, c] : [c, 0, x];
  const to = (v: number) => Math.round((v + m) * 255);
  return argb(alphaOf(color), to(r1), to(g1), to(b1));
}
