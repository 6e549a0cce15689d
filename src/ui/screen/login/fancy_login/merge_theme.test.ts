import { describe, expect, it } from 'vitest';
import { getDarkShades, lighten } from '../../../../widgets/card_form/color_helper';
import { myDarkTheme, myLightTheme } from '../../../../kit/theme/my_themes';
import { alphaBlend, cardFormCssVariables, mergeTheme } from './merge_theme';

describe('card form colours', () => {
  it.each([
    ['opaque over anything is itself', 0xff336699, 0xffffffff, 0xff336699],
    ['transparent over white is white', 0x00336699, 0xffffffff, 0xffffffff],
    ['half black over opaque white is mid grey', 0x80000000, 0xffffffff, 0xff7f7f7f],
  ])('blend: %s', (_name, top, bottom, expected) => {
    expect(alphaBlend(top, bottom) >>> 0).toBe(expected >>> 0);
  });

  it.each([
    ['a blue with several dark shades', 0xff2196f3],
    ['a near-black with a single dark shade', 0xff000000],
  ])('primary and primary-dark follow the dark-shade rule for %s', (_name, color) => {
    const shades = getDarkShades(color);
    const { primary, primaryDark, inputFill } = mergeTheme({ primaryColor: color });
    expect(primary).toBe(shades.length === 1 ? lighten(shades[0]!) : shades[0]);
    expect(primaryDark).toBe(shades.length >= 3 ? shades[2] : shades.at(-1));
    // A light wash: mostly transparent, never darker than a fifth-opaque fill.
    expect((inputFill >>> 24) & 0xff).toBe(Math.round((0.07 + 0.2 * 0.93) * 255));
  });

  it.each([
    ['light', myLightTheme, undefined],
    // The wash of the dark primary laid over the dark card: a mid grey.
    // The submit button is filled with the accent, not the dark primary that is nearly the card's grey.
    ['dark', myDarkTheme, { fill: '#636363', label: '#ffffff', text: '#ffffff', icon: 'rgba(255, 255, 255, 0.702)', flat: '#64ffda', submit: '#64ffda', submitText: 'rgba(0, 0, 0, 0.8667)' }],
  ])('the %s theme: the fields\', flat buttons\' and submit button\'s ink', (_name, theme, ink) => {
    const vars = cardFormCssVariables(theme());
    const shown = { fill: vars['--card-form-fill'], label: vars['--card-form-label'], text: vars['--card-form-text'], icon: vars['--card-form-icon'], flat: vars['--card-form-flat'], submit: vars['--card-form-submit'], submitText: vars['--card-form-submit-text'] };
    expect(ink ? shown : undefined).toEqual(ink);
    // Unset, the styles fall back to the light look: black text, black 54 % labels and icons, primary flat buttons, white on the primary submit.
    if (!ink) {
      expect(Object.keys(vars).filter((k) => /label|text|icon|flat|submit/.test(k))).toEqual([]);
      expect(vars['--card-form-fill']).toMatch(/^rgba\(/);
    }
  });
});
