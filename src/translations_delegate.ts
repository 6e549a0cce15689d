import { Translations } from './translation_strings';
import type { Locale } from './i10n/locale';

const supportedLanguages: readonly string[] = ['fa', 'en'];

/** Loads the string table for the app's locale; see i10n/localizations_scope for when it is asked. */
export class TranslationsDelegate {
  /** Persian and English, whatever the country. */
  isSupported(locale: Locale): boolean {
    return supportedLanguages.includes(locale.languageCode);
  }

  load(locale: Locale): Promise<Translations> {
    return Translations.load(locale);
  }

  /** A rebuild never reloads the texts; only a change of locale does. */
  shouldReload(_old: TranslationsDelegate): boolean {
    return false;
  }
}
