/*
 * Runs the language switch through its event queue against a fake preference store, checking which
 * states come out, in what order, and what ends up stored. Each test builds its own bloc with
 * `start`, sends events through the `on…` methods or `add`, and waits on `settled()` before
 * comparing. The store is reached through the shared `preferences` slot, so a replacement must be
 * set there before the first event is handled. Two failing stores make reads or writes reject, to
 * show that the queue outlives an error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePreferences, preferences } from '../../platform/preferences';
import { ChangeLocalBloc, LOCAL_OPTION_KEY } from './change_local_bloc';
import { DecideLocal, EnglishLocal, PersianLocal } from './change_local_event';
import type { ChangeLocalState } from './change_local_state';
import { setLogQuiet } from '../../utils/log';

// These tests check what reaches the console.
setLogQuiet(false);

/**
 * The bloc catches this rejection and throws its own error instead, so "disk full" never shows up
 * in the logged warning.
 */
class FailingWrites extends FakePreferences {
  override async set(): Promise<void> {
    throw new Error('disk full');
  }
}

class FailingReads extends FakePreferences {
  override async get(): Promise<string | null> {
    throw new Error('unreadable');
  }
}

let store: FakePreferences;

/**
 * Comparing codes instead of state objects lets repeated states count: two Persian states in a row
 * read as ['fa', 'fa'].
 */
function languages(states: ChangeLocalState[]): string[] {
  return states.map((state) => state.locale.languageCode);
}

/** A bloc as the app makes it on start, with every state it goes through (the initial one first). */
function start(): { bloc: ChangeLocalBloc; states: ChangeLocalState[] } {
  const bloc = new ChangeLocalBloc();
  // The stream skips the current state, so the initial one is put in by hand; without it every
  // expected list would lack its leading 'fa'.
  const states = [bloc.state];
  bloc.stream.subscribe((state) => states.push(state));
  return { bloc, states };
}

