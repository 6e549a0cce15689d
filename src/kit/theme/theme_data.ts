/*
 * Describes the shape of a theme: colours, text styles and the settings of single widgets, all
 * read-only to TypeScript. Apart from the two swatch builders it is only types and the two
 * constant lists that key types are derived from. `ThemeData` gathers the rest, and
 * `themeCssVariables` turns part of it into CSS variables, while other fields reach views only
 * through the object itself.
 */
import type { Argb } from './colors';

/**
 * `themeCssVariables` writes these words unchanged as the CSS `color-scheme`, so a new member must
 * also be a valid value there.
 */
export type Brightness = 'light' | 'dark';

/** A swatch: a main colour and its ten shades 50 to 900. */
export interface Swatch {
  /**
   * The main colour is stored apart from the shades; nothing ties it to one of them.
   */
  readonly value: Argb;
  readonly shades: Readonly<Record<ShadeNumber, Argb>>;
}

/**
 * The order matters: `swatch` matches shades to these numbers by position.
 */
export const SHADE_NUMBERS = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
/**
 * Derived from the list, so a number added there also becomes a required key of `Swatch.shades`.
 */
export type ShadeNumber = (typeof SHADE_NUMBERS)[number];

/**
 * Pairs `shades` with `SHADE_NUMBERS` by index, lightest number first: `shades[0]` becomes shade
 * 50, `shades[5]` shade 500 and `shades[9]` shade 900. The caller must pass them in that order, as
 * only their count is checked.
 */
export function swatch(value: Argb, shades: readonly Argb[]): Swatch {
  if (shades.length !== 10) throw new Error('a swatch has ten shades');
  // The cast claims a full table while it is still empty; the length check above and the loop
  // below make the claim true.
  const table = {} as Record<ShadeNumber, Argb>;
  SHADE_NUMBERS.forEach((n, i) => (table[n] = shades[i]));
  return { value, shades: table };
}

/**
 * Gives a swatch whose ten shades all equal its main colour, for places that need a swatch where
 * only one colour exists.
 */
export function uniformSwatch(value: Argb): Swatch {
  return swatch(value, Array(10).fill(value));
}

/**
 * `fontSize` is in CSS pixels where it reaches a variable. A style without `fontFamily` names no
 * family of its own.
 */
export interface TextStyle {
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly color: Argb;
  readonly fontFamily?: string;
}

/**
 * `as const` keeps the literal names, from which `TextRole` is built; the list is the one place to
 * add a role.
 */
export const TEXT_ROLES = [
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'headline5',
  'headline6',
  'subtitle1',
  'subtitle2',
  'bodyText1',
  'bodyText2',
  'caption',
  'button',
  'overline',
] as const;
export type TextRole = (typeof TEXT_ROLES)[number];
/**
 * All thirteen roles are required, so code that has a text theme can read any role without a
 * check. A theme that changes only some sizes uses `ThemeData.textSizes` instead.
 */
export type TextTheme = Readonly<Record<TextRole, TextStyle>>;

/**
 * Of these colours, `themeCssVariables` passes on only `primary` and `onPrimary`, read from the
 * button theme's scheme.
 */
export interface ColorScheme {
  readonly primary: Argb;
  readonly primaryVariant: Argb;
  readonly secondary: Argb;
  readonly secondaryVariant: Argb;
  readonly surface: Argb;
  readonly background: Argb;
  readonly error: Argb;
  readonly onPrimary: Argb;
  readonly onSecondary: Argb;
  readonly onSurface: Argb;
  readonly onBackground: Argb;
  readonly onError: Argb;
  readonly brightness: Brightness;
}

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * Only `cornerRadius` and two colours of `colorScheme` become CSS variables; a change to another
 * field here does not alter them.
 */
export interface ButtonTheme {
  readonly textTheme: 'normal';
  readonly minWidth: number;
  readonly height: number;
  readonly layoutBehavior: 'padded';
  readonly alignedDropdown: boolean;
  readonly buttonColor: Argb;
  readonly disabledColor: Argb;
  readonly focusColor: Argb;
  readonly hoverColor: Argb;
  readonly highlightColor: Argb;
  readonly splashColor: Argb;
  readonly padding: Insets;
  readonly cornerRadius: number;
  readonly colorScheme: ColorScheme;
}

