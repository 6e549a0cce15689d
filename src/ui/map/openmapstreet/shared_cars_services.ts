/*
 * Connects the shared-car logic to the real server calls and toasts by wrapping each server call
 * in `mapRequest`, which hands over the `rest` object to call on.
 */
import { centerRepository } from '../../../repository/center_repository';
import type { BuildContext } from '../../../kit/navigator';
import { mapRequest } from './map_requests';
import type { SharedCarsServices } from './shared_cars_logic';

/** The shared-car calls on the request road, with toasts on the context's screen. */
export function sharedCarsServices(context: BuildContext): SharedCarsServices {
  // Building this object sends nothing; a request starts only when one of its methods is called.
  return {
    getPairedCars: () => mapRequest((rest) => rest.getPairedCars()),
    getUserRequest: () => mapRequest((rest) => rest.getUserRequest()),
    jointApproveRequest: (id, duration) => mapRequest((rest) => rest.jointApproveRequest(id, duration)),
    jointRejectRequest: (id) => mapRequest((rest) => rest.jointRejectRequest(id)),
    deleteActiveJointCar: () => mapRequest((rest) => rest.deleteActiveJointCar()),
    getJoinedCarSearch: (text, near, lat, lng) => mapRequest((rest) => rest.getJoinedCarSearch(text, near, lat, lng)),
    sendRequestToJointCar: (car, target, duration) => mapRequest((rest) => rest.sendRequestToJointCar(car, target, duration)),
    // The context given at creation is kept for all toasts, so it must outlive the sheets that use
    // these services.
    toast: (text, success) => centerRepository.showFancyToast(text, success, context),
  };
}
