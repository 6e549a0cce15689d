/*
 * Exercises `CarStatusSettingBloc` against an in-memory preference store: loading the icon list of
 * the selected car, choosing a picture and toggling a place. Each event is sent and awaited, then
 * the emitted state is compared with the JSON in the store, since the two must agree. The selected
 * car decides the storage key and the device type decides how many places the list has. Both are
 * static fields of `CenterRepository`, shared by all tests and therefore set again before each
 * one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CarSelectedStatusIconModel } from '../../model/viewmodel/car_selected_status_icon_model';
import { FakePreferences, preferences } from '../../platform/preferences';
import { CenterRepository } from '../../repository/center_repository';
import {
  CarStatusIconSelectedExtends,
  CarStatusSettingBloc,
  CarStatusSettingLoaded,
  CarStatusSettingLoading,
  LoadCarStatusInitial,
  SelectedCommandsIconEvent,
  _defaultIcons,
} from './car_status_setting_bloc';

let store: FakePreferences;
// A new store and fixed ids keep one test's writes, its switch to car 58 or its other device type
// from reaching the next.
beforeEach(() => {
  store = new FakePreferences();
  preferences.set(store);
  CenterRepository.currentCarId = 57;
  CenterRepository.currentDeviceConstId = 162434;
});

/**
 * Compared as text in the first-load test, so the field order, the spelling of the keys and the
 * absence of spaces are part of the expectation.
 */
const SIX_STORED =
  '[{"IconAdress":"assets/images/nuvex/r6_off.png","Position":0,"Selected":true},' +
  '{"IconAdress":"assets/images/nuvex/12.png","Position":1,"Selected":true},' +
  '{"IconAdress":"assets/images/nuvex/13.png","Position":2,"Selected":true},' +
  '{"IconAdress":"assets/images/nuvex/22.png","Position":3,"Selected":true},' +
  '{"IconAdress":"assets/images/nuvex/23.png","Position":4,"Selected":true},' +
  '{"IconAdress":"assets/images/nuvex/21.png","Position":5,"Selected":true}]';


/**
 * Waiting for `settled` matters because `add` just queues the event; reading `state` straight away
 * would give the previous one.
 */
async function send(bloc: CarStatusSettingBloc, event: Parameters<CarStatusSettingBloc['add']>[0]) {
  bloc.add(event);
  await bloc.settled();
  return bloc.state;
}

const listOf = (state: unknown) => (state as CarStatusSettingLoaded).models.map((m) => m.toJson());
/**
 * A key that was never written is read as the text 'null', so the result is null instead of a
 * parse error.
 */
const stored = async (carId = 57) => JSON.parse((await store.get(`carStatusIconModelKey${carId}`)) ?? 'null');

