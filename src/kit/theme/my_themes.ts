/*
 * Builds the app's light and dark themes as plain data objects. A few inks are expanded into full
 * text sets, which both builders share, and a button colour scheme is chosen by brightness and
 * edition. Only the light theme varies by edition. myLightTheme and myDarkTheme build on first
 * call and then keep returning the same object, whereas buildLightThemeFor makes a new one each
 * time. The shared and cached objects should be treated as read-only, because a change to one
 * shows wherever it is used.
 */
import { appConfig } from '../../config';
import type { Argb } from './colors';
import { swatch, TEXT_ROLES, type Brightness, type ColorScheme, type TextStyle, type TextTheme, type ThemeData } from './theme_data';

/**
 * The font loader registers its faces under this same constant; themes and loader must agree on
 * it, or text falls back to another font.
 */
export const FONT_FAMILY = 'IranSans';

/**
 * Ten greys from light to dark, used by both themes. The builders set primaryColor separately, so
 * editing these shades does not move it.
 */
const greySwatch = swatch(0xffffffff, [
  0xfff2f2f2, 0xffe6e6e6, 0xffcccccc, 0xffb3b3b3, 0xff999999, 0xff808080, 0xff666666, 0xff4d4d4d, 0xff333333, 0xff191919,
]);

/**
 * Weight is fixed at 400 and size defaults to 16, so text roles differ in colour alone. No font
 * family is set here; the few styles that need their own add it by spreading.
 */
const style = (color: Argb, fontSize = 16): TextStyle => ({ fontSize, fontWeight: 400, color });

/**
 * Spreads three inks over all text roles: headline for headline1 to headline4 and caption, full
 * for subtitle2 and overline, strong for the rest.
 */
function textSet(colors: { headline: Argb; strong: Argb; full: Argb }): TextTheme {
  // Typing the map by TEXT_ROLES makes the compiler reject a role that is added to the list
  // without a colour here.
  const c: Record<(typeof TEXT_ROLES)[number], Argb> = {
    headline1: colors.headline,
    headline2: colors.headline,
    headline3: colors.headline,
    headline4: colors.headline,
    headline5: colors.strong,
    headline6: colors.strong,
    subtitle1: colors.strong,
    subtitle2: colors.full,
    bodyText1: colors.strong,
    bodyText2: colors.strong,
    caption: colors.headline,
    button: colors.strong,
    overline: colors.full,
  };
  // Object.fromEntries loses the role names from its type, hence the cast; the map above is what
  // guarantees that each role is present.
  return Object.fromEntries(TEXT_ROLES.map((r) => [r, style(c[r])])) as unknown as TextTheme;
}

/**
 * The leading byte is opacity: 0x8a is 138 / 255, about 54 % black, and 0xdd is 221 / 255, about
 * 87 %.
 */
const darkOnLight = textSet({ headline: 0x8a000000, strong: 0xdd000000, full: 0xff000000 });
/**
 * Strong and full are both opaque white, so on dark surfaces subtitle2 and overline look no
 * different from body text; only the headline ink, at about 70 %, is dimmer.
 */
const lightOnDark = textSet({ headline: 0xb3ffffff, strong: 0xffffffff, full: 0xffffffff });

const deepOrange: Argb = 0xffff5722;
const orangeAccent: Argb = 0xffffab40;

/**
 * The edition matters only for light brightness; the dark branch returns before nuvex is looked
 * at.
 */
function buttonScheme(brightness: Brightness, nuvex: boolean): ColorScheme {
  if (brightness === 'dark') {
    return {
      primary: 0xff2196f3, primaryVariant: 0xff000000, secondary: 0xff64ffda, secondaryVariant: 0xff00bfa5,
      surface: 0xff424242, background: 0xff616161, error: 0xffd32f2f, onPrimary: 0xffffffff, onSecondary: 0xff000000,
      onSurface: 0xffffffff, onBackground: 0xffffffff, onError: 0xff000000, brightness,
    };
  }
  // In the second edition primary, primaryVariant and secondary become the same deep orange.
  // secondaryVariant and background stay blue in both editions.
  return {
    primary: nuvex ? deepOrange : 0xff2196f3, primaryVariant: nuvex ? deepOrange : 0xff1976d2, secondary: nuvex ? deepOrange : 0xff2196f3,
    secondaryVariant: 0xff1976d2, surface: 0xffffffff, background: 0xff90caf9, error: 0xffd32f2f, onPrimary: 0xffffffff,
    onSecondary: 0xffffffff, onSurface: 0xff000000, onBackground: 0xffffffff, onError: 0xffffffff, brightness,
  };
}

