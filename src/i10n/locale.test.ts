/*
 * Checks, as tables of input and expected output, how locale codes become names and how a
 * requested name is matched to a supported one. The groups build on each other: codes in preferred
 * form, then the canonical spelling, then the candidate search that uses that spelling. No case
 * changes anything another one reads.
 */
import { describe, expect, it } from 'vitest';
import { Locale, canonicalizedLocale, localeName, verifiedLocale } from './locale';

describe('locale names', () => {
  it.each([
    [new Locale('fa', 'IR'), 'fa_IR'],
    [new Locale('fa'), 'fa'],
    [new Locale('fa', ''), 'fa'],
    [new Locale('en', 'US'), 'en_US'],
    [new Locale('zh', 'CN', 'Hans'), 'zh_Hans_CN'],
    [new Locale('sr', undefined, 'Latn'), 'sr_Latn'],
    [new Locale('de', 'DD'), 'de_DE'],
    [new Locale('my', 'BU'), 'my_MM'],
    [new Locale('iw'), 'he'],
    [new Locale('in', 'ID'), 'id_ID'],
    [new Locale('fa', 'ir'), 'fa_ir'],
  ])('%s is named %s', (locale, expected) => {
    expect(localeName(locale)).toBe(expected);
  });

  // "toString" must come back as itself: the replacement table is a plain object, and a lookup
  // without the own-property check would find an inherited function.
  it.each([
    ['iw', 'he'],
    ['in', 'id'],
    ['ji', 'yi'],
    ['fa', 'fa'],
    ['en', 'en'],
    ['toString', 'toString'],
  ])('language code %s reads %s', (code, expected) => {
    expect(new Locale(code).languageCode).toBe(expected);
  });

  it.each([
    ['DD', 'DE'],
    ['ZR', 'CD'],
    ['IR', 'IR'],
    ['US', 'US'],
  ])('country code %s reads %s', (code, expected) => {
    expect(new Locale('en', code).countryCode).toBe(expected);
  });
});

describe('canonical form', () => {
  // Only a separator at the third character counts, and what follows it is upper-cased when
  // shorter than four characters: "us" is, "hans" is not.
  it.each([
    ['C', 'en_ISO'],
    ['fa', 'fa'],
    ['fa_IR', 'fa_IR'],
    ['en-us', 'en_US'],
    ['en_us', 'en_US'],
    ['zh-hans', 'zh_hans'],
    ['zh_Hans_CN', 'zh_Hans_CN'],
    ['en.US', 'en.US'],
    ['fil_PH', 'fil_PH'],
    ['en_', 'en_'],
    ['', ''],
  ])('%j becomes %j', (name, expected) => {
    expect(canonicalizedLocale(name)).toBe(expected);
  });
});

describe('resolution against {en, fa}', () => {
  const known = new Set(['en', 'fa']);
  const has = (name: string) => known.has(name);

  // "EN_gb" fails as given and as "EN_GB", then matches through its first two letters in lower
  // case.
  it.each([
    ['fa_IR', 'fa'],
    ['en_US', 'en'],
    ['fa', 'fa'],
    ['en-us', 'en'],
    ['EN_gb', 'en'],
    ['de_DE', undefined],
    ['f', undefined],
    ['', undefined],
  ])('%j resolves to %j', (name, expected) => {
    expect(verifiedLocale(name, has)).toBe(expected);
  });

  it('tries the name, its canonical form, its language, then "fallback", in that order', () => {
    const tried: string[] = [];
    // Refusing each candidate makes the search walk the whole list.
    verifiedLocale('en-us', (name) => {
      tried.push(name);
      return false;
    });
    expect(tried).toEqual(['en-us', 'en_US', 'en', 'fallback']);
    expect(verifiedLocale('de_DE', (name) => name === 'fallback')).toBe('fallback');
    expect(verifiedLocale('en-us', (name) => name === 'en_US' || name === 'en')).toBe('en_US');
  });
});