describe('status-icon settings', () => {
  it('the first load of car 57 of type 162434 stores six compact places and emits them', async () => {
    const bloc = new CarStatusSettingBloc();
    expect(bloc.state).toBeInstanceOf(CarStatusSettingLoading);
    const state = await send(bloc, new LoadCarStatusInitial());
    expect(await store.get('carStatusIconModelKey57')).toBe(SIX_STORED);
    expect(listOf(state)).toEqual(JSON.parse(SIX_STORED));
  });

  // The columns are the device type, the text already stored, the number of places expected, and
  // whether the stored list is replaced by the defaults. A list survives when it parses, its
  // fields have the right kinds and its length suits the type: six places are kept for 162434 but
  // replaced by eight for 162481.
  it.each([
    ['nothing stored', 162434, null, 6, true],
    ['not JSON', 162434, '{oops', 6, true],
    ['not an array', 162434, '{"IconAdress":"x","Position":0,"Selected":true}', 6, true],
    ['a field of another kind', 162434, SIX_STORED.replace('"Position":3', '"Position":"3"'), 6, true],
    ['eight places on a six-place device', 162434, JSON.stringify(_defaultIcons().map((m) => m.toJson())), 6, true],
    ['six places on type 162481', 162481, SIX_STORED, 8, true],
    ['six fitting places with a choice', 162434, SIX_STORED.replace('"Position":2,"Selected":true', '"Position":2,"Selected":false'), 6, false],
    ['eight fitting places', 162433, JSON.stringify(_defaultIcons().map((m, i) => (i === 5 ? { ...m.toJson(), IconAdress: 'assets/images/nuvex/input2.png' } : m.toJson()))), 8, false],
  ])('a stored list with %s (type %s)', async (_, deviceType, text, places, replaced) => {
    CenterRepository.currentDeviceConstId = deviceType;
    if (text !== null) await store.set('carStatusIconModelKey57', text);
    const state = await send(new CarStatusSettingBloc(), new LoadCarStatusInitial());
    expect(listOf(state)).toHaveLength(places);
    expect(listOf(state)).toEqual(await stored());
    // A kept list must stay identical as text. The two kept rows each differ from the defaults,
    // one by a cleared flag and one by another picture, so a silent reset would be noticed.
    if (!replaced) expect(await store.get('carStatusIconModelKey57')).toBe(text);
    else expect(listOf(state).every((m: { Selected: boolean }) => m.Selected)).toBe(true);
  });

  // The place arrives as text, so '1' must change the record at index 1 and leave the other seven
  // equal to the defaults.
  it('a picture choice changes its place only and emits the list read back', async () => {
    CenterRepository.currentDeviceConstId = 162481;
    const bloc = new CarStatusSettingBloc();
    await send(bloc, new LoadCarStatusInitial());
    const state = await send(bloc, new SelectedCommandsIconEvent({ itemIndex: '1', iconAddress: 'assets/images/nuvex/input2.png' }));
    const expected = _defaultIcons().map((m) => m.toJson());
    expected[1].IconAdress = 'assets/images/nuvex/input2.png';
    expect(await stored()).toEqual(expected);
    expect(listOf(state)).toEqual(expected);
  });

  it('a toggle flips the stored flag against the record the grid holds', async () => {
    const bloc = new CarStatusSettingBloc();
    const first = (await send(bloc, new LoadCarStatusInitial())) as CarStatusSettingLoaded;
    const off = (await send(bloc, new CarStatusIconSelectedExtends(first.models[3]))) as CarStatusSettingLoaded;
    expect((await stored())[3].Selected).toBe(false);
    // Uses the record from the latest state, as the grid would after redrawing; place 3 goes from
    // true to false and back to true.
    await send(bloc, new CarStatusIconSelectedExtends(off.models[3]));
    expect((await stored())[3].Selected).toBe(true);
  });

  // The six-place list has indexes 0 to 5, so '6' is the first one past its end, and no record has
  // position 9.
  it.each([
    ['a place that is not a number', new SelectedCommandsIconEvent({ itemIndex: 'x', iconAddress: 'a' })],
    ['a place past the list', new SelectedCommandsIconEvent({ itemIndex: '6', iconAddress: 'a' })],
    ['a position no record has', new CarStatusIconSelectedExtends(new CarSelectedStatusIconModel('a', 9, true))],
  ])('%s ends without a write or a state', async (_, event) => {
    const bloc = new CarStatusSettingBloc();
    const loaded = await send(bloc, new LoadCarStatusInitial());
    const before = await store.get('carStatusIconModelKey57');
    // `toBe` compares identity, so even an equal but newly built state would fail here.
    expect(await send(bloc, event)).toBe(loaded);
    expect(await store.get('carStatusIconModelKey57')).toBe(before);
  });

  it('events one at a time, each against the car selected when it runs', async () => {
    const bloc = new CarStatusSettingBloc();
    bloc.add(new LoadCarStatusInitial());
    // Queued without waiting for the load. The store is empty at this point, so the choice needs
    // the list that the load writes, which it finds only because events run one after the other.
    bloc.add(new SelectedCommandsIconEvent({ itemIndex: '0', iconAddress: 'assets/images/nuvex/r1_off.png' }));
    await bloc.settled();
    expect((await stored())[0].IconAdress).toBe('assets/images/nuvex/r1_off.png');
    // The same bloc is kept while the car changes, so the next load must read the id when it runs.
    // Car 58 then gets default icons under its own key, and the choice made for car 57 stays.
    CenterRepository.currentCarId = 58;
    await send(bloc, new LoadCarStatusInitial());
    expect((await stored(58))[0].IconAdress).toBe('assets/images/nuvex/r6_off.png');
    expect((await stored(57))[0].IconAdress).toBe('assets/images/nuvex/r1_off.png');
  });
});