/**
 * The edition changes four colours here, the primary, its light and dark variants and the accent,
 * plus the button scheme. Everything else, including the indicator, toggles and text selection, is
 * the same in both. For the second edition the dark variant equals the primary itself, so the two
 * cannot be told apart on screen.
 */
function buildLight(nuvex: boolean): ThemeData {
  return {
    name: 'myLightTheme',
    brightness: 'light',
    fontFamily: FONT_FAMILY,
    primarySwatch: greySwatch,
    primaryColor: nuvex ? deepOrange : 0xff2196f3,
    primaryColorBrightness: 'dark',
    primaryColorLight: nuvex ? orangeAccent : 0xffbbdefb,
    primaryColorDark: nuvex ? deepOrange : 0xff1976d2,
    accentColor: nuvex ? deepOrange : 0xff2196f3,
    accentColorBrightness: 'dark',
    canvasColor: 0xfffafafa,
    scaffoldBackgroundColor: 0xfffafafa,
    bottomAppBarColor: 0xffffffff,
    cardColor: 0xffffffff,
    dividerColor: 0x1f000000,
    highlightColor: 0x66bcbcbc,
    splashColor: 0x66c8c8c8,
    selectedRowColor: 0xfff5f5f5,
    unselectedWidgetColor: 0x8a000000,
    disabledColor: 0x61000000,
    buttonColor: 0xffe0e0e0,
    toggleableActiveColor: 0xff1e88e5,
    secondaryHeaderColor: 0xffe3f2fd,
    textSelectionColor: 0xff90caf9,
    cursorColor: 0xff000000,
    textSelectionHandleColor: 0xff64b5f6,
    backgroundColor: 0xff90caf9,
    dialogBackgroundColor: 0xffffffff,
    indicatorColor: 0xff2196f3,
    hintColor: 0x8a000000,
    errorColor: 0xffd32f2f,
    buttonTheme: {
      textTheme: 'normal', minWidth: 88, height: 36, layoutBehavior: 'padded', alignedDropdown: false,
      buttonColor: 0xffe0e0e0, disabledColor: 0x61000000, focusColor: 0x1f000000, hoverColor: 0x0a000000,
      highlightColor: 0x29000000, splashColor: 0x1f000000, padding: { left: 16, top: 0, right: 16, bottom: 0 },
      cornerRadius: 2, colorScheme: buttonScheme('light', nuvex),
    },
    textTheme: darkOnLight,
    primaryTextTheme: lightOnDark,
    accentTextTheme: lightOnDark,
    inputDecorationTheme: {
      textStyle: style(0xdd000000), floatingLabel: 'auto', isDense: false, isCollapsed: false, filled: false,
      fillColor: 0x00000000, contentPadding: { left: 0, top: 12, right: 0, bottom: 12 }, alignLabelWithHint: false,
      borderColor: 0xff000000, borderWidth: 1, borderRadius: 4,
    },
    iconTheme: { color: 0xdd000000, size: 24, opacity: 1 },
    primaryIconTheme: { color: 0xffffffff, size: 24, opacity: 1 },
    accentIconTheme: { color: 0xffffffff, size: 24, opacity: 1 },
    tabBarTheme: { indicatorSize: 'tab', labelColor: 0xffffffff, unselectedLabelColor: 0xb2ffffff },
    chipTheme: {
      backgroundColor: 0x1f000000, deleteIconColor: 0xde000000, disabledColor: 0x0c000000, selectedColor: 0x3d000000,
      secondarySelectedColor: 0x3d2196f3, labelPadding: { left: 8, top: 0, right: 8, bottom: 0 },
      padding: { left: 4, top: 4, right: 4, bottom: 4 }, shape: 'stadium',
      labelStyle: { ...style(0xde000000), fontFamily: FONT_FAMILY }, secondaryLabelStyle: style(0x3d000000), brightness: 'light',
    },
    dialogShape: { kind: 'beveled', radius: 6 },
    cardElevation: 0,
    floatingActionButtonElevation: 0,
    snackBarTheme: {
      backgroundColor: 0xffff4081, actionTextColor: 0xffffffff, elevation: 0,
      contentTextStyle: { fontSize: 18, fontWeight: 400, color: 0xffffffff, fontFamily: FONT_FAMILY },
    },
  };
}

/**
 * Takes no edition, so both editions share one dark theme. Its accent is light, which is why
 * accentTextTheme and accentIconTheme are dark here while the primary ones are white.
 * snackBarTheme and floatingActionButtonElevation are not set, so code reading them must cope with
 * undefined.
 */
