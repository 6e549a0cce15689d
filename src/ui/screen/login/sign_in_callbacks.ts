import type { LoginBloc } from '../../../bloc/login/login_bloc';
import { LoginButtonPressed, SignUpButtonPressed, SignUpFailed } from '../../../bloc/login/login_event';
import { CheckConnection } from '../../../service/check_connection';
import { Translations } from '../../../translation_strings';
import type { LoginData } from './fancy_login/auth';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface SignInScope {
  loginBloc: LoginBloc;
  /** The screen's online flag, as its connectivity tracking last saw it. */
  isOnline: () => boolean;
  /** The last connection probe the form started. */
  probe: { current: CheckConnection };
  /** Shows a text in the page's snack bar. */
  showError: (text: string) => void;
  /** Shows again, with this text, that the request under way is still running. */
  showWait: (text: string) => void;
}

/**
 * The card's sign-in: a new probe, a short pause, then both fields and the connection checked. "" lets
 * the card go on. One sign-in at a time: a tap while one is under way only shows that it still runs.
 */
export async function loginFunc(data: LoginData | null, { loginBloc, isOnline, probe, showError, showWait }: SignInScope): Promise<string> {
  const t = Translations.current;
  probe.current = new CheckConnection();
  probe.current.validateConnection();
  await wait(100);
  if (!data || !data.userName || !data.password) {
    showError(t.allLoginFieldsRequired);
    return t.allLoginFieldsRequired;
  }
  if (!isOnline()) {
    showError(t.noConnection);
    return t.noConnection;
  }
  if (loginBloc.signInUnderway) {
    showWait(t.loadingLogin);
    return t.loadingLogin;
  }
  loginBloc.add(new LoginButtonPressed(data.userName, data.password));
  return '';
}

/**
 * The card's sign-up: asks for an SMS code to `mobile`. Nothing at all without connectivity; the
 * answer arrives as a state, so an accepted request still gives a text that holds the card. One
 * request at a time: a tap while one is under way only shows that it still runs.
 */
export async function signUpFunc(data: LoginData | null, scope: SignInScope & { codeBoxShown: boolean; mobile: { current: string } }): Promise<string | null> {
  const t = Translations.current;
  if (!scope.probe.current.isOnline) return null;
  await wait(100);
  if (!data || !data.mobile) return scope.codeBoxShown ? t.allLoginFieldsRequired : t.hasErrors;
  if (scope.isOnline()) {
    if (scope.loginBloc.codeRequestUnderway) {
      scope.showWait(t.plzWaiting);
      return t.errorinSignUp;
    }
    scope.mobile.current = data.mobile;
    scope.loginBloc.add(new SignUpButtonPressed(data.mobile));
    return t.errorinSignUp;
  }
  scope.loginBloc.add(new SignUpFailed(t.noConnection));
  return t.noConnection;
}
