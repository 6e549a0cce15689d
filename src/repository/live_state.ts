import type { AdminCarModel } from '../model/cars/admin_car_model';
import type { Car } from '../model/cars/car';
import type { User } from '../model/user/user';
import { Store } from '../utils/store';

/**
 * The app's live state that views follow: the selected car, the signed-in user and the car lists.
 * `CenterRepository` keeps its names over these stores; a view reads one with the kit's `useStore`.
 */
export class LiveState {
  /** The selected car's id; 0 while none is chosen. */
  readonly currentCarId = new Store<number>(0);
  /** The selected car's device type id; 0 while none is chosen. */
  readonly currentDeviceConstId = new Store<number>(0);
  readonly userId = new Store<number | null>(null);
  /** The signed-in user as the home keeps it. */
  readonly user = new Store<User | null>(null);
  /** The cars the user may see, in the order that gives each its index; refilled in place. */
  readonly carsToAdmin = new Store<AdminCarModel[] | null>(null);
  /** The car records of the user's cars. */
  readonly cars = new Store<Car[] | null>(null);

  /** Every store back to its start value (cars to the given records); only for start and tests. */
  reset(cars: Car[] | null): void {
    this.currentCarId.set(0);
    this.currentDeviceConstId.set(0);
    this.userId.set(null);
    this.user.set(null);
    this.carsToAdmin.set(null);
    this.cars.set(cars);
  }
}

export const liveState = new LiveState();
