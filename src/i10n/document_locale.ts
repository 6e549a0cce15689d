import type { Locale } from './locale';

const rightToLeft: readonly string[] = ['fa', 'ar', 'he', 'ur'];

/** Text direction of a locale's language. */
export function textDirection(locale: Locale): 'rtl' | 'ltr' {
  return rightToLeft.includes(locale.languageCode) ? 'rtl' : 'ltr';
}

/**
 * Points the page's language and direction at `locale` so that layout mirrors and screen readers
 * pick the right voice. Does nothing where there is no document (Node).
 */
export function applyDocumentLocale(locale: Locale): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  root.lang = locale.languageCode;
  root.dir = textDirection(locale);
}
