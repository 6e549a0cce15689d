import { ActionsCommand } from '../common/actions_constants';
import { ChangeEvent, RxBus } from '../data/rxbus';
import { Message } from '../model/message';
import type { CarStateVM } from '../model/viewmodel/car_state';
import { NotiAnalyze, UNKNOWN_CAR, decodeBase64, statusActionId } from '../model/viewmodel/push_decoder';
import type { StatusNotiVM } from '../model/viewmodel/status_noti_vm';
import { prefRepository } from '../repository/pref_repository';
import { DateTimeUtils } from '../utils/date_utils';
import type { NotyBloc } from '../bloc/values/noty_bloc';
import { carStateSource } from '../repository/car_states';
import { log } from '../utils/log';

export { NotiAnalyze, decodeBase64, statusActionId, type NotiAnalyzeFields } from '../model/viewmodel/push_decoder';

function storeStatusTime(succeeded: boolean): Promise<void> {
  return prefRepository.setStatusDateTime(DateTimeUtils.getDateJalali(), DateTimeUtils.getTimeNow(), succeeded);
}

/**
 * Applies one status body (two decimal digits of the answered action id, then the status bytes in base64)
 * for a car: tells the progress notifier that a status came, announces the command's success unless it
 * answers the status request, fills and publishes the car's state on `carStateNoty`, and stores when the
 * status came. A malformed body changes nothing beyond the steps before the fault.
 */
export async function applyStatusPush(
  body: string | null | undefined,
  carId: number | null | undefined,
  progressNoty: NotyBloc<Message> | null | undefined,
  carStateNoty: NotyBloc<CarStateVM> | null | undefined,
): Promise<void> {
  progressNoty?.updateValue(new Message({ type: 'GET_CAR_STATUS', status: true }));
  const text = body ?? '';
  if (text.length < 2) return;

  const actionId = statusActionId(text);
  if (actionId !== ActionsCommand.Check_Status_Car) {
    RxBus.post(new ChangeEvent({ type: 'COMMAND_SUCCESS', carId: actionId }));
  }

  const bytes = decodeBase64(text.slice(2));
  if (bytes === null) return;

  try {
    const id = carId ?? UNKNOWN_CAR;
    const state = carStateSource.get().getCarStateVMByCarId(id) ?? null;
    const status = new NotiAnalyze({ bytes, carId: id, seed: state ? seedOf(state) : null }).analyzeStatusNoti();
    if (status === null) {
      await storeStatusTime(false);
      return;
    }
    if (state && carStateNoty) state.fillStatusNotiData(status, carStateNoty);
    await storeStatusTime(true);
  } catch (error) {
    // A status that cannot be applied must not break the screen that received it.
    log.warn('status push not applied:', error);
  }
}

function seedOf(state: CarStateVM): Partial<StatusNotiVM> {
  return {
    arm: state.arm,
    isDoorOpen: state.isDoorOpen,
    isTraunkOpen: state.isTraunkOpen,
    isCaputOpen: state.isCaputOpen,
    isPowerOn: state.isPowerOn,
    isReservationOn: state.isReservationOn,
    siren: state.siren,
    temperature: state.temperature,
    statusByte7: state.statusByte7,
  };
}
