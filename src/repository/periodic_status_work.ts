import { ActionsCommand } from '../common/actions_constants';
import { restDatasource } from '../data/rest_ds';
import type { NotyBloc } from '../bloc/values/noty_bloc';
import type { ServiceResult } from '../model/apis/service_result';
import { SendCommandModel } from '../model/cars/send_command_model';
import { Message } from '../model/message';
import type { CarStateVM } from '../model/viewmodel/car_state';
import { slot } from '../platform/slot';
import { CenterRepository, centerRepository } from './center_repository';
import { carStates } from './car_states';
import { DateTimeUtils } from '../utils/date_utils';
import { MAX_SPEED_TAG, MIN_SPEED_TAG, PERIODIC_UPDTAE_TIME_TAG, prefRepository } from './pref_repository';
import { log } from '../utils/log';

export const STATUS_REQUEST_PERIOD_MS = 10_000;
export const STATUS_FOLLOW_UP_MS = 3_000;
export const DEFAULT_MIN_SPEED = 10;
export const DEFAULT_MAX_SPEED = 100;

/** What the status jobs read of the central state and the server (tests put their own in). */
export interface StatusWorkSources {
  currentCarId(): number;
  /** A user is signed in; the status timer sends nothing otherwise. */
  imLogin(): boolean;
  getCarStateVMByCarId(carId: number): CarStateVM | null | undefined;
  sendCommand(command: SendCommandModel): Promise<ServiceResult | null | undefined>;
  isNuvex(): boolean;
}

export const statusWorkSources = slot<StatusWorkSources>(() => ({
  currentCarId: () => CenterRepository.currentCarId,
  imLogin: () => centerRepository.imLogin,
  getCarStateVMByCarId: (carId) => centerRepository.getCarStateVMByCarId(carId),
  sendCommand: (command) => restDatasource.sendCommand(command),
  isNuvex: () => CenterRepository.APP_TYPE_NUVEX,
}));

const defaultPeriod = (nuvex: boolean) => (nuvex ? 15 : 60);

/**
 * The central state's periodic status work: the process-wide 10-second status request for the
 * selected car, its 3-second park and GPS follow-up, and the replaceable park and GPS check.
 */
export class PeriodicStatusWork {
  // The counters and the period are the central state's own values, which other screens read too.
  get sendCarStatusIntervalCounter(): number {
    return CenterRepository.sendCarStatusIntervalCounter;
  }
  set sendCarStatusIntervalCounter(value: number) {
    CenterRepository.sendCarStatusIntervalCounter = value;
  }
  get periodicUpdateTime(): number {
    return CenterRepository.periodicUpdateTime;
  }
  set periodicUpdateTime(value: number) {
    CenterRepository.periodicUpdateTime = value;
  }
  get remainSeconds(): number {
    return CenterRepository.remainSeconds;
  }
  parkStatusTimer: ReturnType<typeof setInterval> | null = null;
  /** Kept so that a test run can end it; the app never stops it. */
  private statusTimer: ReturnType<typeof setInterval> | null = null;

  async startSendCarStatusCommandInterval(): Promise<void> {
    if (this.sendCarStatusIntervalCounter === 0) {
      this.statusTimer = setInterval(() => {
        // Signed out (or not yet signed in): a request would only be refused and would name a stale car.
        if (!statusWorkSources.get().imLogin()) return;
        this.sendCarStatusCommand().catch((error: unknown) => log.info('status request failed', error));
      }, STATUS_REQUEST_PERIOD_MS);
    }
    this.sendCarStatusIntervalCounter += 1;
  }

  async sendCarStatusCommand(): Promise<void> {
    const sources = statusWorkSources.get();
    const actionId = statusActionId();
    const result = await sources.sendCommand(new SendCommandModel(actionId, sources.currentCarId(), null));
    if (result === null || result === undefined) return;
    await new Promise((resolve) => setTimeout(resolve, STATUS_FOLLOW_UP_MS));
    await this.fetchGPSStatus();
  }

  getCarStatusAtAppStarted(notifier: NotyBloc<Message>): void {
    prefRepository
      .setStatusDateTime(DateTimeUtils.getDateJalali(), DateTimeUtils.getTimeNow(), false)
      .catch((error: unknown) => log.info('status time not stored', error));
    notifier.updateValue(new Message({ type: 'GET_CAR_STATUS', status: false }));
    this.sendCarStatusCommand().catch((error: unknown) => log.info('status request failed', error));
  }

  async fetchGPSStatus(): Promise<void> {
    const sources = statusWorkSources.get();
    const state = sources.getCarStateVMByCarId(sources.currentCarId());
    if (!state) return;
    await state.getParkAndSpeedStatus(carStates.statusChangedNoty);
  }

  checkParkGPSStatusPeriodic(seconds: number): void {
    if (this.parkStatusTimer !== null) clearInterval(this.parkStatusTimer);
    this.parkStatusTimer = setInterval(() => {
      this.fetchGPSStatus().catch((error: unknown) => log.info('park check failed', error));
    }, seconds * 1000);
  }

  async getPeriodicUpdateTime(): Promise<number> {
    const stored = await prefRepository.getPeriodicUpdate(PERIODIC_UPDTAE_TIME_TAG);
    this.periodicUpdateTime = stored > 0 ? stored : defaultPeriod(statusWorkSources.get().isNuvex());
    return this.periodicUpdateTime;
  }

  getRemainSeconds(): number {
    return this.remainSeconds;
  }

  async initCarMinMaxSpeed(): Promise<void> {
    const min = await prefRepository.getMinMaxSpeed(MIN_SPEED_TAG);
    const max = await prefRepository.getMinMaxSpeed(MAX_SPEED_TAG);
    if (min === null || min === undefined) await prefRepository.setMinMaxSpeed(MIN_SPEED_TAG, DEFAULT_MIN_SPEED);
    if (max === null || max === undefined) await prefRepository.setMinMaxSpeed(MAX_SPEED_TAG, DEFAULT_MAX_SPEED);
  }

  /** Ends both timers; for tests only, the app keeps them for the whole run. */
  stopForTests(): void {
    if (this.statusTimer !== null) clearInterval(this.statusTimer);
    if (this.parkStatusTimer !== null) clearInterval(this.parkStatusTimer);
    this.statusTimer = null;
    this.parkStatusTimer = null;
  }
}

function statusActionId(): number | null {
  ActionsCommand.createActionsMap();
  return ActionsCommand.actionCommandsMap.get(ActionsCommand.STATUS_CAR_TAG) ?? null;
}

export const periodicStatusWork = new PeriodicStatusWork();
