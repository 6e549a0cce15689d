import { restDatasource } from '../../../data/rest_ds';
import { centerRepository } from '../../../repository/center_repository';
import type { BuildContext } from '../../../kit/navigator';
import type { SharedCarsServices } from './shared_cars_logic';

/** The shared-car calls over the server client, with toasts on the context's screen. */
export function sharedCarsServices(context: BuildContext): SharedCarsServices {
  return {
    getPairedCars: () => restDatasource.getPairedCars(),
    getUserRequest: () => restDatasource.getUserRequest(),
    jointApproveRequest: (id, duration) => restDatasource.jointApproveRequest(id, duration),
    jointRejectRequest: (id) => restDatasource.jointRejectRequest(id),
    deleteActiveJointCar: () => restDatasource.deleteActiveJointCar(),
    getJoinedCarSearch: (text, near, lat, lng) => restDatasource.getJoinedCarSearch(text, near, lat, lng),
    sendRequestToJointCar: (car, target, duration) => restDatasource.sendRequestToJointCar(car, target, duration),
    toast: (text, success) => centerRepository.showFancyToast(text, success, context),
  };
}
