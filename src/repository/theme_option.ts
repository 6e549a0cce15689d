import { preferences } from '../platform/preferences';

export const THEME_OPTION_KEY = 'theme_option';

/** The stored theme option (0 light, 1 dark), 0 when none is stored; fails on a non-integer. */
export async function readThemeOption(): Promise<number> {
  const raw = await preferences.get().get(THEME_OPTION_KEY);
  if (raw === null) return 0;
  if (!/^-?\d+$/.test(raw.trim())) throw new TypeError(`"${THEME_OPTION_KEY}" holds ${JSON.stringify(raw)}, not an integer`);
  return Number.parseInt(raw, 10);
}
