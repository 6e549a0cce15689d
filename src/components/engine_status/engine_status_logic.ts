import type { Subscription } from 'rxjs';
import { ViewLogic } from '../../kit/view_logic';
import { ActionsCommand } from '../../common/actions_constants';
import { Constants } from '../../common/constants';
import type { NotyBloc } from '../../bloc/values/noty_bloc';
import { ChangeEvent, RxBus } from '../../data/rxbus';
import type { ServiceResult } from '../../model/apis/service_result';
import { SendCommandModel } from '../../model/cars/send_command_model';
import type { CarStateVM } from '../../model/viewmodel/car_state';
import { carStates } from '../../repository/car_states';
import type { AudioPlayer } from '../../platform/audio';
import type { ConnectivityType } from '../../platform/connectivity';
import { Translations } from '../../translation_strings';
import { AnimationController } from '../../kit/animation';
import { progressOn, runCommand, settleCommand, type ProgressState, type ProgressStates } from '../../service/command_runner';
import { log } from '../../utils/log';
import { failedText } from '../../utils/network_util';
import { registerStaticsReset } from '../../platform/statics';

export const STOP_ENGINE_IMAGE = 'assets/images/stop_engine.png';
export const START_ENGINE_IMAGE = 'assets/images/start_engine.png';
export const UPDATE_PROGRESS = 'UPDATE_PROGRESS';
export const TAP_LOCK_MS = 5_000;
export const IDLE_AFTER_MS = 3_000;
export const WAITING_FLASH_MS = 3_000;
export const COUNTDOWN_MS = 10_000;

export const PRELOADED_SOUNDS = [
  Constants.DOOR_OPEN_SOUND,
  Constants.TRUNK_CLOSE_SOUND,
  Constants.POWER_ENGINE_START_SOUND,
  Constants.POWER_ENGINE_OFF_SOUND,
  Constants.TRUNK_OPEN_SOUND,
  Constants.DOOR_LOCK_SOUND,
] as const;

export type { ProgressState, ProgressStates };

export interface EngineStatusServices<P extends ProgressState> {
  progress: ProgressStates<P>;
  connectivity(): Promise<ConnectivityType>;
  sendCommand(command: SendCommandModel): Promise<ServiceResult | null | undefined>;
  /** A long toast at the bottom: green for success, red otherwise. */
  toast(text: string, success: boolean): void;
  /** The centred bar that tells the user the command is on its way. */
  waitingFlash(text: string, durationMs: number): void;
  getSilentMode(): Promise<boolean>;
  onPowerTap(running: boolean): void | Promise<void>;
  setCarStateVMMap(state: CarStateVM): void;
  updateCarStateVMMap(state: CarStateVM): void;
  /** The car's live state as its owner holds it now (the status pushes fill that one in). */
  currentCarState(carId: number): CarStateVM | null | undefined;
  audio: AudioPlayer;
}

export interface EngineStatusInputs<P extends ProgressState> {
  carPageNoty: Pick<NotyBloc<unknown>, 'noty'>;
  carStateNoty: NotyBloc<CarStateVM>;
  carStateVM: CarStateVM | null;
  sendCommandNoty: NotyBloc<P>;
}

/** What a tap on the engine asks the view to show. */
export type EngineTapAnswer = 'nothing' | 'reservationDisabled' | 'confirmStop' | 'confirmStart';

/**
 * The remote panel's behaviour: guarded sends of the plain controls, the engine road with its
 * confirmation and countdown, the device's confirmation from the bus and the action sound.
 */
export class EngineStatusLogic<P extends ProgressState> extends ViewLogic {
  /** Shared by every panel: one lock and one last command for all car pages. */
  static temp_engineStatus = false;
  static lastActionCode: string | null = null;
  static onTapRaised = false;

  silent = false;
  soundCount = 0;
  engineImage = STOP_ENGINE_IMAGE;
  isTraunkOpen: boolean | null = null;
  isReservationOn: boolean | null = null;
  siren: boolean | null = null;
  /** Null once a car state has been delivered: the output is not available. */
  output1: boolean | null = false;
  output2: boolean | null = false;
  countdownRequested = false;
  countdownRunning = false;
  completedCountdowns = 0;
  engineStarted = false;
  engineStopped = true;
  /** The state last delivered on the live-state notifier; none until one arrives. */
  delivered: CarStateVM | null = null;

