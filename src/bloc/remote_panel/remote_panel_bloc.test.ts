/*
 * Checks the remote-button icons against a fake preference store: how a key is built, what fills a
 * slot without a choice, and when a new state is passed on. A fresh store and car 51 are set
 * before each test, because the bloc reads both from shared places.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakePreferences, preferences } from '../../platform/preferences';
import { CenterRepository } from '../../repository/center_repository';
import {
  DEFAULT_REMOTE_ICONS,
  LoadCommandsIconEvent,
  LoadedCommandsIconState,
  RemotePanelBloc,
  remoteIconKey,
  SelectedCommandsIconEvent,
} from './remote_panel_bloc';

let store: FakePreferences;
beforeEach(() => {
  store = new FakePreferences();
  preferences.set(store);
  CenterRepository.currentCarId = 51;
});

/**
 * The cast holds only after a successful load; until then the state is RemotePanelInitial, which
 * has no icons.
 */
async function load(bloc = new RemotePanelBloc()): Promise<readonly string[]> {
  bloc.add(new LoadCommandsIconEvent());
  await bloc.settled();
  return (bloc.state as LoadedCommandsIconState).icons;
}

describe('remote button icons', () => {
  // The parts are joined as text, so slot 0 keeps its leading zero.
  it.each([
    [0, 51, '051'],
    [2, 51, '251'],
    [3, 7, '37'],
    ['1', 123, '1123'],
  ])('slot %s of car %s is stored under %s', (slot, carId, key) => {
    expect(remoteIconKey(slot, carId)).toBe(key);
  });

  // Key "152" is slot 1 of car 52, so car 51 still gets the defaults.
  it.each([
    ['nothing stored', {}, DEFAULT_REMOTE_ICONS],
    ['an empty text', { '151': '' }, DEFAULT_REMOTE_ICONS],
    ['slot 1 chosen', { '151': 'assets/images/nuvex/r1_off.png' }, [DEFAULT_REMOTE_ICONS[0], 'assets/images/nuvex/r1_off.png', ...DEFAULT_REMOTE_ICONS.slice(2)]],
    ['another car chose', { '152': 'assets/images/nuvex/r1_off.png' }, DEFAULT_REMOTE_ICONS],
  ])('%s', async (_, stored: Record<string, string>, icons) => {
    for (const [k, v] of Object.entries(stored)) await store.set(k, v);
    expect(await load()).toEqual(icons);
  });

  it('a choice is stored under the current car and drawn at once', async () => {
    const bloc = new RemotePanelBloc();
    const seen: string[][] = [];
    bloc.stream.subscribe((s) => seen.push([...(s as LoadedCommandsIconState).icons]));
    await load(bloc);
    bloc.add(new SelectedCommandsIconEvent({ itemIndex: '2', iconAddress: 'assets/images/nuvex/aux_one.png' }));
    await bloc.settled();
    expect(await store.get('251')).toBe('assets/images/nuvex/aux_one.png');
    expect(seen.at(-1)?.[2]).toBe('assets/images/nuvex/aux_one.png');
    // The car is read when a key is built: the next load looks for "052" to "352" and finds
    // nothing.
    CenterRepository.currentCarId = 52;
    expect(await load(new RemotePanelBloc())).toEqual(DEFAULT_REMOTE_ICONS);
  });

  it('an equal load passes no new state; a store failure keeps the icons shown', async () => {
    const bloc = new RemotePanelBloc();
    let count = 0;
    bloc.stream.subscribe(() => count++);
    await load(bloc);
    await load(bloc);
    // The initial state is skipped and the second load equals the first, which leaves one.
    expect(count).toBe(1);
    // The rejection ends in the queue's catch, so `settled` still resolves.
    store.get = () => Promise.reject(new Error('store gone'));
    bloc.add(new LoadCommandsIconEvent());
    await bloc.settled();
    expect(count).toBe(1);
    expect((bloc.state as LoadedCommandsIconState).icons).toEqual(DEFAULT_REMOTE_ICONS);
  });
});