function buildDark(): ThemeData {
  return {
    name: 'myDarkTheme',
    brightness: 'dark',
    fontFamily: FONT_FAMILY,
    primarySwatch: greySwatch,
    primaryColor: 0xff212121,
    primaryColorBrightness: 'dark',
    primaryColorLight: 0xff9e9e9e,
    primaryColorDark: 0xff212121,
    accentColor: 0xff64ffda,
    accentColorBrightness: 'light',
    canvasColor: 0xff303030,
    scaffoldBackgroundColor: 0xff303030,
    bottomAppBarColor: 0xff424242,
    cardColor: 0xff424242,
    dividerColor: 0x1fffffff,
    highlightColor: 0x40cccccc,
    splashColor: 0x40cccccc,
    selectedRowColor: 0xfff5f5f5,
    unselectedWidgetColor: 0xb3ffffff,
    disabledColor: 0x62ffffff,
    buttonColor: 0xff1e88e5,
    toggleableActiveColor: 0xff64ffda,
    secondaryHeaderColor: 0xff616161,
    textSelectionColor: 0xff64ffda,
    cursorColor: 0xff4285f4,
    textSelectionHandleColor: 0xff1de9b6,
    backgroundColor: 0xff616161,
    dialogBackgroundColor: 0xff424242,
    indicatorColor: 0xff64ffda,
    hintColor: 0x80ffffff,
    errorColor: 0xffd32f2f,
    buttonTheme: {
      textTheme: 'normal', minWidth: 88, height: 36, layoutBehavior: 'padded', alignedDropdown: false,
      buttonColor: 0xff1e88e5, disabledColor: 0x61ffffff, focusColor: 0x1fffffff, hoverColor: 0x0affffff,
      highlightColor: 0x29ffffff, splashColor: 0x1fffffff, padding: { left: 16, top: 0, right: 16, bottom: 0 },
      cornerRadius: 2, colorScheme: buttonScheme('dark', false),
    },
    textTheme: lightOnDark,
    primaryTextTheme: lightOnDark,
    accentTextTheme: darkOnLight,
    inputDecorationTheme: {
      textStyle: style(0xffffffff), floatingLabel: 'auto', isDense: false, isCollapsed: false, filled: false,
      fillColor: 0x00000000, contentPadding: { left: 0, top: 12, right: 0, bottom: 12 }, alignLabelWithHint: false,
      borderColor: 0xff000000, borderWidth: 1, borderRadius: 4,
    },
    iconTheme: { color: 0xffffffff, size: 24, opacity: 1 },
    primaryIconTheme: { color: 0xffffffff, size: 24, opacity: 1 },
    accentIconTheme: { color: 0xff000000, size: 24, opacity: 1 },
    tabBarTheme: { indicatorSize: 'tab', labelColor: 0xffffffff, unselectedLabelColor: 0xb2ffffff },
    chipTheme: {
      backgroundColor: 0x1fffffff, deleteIconColor: 0xdeffffff, disabledColor: 0x0cffffff, selectedColor: 0x3dffffff,
      secondarySelectedColor: 0x3d212121, labelPadding: { left: 8, top: 0, right: 8, bottom: 0 },
      padding: { left: 4, top: 4, right: 4, bottom: 4 }, shape: 'stadium',
      labelStyle: style(0xdeffffff), secondaryLabelStyle: style(0x3dffffff), brightness: 'dark',
    },
    dialogShape: { kind: 'rectangle', radius: 0 },
    cardElevation: 0,
  };
}

/** True in the second edition; read once, when the light theme is first built. */
export function isNuvexEdition(): boolean {
  // Reads the config on every call; it is the cache in myLightTheme that fixes the answer for the
  // theme. Any edition other than 'nuvex' counts as the main one.
  return appConfig.edition === 'nuvex';
}

/**
 * Both stay undefined until first asked for, so importing this module does not yet read the
 * edition.
 */
let light: ThemeData | undefined;
let dark: ThemeData | undefined;

/**
 * Returns the same object on each call, so callers may compare themes by identity. An edition
 * change after the first call has no effect on it.
 */
export function myLightTheme(): ThemeData {
  return (light ??= buildLight(isNuvexEdition()));
}

/**
 * Cached like the light theme, but with no dependence on the config.
 */
export function myDarkTheme(): ThemeData {
  return (dark ??= buildDark());
}

/** Builds a light theme for an edition without caching it (for tests and the kit page). */
export function buildLightThemeFor(nuvex: boolean): ThemeData {
  // The result is a new object, never identical to myLightTheme(), though its text sets and swatch
  // are still the shared ones.
  return buildLight(nuvex);
}
