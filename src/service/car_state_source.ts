import { slot } from '../platform/slot';
import type { CarStateVM } from '../model/viewmodel/car_state';

/**
 * The per-car live states that the status push and the command runner update. The central state installs
 * itself here when it starts; until then no car has a state, and updates only store the status time.
 */
export interface CarStateSource {
  getCarStateVMByCarId(carId: number): CarStateVM | null | undefined;
  updateCarStateVMMap(state: CarStateVM): void;
}

export const carStateSource = slot<CarStateSource>(() => ({
  getCarStateVMByCarId: () => null,
  updateCarStateVMMap: () => undefined,
}));