  countdown = new AnimationController({ duration: COUNTDOWN_MS, debugLabel: 'engine countdown' });
  constructor(
    private inputs: EngineStatusInputs<P>,
    private readonly services: EngineStatusServices<P>,
  ) {
    super();
  }

  start(): void {
    // A view may end and start the same panel again (React's strict mode does): start afresh.
    this.disposed = false;
    if (this.countdown.isDisposed) this.countdown = new AnimationController({ duration: COUNTDOWN_MS, debugLabel: 'engine countdown' });
    this.registerRxBus();
    Constants.createSoundToActionMap();
    ActionsCommand.createActionsMap();
    void this.services.audio.preload(PRELOADED_SOUNDS);
    this.countdown.addListener(() => {
      this.redraw();
      RxBus.post(new ChangeEvent({ message: UPDATE_PROGRESS, value: 0.0 }));
    });
    this.takeInputState();
    this.subscriptions.push(this.inputs.carPageNoty.noty.subscribe(() => this.redraw()));
    this.followCarState();
  }

  private stopFollowingCarState: (() => void) | null = null;
  private followedCarId: number | null | undefined = undefined;

  /** Follows the live states of the panel's own car only: a push for another car wakes no panel of this one. */
  private followCarState(): void {
    this.stopFollowingCarState?.();
    this.followedCarId = this.inputs.carStateVM?.carId;
    const stop = carStates.followCar(this.inputs.carStateNoty, this.followedCarId, (state) => this.onCarState(state));
    this.stopFollowingCarState = stop;
    this.subscriptions.push({ unsubscribe: stop } as Subscription);
  }

  /** New inputs from the page (a rebuild): the flags follow the input state until one is delivered. */
  setInputs(inputs: EngineStatusInputs<P>): void {
    const followed = this.inputs.carStateNoty !== inputs.carStateNoty || this.followedCarId !== inputs.carStateVM?.carId;
    this.inputs = inputs;
    if (followed && this.stopFollowingCarState && !this.disposed) this.followCarState();
    if (!this.delivered) this.takeInputState();
  }

  private takeInputState(): void {
    const state = this.inputs.carStateVM;
    if (!state) return;
    this.isTraunkOpen = state.isTraunkOpen;
    this.isReservationOn = state.isReservationOn;
    this.siren = state.siren;
  }

  /** The state every draw shows: the one delivered last, else the page's own. */
  get shownState(): CarStateVM | null {
    return this.delivered ?? this.inputs.carStateVM;
  }

  private onCarState(state: CarStateVM): void {
    if (this.disposed) return;
    // The notifier carries every car's states: another car's are not this panel's.
    const own = this.inputs.carStateVM?.carId;
    if (own !== null && own !== undefined && state.carId !== own) return;
    const drawnBefore = this.drawn();
    this.delivered = state;
    this.services.setCarStateVMMap(state);
    this.isTraunkOpen = state.isTraunkOpen;
    this.siren = state.siren;
    this.isReservationOn = state.isReservationOn;
    EngineStatusLogic.temp_engineStatus = state.isPowerOn ?? false;
    this.setEngineImage(EngineStatusLogic.temp_engineStatus);
    this.output1 = null;
    this.output2 = null;
    // A state that changes nothing the panel draws (a push that turns the lock) leaves it as it is.
    if (this.drawn() !== drawnBefore) this.redraw();
  }

  /** What the panel's view draws of this logic, as one text. */
  private drawn(): string {
    return [this.isReservationOn, this.engineImage, this.engineStarted, this.engineStopped, this.completedCountdowns].join('|');
  }

  setEngineImage(running: boolean): void {
    this.engineImage = running ? START_ENGINE_IMAGE : STOP_ENGINE_IMAGE;
  }

  private publish(progress: P): void {
    if (!this.disposed) this.inputs.sendCommandNoty.updateValue(progress);
  }

  private progress() {
    return progressOn(this.services.progress, (value) => this.publish(value));
  }

  // Plain controls

