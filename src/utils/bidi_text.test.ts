/*
 * Runs texts with and without direction controls through `withoutDirectionControls` and compares
 * what is left.
 */
import { describe, expect, it } from 'vitest';
import { withoutDirectionControls } from './bidi_text';

describe('direction controls in a server text', () => {
  it.each([
    ['a right-to-left override', 'سلام \u202Egnp.exe\u202C پایان', 'سلام gnp.exe پایان'],
    ['a left-to-right override', 'a\u202Dbc\u202C', 'abc'],
    ['embeddings', '\u202Aab\u202C\u202Bcd\u202C', 'abcd'],
    ['isolates', '\u2066a\u2069\u2067b\u2069\u2068c\u2069', 'abc'],
    ['an unclosed override at the end', 'plate 12\u202E', 'plate 12'],
    ['marks and joiners, which stay', 'می\u200Cروم \u200Fx\u200E\u200D', 'می\u200Cروم \u200Fx\u200E\u200D'],
    ['a text without any', 'Ali 206 (2)', 'Ali 206 (2)'],
  ])('%s', (_name, text, kept) => {
    // An exact comparison: a control left behind fails the case even though the two texts could
    // look the same on screen.
    expect(withoutDirectionControls(text)).toBe(kept);
  });
});
