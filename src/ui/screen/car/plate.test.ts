/*
 * Pins down the plate text format: five parts joined by hyphens, with the country word in fourth
 * place. The cases cover splitting and joining, what the editor's boxes keep of typed text, and
 * how the tile orders the parts for each language.
 */
import { describe, expect, it } from 'vitest';
import { digitSegment, joinPlate, letterSegment, plateDisplay, plateDisplayText, splitPlate } from './plate';

describe('plate text', () => {
  // The region is taken from the fifth part and the country word is dropped, so both spellings
  // split alike. Four parts, or two, are refused as a whole, not filled in partly, and the text
  // "null" counts as no plate.
  it.each([
    ['12-ب-345-ایران-67', { twoDigits: '12', letter: 'ب', threeDigits: '345', region: '67' }],
    ['12-B-345-iran-67', { twoDigits: '12', letter: 'B', threeDigits: '345', region: '67' }],
    ['12-ب-345-67', { twoDigits: '', letter: 'الف', threeDigits: '', region: '' }],
    ['۱۲ب۳۴۵-۶۶', { twoDigits: '', letter: 'الف', threeDigits: '', region: '' }],
    ['null', { twoDigits: '', letter: 'الف', threeDigits: '', region: '' }],
    [null, { twoDigits: '', letter: 'الف', threeDigits: '', region: '' }],
  ])('%s splits into the editor segments', (plate, segments) => {
    expect(splitPlate(plate)).toEqual(segments);
  });

  it.each([
    ['ایران', '12-ب-345-ایران-67'],
    ['iran', '12-ب-345-iran-67'],
  ])('joins with the country word %s and splits back', (word, text) => {
    const segments = { twoDigits: '12', letter: 'ب', threeDigits: '345', region: '67' };
    expect(joinPlate(segments, word)).toBe(text);
    expect(splitPlate(text)).toEqual(segments);
  });

  // With an empty letter the two hyphens stand side by side, so the text still splits into five
  // parts.
  it('is empty unless the two-, three-digit and region segments are filled; an empty letter alone does not matter', () => {
    const full = { twoDigits: '12', letter: 'ب', threeDigits: '345', region: '67' };
    for (const key of ['twoDigits', 'threeDigits', 'region'] as const) expect(joinPlate({ ...full, [key]: '' }, 'ایران')).toBe('');
    expect(joinPlate({ ...full, letter: '' }, 'ایران')).toBe('12--345-ایران-67');
  });

  // Filtering comes before cutting to length: the third case drops the Latin letter first and then
  // keeps three of the four digits left.
  it('keeps digits only in digit segments and never the joiner', () => {
    expect(digitSegment('1-2', 2)).toBe('12');
    expect(digitSegment('123', 2)).toBe('12');
    expect(digitSegment('۱۲a۳۴', 3)).toBe('۱۲۳');
  });

  // The shared start and end of the old and new text are set aside, and what remains between them
  // is the new letter. In the row that types into the middle of the three-character letter, two
  // characters match at the start and one at the end, leaving just the typed one. If nothing
  // remains, something was deleted and the box empties; a lone hyphen or blank leaves the held
  // letter.
  it.each([
    // [box held, box text after the keystroke or paste, kept]
    ['', '-', ''],
    ['', ' ب', 'ب'],
    ['', 'بپ', 'ب'],
    ['الف', 'الفب', 'ب'],
    ['الف', 'بالف', 'ب'],
    ['الف', 'البف', 'ب'],
    ['ب', 'بپ', 'پ'],
    ['ب', 'پب', 'پ'],
    ['ب', 'ج', 'ج'],
    ['ب', 'بالف', 'الف'],
    ['ب', 'ب-', 'ب'],
    ['ب', 'ب ', 'ب'],
    ['الف', 'ال', ''],
    ['ب', '', ''],
    ['ب', 'ب', 'ب'],
  ])('the letter box holding %s and reading %s keeps %s', (held, typed, kept) => {
    expect(letterSegment(typed, held)).toBe(kept);
  });

  // A plate that does not split still shows the country word, with the other four parts empty,
  // hence one hyphen before it and three after. Any locale name starting with "en" selects the
  // English order.
  it.each([
    ['12-ب-345-ایران-67', 'ایران', 'fa', '67-ایران-345-ب-12', 'rtl'],
    ['12-ب-345-iran-67', 'iran', 'en', '12-B-345-iran-67', 'ltr'],
    ['12-ک-345-iran-67', 'iran', 'en_US', '12-K-345-iran-67', 'ltr'],
    // A letter outside the table keeps the Persian order in English, and its direction.
    ['12-X-345-iran-67', 'iran', 'en', '67-iran-345-X-12', 'rtl'],
    ['12-345-67', 'ایران', 'fa', '-ایران---', 'rtl'],
    ['', 'ایران', 'fa', '-ایران---', 'rtl'],
  ])('%s reads as the tile shows it (%s, %s)', (plate, word, locale, shown, dir) => {
    expect(plateDisplayText(plate, word, locale)).toBe(shown);
    expect(plateDisplay(plate, word, locale).dir).toBe(dir);
  });
});
