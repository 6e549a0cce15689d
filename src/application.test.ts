/*
 * Checks that constructing the language defaults repeatedly yields the one exported object, and
 * that its fallback locale and supported languages keep their values.
 */
import { describe, expect, it } from 'vitest';
import { APPLIC, applic } from './application';

describe('APPLIC', () => {
  it('is one object however often it is made', () => {
    expect(new APPLIC()).toBe(new APPLIC());
    expect(new APPLIC()).toBe(applic);
  });

  it('falls back to Persian in Iran and supports Persian and English', () => {
    expect([applic.LANG_FARSI_CODE_LOCAL, applic.COUNTRY_CODE_IRAN_LOCAL]).toEqual(['fa', 'IR']);
    expect(applic.supportedLanguages).toEqual(['fa', 'en']);
  });
});
