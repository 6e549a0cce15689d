/*
 * Pins getDirection at the edges of its ranges: U+0601 and U+06FE read as rtl while their
 * neighbours U+0600 and U+06FF do not, and digits, blanks and an empty text fall back to ltr.
 */
import { describe, expect, it } from 'vitest';
import { getDirection } from './text_direction';

describe('getDirection', () => {
  it.each([
    { text: '  \u0627bc', dir: 'rtl' },
    { text: 'سلام', dir: 'rtl' },
    { text: 'Hello سلام', dir: 'ltr' },
    { text: '123', dir: 'ltr' },
    { text: '', dir: 'ltr' },
    { text: ' \t\n', dir: 'ltr' },
    { text: '\u0600', dir: 'ltr' },
    { text: '\u06FF', dir: 'ltr' },
    { text: '\u0601', dir: 'rtl' },
    { text: '\u06FE', dir: 'rtl' },
    { text: '\uFEFB', dir: 'rtl' },
    { text: '\uFEFC', dir: 'ltr' },
    { text: '\uFE74', dir: 'ltr' },
    { text: '\u{1F600}x', dir: 'ltr' },
  ])('$text is $dir', ({ text, dir }) => {
    expect(getDirection(text)).toBe(dir);
  });
});
