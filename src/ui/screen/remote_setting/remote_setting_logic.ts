import type { NotyBloc } from '../../../bloc/values/noty_bloc';
import type { ServiceResult } from '../../../model/apis/service_result';
import { SendCommandModel } from '../../../model/cars/send_command_model';
import type { CarStateVM } from '../../../model/viewmodel/car_state';
import { SendingCommandVM } from '../../../model/viewmodel/sending_command_vm';
import { requestCommand } from '../../../service/command_runner';
import { Translations } from '../../../translation_strings';
import { registerStaticsReset } from '../../../platform/statics';

export const TYPE_A_DEVICE = 162434;
export const TYPE_B_DEVICE = 162481;
export const REMOTE_TAP_LOCK_MS = 5_000;
export const SENT_FLASH_MS = 3_000;
export const ENABLE_OUTPUT_PICTURE = '/images/icons/status/enable-output.png';
export const DISABLE_OUTPUT_PICTURE = '/images/icons/status/disable-output.png';

export type RemoteStatus = 'edit' | 'done';
export const RemoteStatus = { edit: 'edit', done: 'done' } as const;

export type ButtonCorner = 'topLeft' | 'topRight' | 'bottomRight' | 'bottomLeft';

/** One button of the panel as drawn. */
export interface RemoteButton {
  slot: number;
  corner: ButtonCorner;
  /** A picture of the server ("enable" or "disable"), or the slot's chosen icon. */
  picture: 'enable' | 'disable' | 'icon';
  raised: boolean;
  tint: 'primary' | 'grey' | null;
  /** What a done-mode tap sends; null sends nothing. */
  actionId: number | null;
}

const SLOT_ACTIONS = [54, 57, 55, 56] as const;

/** The panel's buttons for a device type: types 162434 and 162481 have slot 0 and one off button. */
export function remoteButtons(deviceConstId: number, isOutputEnabled: boolean): RemoteButton[] {
  const typeA = deviceConstId === TYPE_A_DEVICE;
  const typeB = deviceConstId === TYPE_B_DEVICE;
  const first: RemoteButton = { slot: 0, corner: 'topLeft', picture: 'enable', raised: typeA, tint: null, actionId: typeA ? SLOT_ACTIONS[0] : null };
  if (typeA || typeB) return [first, { slot: 3, corner: 'topRight', picture: 'disable', raised: typeA, tint: null, actionId: SLOT_ACTIONS[3] }];
  return [
    first,
    { slot: 1, corner: 'topRight', picture: 'icon', raised: !isOutputEnabled, tint: isOutputEnabled ? 'grey' : 'primary', actionId: SLOT_ACTIONS[1] },
    { slot: 2, corner: 'bottomRight', picture: 'icon', raised: isOutputEnabled, tint: isOutputEnabled ? 'primary' : 'grey', actionId: SLOT_ACTIONS[2] },
    { slot: 3, corner: 'bottomLeft', picture: 'icon', raised: isOutputEnabled, tint: isOutputEnabled ? 'primary' : 'grey', actionId: SLOT_ACTIONS[3] },
  ];
}

/** The pictures the icon dialog offers a slot, in order. */
export function remoteIconChoices(slot: number): string[] {
  const seventh = slot === 1 ? 'nuvex_eo2_off.png' : slot === 2 ? 'nuvex_do2_off.png' : slot === 3 ? 'nuvex_do1_off.png' : 'nuvex_eo1_off.png';
  return ['r5_off.png', 'r1_off.png', 'aux_one.png', 'r2_off.png', 'aux_two.png', 'r6_off.png', seventh, 'r4_off.png'].map((n) => `assets/images/nuvex/${n}`);
}

export interface RemoteSettingServices {
  sendCommand(command: SendCommandModel): Promise<ServiceResult | null | undefined>;
  /** The centred success bar, shown for the given time. */
  flash(text: string, durationMs: number): void;
  /** A long toast: green for success, red otherwise. */
  toast(text: string, success: boolean): void;
}

