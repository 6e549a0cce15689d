import { createContext, createElement, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Translations, type LocalizationsScopeValue } from '../translation_strings';
import type { TranslationsDelegate } from '../translations_delegate';
import type { Locale } from './locale';

export const LocalizationsContext = createContext<LocalizationsScopeValue | null>(null);

export interface LocalizationsScopeProps {
  locale: Locale;
  delegate: TranslationsDelegate;
  children?: ReactNode;
}

/**
 * Loads the string table for `locale` through `delegate` and hands the loaded instance to the views
 * below. Loads once per locale name: re-rendering with an equal locale loads nothing. Shows nothing
 * until the first load completes, then keeps the previous texts while a new locale loads.
 */
export function LocalizationsScope({ locale, delegate, children }: LocalizationsScopeProps) {
  const name = locale.toString();
  const latest = useRef({ locale, delegate });
  latest.current = { locale, delegate };
  const [value, setValue] = useState<LocalizationsScopeValue | null>(null);
  const [supported, setSupported] = useState(true);

  useEffect(() => {
    const { locale: wanted, delegate: loader } = latest.current;
    let stale = false;
    if (!loader.isSupported(wanted)) {
      setSupported(false);
      setValue(null);
      return;
    }
    setSupported(true);
    void loader.load(wanted).then((translations) => {
      if (!stale) setValue({ locale: wanted, translations });
    });
    return () => {
      stale = true;
    };
  }, [name]);

  if (supported && value === null) return null;
  return createElement(LocalizationsContext.Provider, { value }, children);
}

/** The string table of the nearest scope; undefined outside any scope. */
export function useTranslations(): Translations | undefined {
  return Translations.of(useContext(LocalizationsContext));
}
