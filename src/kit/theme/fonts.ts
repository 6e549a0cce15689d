/*
 * Loads the app's web font from bundled woff2 files and registers it with the browser's FontFace
 * API. Six faces, three weights for each of two character ranges, share one family name, so the
 * browser picks a file by weight and character. The work happens on the first call, and later
 * calls get the same promise.
 */
import arabic300 from '@fontsource/vazirmatn/files/vazirmatn-arabic-300-normal.woff2?url';
import arabic400 from '@fontsource/vazirmatn/files/vazirmatn-arabic-400-normal.woff2?url';
import arabic700 from '@fontsource/vazirmatn/files/vazirmatn-arabic-700-normal.woff2?url';
import latin300 from '@fontsource/vazirmatn/files/vazirmatn-latin-300-normal.woff2?url';
import latin400 from '@fontsource/vazirmatn/files/vazirmatn-latin-400-normal.woff2?url';
import latin700 from '@fontsource/vazirmatn/files/vazirmatn-latin-700-normal.woff2?url';
import { FONT_FAMILY } from './my_themes';
import { log } from '../../utils/log';

const ARABIC_RANGE = 'U+0600-06FF, U+0750-077F, U+0870-08FF, U+200C-200E, U+2010-2011, U+FB50-FDFF, U+FE70-FEFC';
const LATIN_RANGE = 'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+2000-206F, U+20AC, U+2122, U+2212, U+FEFF, U+FFFD';

/**
 * Each entry is file URL, weight and character range, in the order the loop below destructures
 * them.
 */
const faces: [string, string, string][] = [
  [arabic300, '300', ARABIC_RANGE],
  [arabic400, '400', ARABIC_RANGE],
  [arabic700, '700', ARABIC_RANGE],
  [latin300, '300', LATIN_RANGE],
  [latin400, '400', LATIN_RANGE],
  [latin700, '700', LATIN_RANGE],
];

let registered: Promise<void> | undefined;

/** Registers the Persian font (Vazirmatn) under the family name the themes use. */
export function registerAppFont(): Promise<void> {
  if (registered) return registered;
  // Without a DOM or FontFace, as in plain Node, there is nothing to register; the resolved
  // promise is cached like a real one.
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return (registered = Promise.resolve());
  const loads = faces.map(([url, weight, unicodeRange]) => {
    const face = new FontFace(FONT_FAMILY, `url(${url}) format("woff2")`, { weight, style: 'normal', unicodeRange, display: 'swap' });
    document.fonts.add(face);
    // A failed file is logged and turned into a normal result, so one missing weight cannot reject
    // the whole registration.
    return face.load().then(
      () => undefined,
      (error: unknown) => log.warn('font not loaded:', weight, error),
    );
  });
  // Stored without any await beforehand, so overlapping callers cannot add the faces twice.
  return (registered = Promise.all(loads).then(() => undefined));
}
