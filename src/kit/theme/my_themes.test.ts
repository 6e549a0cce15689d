/*
 * Pins the colours and text styles of the light theme in both editions and of the dark theme, then
 * their export as CSS variables. Light themes are built through buildLightThemeFor, so a case
 * chooses its edition by argument and does not depend on the app config or the cached theme.
 * Expected colours are written out as literals, so a changed shade in the builders shows up here.
 */
import { describe, expect, it } from 'vitest';
import { buildLightThemeFor, myDarkTheme } from './my_themes';
import { themeCssVariables } from './theme_css';
import { TEXT_ROLES } from './theme_data';

describe('light and dark themes', () => {
  it.each([
    { nuvex: false, primary: 0xff2196f3, accent: 0xff2196f3, light: 0xffbbdefb, dark: 0xff1976d2, scheme: [0xff2196f3, 0xff1976d2, 0xff2196f3] },
    { nuvex: true, primary: 0xffff5722, accent: 0xffff5722, light: 0xffffab40, dark: 0xffff5722, scheme: [0xffff5722, 0xffff5722, 0xffff5722] },
  ])('light theme of edition nuvex=$nuvex', ({ nuvex, primary, accent, light, dark, scheme }) => {
    const t = buildLightThemeFor(nuvex);
    expect([t.primaryColor, t.accentColor, t.primaryColorLight, t.primaryColorDark]).toEqual([primary, accent, light, dark]);
    const cs = t.buttonTheme!.colorScheme;
    // In the second edition primary, its variant and secondary all collapse to one deep orange,
    // while the main edition keeps a darker blue variant.
    expect([cs.primary, cs.primaryVariant, cs.secondary]).toEqual(scheme);
    // Left blue in both editions.
    expect([t.indicatorColor, t.toggleableActiveColor, t.textSelectionColor, t.chipTheme!.secondarySelectedColor, cs.secondaryVariant]).toEqual([
      0xff2196f3, 0xff1e88e5, 0xff90caf9, 0x3d2196f3, 0xff1976d2,
    ]);
  });

  it('sets every text style at 16 and weight 400; only the light snack bar text is 18', () => {
    for (const theme of [buildLightThemeFor(false), myDarkTheme()]) {
      for (const set of [theme.textTheme!, theme.primaryTextTheme!, theme.accentTextTheme!]) {
        // Compares size and weight only; the colours of the roles differ and have their own cases
        // below.
        for (const role of TEXT_ROLES) expect([set[role].fontSize, set[role].fontWeight]).toEqual([16, 400]);
      }
    }
    expect(buildLightThemeFor(false).snackBarTheme!.contentTextStyle.fontSize).toBe(18);
    expect(myDarkTheme().snackBarTheme).toBeUndefined();
  });

  it('draws subtitle 2 and overline fully black in the light main text set, the other roles translucent', () => {
    const t = buildLightThemeFor(false).textTheme!;
    // The four roles sampled cover the three inks a text set is made from: full for subtitle2 and
    // overline, strong for bodyText1, headline for headline1.
    expect([t.subtitle2.color, t.overline.color, t.bodyText1.color, t.headline1.color]).toEqual([0xff000000, 0xff000000, 0xdd000000, 0x8a000000]);
  });

  it('colours the text on the accent dark-on-light only in the dark theme', () => {
    // The dark theme's accent is a bright teal, so its text is dark; the light theme's accent
    // takes white text.
    expect(myDarkTheme().accentTextTheme!.bodyText1.color).toBe(0xdd000000);
    expect(buildLightThemeFor(false).accentTextTheme!.bodyText1.color).toBe(0xffffffff);
  });

  it('hands the theme to the views as CSS variables', () => {
    const vars = themeCssVariables(myDarkTheme());
    // The divider is 0x1fffffff: alpha 0x1f is 31, and 31 / 255 rounds to 0.1216. Opaque colours
    // come out as plain hex instead.
    expect(vars).toMatchObject({ '--kit-primary': '#212121', '--kit-accent': '#64ffda', '--kit-divider': 'rgba(255, 255, 255, 0.1216)', '--kit-font': '"IranSans", sans-serif' });
    expect(themeCssVariables(buildLightThemeFor(true))['--kit-primary']).toBe('#ff5722');
  });
});