export interface InputDecorationTheme {
  readonly textStyle: TextStyle;
  readonly floatingLabel: 'auto';
  readonly isDense: boolean;
  readonly isCollapsed: boolean;
  readonly filled: boolean;
  readonly fillColor: Argb;
  readonly contentPadding: Insets;
  readonly alignLabelWithHint: boolean;
  /** Every border: an underline of this colour and width, corner radius 4. */
  readonly borderColor: Argb;
  readonly borderWidth: number;
  readonly borderRadius: number;
}

export interface IconTheme {
  readonly color: Argb;
  readonly size: number;
  readonly opacity: number;
}

export interface ChipTheme {
  readonly backgroundColor: Argb;
  readonly deleteIconColor: Argb;
  readonly disabledColor: Argb;
  readonly selectedColor: Argb;
  readonly secondarySelectedColor: Argb;
  readonly labelPadding: Insets;
  readonly padding: Insets;
  readonly shape: 'stadium';
  readonly labelStyle: TextStyle;
  readonly secondaryLabelStyle: TextStyle;
  readonly brightness: Brightness;
}

/**
 * The two fields travel separately: `radius` becomes a CSS variable in pixels, while `kind`
 * becomes the `data-dialog-shape` attribute on the `ThemeScope` element.
 */
export interface DialogShape {
  readonly kind: 'beveled' | 'rectangle';
  readonly radius: number;
}

export interface SnackBarTheme {
  readonly backgroundColor: Argb;
  readonly actionTextColor: Argb;
  readonly elevation: number;
  readonly contentTextStyle: TextStyle;
}

/** A theme: the values the app's views read, through CSS variables or directly. */
export interface ThemeData {
  /**
   * Shown as `data-theme` on the scope's element, so style rules may select on it. Only this and
   * `fontFamily` are required; readers must expect any other field to be absent.
   */
  readonly name: string;
  readonly brightness?: Brightness;
  readonly fontFamily: string;
  /**
   * Not turned into CSS variables; `primaryColor` and its light and dark variants are set on their
   * own and do not follow from this swatch.
   */
  readonly primarySwatch?: Swatch;
  readonly primaryColor?: Argb;
  readonly primaryColorBrightness?: Brightness;
  readonly primaryColorLight?: Argb;
  readonly primaryColorDark?: Argb;
  readonly accentColor?: Argb;
  readonly accentColorBrightness?: Brightness;
  readonly canvasColor?: Argb;
  readonly scaffoldBackgroundColor?: Argb;
  readonly bottomAppBarColor?: Argb;
  readonly cardColor?: Argb;
  readonly dividerColor?: Argb;
  readonly highlightColor?: Argb;
  readonly splashColor?: Argb;
  readonly selectedRowColor?: Argb;
  readonly unselectedWidgetColor?: Argb;
  readonly disabledColor?: Argb;
  readonly buttonColor?: Argb;
  readonly toggleableActiveColor?: Argb;
  readonly secondaryHeaderColor?: Argb;
  readonly textSelectionColor?: Argb;
  readonly cursorColor?: Argb;
  readonly textSelectionHandleColor?: Argb;
  readonly backgroundColor?: Argb;
  readonly dialogBackgroundColor?: Argb;
  readonly indicatorColor?: Argb;
  readonly hintColor?: Argb;
  readonly errorColor?: Argb;
  readonly buttonTheme?: ButtonTheme;
  readonly textTheme?: TextTheme;
  readonly primaryTextTheme?: TextTheme;
  readonly accentTextTheme?: TextTheme;
  /** Font sizes set on some text roles while the rest keep the defaults. */
  readonly textSizes?: Partial<Record<TextRole, number>>;
  readonly inputDecorationTheme?: InputDecorationTheme;
  readonly iconTheme?: IconTheme;
  readonly primaryIconTheme?: IconTheme;
  readonly accentIconTheme?: IconTheme;
  /**
   * Both label colours are required once a tab bar theme is given, so its two CSS variables appear
   * or stay away together.
   */
  readonly tabBarTheme?: { readonly indicatorSize: 'tab'; readonly labelColor: Argb; readonly unselectedLabelColor: Argb };
  readonly chipTheme?: ChipTheme;
  readonly dialogShape?: DialogShape;
  readonly cardElevation?: number;
  readonly floatingActionButtonElevation?: number;
  readonly snackBarTheme?: SnackBarTheme;
}
