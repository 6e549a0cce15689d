/*
 * Maps each AppTheme value to its theme data. Five entries are written out here, and the two "My"
 * themes come from the functions in my_themes. The map is built on the first request and then
 * shared by later callers.
 */
import { uniformSwatch, type ThemeData } from './theme_data';
import { FONT_FAMILY, myDarkTheme, myLightTheme } from './my_themes';

export enum AppTheme {
  GreenLight = 'GreenLight',
  GreenDark = 'GreenDark',
  BlueLight = 'BlueLight',
  BlueDark = 'BlueDark',
  HeaderTheme = 'HeaderTheme',
  MyBlueLightTheme = 'MyBlueLightTheme',
  MyDarkTheme = 'MyDarkTheme',
}

/**
 * One swatch object serves all four green and blue themes, so changing it would change them
 * together.
 */
const white = uniformSwatch(0xffffffff);

/**
 * The Map type does not demand a row per enum member: a new AppTheme without one still compiles,
 * and get() returns undefined for it.
 */
function buildCatalogue(): ReadonlyMap<AppTheme, ThemeData> {
  return new Map<AppTheme, ThemeData>([
    [AppTheme.GreenLight, { name: 'GreenLight', brightness: 'light', primarySwatch: white, primaryColor: 0xff4caf50, fontFamily: FONT_FAMILY }],
    [AppTheme.GreenDark, { name: 'GreenDark', brightness: 'dark', primarySwatch: white, primaryColor: 0xff388e3c, fontFamily: FONT_FAMILY }],
    [AppTheme.BlueLight, { name: 'BlueLight', brightness: 'light', primarySwatch: white, primaryColor: 0xff2196f3, fontFamily: FONT_FAMILY }],
    [AppTheme.BlueDark, { name: 'BlueDark', brightness: 'dark', primarySwatch: white, primaryColor: 0xff1976d2, fontFamily: FONT_FAMILY }],
    [
      AppTheme.HeaderTheme,
      { name: 'HeaderTheme', fontFamily: FONT_FAMILY, textSizes: { headline4: 20, headline6: 20, subtitle2: 20, bodyText1: 20, bodyText2: 20 } },
    ],
    [AppTheme.MyBlueLightTheme, kLightTheme()],
    [AppTheme.MyDarkTheme, kDarkTheme()],
  ]);
}

let catalogue: ReadonlyMap<AppTheme, ThemeData> | undefined;

/** The theme catalogue, built on first use. */
export function appThemeData(): ReadonlyMap<AppTheme, ThemeData> {
  return (catalogue ??= buildCatalogue());
}

export function kLightTheme(): ThemeData {
  return myLightTheme();
}

export function kDarkTheme(): ThemeData {
  return myDarkTheme();
}
