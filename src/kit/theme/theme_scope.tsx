import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { ChangeThemeBloc } from './change_theme_bloc';
import { kLightTheme } from './app_themes';
import { themeCssVariables } from './theme_css';
import type { ThemeData } from './theme_data';

const ThemeCtx = createContext<ThemeData | null>(null);

/** The theme of the nearest scope; the light theme outside any. */
export function useTheme(): ThemeData {
  return useContext(ThemeCtx) ?? kLightTheme();
}

/** Follows a theme state machine and hands each new theme to `children`. */
export function useThemeFromBloc(bloc: ChangeThemeBloc): ThemeData {
  const [theme, setTheme] = useState<ThemeData>(() => bloc.state.themeData);
  useEffect(() => {
    const sub = bloc.stream.subscribe((s) => setTheme(s.themeData));
    return () => sub.unsubscribe();
  }, [bloc]);
  return theme;
}

/**
 * Applies a theme as CSS variables on a box that fills its parent; views below read the
 * variables, and `useTheme` gives the values themselves.
 */
export function ThemeScope({ theme, children, className }: { theme: ThemeData; children: ReactNode; className?: string }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    for (const [name, value] of Object.entries(themeCssVariables(theme))) el.style.setProperty(name, value);
  }, [theme]);
  return (
    <ThemeCtx.Provider value={theme}>
      <div
        ref={ref}
        className={className ? `kit-theme ${className}` : 'kit-theme'}
        data-theme={theme.name}
        data-brightness={theme.brightness}
        data-dialog-shape={theme.dialogShape?.kind}
      >
        {children}
      </div>
    </ThemeCtx.Provider>
  );
}
