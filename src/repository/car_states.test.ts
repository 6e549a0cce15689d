/*
 * Exercises the owner of the cars' live states: storage by index and id, routing of a publication
 * to the listeners of one car, and the applying of a status push. The routing tests build their
 * own CarStates, while the push tests use the shared carStates, because applyStatusPush looks the
 * car up through carStateSource, which leads there. Listeners append to an array, and the tests
 * wait with flush before comparing it with the expected order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { NotyBloc } from '../bloc/values/noty_bloc';
import { ChangeEvent, RxBus } from '../data/rxbus';
import { Message } from '../model/message';
import { CarStateVM, parkAndSpeedSources } from '../model/viewmodel/car_state';
import type { ValueSink } from '../model/value_sink';
import { CarStates, carStateSource, carStates, installCarStatusSources } from './car_states';
import { CenterRepository } from './center_repository';
import { prefRepository } from './pref_repository';

const state = (carId: number, carIndex: number) => new CarStateVM({ carId, carIndex });
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// The shared owner, the bus and the source slots outlive a test, so a state or listener left here
// would show up in the next one. resetForTests also drops the notifier, which makes latest() null
// again.
afterEach(() => {
  carStates.resetForTests();
  CenterRepository.resetForTests();
  parkAndSpeedSources.reset();
  RxBus.destroy();
  vi.restoreAllMocks();
});

// Status bytes: armed, door and trunk open, siren on, 28 degrees.
const STATUS = btoa(String.fromCharCode(0x07, 0x00, 0x00, 0x02, 0x00, 0x00, 0x1c, 0x05));

describe('car states', () => {
  it('tells each subscriber only its own car, and nothing after it unsubscribes', async () => {
    const owner = new CarStates();
    const seen: Array<[string, number | null]> = [];
    const stopOne = owner.subscribe(1, (s) => seen.push(['one', s.carId]));
    owner.subscribe(2, (s) => seen.push(['two', s.carId]));
    owner.statusChangedNoty.updateValue(state(1, 0));
    owner.statusChangedNoty.updateValue(state(2, 1));
    await flush();
    // Car 2 still has a listener, so the owner stays on the notifier; the next state of car 1
    // reaches route, finds no listeners under id 1 and is dropped.
    stopOne();
    owner.statusChangedNoty.updateValue(state(1, 0));
    await flush();
    expect(seen).toEqual([
      ['one', 1],
      ['two', 2],
    ]);
  });

  it('keeps the state published last, of any car', () => {
    const owner = new CarStates();
    expect(owner.latest()).toBeNull();
    const second = state(2, 1);
    owner.statusChangedNoty.updateValue(state(1, 0));
    owner.statusChangedNoty.updateValue(second);
    expect(owner.latest()).toBe(second);
  });

  it('finds a car by index and by id; of two indexes naming one car the one stored last wins', () => {
    const owner = new CarStates();
    const first = state(7, 0);
    const again = state(7, 3);
    owner.set(first);
    // Index 3 is stored after index 0, and ofCar keeps the last match while it walks the map in
    // insertion order, so car 7 gives the state of index 3.
    owner.update(again);
    expect([owner.ofIndex(0), owner.ofIndex(3), owner.ofIndex(9)]).toEqual([first, again, null]);
    expect(owner.ofCar(7)).toBe(again);
    expect(owner.ofCar(8)).toBeNull();
  });

  it('is what the central state, the status push and the command runner all reach', () => {
    const repo = CenterRepository.instance();
    const s = state(4, 2);
    repo.setCarStateVMMap(s);
    expect(repo.carStateVMMap).toBe(carStates.byIndex);
    expect(carStateSource.get().getCarStateVMByCarId(4)).toBe(s);
    CenterRepository.resetForTests();
    expect(carStateSource.get().getCarStateVMByCarId(4)).toBeNull();
  });

  it('follows the notifier only while a car has a listener, and again once a new one comes', async () => {
    const owner = new CarStates();
    const seen: number[] = [];
    const stop = owner.subscribe(1, () => seen.push(1));
    const stopAgain = owner.subscribe(1, () => seen.push(10));
    stop();
    // The second call finds its entry already gone and returns early; it must not end the other
    // listener of car 1, which still records 10.
    stop();
    owner.statusChangedNoty.updateValue(state(1, 0));
    await flush();
    // This was the last listener, so the owner leaves the notifier and the second state is heard
    // by nobody; the later subscribe follows the same notifier again, and 100 comes once.
    stopAgain();
    owner.statusChangedNoty.updateValue(state(1, 0));
    await flush();
    owner.subscribe(1, () => seen.push(100));
    owner.statusChangedNoty.updateValue(state(1, 0));
    await flush();
    expect(seen).toEqual([10, 100]);
  });

  it('a listener that throws or leaves while it is called keeps the other listeners of its car', async () => {
    const owner = new CarStates();
    const seen: string[] = [];
    const stopFirst = owner.subscribe(5, () => {
      seen.push('first');
      // Leaving changes the set while route is calling its listeners, which is why route walks a
      // copy. The first state gives first, throws, last; the second gives throws, last, as errors
      // are caught per listener.
      stopFirst();
    });
    owner.subscribe(5, () => {
      seen.push('throws');
      throw new Error('broken view');
    });
    owner.subscribe(5, () => seen.push('last'));
    owner.statusChangedNoty.updateValue(state(5, 0));
    owner.statusChangedNoty.updateValue(state(5, 0));
    await flush();
    expect(seen).toEqual(['first', 'throws', 'last', 'throws', 'last']);
  });
});

describe('following one car on a notifier', () => {
  it.each([
    { notifier: 'the owner’s own', own: true, carId: 1, heard: [1, 1] },
    { notifier: 'another notifier', own: false, carId: 1, heard: [1, 1] },
    { notifier: 'another notifier, with no car', own: false, carId: null, heard: [1, 2, 1] },
  ])('on $notifier, car $carId hears $heard', async ({ own, carId, heard }) => {
    const owner = new CarStates();
    // Reading the getter makes the notifier, so followCar recognises it and routes by car id; a
    // separate NotyBloc takes the branch that compares the id of the state.
    const noty = own ? owner.statusChangedNoty : new NotyBloc<CarStateVM>();
    const seen: Array<number | null> = [];
    const stop = owner.followCar(noty, carId, (s) => seen.push(s.carId));
    for (const id of [1, 2, 1]) noty.updateValue(state(id, id - 1));
    await flush();
    stop();
    noty.updateValue(state(1, 0));
    await flush();
    expect(seen).toEqual(heard);
  });
});

describe('status pushes applied to the car states', () => {
  it('fills the pushed car’s state, publishes it to that car’s listeners only, and reports progress and success', async () => {
    vi.spyOn(prefRepository, 'setStatusDateTime').mockResolvedValue(undefined);
    const pushed = new CarStateVM({ carId: 7, carIndex: 0, arm: false, isDoorOpen: false, isTraunkOpen: false, siren: false, temperature: -50 });
    const other = new CarStateVM({ carId: 8, carIndex: 1, arm: false });
    carStates.set(pushed);
    carStates.set(other);
    const heard: Array<[number, CarStateVM]> = [];
    carStates.subscribe(7, (s) => heard.push([7, s]));
    carStates.subscribe(8, (s) => heard.push([8, s]));
    const progress: Message[] = [];
    const success = firstValueFrom(RxBus.register(ChangeEvent));
    await carStates.applyStatusPush('10' + STATUS, 7, { updateValue: (m) => progress.push(m) });
    await flush();
    // The last two status bytes show the reading: 0x1c is 28 degrees, and 0x05 is kept as
    // statusByte7. The stored object is filled in place, so the reference held here shows the new
    // values.
    expect(pushed).toMatchObject({ arm: true, isDoorOpen: true, isTraunkOpen: true, siren: true, temperature: 28, statusByte7: 5 });
    expect(other.arm).toBe(false);
    expect(heard).toEqual([[7, pushed]]);
    expect(carStates.latest()).toBe(pushed);
    expect(progress).toMatchObject([{ type: 'GET_CAR_STATUS', status: true }]);
    // The event's carId holds the answered action, 10 from the first two digits of the body, and
    // not car 7.
    expect(await success).toMatchObject({ type: 'COMMAND_SUCCESS', carId: 10 });
    expect(prefRepository.setStatusDateTime).toHaveBeenCalledWith(expect.any(String), expect.any(String), true);
  });

  it('publishes on the notifier it is given', async () => {
    vi.spyOn(prefRepository, 'setStatusDateTime').mockResolvedValue(undefined);
    const pushed = new CarStateVM({ carId: 7, carIndex: 0 });
    carStates.set(pushed);
    const published: CarStateVM[] = [];
    const sink: ValueSink<CarStateVM> = { updateValue: (s) => published.push(s) };
    // With a sink given, the default parameter is not evaluated, so the shared notifier is not
    // made and latest() stays null. A null progress sink is skipped.
    await carStates.applyStatusPush('60' + STATUS, 7, null, sink);
    expect(published).toEqual([pushed]);
    expect(carStates.latest()).toBeNull();
  });

  it('a status that the park and speed refresh fetched goes on the bus as a status push of its car', async () => {
    installCarStatusSources();
    const posted = firstValueFrom(RxBus.register(ChangeEvent));
    parkAndSpeedSources.get().statusFetched('10' + STATUS, 3);
    expect(await posted).toEqual(new ChangeEvent({ type: 'FCM_STATUS', message: '10' + STATUS, carId: 3 }));
  });
});
