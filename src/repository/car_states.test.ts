import { afterEach, describe, expect, it } from 'vitest';
import { CarStateVM } from '../model/viewmodel/car_state';
import { CarStates, carStateSource, carStates } from './car_states';
import { CenterRepository } from './center_repository';

const state = (carId: number, carIndex: number) => new CarStateVM({ carId, carIndex });
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  carStates.resetForTests();
  CenterRepository.resetForTests();
});

describe('car states', () => {
  it('tells each subscriber only its own car, and nothing after it unsubscribes', async () => {
    const owner = new CarStates();
    const seen: Array<[string, number | null]> = [];
    const stopOne = owner.subscribe(1, (s) => seen.push(['one', s.carId]));
    owner.subscribe(2, (s) => seen.push(['two', s.carId]));
    owner.statusChangedNoty.updateValue(state(1, 0));
    owner.statusChangedNoty.updateValue(state(2, 1));
    await flush();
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
});
