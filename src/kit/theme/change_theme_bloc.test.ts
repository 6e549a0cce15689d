/*
 * Checks the path from a stored theme option to the states a ChangeThemeBloc emits, then the theme
 * objects those states carry. Each bloc case first installs fresh fake preferences, then asks
 * getOption directly, then runs a new bloc and collects what it emits and what fails. The last
 * group pins object identity, since the themes are shared while the states are not.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferences, preferences } from '../../platform/preferences';
import { AppTheme, appThemeData, kDarkTheme, kLightTheme } from './app_themes';
import { ChangeThemeBloc, ChangeThemeState, DecideTheme, THEME_OPTION_KEY } from './change_theme_bloc';
import { ThemeBloc } from './theme_bloc';

/**
 * Null leaves the key unset instead of storing something, which is how the "nothing stored" row is
 * made. A new FakePreferences per call keeps one row's option from reaching the next.
 */
async function withOption(stored: string | null) {
  const prefs = new FakePreferences();
  if (stored !== null) await prefs.set(THEME_OPTION_KEY, stored);
  preferences.set(prefs);
}

/**
 * Subscribes before adding the event, so seen[0] is the bloc's initial light state and anything
 * after it comes from the event.
 */
async function decide() {
  const bloc = new ChangeThemeBloc();
  const errors: unknown[] = [];
  // Replaces the default handler, which only logs, so a failed event can be counted.
  bloc.onError = (e) => errors.push(e);
  const seen: ChangeThemeState[] = [];
  bloc.stream.subscribe((s) => seen.push(s));
  bloc.add(new DecideTheme());
  // The preference read and the handler run on later turns of the event loop.
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
  return { bloc, seen, errors };
}

describe('ChangeThemeBloc', () => {
  // With '1' stored the subject replays the initial light state, then the handler yields dark,
  // giving two entries. With '2' neither branch yields, so only the initial entry remains.
  it.each([
    { stored: null, option: 0, themes: ['myLightTheme', 'myLightTheme'] },
    { stored: '0', option: 0, themes: ['myLightTheme', 'myLightTheme'] },
    { stored: '1', option: 1, themes: ['myLightTheme', 'myDarkTheme'] },
    { stored: '2', option: 2, themes: ['myLightTheme'] },
  ])('stored $stored: option $option, states $themes', async ({ stored, option, themes }) => {
    await withOption(stored);
    await expect(ChangeThemeBloc.getOption()).resolves.toBe(option);
    const { seen, errors } = await decide();
    expect(seen.map((s) => s.themeData.name)).toEqual(themes);
    expect(errors).toEqual([]);
  });

  it('a text under "theme_option" fails getOption and leaves the app light', async () => {
    await withOption('dark');
    await expect(ChangeThemeBloc.getOption()).rejects.toThrow(TypeError);
    const { seen, errors, bloc } = await decide();
    // The failed read goes to onError before any state is yielded, so the single state seen is the
    // initial one.
    expect(errors).toHaveLength(1);
    expect(seen).toHaveLength(1);
    expect(bloc.state.themeData).toBe(kLightTheme());
  });

  it('every emitted state is a new object, even with the same theme', () => {
    expect(ChangeThemeState.lightTheme()).not.toBe(ChangeThemeState.lightTheme());
    expect(ChangeThemeState.lightTheme().themeData).toBe(ChangeThemeState.lightTheme().themeData);
  });
});

describe('theme catalogue', () => {
  it('holds the two full themes as the same objects as kLightTheme and kDarkTheme', () => {
    expect(appThemeData().get(AppTheme.MyBlueLightTheme)).toBe(kLightTheme());
    expect(appThemeData().get(AppTheme.MyDarkTheme)).toBe(kDarkTheme());
    expect(new ThemeBloc().state.themeData).toBe(kLightTheme());
    expect([...appThemeData().keys()]).toEqual(Object.values(AppTheme));
  });

  it('uses the font family IranSans in every theme', () => {
    for (const theme of appThemeData().values()) expect(theme.fontFamily).toBe('IranSans');
  });
});
