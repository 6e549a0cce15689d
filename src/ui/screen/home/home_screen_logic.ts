import { ActionsCommand } from '../../../common/actions_constants';
import { Constants } from '../../../common/constants';
import { NotyBloc } from '../../../bloc/values/noty_bloc';
import type { ServiceResult } from '../../../model/apis/service_result';
import type { AdminCarModel } from '../../../model/cars/admin_car_model';
import { SendCommandModel } from '../../../model/cars/send_command_model';
import { Message } from '../../../model/message';
import type { CarStateVM } from '../../../model/viewmodel/car_state';
import type { SendingCommandVM } from '../../../model/viewmodel/sending_command_vm';
import type { PeriodicStatusWork } from '../../../repository/periodic_status_work';
import { prefRepository } from '../../../repository/pref_repository';
import { Translations } from '../../../translation_strings';
import { CARPAGE } from '../../../widgets/app_bar_collaps';
import { index } from './index';
import { CarHomeLogic, logFailure, type CarHomeCentral, type CarHomeServices } from './car_home_logic';
import { registerStaticsReset } from '../../../platform/statics';

export const GET_CAR_STATUS = 'GET_CAR_STATUS';
export const NO_RESULT = 'NO_RESULT';

export const START_STATUS_TIMER_DELAY_MS = 2_000;
export const START_STATUS_REQUEST_DELAY_MS = 3_000;
export const NO_RESULT_CHECK_MS = 7_000;
export const GPS_FOLLOW_UP_MS = 3_000;
export const PULL_REFRESH_DELAY_MS = 1_000;
export const REFRESH_SNACK_DELAY_MS = 3_000;
/** The waiting swing: a one-second delay, then a two-second sweep each way. */
export const SWING_DELAY_MS = 1_000;
export const SWING_SWEEP_MS = 2_000;

/** What the home screen reads and writes of the central state. */
export interface HomeCentralState extends CarHomeCentral {
  setCarsToAdmin(cars: AdminCarModel[]): void;
}

export interface HomeServices extends CarHomeServices {
  central: HomeCentralState;
  statusWork: PeriodicStatusWork;
  getAllCarsByUserId(): Promise<AdminCarModel[] | null>;
  sendCommand(command: SendCommandModel): Promise<ServiceResult | null | undefined>;
  /** A snack bar in the outer shell's scaffold, with an action that does nothing. */
  showOuterSnack(text: string, actionLabel: string): void;
  /** The central state's dark snack bar in the screen's own scaffold. */
  showSnackLogin(text: string): void;
}

export type SwingControl = 'STOP' | 'MIRROR';

export type IndicatorLook = 'idle' | 'waiting' | 'answered' | 'noResult';

/**
 * The home screen's behaviour without its drawing: start sequence, selected car, status indicator,
 * silent mode, car list refreshes and the bus handler. The view calls `onChange` listeners to redraw.
 */
export class HomeScreenLogic extends CarHomeLogic<HomeServices> {
  /** The selected car page; outlives the screen so that a new home starts on the car chosen last. */
  static currentCarIndex = 0;

  carCount = 0;
  readonly maxCarCount = Constants.MAX_CAR_COUNTS;
  engineStatus = false;
  lockStatus = false;
  silentMode = false;
  carId: number | null = null;
  deviceConstId: number | null = null;
  darkTheme = false;
  statusReceived = false;
  statusAnimationControl: SwingControl = 'STOP';
  /** The last "GET_CAR_STATUS" message, whose text tells an answer from a timeout. */
  lastStatusMessage: Message | null = null;
  everWaited = false;

  carPageNoty = new NotyBloc<Message>();
  private carPageNotyDisposed = false;
  readonly sendCommandNoty = new NotyBloc<SendingCommandVM>();

  private swingTimers: ReturnType<typeof setTimeout>[] = [];
  private readonly indicatorListeners = new Set<() => void>();

  /**
   * The status indicator's own redraws: a status message changes its look and nothing else on home,
   * so a push for one car does not redraw every car's page.
   */
  readonly indicator = {
    onChange: (listener: () => void): (() => void) => {
      this.indicatorListeners.add(listener);
      return () => this.indicatorListeners.delete(listener);
    },
  };

  private redrawIndicator(): void {
    if (this.disposed) return;
    for (const listener of this.indicatorListeners) listener();
  }

  protected get statusProgressNoty(): NotyBloc<Message> {
    return index.getStatusNoty;
  }

  protected onCarsChanged(): void {
    void this.handleRefresh();
    void this.getCarCounts();
  }

