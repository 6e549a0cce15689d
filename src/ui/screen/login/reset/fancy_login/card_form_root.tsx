/*
 * Fits the password-change card into the shared card frame. Widths are worked out from the screen
 * size, and texts, rule and callbacks pass through to the card unchanged. The frame hands out its
 * exit function, which the card receives wrapped as a call without arguments and runs after an
 * accepted change.
 */
import { CardFormFrame } from '../../fancy_login/card_form_root';
import { Translations } from '../../../../../translation_strings';
import type { FormFieldValidator } from '../../fancy_login/validators';
import type { LoginMessages, ResetCallback } from './auth';
import { ResetLoginCard } from './login_card';

export interface ResetCardFormRootProps {
  onConfirm: ResetCallback;
  /**
   * The card ignores what this resolves to, so leaving the page is up to the callback itself.
   */
  onCancel: ResetCallback;
  passwordValidator?: FormFieldValidator;
  onSubmitAnimationCompleted: () => void;
  messages: LoginMessages;
  screenWidth: number;
  screenHeight: number;
}

/** Without a host's rule: at least 6 characters. */
export const defaultPasswordValidator: FormFieldValidator = (value) => ((value ?? '').length >= 6 ? null : Translations.current.pleaseEnterPassword);

/** The password-change variant of the card form: one card, no flip-in and no overlay on the exit. */
export function ResetCardFormRoot({ onConfirm, onCancel, passwordValidator = defaultPasswordValidator, onSubmitAnimationCompleted, messages, screenWidth, screenHeight }: ResetCardFormRootProps) {
  // A 400 wide screen gives 340, an 800 wide one stops at 360.
  const width = Math.min(0.85 * screenWidth, 360);
  return (
    <CardFormFrame
      loadingDuration={200}
      loadingAnimator={false}
      width={width}
      screenWidth={screenWidth}
      screenHeight={screenHeight}
      onSubmitAnimationCompleted={onSubmitAnimationCompleted}
      card={({ onSubmitCompleted }) => (
        <ResetLoginCard
          messages={messages}
          passwordValidator={passwordValidator}
          onConfirm={onConfirm}
          onCancel={onCancel}
          onSubmitCompleted={() => onSubmitCompleted(0.25)}
          width={width}
          fieldWidth={screenWidth / 1.3}
        />
      )}
    />
  );
}
