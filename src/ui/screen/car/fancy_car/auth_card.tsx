import type { FormFieldValidator } from '../../../../components/form_builder/form_state';
import type { AddCarVM } from '../../../../model/viewmodel/add_car_vm';
import type { HeadedCardFormProps } from '../../login/fancy_login/headed_card_form';
import { NameRecoverCard } from '../../login/fancy_login/name_recover_card';
import { CarCard } from './car_card';
import { useCarForm } from './car_form_context';

export { CustomPageTransformer } from '../../login/fancy_login/custom_page_transformer';

export interface AuthCardProps {
  emailValidator: FormFieldValidator;
  pelakValidator: FormFieldValidator;
  passwordValidator: FormFieldValidator;
  onSubmitCompleted?: () => void;
  addCarVM: AddCarVM | null;
  /** Carried down and not used. */
  deviceConstId?: number | null;
  loginFlagH: boolean;
}

/** The recovery page with the car form's texts and (absent) recovery callback. */
function CarRecoverCard({ validator, onSwitchBack, width }: { validator: FormFieldValidator; onSwitchBack: () => void; width: number }) {
  const { auth, messages } = useCarForm();
  return <NameRecoverCard validator={validator} onSwitchBack={onSwitchBack} width={width} onRecoverPassword={auth.onRecoverPassword} messages={messages} />;
}

/**
 * The car form's two pages on the card form kit: the car card on the first (swung in on the root's
 * loading run) and the recovery card on the second, which the car form never turns to. The kit's
 * exit is never played: a saved car moves on by itself.
 */
export function carFormPages({ emailValidator, onSubmitCompleted, addCarVM, loginFlagH }: AuthCardProps): Pick<HeadedCardFormProps, 'card' | 'recovery'> {
  return {
    card: ({ loadingController }) => <CarCard addCarVM={addCarVM} loadingController={loadingController} onSubmitCompleted={() => onSubmitCompleted?.()} loginFlagH={loginFlagH} />,
    recovery: ({ onSwitchBack, width }) => <CarRecoverCard validator={emailValidator} onSwitchBack={onSwitchBack} width={width} />,
  };
}