  unlockTap = () => this.onRemoteTap(ActionsCommand.UnlockAndDisArm_Kelo_CODE);
  lockTap = () => this.onRemoteTap(ActionsCommand.LockAndArm_Kelo_CODE);
  trunkTap = () => this.onRemoteTap(this.isTraunkOpen === true ? ActionsCommand.DriveLock_ONOrOFF_Kelo_CODE : ActionsCommand.RemoteTrunk_Release_CODE);
  hornTap = () => this.onRemoteTap(this.siren === true ? ActionsCommand.SirenOn_OFF_TAG : ActionsCommand.SirenOn_ON_TAG);
  output1Tap = () => this.outputTap(this.output1, ActionsCommand.AUX1_Output_ON_CODE);
  output2Tap = () => this.outputTap(this.output2, ActionsCommand.AUX2_Output_ON_CODE);

  private outputTap(flag: boolean | null, name: string): Promise<void> {
    if (flag === null) {
      this.services.toast(Translations.current.notActive, false);
      return Promise.resolve();
    }
    return this.onRemoteTap(name);
  }

  /** The guarded send of a plain control: connectivity, then the one-command lock. */
  async onRemoteTap(name: string): Promise<void> {
    const kind = await this.connectivityNow();
    if (kind !== 'mobile' && kind !== 'wifi') {
      // Nothing was sent, so the progress says failed and then returns to idle like any other answer.
      settleCommand(this.progress(), false, IDLE_AFTER_MS, (ms, run) => this.after(ms, run));
      this.services.toast(Translations.current.internetConnectionError, false);
      return;
    }
    if (EngineStatusLogic.onTapRaised) {
      this.services.toast(Translations.current.plzWaiting, true);
      return;
    }
    this.showWaitingFlash();
    void this.sendCommand(name);
    EngineStatusLogic.onTapRaised = true;
    this.releaseTapRaised();
  }

  private async connectivityNow(): Promise<ConnectivityType> {
    try {
      return await this.services.connectivity();
    } catch {
      return 'none';
    }
  }

  showWaitingFlash(): void {
    this.services.waitingFlash(Translations.current.secondsLeftToRun, WAITING_FLASH_MS);
  }

  releaseTapRaised(): void {
    // The lock is shared by every panel, so it is released even when this panel is gone by then.
    setTimeout(() => {
      EngineStatusLogic.onTapRaised = false;
    }, TAP_LOCK_MS);
  }

  async sendCommand(name: string): Promise<void> {
    const actionId = ActionsCommand.actionCommandsMap.get(name) ?? null;
    let text = '';
    if (name === ActionsCommand.AUX1_Output_ON_CODE) {
      this.output1 = !this.output1;
      text = this.output1 ? '1' : '0';
    } else if (name === ActionsCommand.AUX2_Output_ON_CODE) {
      this.output2 = !this.output2;
      text = this.output2 ? '1' : '0';
    }
    const { toast } = this.services;
    const carId = this.inputs.carStateVM?.carId ?? 0;
    await runCommand({
      progress: this.progress(),
      send: () => this.services.sendCommand(new SendCommandModel(actionId, carId, text)),
      idleAfterMs: IDLE_AFTER_MS,
      later: (ms, run) => this.after(ms, run),
      onAnswer: (answer) => {
        switch (answer.kind) {
          case 'accepted':
            EngineStatusLogic.lastActionCode = name;
            this.updateCarStatusAfterCommands();
            break;
          case 'noAnswer':
            toast(Translations.current.serverConnectionError, false);
            break;
          case 'refused':
            toast(answer.result.Message ?? Translations.current.sendingCommandError, false);
            break;
          case 'error':
            // No answer in time is no answer: the command may have reached the car all the same.
            toast(failedText(answer.error, Translations.current.sendingCommandError), false);
            break;
        }
      },
    });
  }

  /**
   * The car's current state: the owner's, which the device's pushes have filled in, not the one the
   * page handed in when it was made (that one may be long out of date).
   */
  private currentState(): CarStateVM | null {
    const input = this.inputs.carStateVM;
    if (!input || input.carId === null) return input;
    return this.services.currentCarState(input.carId) ?? input;
  }

