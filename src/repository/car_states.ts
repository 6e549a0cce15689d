import { NotyBloc } from '../bloc/values/noty_bloc';
import { restDatasource } from '../data/rest_ds';
import type { CarStateVM } from '../model/viewmodel/car_state';
import { parkAndSpeedSources } from '../model/viewmodel/park_and_speed_sources';
import { nativePlatform } from '../platform/runtime';
import { slot } from '../platform/slot';
import { prefRepository } from './pref_repository';

/**
 * The per-car live states as the status push and the command runner reach them. By default they are
 * the states below; tests put their own in.
 */
export interface CarStateSource {
  getCarStateVMByCarId(carId: number): CarStateVM | null | undefined;
  updateCarStateVMMap(state: CarStateVM): void;
}

/**
 * The one owner of the cars' live states: one `CarStateVM` per car index, and the notifier on which
 * whichever state changed last is published. Views take a state from here (or from their props) and
 * follow it with `subscribe`; nothing else keeps a copy.
 */
export class CarStates {
  /** Car index (position in the central state's `carsToAdmin`) -> the car's live state. */
  readonly byIndex = new Map<number, CarStateVM>();
  private notifier: NotyBloc<CarStateVM> | null = null;

  /** The state of whichever car changed last; made once, on first use. */
  get statusChangedNoty(): NotyBloc<CarStateVM> {
    if (!this.notifier) this.notifier = new NotyBloc<CarStateVM>();
    return this.notifier;
  }

  /** The state published last, of any car; null before the first. */
  latest(): CarStateVM | null {
    return this.notifier?.valueProvider.newValue ?? null;
  }

  set(state: CarStateVM): void {
    this.byIndex.set(state.carIndex ?? 0, state);
  }

  /** Stores the state under its index, the old entry removed first (the map's order follows updates). */
  update(state: CarStateVM): void {
    const index = state.carIndex ?? 0;
    this.byIndex.delete(index);
    this.byIndex.set(index, state);
  }

  ofIndex(index: number): CarStateVM | null {
    return this.byIndex.get(index) ?? null;
  }

  /** The state of a car id; the last one stored when two indexes name the same car. */
  ofCar(carId: number): CarStateVM | null {
    let found: CarStateVM | null = null;
    for (const state of this.byIndex.values()) if (state.carId === carId) found = state;
    return found;
  }

  /** Calls `listener` with every state of this car that is published; returns the unsubscribe function. */
  subscribe(carId: number, listener: (state: CarStateVM) => void): () => void {
    const subscription = this.statusChangedNoty.noty.subscribe((state) => {
      if (state.carId === carId) listener(state);
    });
    return () => subscription.unsubscribe();
  }

  clear(): void {
    this.byIndex.clear();
  }

  /** Forgets the states and the notifier; only for tests. */
  resetForTests(): void {
    this.byIndex.clear();
    this.notifier = null;
    carStateSource.reset();
  }
}

export const carStates = new CarStates();

export const carStateSource = slot<CarStateSource>(() => ({
  getCarStateVMByCarId: (carId) => carStates.ofCar(carId),
  updateCarStateVMMap: (state) => carStates.update(state),
}));

/** Start-up: the park and speed refresh reads the server's last position and the stored speed limits. */
export function installCarStatusSources(): void {
  parkAndSpeedSources.set({
    getLastPositionRoute: (carId, showJointCars) => restDatasource.getLastPositionRoute(carId, showJointCars),
    getNotificationByDeviceId: (deviceId) => restDatasource.getNotificationByDeviceId(deviceId),
    getMinMaxSpeed: (key) => prefRepository.getMinMaxSpeed(key),
    isWebApp: () => nativePlatform() === 'web',
  });
}
