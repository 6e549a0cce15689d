import type { FormFieldValidator } from '../../../../components/form_builder/form_state';
import type { AddCarVM } from '../../../../model/viewmodel/add_car_vm';
import type { AnimationController } from '../../../../kit/animation';
import { CardFormFrame } from '../../login/fancy_login/card_form_root';
import { CarCard } from './car_card';
import { RecoverCard } from './recover_card';

export { CustomPageTransformer } from '../../login/fancy_login/custom_page_transformer';

export interface AuthCardProps {
  /** The root's 400 ms loading run: the card swings in on it. */
  loadingController: AnimationController;
  cardTop: number;
  emailValidator: FormFieldValidator;
  pelakValidator: FormFieldValidator;
  passwordValidator: FormFieldValidator;
  onSubmitCompleted?: () => void;
  addCarVM: AddCarVM | null;
  deviceConstId?: number | null;
  loginFlagH: boolean;
  width: number;
  screenWidth: number;
  screenHeight: number;
  header?: React.ReactNode;
}

/**
 * The car form's card host, on the card form kit: a two-page view that cannot be swiped, the car
 * card on its first page (swung in on the root's loading run) and the recovery card on its second,
 * which the car form never turns to. The kit's exit is never played: a saved car moves on by itself.
 */
export function AuthCard({ loadingController, cardTop, emailValidator, onSubmitCompleted, addCarVM, loginFlagH, width, screenWidth, screenHeight, header }: AuthCardProps) {
  return (
    <CardFormFrame
      loadingController={loadingController}
      paddingTop={cardTop}
      width={width}
      screenWidth={screenWidth}
      screenHeight={screenHeight}
      header={header}
      card={({ loadingController: formLoading }) => <CarCard addCarVM={addCarVM} loadingController={formLoading} onSubmitCompleted={() => onSubmitCompleted?.()} loginFlagH={loginFlagH} />}
      recovery={({ onSwitchBack }) => <RecoverCard validator={emailValidator} onSwitchBack={onSwitchBack} width={width} />}
    />
  );
}
