/**
 * The embedding, override and isolate controls (U+202A..U+202E, U+2066..U+2069). In a text from the
 * server they would reorder what is drawn, ".exe" shown as ".png"; the marks (U+200E, U+200F) and the
 * joiners Persian needs (U+200C, U+200D) stay.
 */
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/** The text without embedding, override or isolate controls. */
export function withoutDirectionControls(text: string): string {
  return text.replace(DIRECTION_CONTROLS, '');
}
