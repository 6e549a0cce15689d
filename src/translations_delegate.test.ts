/*
 * Checks which locales the delegate accepts and how loading moves the static state of
 * Translations: its localeName, its current texts and the catalogues registered so far. That state
 * lives in modules, so each case begins with fresh() and works only on the classes it returns. The
 * delegate cases stay short because it hands loading on to Translations.load; the second suite
 * follows that call through repeated, overlapping and failed loads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * The imports come after the reset, so all four modules belong to one new module graph. A class
 * imported at the top of the file would come from another graph, with its own static state, and
 * toBeInstanceOf would fail against it.
 */
async function fresh() {
  vi.resetModules();
  const { Translations } = await import('./translation_strings');
  const { TranslationsDelegate } = await import('./translations_delegate');
  const { Locale } = await import('./i10n/locale');
  const all = await import('./i10n/bexo_messages_all');
  return { Translations, TranslationsDelegate, Locale, all };
}

afterEach(() => {
  vi.resetModules();
});

describe('TranslationsDelegate', () => {
  // The language code is compared exactly with 'fa' and 'en': the country changes nothing, and
  // 'FA' is refused.
  it.each([
    ['fa', 'IR', true],
    ['fa', undefined, true],
    ['en', undefined, true],
    ['en', 'US', true],
    ['en', 'GB', true],
    ['de', undefined, false],
    ['iw', undefined, false],
    ['in', undefined, false],
    ['FA', undefined, false],
  ])('supports %s_%s: %s', async (language, country, expected) => {
    const { TranslationsDelegate, Locale } = await fresh();
    expect(new TranslationsDelegate().isSupported(new Locale(language, country))).toBe(expected);
  });

  it('never asks for a reload on rebuild', async () => {
    const { TranslationsDelegate } = await fresh();
    expect(new TranslationsDelegate().shouldReload(new TranslationsDelegate())).toBe(false);
  });

  it('loads through the string table', async () => {
    const { Translations, TranslationsDelegate, Locale } = await fresh();
    const loaded = await new TranslationsDelegate().load(new Locale('fa', 'IR'));
    expect(loaded).toBeInstanceOf(Translations);
    expect(loaded.close).toBe('بستن');
    expect(Translations.localeName).toBe('fa_IR');
  });
});

describe('Translations.load', () => {
  // An empty country adds no underscore, so 'fa' with '' gives 'fa', and the old code 'iw' comes
  // out as 'he'.
  it.each([
    ['fa', '', 'fa', 'بستن'],
    ['fa', 'IR', 'fa_IR', 'بستن'],
    ['en', undefined, 'en', 'Close'],
    ['en', 'US', 'en_US', 'Close'],
    ['iw', 'IL', 'he_IL', 'Close'],
  ])('of %s_%s makes %s current', async (language, country, name, close) => {
    const { Translations, Locale } = await fresh();
    expect(Translations.localeName).toBeUndefined();
    await Translations.load(new Locale(language, country));
    expect(Translations.localeName).toBe(name);
    expect(Translations.current.close).toBe(close);
  });

  it('replaces current at once while the texts stay those of the previous locale until it completes', async () => {
    const { Translations, Locale } = await fresh();
    await Translations.load(new Locale('en', 'US'));
    const before = Translations.current;
    // Left unawaited on purpose: the checks before the await see the state between the call and
    // its completion.
    const pending = Translations.load(new Locale('fa', 'IR'));
    const during = Translations.current;
    expect(during).not.toBe(before);
    expect(during.close).toBe('Close');
    expect(Translations.localeName).toBe('en_US');
    const loaded = await pending;
    // The returned object and current are two instances with the same texts, so compare texts, not
    // identity.
    expect(loaded).not.toBe(Translations.current);
    expect(loaded.close).toBe('بستن');
    expect(Translations.current.close).toBe('بستن');
  });

  it('registers each catalogue once and keeps the ones registered before', async () => {
    const { Translations, Locale, all } = await fresh();
    expect(all.registeredLocaleNames()).toEqual([]);
    await Translations.load(new Locale('fa'));
    await Translations.load(new Locale('fa', 'IR'));
    // 'fa_IR' is served by the 'fa' catalogue, so the second load adds no name.
    expect(all.registeredLocaleNames()).toEqual(['fa']);
    await Translations.load(new Locale('en', 'US'));
    expect(all.registeredLocaleNames().sort()).toEqual(['en', 'fa']);
    await Translations.load(new Locale('fa', 'IR'));
    expect(Translations.current.close).toBe('بستن');
  });

  it('registers nothing for a locale without a catalogue, yet makes it current', async () => {
    const { Translations, Locale, all } = await fresh();
    expect(await all.initializeMessages('de_DE')).toBe(false);
    await Translations.load(new Locale('de', 'DE'));
    expect(all.registeredLocaleNames()).toEqual([]);
    expect(Translations.localeName).toBe('de_DE');
    expect(Translations.current.close).toBe('Close');
  });

  it('stays on the English defaults while the English texts cannot be fetched, and fetches them at the next load', async () => {
    // doMock is not hoisted and affects only later imports, so it has to precede fresh() and the
    // load.
    vi.doMock('./i10n/bexo_messages_en', () => {
      throw new Error('chunk lost');
    });
    const { Translations, Locale, all } = await fresh();
    await Translations.load(new Locale('en', 'US'));
    expect(Translations.localeName).toBe('en_US');
    expect(Translations.current.close).toBe('Close');
    // 'Close' is also the default text; only the empty registry shows that the catalogue was not
    // loaded.
    expect(all.registeredLocaleNames()).toEqual([]);
    vi.doUnmock('./i10n/bexo_messages_en');
    await Translations.load(new Locale('en', 'US'));
    expect(all.registeredLocaleNames()).toContain('en');
  });

  it('lets the load asked for last win when two overlap, whichever completes first', async () => {
    const { Translations, Locale } = await fresh();
    const english = Translations.load(new Locale('en', 'US'));
    const persian = Translations.load(new Locale('fa'));
    // Waiting for both lets a late English completion show up in the checks below.
    await Promise.all([english, persian]);
    expect(Translations.localeName).toBe('fa');
    expect(Translations.current.close).toBe('بستن');
  });
});
