import { act, render, screen } from '@testing-library/react';
import { StrictMode, useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locale } from '../../i10n/locale';
import { LocalizationsScope, useTranslations } from '../../kit/localizations_scope';
import { FakePreferences, preferences } from '../../platform/preferences';
import { Translations } from '../../translation_strings';
import { TranslationsDelegate } from '../../translations_delegate';
import { ChangeLocalBloc, LOCAL_OPTION_KEY, changeLocalBloc, switchLanguage } from './change_local_bloc';
import type { ChangeLocalState } from './change_local_state';

// Catalogue loads pass at once unless a test holds them (`held` set): each then waits for its release.
const catalogues = vi.hoisted(() => ({ held: null as (() => void)[] | null }));
vi.mock('../../i10n/bexo_messages_all', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../i10n/bexo_messages_all')>();
  return {
    ...actual,
    initializeMessages: async (name: string) => {
      const held = catalogues.held;
      if (held) await new Promise<void>((release) => held.push(release));
      return actual.initializeMessages(name);
    },
  };
});

let store: FakePreferences;

beforeEach(() => {
  store = new FakePreferences();
  preferences.set(store);
  document.documentElement.removeAttribute('lang');
  document.documentElement.removeAttribute('dir');
});

afterEach(() => {
  vi.restoreAllMocks();
});

function html() {
  const root = document.documentElement;
  return { lang: root.lang, dir: root.dir };
}

describe('page language and direction', () => {
  it('start Persian and right to left', () => {
    new ChangeLocalBloc();
    expect(html()).toEqual({ lang: 'fa', dir: 'rtl' });
  });

  it.each([
    ['English', (bloc: ChangeLocalBloc) => bloc.onEnglishLocalChange(), { lang: 'en', dir: 'ltr' }],
    ['Persian after English', (bloc: ChangeLocalBloc) => (bloc.onEnglishLocalChange(), bloc.onPersianLocalChange()), { lang: 'fa', dir: 'rtl' }],
  ])('follow a choice of %s', async (_label, choose, expected) => {
    const bloc = new ChangeLocalBloc();
    choose(bloc);
    await bloc.settled();
    expect(html()).toEqual(expected);
  });

  it('follow the stored choice on restart', async () => {
    await store.set(LOCAL_OPTION_KEY, '1');
    const bloc = new ChangeLocalBloc();
    bloc.onDecideLocalChange();
    await bloc.settled();
    expect(html()).toEqual({ lang: 'en', dir: 'ltr' });
  });
});

describe('a language control switching', () => {
  /** Holds each catalogue load from here on until released. */
  function holdCatalogues() {
    const held: (() => void)[] = [];
    catalogues.held = held;
    return held;
  }

  /** What shows as each state arrives: the page's direction and a text. */
  function watch() {
    const seen: string[] = [];
    const subscription = changeLocalBloc.stream.subscribe(() => seen.push(`${document.documentElement.dir} ${Translations.current.close}`));
    return { seen, stop: () => subscription.unsubscribe() };
  }

  beforeEach(async () => {
    catalogues.held = null;
    await switchLanguage(1);
    await changeLocalBloc.settled();
  });

  afterEach(() => {
    catalogues.held = null;
  });

  it('tells the machine only once the texts are loaded, so the direction and the texts change together', async () => {
    const held = holdCatalogues();
    const { seen, stop } = watch();
    const switched = switchLanguage(0);
    await changeLocalBloc.settled();
    await Promise.resolve();
    expect(held).toHaveLength(1);
    expect(seen).toEqual([]);
    expect(html().dir).toBe('rtl');
    expect(Translations.current.close).toBe('بستن');

    held[0]!();
    await switched;
    await changeLocalBloc.settled();
    expect(seen).toEqual(['ltr Close']);
    expect(store.data.get(LOCAL_OPTION_KEY)).toBe('1');
    stop();
  });

  it.each([
    ['in the order asked', [0, 1]],
    ['the last one first', [1, 0]],
  ])('of two switches made while the first loads, the last one chosen stands (loads ending %s)', async (_label, order) => {
    const held = holdCatalogues();
    const { seen, stop } = watch();
    const switches = [switchLanguage(0), switchLanguage(1)];
    await Promise.resolve();
    expect(held).toHaveLength(2);
    for (const i of order) held[i]!();
    await Promise.all(switches);
    await changeLocalBloc.settled();
    expect(seen).toEqual(['rtl بستن']);
    expect(Translations.current.close).toBe('بستن');
    expect(store.data.get(LOCAL_OPTION_KEY)).toBe('0');
    stop();
  });

  it('asks again for its language when a load of the other one, asked after it, ends last', async () => {
    const held = holdCatalogues();
    const { seen, stop } = watch();
    const switched = switchLanguage(0);
    // The page loading the texts of the state before, meanwhile.
    const other = Translations.load(new Locale('fa'));
    await Promise.resolve();
    expect(held).toHaveLength(2);
    catalogues.held = null;
    held[0]!();
    held[1]!();
    await other;
    await switched;
    await changeLocalBloc.settled();
    expect(seen).toEqual(['ltr Close']);
    stop();
  });
});

// The app root's shape: rebuild on every state of the switch and hand its locale to the scope.
function Root({ bloc, delegate }: { bloc: ChangeLocalBloc; delegate: TranslationsDelegate }) {
  const [state, setState] = useState<ChangeLocalState>(bloc.state);
  useEffect(() => {
    const subscription = bloc.stream.subscribe(setState);
    return () => subscription.unsubscribe();
  }, [bloc]);
  return (
    <LocalizationsScope locale={state.locale} delegate={delegate}>
      <Title />
    </LocalizationsScope>
  );
}

function Title() {
  const translations = useTranslations();
  return <h1>{translations?.close ?? 'no scope'}</h1>;
}

describe('localization scope', () => {
  it('loads the language of each new locale once and shows its texts', async () => {
    const delegate = new TranslationsDelegate();
    const load = vi.spyOn(delegate, 'load');
    const bloc = new ChangeLocalBloc();
    render(<Root bloc={bloc} delegate={delegate} />);
    expect(await screen.findByRole('heading')).toHaveProperty('textContent', 'بستن');

    // A Persian state after the initial Persian one rebuilds the root but loads nothing.
    await act(async () => {
      bloc.onDecideLocalChange();
      await bloc.settled();
    });
    expect(load).toHaveBeenCalledTimes(1);

    await act(async () => {
      bloc.onEnglishLocalChange();
      await bloc.settled();
    });
    expect(await screen.findByText('Close')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    expect(load.mock.calls.map(([locale]) => locale.toString())).toEqual(['fa', 'en']);
    expect(html()).toEqual({ lang: 'en', dir: 'ltr' });
  });

  it('loads once under strict mode', async () => {
    const delegate = new TranslationsDelegate();
    const load = vi.spyOn(delegate, 'load');
    render(
      <StrictMode>
        <Root bloc={new ChangeLocalBloc()} delegate={delegate} />
      </StrictMode>,
    );
    expect(await screen.findByText('بستن')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the views without a table for a language it cannot load', async () => {
    const delegate = new TranslationsDelegate();
    const load = vi.spyOn(delegate, 'load');
    render(
      <LocalizationsScope locale={new Locale('de')} delegate={delegate}>
        <Title />
      </LocalizationsScope>,
    );
    expect(await screen.findByText('no scope')).toBeTruthy();
    expect(load).not.toHaveBeenCalled();
  });

  it('gives no table outside a scope', () => {
    render(<Title />);
    expect(screen.getByRole('heading').textContent).toBe('no scope');
  });
});
