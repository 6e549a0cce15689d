import { createContext, createElement, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Translations, type LocalizationsScopeValue } from '../translation_strings';
import type { TranslationsDelegate } from '../translations_delegate';
import type { Locale } from '../i10n/locale';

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

  // The name asked for last; also keeps a re-run of the effect for the same name (strict mode) from
  // loading twice.
  const requested = useRef<string | null>(null);

  useEffect(() => {
    if (requested.current === name) return;
    requested.current = name;
    const { locale: wanted, delegate: loader } = latest.current;
    if (!loader.isSupported(wanted)) {
      setSupported(false);
      setValue(null);
      return;
    }
    setSupported(true);
    void loader.load(wanted).then((translations) => {
      if (requested.current === name) setValue({ locale: wanted, translations });
    });
  }, [name]);

  if (supported && value === null) return null;
  return createElement(LocalizationsContext.Provider, { value }, children);
}

/** The string table of the nearest scope; undefined outside any scope. */
export function useTranslations(): Translations | undefined {
  return Translations.of(useContext(LocalizationsContext));
}
