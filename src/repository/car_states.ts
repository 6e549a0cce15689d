import { NotyBloc } from '../bloc/values/noty_bloc';
import { ActionsCommand } from '../common/actions_constants';
import { ChangeEvent, RxBus } from '../data/rxbus';
import { restDatasource } from '../data/rest_ds';
import { Message } from '../model/message';
import type { CarStateVM } from '../model/viewmodel/car_state';
import { parkAndSpeedSources } from '../model/viewmodel/park_and_speed_sources';
import { NotiAnalyze, UNKNOWN_CAR, decodeBase64, statusActionId } from '../model/viewmodel/push_decoder';
import type { StatusNotiVM } from '../model/viewmodel/status_noti_vm';
import type { ValueSink } from '../model/value_sink';
import { nativePlatform } from '../platform/runtime';
import { slot } from '../platform/slot';
import { DateTimeUtils } from '../utils/date_utils';
import { log } from '../utils/log';
import { prefRepository } from './pref_repository';

/**
 * The per-car live states as the status push and the command runner reach them. By default they are
 * the states below; tests put their own in.
 */
export interface CarStateSource {
  getCarStateVMByCarId(carId: number): CarStateVM | null | undefined;
  updateCarStateVMMap(state: CarStateVM): void;
}

type StateListener = (state: CarStateVM) => void;

/**
 * The one owner of the cars' live states: one `CarStateVM` per car index, the notifier on which
 * whichever state changed last is published, and the rule that applies a status push to a state.
 * Views take a state from here (or from their props) and follow their own car with `subscribe`: a
 * publication reaches the listeners of its car only, however many cars there are.
 */
export class CarStates {
  /** Car index (position in the central state's `carsToAdmin`) -> the car's live state. */
  readonly byIndex = new Map<number, CarStateVM>();
  private notifier: NotyBloc<CarStateVM> | null = null;
  /** Car id -> the listeners of that car; the notifier is followed while there is one. */
  private readonly listeners = new Map<number, Set<StateListener>>();
  private routing: { unsubscribe(): void } | null = null;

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
  subscribe(carId: number, listener: StateListener): () => void {
    let own = this.listeners.get(carId);
    if (!own) this.listeners.set(carId, (own = new Set()));
    // A listener added twice is called once per publication and must be ended once per addition.
    const entry: StateListener = (state) => listener(state);
    own.add(entry);
    if (!this.routing) this.routing = this.statusChangedNoty.noty.subscribe((state) => this.route(state));
    return () => {
      const set = this.listeners.get(carId);
      if (!set?.delete(entry)) return;
      if (set.size === 0) this.listeners.delete(carId);
      if (this.listeners.size === 0) this.stopRouting();
    };
  }

  /**
   * Follows the states of one car published on `noty`: through the routing by car id when it is this
   * owner's notifier, by a look at each state otherwise; with no car, every state.
   */
  followCar(noty: NotyBloc<CarStateVM>, carId: number | null | undefined, listener: StateListener): () => void {
    if (noty === this.notifier && carId !== null && carId !== undefined) return this.subscribe(carId, listener);
    const subscription = noty.noty.subscribe((state) => {
      if (carId === null || carId === undefined || state.carId === carId) listener(state);
    });
    return () => subscription.unsubscribe();
  }

  private route(state: CarStateVM): void {
    if (state.carId === null) return;
    const own = this.listeners.get(state.carId);
    if (!own) return;
    for (const listener of [...own]) {
      try {
        listener(state);
      } catch (error) {
        // One view's fault must not keep the state from the others.
        log.warn('car state listener failed:', error);
      }
    }
  }

  private stopRouting(): void {
    this.routing?.unsubscribe();
    this.routing = null;
  }

  /**
   * Applies one status body (two decimal digits of the answered action id, then the status bytes in
   * base64) for a car: tells `progressNoty` that a status came, announces the command's success on
   * the bus unless it answers the status request, fills the car's state and publishes it on
   * `carStateNoty`, and stores when the status came. A malformed body changes nothing beyond the
   * steps before the fault.
   */
  async applyStatusPush(
    body: string | null | undefined,
    carId: number | null | undefined,
    progressNoty: ValueSink<Message> | null | undefined,
    carStateNoty: ValueSink<CarStateVM> | null | undefined = this.statusChangedNoty,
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

  clear(): void {
    this.byIndex.clear();
  }

  /** Forgets the states, the listeners and the notifier; only for tests. */
  resetForTests(): void {
    this.byIndex.clear();
    this.listeners.clear();
    this.stopRouting();
    this.notifier = null;
    carStateSource.reset();
  }
}

function storeStatusTime(succeeded: boolean): Promise<void> {
  return prefRepository.setStatusDateTime(DateTimeUtils.getDateJalali(), DateTimeUtils.getTimeNow(), succeeded);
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

export const carStates = new CarStates();

export const carStateSource = slot<CarStateSource>(() => ({
  getCarStateVMByCarId: (carId) => carStates.ofCar(carId),
  updateCarStateVMMap: (state) => carStates.update(state),
}));

/** The status procedure of a status body, over the app's car states. */
export function applyStatusPush(
  body: string | null | undefined,
  carId: number | null | undefined,
  progressNoty: ValueSink<Message> | null | undefined,
  carStateNoty: ValueSink<CarStateVM> | null | undefined,
): Promise<void> {
  return carStates.applyStatusPush(body, carId, progressNoty, carStateNoty);
}

/**
 * Start-up: the park and speed refresh reads the server's last position and the stored speed limits,
 * and a device notification's status it fetched is posted as a status push of its car.
 */
export function installCarStatusSources(): void {
  parkAndSpeedSources.set({
    getLastPositionRoute: (carId, showJointCars) => restDatasource.getLastPositionRoute(carId, showJointCars),
    getNotificationByDeviceId: (deviceId) => restDatasource.getNotificationByDeviceId(deviceId),
    getMinMaxSpeed: (key) => prefRepository.getMinMaxSpeed(key),
    isWebApp: () => nativePlatform() === 'web',
    statusFetched: (status, carId) => RxBus.post(new ChangeEvent({ type: 'FCM_STATUS', message: status, carId })),
  });
}
