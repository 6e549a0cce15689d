import { getDarkShades, lighten } from '../../../../widgets/card_form/color_helper';
import { alphaOf, argb, blueOf, cssColor, greenOf, redOf, withOpacity, type Argb } from '../../../../ui/theme/colors';
import type { ThemeData } from '../../../../ui/theme/theme_data';

const WHITE: Argb = 0xffffffff;
const FALLBACK_PRIMARY: Argb = 0xff2196f3;

/** `top` painted over `bottom` (both may be translucent). */
export function alphaBlend(top: Argb, bottom: Argb): Argb {
  const at = alphaOf(top) / 255;
  const ab = alphaOf(bottom) / 255;
  const a = at + ab * (1 - at);
  if (a === 0) return 0;
  const mix = (t: number, b: number) => Math.round((t * at + b * ab * (1 - at)) / a);
  return argb(Math.round(a * 255), mix(redOf(top), redOf(bottom)), mix(greenOf(top), greenOf(bottom)), mix(blueOf(top), blueOf(bottom)));
}

export interface CardFormColors {
  primary: Argb;
  primaryDark: Argb;
  inputFill: Argb;
}

/** The card form's colours, derived from the app theme's primary colour. */
export function mergeTheme(theme: Pick<ThemeData, 'primaryColor'>): CardFormColors {
  const shades = getDarkShades(theme.primaryColor ?? FALLBACK_PRIMARY);
  const primary = shades.length === 1 ? lighten(shades[0]!) : shades[0]!;
  const primaryDark = shades.length >= 3 ? shades[2]! : shades[shades.length - 1]!;
  return { primary, primaryDark, inputFill: alphaBlend(withOpacity(primary, 0.07), withOpacity(WHITE, 0.2)) };
}

/** The same colours as the CSS variables the card form's styles read. */
export function cardFormCssVariables(theme: Pick<ThemeData, 'primaryColor'>): Record<string, string> {
  const c = mergeTheme(theme);
  return { '--kit-primary': cssColor(c.primary), '--kit-primary-dark': cssColor(c.primaryDark), '--card-form-fill': cssColor(c.inputFill) };
}
