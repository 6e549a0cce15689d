/**
 * The embedding, override and isolate controls (U+202A..U+202E, U+2066..U+2069). In a text from the
 * server they would reorder what is drawn, ".exe" shown as ".png"; the marks (U+200E, U+200F) and the
 * joiners Persian needs (U+200C, U+200D) stay.
 */
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;
const ANY_DIRECTION_CONTROL = /[\u202A-\u202E\u2066-\u2069]/;

/** The text without embedding, override or isolate controls. */
export function withoutDirectionControls(text: string): string {
  // Most texts hold none: a test is cheaper than a replace, for the thousands of texts of a long route.
  return ANY_DIRECTION_CONTROL.test(text) ? text.replace(DIRECTION_CONTROLS, '') : text;
}