  updateCarStatusAfterCommands(): void {
    const state = this.currentState();
    if (!state || this.disposed) return;
    state.setCarStatusImages();
    this.services.updateCarStateVMMap(state);
    this.inputs.carStateNoty.updateValue(state);
  }

  // Engine road

  engineTap(): EngineTapAnswer {
    if (this.isReservationOn === null || this.isReservationOn === undefined) return 'nothing';
    if (!this.isReservationOn) return 'reservationDisabled';
    return EngineStatusLogic.temp_engineStatus ? 'confirmStop' : 'confirmStart';
  }

  /** "Yes" in the engine confirmation. */
  doAfterValidation(): void {
    this.countdownRequested = true;
    void this._decreaseCounterWhilePressed();
  }

  async _decreaseCounterWhilePressed(): Promise<void> {
    if (this.countdownRunning) return;
    this.countdownRunning = true;
    if (this.countdownRequested) {
      await this.countdown.reverse(this.countdown.value === 0 ? 1 : undefined);
      if (!this.disposed && this.countdownRequested) {
        this.completeCountdown();
        RxBus.post(new ChangeEvent({ message: UPDATE_PROGRESS, value: 0.0 }));
      }
    }
    this.countdownRunning = false;
  }

  private completeCountdown(): void {
    this.countdownRequested = false;
    this.countdownRunning = false;
    this.countdown.stop();
    EngineStatusLogic.temp_engineStatus = !EngineStatusLogic.temp_engineStatus;
    const running = EngineStatusLogic.temp_engineStatus;
    this.setEngineImage(running);
    void Promise.resolve(this.services.onPowerTap(running)).catch((error: unknown) =>
      log.info('power state not relayed:', error),
    );
    const state = this.currentState();
    if (state) {
      this.services.updateCarStateVMMap(state);
      this.inputs.carStateNoty.updateValue(state);
    }
    this.completedCountdowns += 1;
    if (running) {
      this.engineStarted = true;
      this.engineStopped = false;
      void this.sendCommand(ActionsCommand.RemoteStartOn_Kelo_CODE);
      this.soundCount = 0;
    } else {
      this.engineStarted = false;
      this.engineStopped = true;
      void this.sendCommand(ActionsCommand.RemoteStartOff_Kelo_CODE);
    }
    this.redraw();
  }

  // Device confirmation

  registerRxBus(): void {
    this.subscriptions.push(
      RxBus.register(ChangeEvent).subscribe((event) => {
        if (event.type === 'COMMAND_SUCCESS') void this.onCommandSuccess();
      }),
    );
  }

  async onCommandSuccess(): Promise<void> {
    if (this.disposed) return;
    const last = EngineStatusLogic.lastActionCode;
    if (last !== null) {
      switch (last) {
        case ActionsCommand.RemoteTrunk_Release_CODE:
          this.isTraunkOpen = true;
          break;
        case ActionsCommand.DriveLock_ONOrOFF_Kelo_CODE:
          this.isTraunkOpen = false;
          break;
        case ActionsCommand.SirenOn_ON_TAG:
          this.siren = true;
          break;
        case ActionsCommand.SirenOn_OFF_TAG:
          this.siren = false;
          break;
        default:
          break;
      }
      this.redraw();
      this.silent = await this.fetchSilentMode();
      if (!this.silent) this.play(last);
    }
    this.updateCarStatusAfterCommands();
  }

  private async fetchSilentMode(): Promise<boolean> {
    try {
      return await this.services.getSilentMode();
    } catch {
      return false;
    }
  }

  /** One sound per panel until an engine start is sent after a countdown. */
  play(name: string): void {
    if (this.soundCount !== 0) return;
    const file = Constants.soundToActionMap.get(name);
    if (!file) return;
    void this.services.audio.play(file);
    this.soundCount += 1;
  }

  dispose(): void {
    this.endOwn();
    this.countdown.dispose();
  }
}

// The lock and the last command shared by every panel.
registerStaticsReset(() => {
  EngineStatusLogic.temp_engineStatus = false;
  EngineStatusLogic.lastActionCode = null;
  EngineStatusLogic.onTapRaised = false;
});