beforeEach(() => {
  store = new FakePreferences();
  preferences.set(store);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('on start', () => {
  // The first 'fa' in each list is the initial state. A stored '0' emits Persian again, '1' adds
  // 'en', and '2' or '-1' parse as whole numbers but match no option, so nothing follows.
  // 'english' and '1.5' fail the number check and end in the queue's error handler.
  it.each([
    ['nothing stored', null, ['fa', 'fa']],
    ['0 stored', '0', ['fa', 'fa']],
    ['1 stored', '1', ['fa', 'en']],
    ['2 stored', '2', ['fa']],
    ['-1 stored', '-1', ['fa']],
    ['a text stored', 'english', ['fa']],
    ['a real stored', '1.5', ['fa']],
    ['an empty text stored', '', ['fa']],
  ])('%s: states %j, nothing written', async (_label, stored, expected) => {
    if (stored !== null) await store.set(LOCAL_OPTION_KEY, stored);
    const { bloc, states } = start();
    bloc.onDecideLocalChange();
    await bloc.settled();
    expect(languages(states)).toEqual(expected);
    // A missing entry is turned into null here, so the "nothing stored" row also proves that
    // deciding writes no default.
    expect(store.data.get(LOCAL_OPTION_KEY) ?? null).toBe(stored);
  });

  it('emits a new state object even when the language is unchanged', async () => {
    const { bloc, states } = start();
    bloc.onDecideLocalChange();
    await bloc.settled();
    expect(states[1]).not.toBe(states[0]);
  });

  it('keeps Persian and goes on handling events when the store cannot be read', async () => {
    preferences.set(new FailingReads());
    const { bloc, states } = start();
    bloc.onDecideLocalChange();
    // Queued behind the failing read, this runs only because `add` catches each event's error
    // before chaining the next.
    bloc.onEnglishLocalChange();
    await bloc.settled();
    expect(languages(states)).toEqual(['fa', 'en']);
  });
});

describe('choosing a language', () => {
  it.each([
    ['English', () => new EnglishLocal(), 'en', '1'],
    ['Persian', () => new PersianLocal(), 'fa', '0'],
  ])('%s shows at once and is stored', async (_label, event, language, stored) => {
    const { bloc, states } = start();
    bloc.add(event());
    // The handler starts in a microtask and emits before its first await, so these turns are
    // enough. Waiting on `settled()` here would include the write and hide a late state.
    await Promise.resolve();
    await Promise.resolve();
    expect(bloc.state.locale.languageCode).toBe(language);
    await bloc.settled();
    expect(languages(states)).toEqual(['fa', language]);
    expect(store.data.get(LOCAL_OPTION_KEY)).toBe(stored);
  });

  it('emits the English state before the write, which it waits for', async () => {
    const order: string[] = [];
    const slow = new (class extends FakePreferences {
      override async set(key: string, value: string): Promise<void> {
        order.push(`write ${value}`);
        // The delay gives the Persian event time to overtake the English write if the queue did
        // not wait for it.
        await new Promise((resolve) => setTimeout(resolve, 5));
        await super.set(key, value);
        order.push(`written ${value}`);
      }
    })();
    preferences.set(slow);
    const { bloc } = start();
    bloc.stream.subscribe((state) => order.push(`state ${state.locale.languageCode}`));
    bloc.onEnglishLocalChange();
    bloc.onPersianLocalChange();
    await bloc.settled();
    expect(order).toEqual(['state en', 'write 1', 'written 1', 'state fa', 'write 0', 'written 0']);
  });

  it('keeps the chosen language but not the stored one when the write fails', async () => {
    const failing = new FailingWrites();
    // Calling the base class method on this instance bypasses the throwing override, leaving '0'
    // as the value that must survive.
    await FakePreferences.prototype.set.call(failing, LOCAL_OPTION_KEY, '0');
    preferences.set(failing);
    const { bloc, states } = start();
    bloc.onEnglishLocalChange();
    await bloc.settled();
    expect(languages(states)).toEqual(['fa', 'en']);
    expect(failing.data.get(LOCAL_OPTION_KEY)).toBe('0');
    expect(console.warn).toHaveBeenCalledWith('ChangeLocalBloc:', 'Could not persist change');
    bloc.onPersianLocalChange();
    await bloc.settled();
    expect(languages(states)).toEqual(['fa', 'en', 'fa']);
  });

  it('handles Persian then English in order, storing English last', async () => {
    const { bloc, states } = start();
    bloc.onPersianLocalChange();
    bloc.onEnglishLocalChange();
    await bloc.settled();
    expect(languages(states)).toEqual(['fa', 'fa', 'en']);
    expect(store.data.get(LOCAL_OPTION_KEY)).toBe('1');
  });

  it('lets a choice made while the stored one is still being read win', async () => {
    await store.set(LOCAL_OPTION_KEY, '1');
    const { bloc, states } = start();
    bloc.onDecideLocalChange();
    // Added before the stored '1' has been read, yet handled after it: English shows first, then
    // Persian, and '0' is stored last.
    bloc.onPersianLocalChange();
    await bloc.settled();
    expect(languages(states)).toEqual(['fa', 'en', 'fa']);
    expect(store.data.get(LOCAL_OPTION_KEY)).toBe('0');
  });
});

describe('restart', () => {
  it.each([
    ['English', (bloc: ChangeLocalBloc) => bloc.onEnglishLocalChange(), 'en'],
    ['Persian after English', (bloc: ChangeLocalBloc) => (bloc.onEnglishLocalChange(), bloc.onPersianLocalChange()), 'fa'],
  ])('a new bloc shows the last choice (%s)', async (_label, choose, language) => {
    const before = start().bloc;
    choose(before);
    // The second bloc reads the same store, so the first one's writes must have finished before it
    // starts.
    await before.settled();

    const { bloc: after, states } = start();
    after.onDecideLocalChange();
    await after.settled();
    expect(states.at(-1)?.locale.languageCode).toBe(language);
  });
});

describe('events', () => {
  it.each([
    [new EnglishLocal(), 'English'],
    [new PersianLocal(), 'Persian'],
    [new DecideLocal(), 'DecideLocal'],
  ])('%s reads as %j', (event, text) => {
    expect(String(event)).toBe(text);
  });
});
