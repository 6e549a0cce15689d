/*
 * Pins palette colours as CSS text and checks that they reach style sheets, both directly and
 * through a theme's variables.
 */
import { describe, expect, it } from 'vitest';
import { palette, paletteCssVariables } from './palette';
import { myDarkTheme } from './my_themes';
import { themeCssVariables } from './theme_css';

describe('palette', () => {
  it.each([
    ['indigo', '#536dfe'],
    ['amber', '#ffc107'],
    ['pink', '#e91e63'],
    ['pinkAccent', '#ff4081'],
    ['blue', '#2196f3'],
    ['red', '#f44336'],
    ['grey', '#9e9e9e'],
    ['white', '#ffffff'],
    ['blackHalf', 'rgba(0, 0, 0, 0.5)'],
  ] as const)('%s is %s', (name, css) => {
    // Opaque entries become six-digit hex; blackHalf has no ARGB entry and is written as rgba
    // text.
    expect(palette[name]).toBe(css);
  });

  it('reaches style sheets through every theme scope as kebab-case variables', () => {
    // Each capital becomes a hyphen and its lower-case letter, so pinkAccent turns into
    // pink-accent.
    expect(paletteCssVariables()).toMatchObject({ '--palette-pink-accent': '#ff4081', '--palette-light-grey': '#f5f5f5', '--palette-black-half': 'rgba(0, 0, 0, 0.5)' });
    expect(themeCssVariables(myDarkTheme())).toMatchObject({ '--palette-white': '#ffffff', '--palette-mark-grey': '#bdbdbd' });
  });
});