/**
 * Done-mode sending of the second edition's remote buttons. One lock for every panel (apart from
 * the main edition's): a send holds it for 5 seconds. The "sent" bar waits for the server's accept;
 * a refusal or failure gets a red toast.
 */
export class RemoteSettingLogic {
  static onTapRaised = false;
  private static lockTimer: ReturnType<typeof setTimeout> | null = null;
  private static lockListeners = new Set<() => void>();

  constructor(private readonly services: RemoteSettingServices) {}

  /** Called whenever the lock is raised or released; returns the unsubscribe function. */
  static onLockChange(listener: () => void): () => void {
    RemoteSettingLogic.lockListeners.add(listener);
    return () => RemoteSettingLogic.lockListeners.delete(listener);
  }

  private static setLock(on: boolean): void {
    RemoteSettingLogic.onTapRaised = on;
    for (const listener of RemoteSettingLogic.lockListeners) listener();
  }

  /** A done-mode tap; true when a command went out. A button that cannot send says why in a red toast. */
  tap(button: RemoteButton, carStateVM: CarStateVM | null | undefined, sendCommandNoty: NotyBloc<SendingCommandVM> | null | undefined): boolean {
    if (RemoteSettingLogic.onTapRaised) return false;
    // Slot 0 sends on type 162434 devices only.
    if (button.actionId === null) {
      this.services.toast(Translations.current.notActive, false);
      return false;
    }
    // No car, no command: a page whose car is not known yet (its list has not arrived) sends nothing.
    const carId = carStateVM?.carId;
    if (carId === null || carId === undefined || carId <= 0) {
      this.services.toast(Translations.current.selectCarFirst, false);
      return false;
    }
    void this.sendCommand(button.actionId, carId, carStateVM ?? null, sendCommandNoty ?? null);
    RemoteSettingLogic.setLock(true);
    this.releaseTapRaised();
    return true;
  }

  releaseTapRaised(): void {
    // The lock belongs to every panel, so it is released even when this one is gone by then.
    if (RemoteSettingLogic.lockTimer !== null) clearTimeout(RemoteSettingLogic.lockTimer);
    RemoteSettingLogic.lockTimer = setTimeout(() => {
      RemoteSettingLogic.lockTimer = null;
      RemoteSettingLogic.setLock(false);
    }, REMOTE_TAP_LOCK_MS);
  }

  showWaitingFlash(): void {
    this.services.flash(Translations.current.yourCommandSent, SENT_FLASH_MS);
  }

  async sendCommand(actionId: number, carId: number, carStateVM: CarStateVM | null, noty: NotyBloc<SendingCommandVM> | null): Promise<void> {
    // The screen that owns the notifier may be gone when the answer comes.
    const publish = (value: SendingCommandVM) => {
      if (noty && !noty.isDisposed) noty.updateValue(value);
    };
    const answer = await requestCommand({ sending: () => publish(SendingCommandVM.sendingState()) }, () =>
      this.services.sendCommand(new SendCommandModel(actionId, carId, '')),
    );
    if (answer.kind === 'accepted') {
      publish(SendingCommandVM.sentState());
      carStateVM?.setCarStatusImages();
      this.showWaitingFlash();
      return;
    }
    publish(SendingCommandVM.failedState());
    const message = answer.kind === 'refused' ? answer.result.Message : null;
    this.services.toast(message !== null && message !== undefined && message !== '' ? message : Translations.current.errorFetchData, false);
  }

  /** Puts the shared lock back; only for tests. */
  static resetForTests(): void {
    if (RemoteSettingLogic.lockTimer !== null) clearTimeout(RemoteSettingLogic.lockTimer);
    RemoteSettingLogic.lockTimer = null;
    RemoteSettingLogic.onTapRaised = false;
    RemoteSettingLogic.lockListeners.clear();
  }
}

registerStaticsReset(() => RemoteSettingLogic.resetForTests());
