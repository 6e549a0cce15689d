import type { AdminCarModel } from '../../../model/cars/admin_car_model';
import type { Car } from '../../../model/cars/car';
import { log } from '../../../utils/log';

export interface CarListSources {
  getAllCarsByUserId(): Promise<AdminCarModel[] | null>;
  getAllCars(): Promise<Car[] | null>;
  central: { setCarsToAdmin(list: AdminCarModel[]): void; setCars(list: Car[] | null): void };
  prefs: { setCarsCount(count: number): Promise<unknown> };
}

/**
 * Takes the user's car links and cars from the server into the central state, with the stored car
 * count; no links means no cars. A failed read leaves the lists as they were: the caller goes on.
 */
export async function reloadCarLists(s: CarListSources): Promise<void> {
  try {
    const links = await s.getAllCarsByUserId();
    const cars = await s.getAllCars();
    if (links) {
      s.central.setCarsToAdmin(links);
      s.central.setCars(cars);
      await s.prefs.setCarsCount(links.length);
    } else {
      await s.prefs.setCarsCount(0);
    }
  } catch (error) {
    log.warn('car lists not reloaded:', error);
  }
}
