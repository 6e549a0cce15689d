/*
 * Holds the side effects of the sign-in page as two hooks. The first turns each sign-in state into
 * dialogs, toasts, navigation and bus events, and LoginPage answers those events with its error
 * bars. The second guards the back action for as long as the page's route is given.
 */
import { useEffect, useRef } from 'react';
import { LoginDone, LoginFailure, LoginLoading, SigUpNoConnection, SignUpDone, SignUpFaild, SignUpLoading, type LoginState } from '../../../bloc/login/login_state';
import { RxBus } from '../../../data/rxbus';
import { ChangeEvent } from '../../../model/change_event';
import { appExit } from '../../../platform/app_exit';
import { centerRepository } from '../../../repository/center_repository';
import { Translations } from '../../../translation_strings';
import { showScaleAlertBox } from '../../../widgets/animated_dialog_box';
import type { BuildContext, NavigatorController, Route } from '../../../kit/navigator';

/** Each new sign-in state acts once, before it is drawn: the progress dialog, the bus events, the code box. */
export function useLoginStateReactions(state: LoginState, context: BuildContext, navigator: NavigatorController, showCodeBox: (shown: boolean) => void): void {
  // The effect also runs again when the context, navigator or callback changes; the remembered
  // state keeps that from repeating a dialog or an event. States are compared by identity, so two
  // failures with the same text still act twice if they are separate objects.
  const handled = useRef<LoginState | null>(null);
  useEffect(() => {
    if (handled.current === state) return;
    handled.current = state;
    // Read on each run, so the texts follow a language switch.
    const t = Translations.current;
    if (state instanceof LoginLoading) centerRepository.showProgressDialog(context, t.loadingLogin);
    else if (state instanceof SignUpLoading) centerRepository.showProgressDialog(context, t.plzWaiting);
    else if (state instanceof LoginFailure) {
      void centerRepository.dismissDialog(context);
      RxBus.post(new ChangeEvent({ message: state.error, type: 'LOGIN_FAILED' }));
    } else if (state instanceof SignUpDone) {
      void centerRepository.dismissDialog(context);
      showCodeBox(true);
    } else if (state instanceof SignUpFaild) {
      void centerRepository.dismissDialog(context);
      showCodeBox(false);
      // Two events with different types leave here: this one carries a fixed text, and LoginPage
      // passes over it. The next carries the error that LoginPage shows in its bar.
      RxBus.post(new ChangeEvent({ message: 'SIGNUP_FAILD', type: 'SIGNUP_FAILD_FOR_RELOGIN' }));
      RxBus.post(new ChangeEvent({ message: state.error, type: 'SIGNUP_FAILD' }));
    } else if (state instanceof SigUpNoConnection) {
      // Offline is no sign-in: the form stays, with the reason.
      void centerRepository.dismissDialog(context);
      centerRepository.showFancyToast(state.error, false, context);
    } else if (state instanceof LoginDone) {
      void centerRepository.dismissDialog(context);
      // The card leaves with the page: the password typed into it goes first.
      RxBus.post(new ChangeEvent({ type: 'LOGIN_DONE' }));
      // Comes after LOGIN_DONE, while LoginPage is still listening and can remove its failure bars
      // before the page is replaced.
      void navigator.pushReplacementNamed('/loadingscreen');
    }
  }, [state, context, navigator, showCodeBox]);
}

/** Back: with the keyboard open it only closes the keyboard; otherwise it asks before leaving the app. */
export function useOnWillPop(route: Route<unknown> | null, context: BuildContext, navigator: NavigatorController): void {
  useEffect(() => {
    if (!route) return;
    // The value returned by addPopGuard becomes the effect's cleanup, so a changed route or an
    // unmounted page doesn't leave an old guard behind.
    return route.addPopGuard(() => {
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && focused !== document.body && (focused.tagName === 'INPUT' || focused.tagName === 'TEXTAREA')) {
        focused.blur();
        return false;
      }
      const t = Translations.current;
      void showScaleAlertBox<boolean>({
        context,
        title: t.areYouSureToExitForBackTouchCancel,
        yourWidget: null,
        firstButton: (
          <button type="button" className="login-dialog-button" onClick={() => navigator.pop(false)}>
            {t.no}
          </button>
        ),
        secondButton: (
          <button type="button" className="login-dialog-button is-accent" onClick={() => appExit.get().exit()}>
            {t.yes}
          </button>
        ),
      });
      // The guard answers at once, without waiting for the dialog, so the page stays in either
      // case; leaving happens only through the yes button's exit call.
      return false;
    });
  }, [route, context, navigator]);
}
