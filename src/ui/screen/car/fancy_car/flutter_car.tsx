import type { FormFieldValidator } from '../../../../components/form_builder/form_state';
import type { AddCarVM } from '../../../../model/viewmodel/add_car_vm';
import { Translations } from '../../../../translation_strings';
import { Regex } from '../../../../widgets/card_form/regex';
import { HeadedCardForm, headedFormEmailValidator, type LoginTheme } from '../../login/fancy_login/headed_card_form';
import { Auth, type LoginMessages, type SaveCarCallback } from './auth';
import { carFormPages } from './auth_card';
import { CarFormContext } from './car_form_context';

export { LoginTheme } from '../../login/fancy_login/headed_card_form';

export interface FlutterCarProps {
  addCarVM: AddCarVM | null;
  deviceConstId?: number | null;
  onSaveCar: SaveCarCallback;
  messages: LoginMessages;
  theme?: LoginTheme;
  onSubmitCompleted?: () => void;
  loginFlagH: boolean;
}

const required = (value: string | null | undefined): value is string => value !== null && value !== undefined && value !== '';

/**
 * The car form's root, on the kit's headed card form: its loading run starts a second after it
 * opens and swings the card in; it gives the texts and the shared `Auth` to the views below.
 */
export function FlutterCar({ addCarVM, deviceConstId = null, onSaveCar, messages, theme, onSubmitCompleted, loginFlagH }: FlutterCarProps) {
  // Made anew from the current callback at each draw; it only carries callbacks and a fixed mode.
  const current = Auth.from(onSaveCar);
  const pages = carFormPages({
    emailValidator: FlutterCar.defaultEmailValidator,
    pelakValidator: FlutterCar.defaultPelakValidator,
    passwordValidator: FlutterCar.defaultPasswordValidator,
    onSubmitCompleted,
    addCarVM,
    deviceConstId,
    loginFlagH,
  });
  return (
    <CarFormContext.Provider value={{ auth: current, messages }}>
      <HeadedCardForm theme={theme} {...pages} />
    </CarFormContext.Provider>
  );
}

FlutterCar.defaultEmailValidator = headedFormEmailValidator;
FlutterCar.defaultPasswordValidator = ((value) => (required(value) ? null : Translations.current.pleaseEnterPassword)) as FormFieldValidator;
FlutterCar.defaultPelakValidator = ((value) => (required(value) && Regex.matches(Regex.pelak, value) ? null : Translations.current.pelakNotvalid)) as FormFieldValidator;
