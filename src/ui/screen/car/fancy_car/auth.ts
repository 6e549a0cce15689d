import { RECOVER_TEXTS, type RecoverCallback, type RecoverTexts } from '../../login/fancy_login/name_recover_card';
import type { CarData } from './car_data';

export type { RecoverCallback };

/** The save callback: an error text for the user, or null or "" on success. */
export type SaveCarCallback = (data: CarData) => Promise<string | null | undefined>;

/** The car form has one working mode; `Cancel` only names the other side. */
export enum AuthMode {
  Confirm = 'Confirm',
  Cancel = 'Cancel',
}

/** The form's callbacks, shared by its cards; nothing changes it after it is made. */
export class Auth {
  readonly mode = AuthMode.Confirm;

  constructor(
    readonly onSaveCar: SaveCarCallback | null = null,
    readonly onRecoverPassword: RecoverCallback | null = null,
  ) {}

  /** Made anew from the root's callback; the mode stays `Confirm`. */
  static from(onSaveCar: SaveCarCallback): Auth {
    return new Auth(onSaveCar, null);
  }
}

export interface LoginMessagesFields {
  confirmButton: string;
  cancelButton: string;
  distanceHint: string;
  EncoderSerialNumberHint: string;
  goBackButton: string;
}

/** The texts of the car form; the defaults show only where the host passes nothing. */
export class LoginMessages implements LoginMessagesFields, RecoverTexts {
  readonly usernameHint = RECOVER_TEXTS.usernameHint;
  confirmButton = 'Confirm';
  cancelButton = 'Cancel';
  distanceHint = 'Distance';
  EncoderSerialNumberHint = 'EncoderSerial Number';
  readonly recoverPasswordButton = RECOVER_TEXTS.recoverPasswordButton;
  readonly recoverPasswordIntro = RECOVER_TEXTS.recoverPasswordIntro;
  readonly recoverPasswordDescription = RECOVER_TEXTS.recoverPasswordDescription;
  goBackButton = RECOVER_TEXTS.goBackButton;
  readonly recoverPasswordSuccess = RECOVER_TEXTS.recoverPasswordSuccess;

  constructor(fields: Partial<LoginMessagesFields> = {}) {
    for (const [key, value] of Object.entries(fields)) if (value !== undefined) (this as unknown as Record<string, string>)[key] = value;
  }
}
