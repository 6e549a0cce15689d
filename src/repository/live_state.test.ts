/*
 * Checks that the names on CenterRepository and the stores in liveState show the same values: what
 * is written through one is read back from the other, and subscribers hear of the change. The
 * tests share process-wide objects, so the state is reset after each one. Calls to subscribers are
 * counted by a small helper, attached before the writes under test and after any set-up writes
 * that should not count.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AdminCarModel } from '../model/cars/admin_car_model';
import { User } from '../model/user/user';
import { CenterRepository, centerRepository } from './center_repository';
import { liveState } from './live_state';
import type { Store } from '../utils/store';

afterEach(() => CenterRepository.resetForTests());

/** Counts what a store tells its listeners. */
function heard(store: Store<unknown>) {
  let told = 0;
  const stop = store.subscribe(() => told++);
  // The count is handed out as a function, since a plain number would be copied here and stay at
  // 0.
  return { told: () => told, stop };
}

describe('the live state behind the central state’s names', () => {
  const user = new User({ userId: 4, userName: '0912', imageUrl: null });
  it.each([
    { name: 'CenterRepository.currentCarId', store: () => liveState.currentCarId, write: (v: unknown) => (CenterRepository.currentCarId = v as number), read: () => CenterRepository.currentCarId, value: 12 },
    { name: 'CenterRepository.currentDeviceConstId', store: () => liveState.currentDeviceConstId, write: (v: unknown) => (CenterRepository.currentDeviceConstId = v as number), read: () => CenterRepository.currentDeviceConstId, value: 3 },
    { name: 'CenterRepository.userId', store: () => liveState.userId, write: (v: unknown) => (CenterRepository.userId = v as number), read: () => CenterRepository.userId, value: 41 },
    { name: 'setUserCached', store: () => liveState.user, write: (v: unknown) => centerRepository.setUserCached(v as User), read: () => centerRepository.userCached, value: user },
  ])('$name writes its store, which tells its listeners once per change', ({ store, write, read, value }) => {
    const listener = heard(store() as Store<unknown>);
    write(value);
    // The same value again must not reach the listener, so the count below stays at 1.
    write(value);
    expect(read()).toBe(value);
    expect(store().get()).toBe(value);
    expect(listener.told()).toBe(1);
    listener.stop();
    // This write does change the value, so a count still at 1 shows that the listener is gone.
    write(null);
    expect(listener.told()).toBe(1);
  });

  it('the car list is refilled in place and its listeners are told each time', () => {
    const listener = heard(liveState.carsToAdmin as Store<unknown>);
    const car = (carId: number) => new AdminCarModel({ carId });
    centerRepository.setCarsToAdmin([car(1), car(2)]);
    const held = centerRepository.getCarsToAdmin();
    // Compared as a difference, because the store is shared and its version depends on the writes
    // before.
    const before = liveState.carsToAdmin.version();
    centerRepository.setCarsToAdmin([car(3)]);
    // Identity, not equality: an array obtained before the refill now shows car 3. Since the
    // reference stays the same, the version and the listener count are what reveal the change.
    expect(centerRepository.getCarsToAdmin()).toBe(held);
    expect(held.map((c) => c.carId)).toEqual([3]);
    expect(liveState.carsToAdmin.version()).toBe(before + 1);
    expect(listener.told()).toBe(2);
  });

  it('signing out empties the user, the lists and the selected car, and says so', () => {
    CenterRepository.currentCarId = 5;
    centerRepository.setUserCached(user);
    centerRepository.setCarsToAdmin([new AdminCarModel({ carId: 5 })]);
    const listeners = [liveState.currentCarId, liveState.user, liveState.carsToAdmin, liveState.cars].map((s) => heard(s as Store<unknown>));
    centerRepository.clearSignedInUser();
    expect([CenterRepository.currentCarId, centerRepository.userCached, centerRepository.carsToAdmin, centerRepository.cars]).toEqual([0, null, null, null]);
    // The listeners were attached after the set-up writes, so each count of 1 comes from the
    // sign-out alone.
    expect(listeners.map((l) => l.told())).toEqual([1, 1, 1, 1]);
  });

  it('a new central state starts with no user and no car list, as its fields did', () => {
    centerRepository.setUserCached(user);
    CenterRepository.resetForTests();
    expect(CenterRepository.instance().userCached).toBeNull();
    expect(CenterRepository.instance().carsToAdmin).toBeNull();
    expect(CenterRepository.instance().getCars()).toHaveLength(3);
  });
});
