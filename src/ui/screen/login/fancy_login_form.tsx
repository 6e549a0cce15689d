/*
 * Connects the login page to the general card form: it maps this app's translations onto the
 * form's texts and passes callbacks, state and screen size through unchanged.
 */
import { Translations } from '../../../translation_strings';
import { LoginMessages } from './fancy_login/auth';
import { CardFormRoot } from './fancy_login/card_form_root';
import type { CardCallback, RecoverCallback } from './fancy_login/form_types';

export interface FancyLoginFormProps {
  loginFunc: CardCallback;
  signUpFunc: CardCallback;
  recoverFunc: RecoverCallback;
  isOldUser: boolean;
  /** A sign-in or code request is under way: the card's submit button shows it. */
  waiting: boolean;
  screenWidth: number;
  screenHeight: number;
}

/** The sign-in card form with this app's texts. */
export function FancyLoginForm({ loginFunc, signUpFunc, recoverFunc, isOldUser, waiting, screenWidth, screenHeight }: FancyLoginFormProps) {
  const t = Translations.current;
  // Built on each render from the current translations, so a render after a language change picks
  // up the new texts. The recovery intro and description are not set here.
  const messages = new LoginMessages({
    goBackButton: t.goBack,
    loginButton: t.login,
    passwordHint: t.password,
    signupButton: t.register,
    usernameHint: t.userName,
    mobileHint: t.mobile,
    forgotPasswordButton: t.forgotPassword,
    recoverPasswordButton: t.recoverPassword,
  });
  // contentAfterFirstFrame is fixed to true here, so callers of this form cannot turn it off.
  return <CardFormRoot onLogin={loginFunc} onSignup={signUpFunc} onRecoverPassword={recoverFunc} messages={messages} isOldUser={isOldUser} waiting={waiting} screenWidth={screenWidth} screenHeight={screenHeight} contentAfterFirstFrame />;
}
