import { Constants } from '../../../common/constants';
import { NotyBloc } from '../../../bloc/values/noty_bloc';
import { SIX_PLACE_DEVICE } from '../../../bloc/car_status_setting/car_status_setting_bloc';
import { Message } from '../../../model/message';
import type { CarStateVM } from '../../../model/viewmodel/car_state';
import { SendingCommandVM } from '../../../model/viewmodel/sending_command_vm';
import type { PeriodicStatusWork } from '../../../repository/periodic_status_work';
import { CARPAGE } from '../../../widgets/app_bar_collaps';
import { index } from '../home/index';
import { CarHomeLogic, logFailure, type CarHomeCentral, type CarHomeServices } from '../home/car_home_logic';
import { registerStaticsReset } from '../../../platform/statics';

/** What the screen reads and writes of the central state. */
export interface NuvexCentralState extends CarHomeCentral {
  deviceConstId(): number;
  periodicUpdateTime(): number;
}

export interface NuvexServices extends CarHomeServices {
  central: NuvexCentralState;
  statusWork: Pick<PeriodicStatusWork, 'initCarMinMaxSpeed' | 'getPeriodicUpdateTime' | 'checkParkGPSStatusPeriodic'>;
  getCarsCount(): Promise<number>;
}

/** The bit text that means "every input inactive" for a device type. */
export function inactiveCio(deviceConstId: number): string {
  return deviceConstId === SIX_PLACE_DEVICE ? '00000000' : '11111111';
}

/**
 * The second edition's home without its drawing: car count, selected car, sending line, bus
 * handling and the signed-in user. The car count is read at start and on a car change only, and a
 * redraw follows a change only; everything the screen made ends with it.
 */
export class NuvexVehicleStatusLogic extends CarHomeLogic<NuvexServices> {
  /** The car page on screen; outlives the screen so that a new one starts on the car shown last. */
  static currentCarIndex = 0;

  carCount = 0;
  readonly maxCarCount = Constants.MAX_CAR_COUNTS;
  currentCarId: number | null = null;
  currentDeviceConstId: number | null = null;
  isSending = false;
  isSent = false;
  cioBinary: string;

  carPageNoty = new NotyBloc<Message>();
  sendCommandNoty = new NotyBloc<SendingCommandVM>();
  statusNoty = new NotyBloc<Message>();
  private ended = false;

  constructor(services: NuvexServices) {
    super(services);
    this.cioBinary = inactiveCio(services.central.deviceConstId());
  }

  protected get statusProgressNoty(): NotyBloc<Message> {
    return this.statusNoty;
  }

  protected onCarsChanged(): void {
    void this.getCarCounts();
  }

  start(): void {
    // A view may end and start the same screen again (React's strict mode does): start afresh.
    this.disposed = false;
    if (this.ended) {
      this.carPageNoty = new NotyBloc<Message>();
      this.sendCommandNoty = new NotyBloc<SendingCommandVM>();
      this.statusNoty = new NotyBloc<Message>();
      this.ended = false;
    }
    const { central, statusWork } = this.services;
    central.initCarColorsMap();
    void statusWork.initCarMinMaxSpeed().catch(logFailure('speed limits'));
    void statusWork.getPeriodicUpdateTime().catch(logFailure('status period'));
    void this.getUserName().catch(logFailure('user name'));
    this.registerBus();
    void this.loadLoginedUserInfo();
    statusWork.checkParkGPSStatusPeriodic(central.periodicUpdateTime());
    index.messageCountNoty.updateValue(new Message({ index: central.messageCounts() }));
    this.subscriptions.push(this.carPageNoty.noty.subscribe((message) => this.applySelection(message)));
    this.subscriptions.push(
      this.sendCommandNoty.noty.subscribe((progress) => {
        this.isSending = progress.sending;
        this.isSent = progress.sent;
        this.redraw();
      }),
    );
    void this.getCarCounts();
  }

  /** Reads the stored car count (at most 20), keeps the page index inside it and at 0 or above. */
  async getCarCounts(): Promise<number> {
    let stored = 0;
    try {
      stored = await this.services.getCarsCount();
    } catch (error) {
      logFailure('car count')(error);
    }
    if (this.disposed) return this.carCount;
    const count = Math.max(0, Math.min(stored, this.maxCarCount));
    const changed = count !== this.carCount || this.currentCarId === null;
    this.carCount = count;
    // Existing states are kept; a new one starts with no status text (every input inactive) until its
    // car's last position arrives, rather than with a text made for another device type.
    this.services.central.setInitCarStateVMMap(count, '');
    if (NuvexVehicleStatusLogic.currentCarIndex >= count) NuvexVehicleStatusLogic.currentCarIndex = Math.max(count - 1, 0);
    if (changed) {
      this.selectByIndex(NuvexVehicleStatusLogic.currentCarIndex);
      this.redraw();
    }
    return count;
  }

  /** The page indexes to build. */
  createCarPages(): number[] {
    return Array.from({ length: this.carCount }, (_, i) => i);
  }

  carStateOf(carIndex: number): CarStateVM | null {
    return this.services.central.getCarStateVMByCarIndex(carIndex) ?? null;
  }

  applySelection(message: Message | undefined): void {
    if (message?.type !== CARPAGE || message.index === null || message.index < 0) return;
    NuvexVehicleStatusLogic.currentCarIndex = message.index;
    this.selectByIndex(message.index);
    this.redraw();
  }

  private selectByIndex(carIndex: number): void {
    if (this.carCount < 1) return;
    const { central } = this.services;
    this.currentCarId = central.getCarIdByIndex(carIndex);
    this.currentDeviceConstId = central.getDeviceTypeIdByCarIdByIndex(carIndex);
    central.selectCar(this.currentCarId, this.currentDeviceConstId);
  }

  /** Ends the screen's subscriptions, timers and notifiers; the app's shared notifiers stay. */
  dispose(): void {
    this.endOwn();
    this.carPageNoty.dispose();
    this.sendCommandNoty.dispose();
    this.statusNoty.dispose();
    this.ended = true;
  }
}

export function resetNuvexForTests(): void {
  NuvexVehicleStatusLogic.currentCarIndex = 0;
}

registerStaticsReset(resetNuvexForTests);
