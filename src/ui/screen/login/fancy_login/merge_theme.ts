import { getDarkShades, lighten } from '../../../../widgets/card_form/color_helper';
import { alphaOf, argb, blueOf, cssColor, greenOf, redOf, withOpacity, type Argb } from '../../../../kit/theme/colors';
import type { ThemeData } from '../../../../kit/theme/theme_data';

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
  /** The fields' wash, mostly transparent: it tints whatever the field lies on (the card, an accent band). */
  inputFill: Argb;
  /**
   * The look of a dark theme's fields: the wash laid over the card, opaque, so that a field reads the
   * same on an accent band; their label, typed text and icon colours; and the colour of the flat text
   * buttons and the link, and the fill and text of the submit button. Absent in a light theme, whose
   * fields keep the see-through wash, black text with black 54 % labels and icons, its flat buttons the
   * primary colour, its link the accent blue and its submit button white text on the primary colour.
   */
  darkInk?: { fill: Argb; label: Argb; text: Argb; icon: Argb; flat: Argb; submit: Argb; submitText: Argb };
}

type ThemeColours = Pick<ThemeData, 'primaryColor' | 'accentColor' | 'cardColor' | 'brightness' | 'unselectedWidgetColor' | 'inputDecorationTheme' | 'textTheme' | 'accentTextTheme'>;

/** The card form's colours, derived from the app theme's primary colour. */
export function mergeTheme(theme: ThemeColours): CardFormColors {
  const shades = getDarkShades(theme.primaryColor ?? FALLBACK_PRIMARY);
  const primary = shades.length === 1 ? lighten(shades[0]!) : shades[0]!;
  const primaryDark = shades.length >= 3 ? shades[2]! : shades[shades.length - 1]!;
  const inputFill = alphaBlend(withOpacity(primary, 0.07), withOpacity(WHITE, 0.2));
  const colours: CardFormColors = { primary, primaryDark, inputFill };
  if (theme.brightness === 'dark') {
    // The wash lightens a dark card to a mid grey: black ink and a half-white hint both fade on it,
    // so labels take the theme's full text colour and icons its unselected-control colour. A dark
    // primary is nearly the card's grey, and the link's blue is dim on it: both take the accent, and
    // the submit button is filled with it, its label in the text colour the theme gives the accent.
    const text = theme.inputDecorationTheme?.textStyle.color ?? theme.textTheme?.bodyText1.color ?? WHITE;
    const accent = theme.accentColor ?? primary;
    colours.darkInk = {
      fill: alphaBlend(inputFill, theme.cardColor ?? WHITE),
      label: text,
      text,
      icon: theme.unselectedWidgetColor ?? text,
      flat: theme.accentColor ?? text,
      submit: accent,
      submitText: theme.accentTextTheme?.button.color ?? WHITE,
    };
  }
  return colours;
}

/** The same colours as the CSS variables the card form's styles read. */
export function cardFormCssVariables(theme: ThemeColours): Record<string, string> {
  const c = mergeTheme(theme);
  const vars: Record<string, string> = { '--kit-primary': cssColor(c.primary), '--kit-primary-dark': cssColor(c.primaryDark), '--card-form-fill': cssColor(c.inputFill) };
  if (c.darkInk) {
    vars['--card-form-fill'] = cssColor(c.darkInk.fill);
    vars['--card-form-label'] = cssColor(c.darkInk.label);
    vars['--card-form-text'] = cssColor(c.darkInk.text);
    vars['--card-form-icon'] = cssColor(c.darkInk.icon);
    vars['--card-form-flat'] = cssColor(c.darkInk.flat);
    vars['--card-form-submit'] = cssColor(c.darkInk.submit);
    vars['--card-form-submit-text'] = cssColor(c.darkInk.submitText);
  }
  return vars;
}
