/*
 * Checks each validator against a table of inputs, where null means accepted and a text is the
 * message to show. The rows mark how loose the rules are: length alone for a mobile number, and
 * mere presence for a password.
 */
import { describe, expect, it } from 'vitest';
import { Translations } from '../../../../translation_strings';
import { defaultEmailValidator, defaultMobileValidator, defaultPasswordValidator, recoverMobileValidator } from './validators';

/**
 * Read once when the module loads, so the expected texts hold as long as the current translations
 * stay the same.
 */
const t = Translations.current;

describe('sign-in card validators', () => {
  it.each([
    ['10 digits', '0912111111', t.pleaseEnterMobile],
    ['11 digits', '09121111111', null],
    ['12 digits', '091211111111', t.pleaseEnterMobile],
    ['11 characters that are not digits', 'abcdefghijk', null],
    ['11 Persian digits', '۰۹۱۲۱۱۱۱۱۱۱', null],
    ['empty', '', t.pleaseEnterMobile],
    ['missing', null, t.pleaseEnterMobile],
  ])('mobile: %s', (_name, value, expected) => {
    expect(defaultMobileValidator(value)).toBe(expected);
  });

  // Only emptiness is refused: three spaces are a non-empty string and pass.
  it.each([
    ['empty', '', t.pleaseEnterPassword],
    ['missing', undefined, t.pleaseEnterPassword],
    ['only spaces', '   ', null],
    ['one character', 'a', null],
    ['the sample password', 'Aa123456', null],
  ])('password: %s', (_name, value, expected) => {
    expect(defaultPasswordValidator(value)).toBe(expected);
  });

  it.each([
    ['empty', '', t.allLoginFieldsRequired],
    ['missing', null, t.allLoginFieldsRequired],
    ['too short for a mobile number, still sent', '0912', null],
  ])('recovery mobile: %s', (_name, value, expected) => {
    expect(recoverMobileValidator(value)).toBe(expected);
  });

  // A bad address gets the same message as a bad mobile number.
  it.each([
    ['an address', 'a@b.ir', null],
    ['no domain dot', 'a@b', t.pleaseEnterMobile],
    ['empty', '', t.pleaseEnterMobile],
  ])('e-mail: %s', (_name, value, expected) => {
    expect(defaultEmailValidator(value)).toBe(expected);
  });
});
