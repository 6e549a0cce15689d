import type { ReactNode } from 'react';
import type { AddCarVM } from '../../../../model/viewmodel/add_car_vm';
import { Translations } from '../../../../translation_strings';
import { LoginMessages, type SaveCarCallback } from './auth';
import { FlutterCar } from './flutter_car';

export { LoginMessages, type SaveCarCallback };

export function carFormMessages(t: Translations = Translations.current): LoginMessages {
  return new LoginMessages({ confirmButton: t.confirm, cancelButton: t.cancel, distanceHint: t.distance, EncoderSerialNumberHint: t.EncoderSerialNumber, goBackButton: t.goBack });
}

export interface FancyCarFormProps {
  onSaveCar: SaveCarCallback;
  onSubmitCompleted?: () => void;
  /** Handed in by the register-car form; the car form does not use it. */
  editMode?: boolean;
  addCarVM: AddCarVM | null;
  /** Carried down to the card host and not used. */
  deviceConstId?: number | null;
  /** Whether the pending-update notice shows in place of the cancel-or-exit button. */
  loginFlagH: boolean;
}

/**
 * The add-car and edit-car card form: the card swings in a second after the form opens, then its
 * submit button grows in.
 */
export function FancyCarForm({ onSaveCar, onSubmitCompleted, addCarVM, deviceConstId = null, loginFlagH }: FancyCarFormProps): ReactNode {
  return <FlutterCar addCarVM={addCarVM} deviceConstId={deviceConstId} onSaveCar={onSaveCar} onSubmitCompleted={onSubmitCompleted} messages={carFormMessages()} loginFlagH={loginFlagH} />;
}