  private delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.after(ms, resolve));
  }

  start(): void {
    // A view may end and start the same screen again (React's strict mode does): start afresh.
    this.disposed = false;
    if (this.carPageNotyDisposed) {
      this.carPageNoty = new NotyBloc<Message>();
      this.carPageNotyDisposed = false;
    }
    const { central, statusWork } = this.services;
    central.initCarColorsMap();
    void this.loadFlags();
    void statusWork.initCarMinMaxSpeed().catch(logFailure('speed limits'));
    void this.getCarCounts();
    void this.getUserName().catch(logFailure('user name'));
    this.registerBus();
    void this.loadLoginedUserInfo();
    void this.refreshCars();
    index.renew();
    this.subscriptions.push(index.getStatusNoty.noty.subscribe((message) => this.onStatusMessage(message)));
    void statusWork.getPeriodicUpdateTime().catch(logFailure('status period'));
    index.messageCountNoty.updateValue(new Message({ index: central.messageCounts() }));
    this.after(START_STATUS_REQUEST_DELAY_MS, () => statusWork.getCarStatusAtAppStarted(index.getStatusNoty));
    this.after(START_STATUS_TIMER_DELAY_MS, () => void statusWork.startSendCarStatusCommandInterval());
    this.subscriptions.push(this.carPageNoty.noty.subscribe((message) => this.applySelection(message)));
  }

  private async loadFlags(): Promise<void> {
    this.engineStatus = await prefRepository.getStartEngineStatus();
    this.lockStatus = await prefRepository.getLockStatus();
    this.silentMode = await prefRepository.getSilentMode();
  }

  /** Reads the stored car count into `carCount` (at most 20) and keeps the selected page inside it. */
  async getCarCounts(): Promise<void> {
    const stored = await prefRepository.getCarsCount();
    if (this.disposed) return;
    const count = Math.min(stored, this.maxCarCount);
    const changed = count !== this.carCount;
    this.carCount = count;
    this.services.central.setInitCarStateVMMap(count, '');
    if (HomeScreenLogic.currentCarIndex >= count) HomeScreenLogic.currentCarIndex = count - 1;
    if (changed || this.carId === null) this.selectByIndex(HomeScreenLogic.currentCarIndex);
    this.redraw();
  }

  /** The page indices to build; writes the selected car's ids again, as every build of the pages does. */
  createCarPages(): number[] {
    this.selectByIndex(HomeScreenLogic.currentCarIndex);
    return Array.from({ length: this.carCount }, (_, i) => i);
  }

  /** The page the slider opens on. */
  get initialPage(): number {
    return Math.max(HomeScreenLogic.currentCarIndex, 0);
  }

  carStateOf(carIndex: number): CarStateVM | null {
    return this.services.central.getCarStateVMByCarIndex(carIndex) ?? null;
  }

  /** Where the car pager tells its page changes: each one refreshes the cars, then selects the page. */
  readonly pagerHolder = { updateValue: (message: Message) => this.onPageChanged(message.index ?? 0) };

  onPageChanged(carIndex: number): void {
    void this.refreshCars();
    this.carPageNoty.updateValue(new Message({ type: CARPAGE, index: carIndex }));
  }

  applySelection(message: Message | undefined): void {
    if (message?.type !== CARPAGE || message.index === null) return;
    HomeScreenLogic.currentCarIndex = message.index;
    this.selectByIndex(message.index);
    this.redraw();
  }

  private selectByIndex(carIndex: number): void {
    const { central } = this.services;
    this.carId = central.getCarIdByIndex(carIndex);
    this.deviceConstId = central.getDeviceTypeIdByCarIdByIndex(carIndex);
    central.selectCar(this.carId, this.deviceConstId);
  }

  /** Fetches the user's cars and asks for the selected car's status; yields the list or null. */
  async refreshCars(): Promise<AdminCarModel[] | null> {
    const cars = await this.fetchCars();
    if (!cars || cars.length === 0 || this.disposed) return null;
    this.services.central.setCarsToAdmin(cars);
    index.getStatusNoty.updateValue(new Message({ type: GET_CAR_STATUS, status: false }));
    void this.sendStatusRequest();
    return cars;
  }

  private async sendStatusRequest(): Promise<void> {
    const actionId = statusActionId();
    let result: ServiceResult | null | undefined;
    try {
      result = await this.services.sendCommand(new SendCommandModel(actionId, this.carId ?? 0, null));
    } catch (error) {
      logFailure('status request')(error);
      return;
    }
    if (!result) return;
    await this.delay(GPS_FOLLOW_UP_MS);
    await this.services.statusWork.fetchGPSStatus().catch(logFailure('park check'));
  }

  private async fetchCars(): Promise<AdminCarModel[] | null> {
    try {
      return await this.services.getAllCarsByUserId();
    } catch (error) {
      logFailure('car list')(error);
      return null;
    }
  }

  /** Pull-to-refresh: true when the list came back. */
  async pullToRefresh(): Promise<boolean> {
    await this.delay(PULL_REFRESH_DELAY_MS);
    return (await this.refreshCars()) !== null;
  }

  async handleRefresh(): Promise<void> {
    const cars = await this.fetchCars();
    if (this.disposed) return;
    if (!cars) {
      await prefRepository.setCarsCount(0);
    } else {
      this.services.central.setCarsToAdmin(cars);
      await prefRepository.setCarsCount(cars.length);
    }
    // The count just stored is taken up at once rather than on some later redraw.
    await this.getCarCounts();
    this.after(REFRESH_SNACK_DELAY_MS, () =>
      this.services.showOuterSnack(Translations.current.informationUpdated, Translations.current.tryAgain),
    );
  }

  onStatusMessage(message: Message): void {
    if (this.disposed || message.type !== GET_CAR_STATUS) return;
    const lookBefore = this.indicatorLook;
    this.lastStatusMessage = message;
    if (message.status === true) {
      this.statusReceived = true;
      if (this.statusAnimationControl === 'MIRROR') this.setSwing('STOP');
    } else if (message.status === false) {
      this.statusReceived = false;
      this.everWaited = true;
      if (this.statusAnimationControl === 'STOP') this.setSwing('MIRROR');
    }
    // Every status push tells "answered" again: only a change of look redraws the indicator.
    if (this.indicatorLook !== lookBefore) this.redrawIndicator();
  }

  get indicatorLook(): IndicatorLook {
    if (this.statusReceived) return this.lastStatusMessage?.text === NO_RESULT ? 'noResult' : 'answered';
    return this.statusAnimationControl === 'MIRROR' ? 'waiting' : 'idle';
  }

  private setSwing(control: SwingControl): void {
    this.statusAnimationControl = control;
    for (const timer of this.swingTimers) clearTimeout(timer);
    this.swingTimers = [];
    if (control === 'STOP') {
      this.onSwingStatusChange();
      return;
    }
    // Start after the delay, then one reversal at the end of every sweep.
    const sweep = () => {
      this.onSwingStatusChange();
      this.swingTimers = [setTimeout(sweep, SWING_SWEEP_MS)];
    };
    this.swingTimers = [setTimeout(sweep, SWING_DELAY_MS)];
  }

  /** Every start, end or reversal of the swing looks again 7 seconds later for an answer. */
  private onSwingStatusChange(): void {
    this.after(NO_RESULT_CHECK_MS, () => {
      if (this.statusReceived) return;
      this.statusReceived = true;
      index.getStatusNoty.updateValue(new Message({ type: GET_CAR_STATUS, status: true, text: NO_RESULT }));
      this.redrawIndicator();
    });
  }

  tapStatusIndicator(): void {
    const { statusWork } = this.services;
    statusWork.getCarStatusAtAppStarted(index.getStatusNoty);
    statusWork.checkParkGPSStatusPeriodic(statusWork.periodicUpdateTime);
    void this.showCarStatusHistorySheet();
  }

  async showCarStatusHistorySheet(): Promise<void> {
    const stored = await prefRepository.geteStatusDateTime();
    this.services.showSnackLogin(`${Translations.current.lastCarStatusUpdate}\n${stored.date}  ${stored.time}`);
  }

  async toggleSilentMode(): Promise<void> {
    this.silentMode = !this.silentMode;
    this.redraw();
    await prefRepository.setSilentMode(this.silentMode);
  }

  /** Ends this screen's own timers and subscriptions; the bus and everyone else's listeners stay. */
  dispose(): void {
    this.endOwn();
    for (const timer of this.swingTimers) clearTimeout(timer);
    this.swingTimers = [];
    this.carPageNoty.dispose();
    this.carPageNotyDisposed = true;
  }
}

function statusActionId(): number | null {
  ActionsCommand.createActionsMap();
  return ActionsCommand.actionCommandsMap.get(ActionsCommand.STATUS_CAR_TAG) ?? null;
}

registerStaticsReset(() => (HomeScreenLogic.currentCarIndex = 0));
