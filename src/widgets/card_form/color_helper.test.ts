/*
 * Checks the swatch lookup, the dark shade filter, the lightening and the two field patterns
 * against literal values. Colours are compared as exact ARGB numbers, so a signed result or a
 * rounding change of one step fails.
 */
import { describe, expect, it } from 'vitest';
import { swatch } from '../../kit/theme/theme_data';
import { getDarkShades, getMaterialColor, lighten, PRIMARY_SWATCHES } from './color_helper';
import { Regex } from './regex';

describe('getMaterialColor', () => {
  it('finds the palette swatch of a primary colour', () => {
    const blue = getMaterialColor(0xff2196f3);
    expect(blue.shades[900]).toBe(0xff0d47a1);
    expect(blue.shades[50]).toBe(0xffe3f2fd);
  });

  it('makes a uniform swatch of any other colour', () => {
    // This blue is no swatch's main value, so the lookup falls back to a uniform swatch, and the
    // Set folds its equal shades into one entry.
    const accent = getMaterialColor(0xff448aff);
    expect(new Set(Object.values(accent.shades))).toEqual(new Set([0xff448aff]));
  });

  it('holds the eighteen primary swatches with their main value as shade 500', () => {
    expect(PRIMARY_SWATCHES).toHaveLength(18);
    for (const sw of PRIMARY_SWATCHES) expect(sw.shades[500]).toBe(sw.value);
  });
});

describe('getDarkShades', () => {
  it('keeps the shades from 400 on whose luminance test says dark', () => {
    // Blue 400 (0xFF42A5F5) counts as dark under the 0.45 threshold; 300 is below the range.
    expect(getDarkShades(0xff2196f3)).toEqual([0xff42a5f5, 0xff2196f3, 0xff1e88e5, 0xff1976d2, 0xff1565c0, 0xff0d47a1]);
  });

  it('drops light shades: yellow keeps only its darkest ones', () => {
    const shades = getDarkShades(0xffffeb3b);
    expect(shades).not.toContain(0xffffeb3b);
    expect(shades[shades.length - 1]).toBe(0xfff57f17);
  });

  it('falls back to shade 900 when none is dark; a custom colour gives itself', () => {
    // All shades of the uniform swatch are equally pale, so none passes the test and the single
    // shade 900 comes back.
    expect(getDarkShades(0xfff0f0f0)).toEqual([0xfff0f0f0]);
  });

  it('takes a given swatch as it is, without looking in the palette', () => {
    // The main value is palette blue but the shades are near white: a palette lookup by value
    // would return blue shades instead.
    const pale = swatch(0xff2196f3, Array(10).fill(0xfffafafa));
    expect(getDarkShades(pale)).toEqual([0xfffafafa]);
  });
});

describe('lighten', () => {
  // Black goes to lightness 0.1, and 25.5 rounds to 0x1a. The second row passes 1 and is capped to
  // white; the third keeps its alpha of 0x80.
  it.each([
    { color: 0xff000000, expected: 0xff1a1a1a },
    { color: 0xfff2f2f2, expected: 0xffffffff },
    { color: 0x80ff0000, expected: 0x80ff3333 },
  ])('lightens $color to $expected', ({ color, expected }) => {
    expect(lighten(color)).toBe(expected);
  });
});

describe('Regex', () => {
  // The pattern is tied only to the end of the text, so a leading 'x' is allowed. 'A1234' fails
  // because a letter must follow the capital, and 'AB' lacks a third character.
  it.each([
    { text: 'xAB12', ok: true },
    { text: 'AB12', ok: true },
    { text: 'A1234', ok: false },
    { text: 'ab12', ok: false },
    { text: 'AB', ok: false },
    { text: '', ok: false },
  ])('pelak $text: $ok', ({ text, ok }) => {
    expect(Regex.matches(Regex.pelak, text)).toBe(ok);
  });

  it.each([
    { text: 'a@b.c', ok: true },
    { text: 'name.last@mail.example.com', ok: true },
    { text: 'a b@c.d', ok: false },
    { text: 'a@bc', ok: false },
    { text: 'a@b@c.d', ok: false },
    { text: 'a@b.', ok: false },
    { text: '', ok: false },
  ])('email $text: $ok', ({ text, ok }) => {
    expect(Regex.matches(Regex.email, text)).toBe(ok);
  });
});
