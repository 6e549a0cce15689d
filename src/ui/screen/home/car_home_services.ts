/*
 * Binds the `CarHomeServices` interface to the central repository, the REST client, the push
 * decoder and the flash bar. Each entry is a closure that reaches its target only when called, so
 * building the object reads and sends nothing, and the object holds no state of its own. Failures
 * pass through to the caller, except those of the flash bar.
 */
import { NotiAnalyze } from '../../../model/viewmodel/push_decoder';
import { applyStatusPush } from '../../../repository/car_states';
import { CenterRepository, centerRepository } from '../../../repository/center_repository';
import { restCall } from '../../../service/request_road';
import { FlashHelper } from '../../../widgets/flash_bar/flash_helper';
import type { BuildContext } from '../../../kit/navigator';
import type { CarHomeServices } from './car_home_logic';

/** Either home's outside calls, over the app's central state, server client and bars. */
export function carHomeServices(context: BuildContext): CarHomeServices {
  return {
    central: {
      initCarColorsMap: () => centerRepository.initCarColorsMap(),
      setInitCarStateVMMap: (count, io) => centerRepository.setInitCarStateVMMap(count, io),
      getCarIdByIndex: (i) => centerRepository.getCarIdByIndex(i),
      getDeviceTypeIdByCarIdByIndex: (i) => centerRepository.getDeviceTypeIdByCarIdByIndex(i),
      getCarStateVMByCarIndex: (i) => centerRepository.getCarStateVMByCarIndex(i),
      getCarStateVMByCarId: (id) => centerRepository.getCarStateVMByCarId(id),
      setUserCached: (user) => centerRepository.setUserCached(user),
      setUserLoginStatus: (letter) => centerRepository.setUserLoginStatus(letter),
      // Both ids are statics of the class, not fields of the instance, and are written without an
      // await between, so awaiting code can't resume to a new car id beside the old device id.
      selectCar: (carId, deviceConstId) => {
        CenterRepository.currentCarId = carId;
        CenterRepository.currentDeviceConstId = deviceConstId;
      },
      setUserId: (userId) => {
        CenterRepository.userId = userId;
      },
      messageCounts: () => CenterRepository.messageCounts,
    },
    // A rejection is left to the caller: `loadLoginedUserInfo` catches it and keeps the stored
    // user.
    getUserInfo: () => restCall((rest) => rest.getUserInfo()),
    applyStatusPush: (body, carId, progress, carState) => applyStatusPush(body, carId, progress, carState),
    getCarIdFromNoty: (text) => NotiAnalyze.getCarIdFromNoty(text),
    fillNotiData: (state, text, carId) => state.fillNotiData(text, carId),
    // The promise is dropped so that the bus handler goes on without waiting for the bar; the
    // empty catch keeps a rejection from surfacing as unhandled.
    showFlashInCenter: (text) => void FlashHelper.successBarInCenter(context, text).catch(() => undefined),
  };
}
