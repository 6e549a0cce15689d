import { act, render, screen } from '@testing-library/react';
import { StrictMode, useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locale } from '../../i10n/locale';
import { LocalizationsScope, useTranslations } from '../../kit/localizations_scope';
import { FakePreferences, preferences } from '../../platform/preferences';
import { TranslationsDelegate } from '../../translations_delegate';
import { ChangeLocalBloc, LOCAL_OPTION_KEY } from './change_local_bloc';
import type { ChangeLocalState } from './change_local_state';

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
