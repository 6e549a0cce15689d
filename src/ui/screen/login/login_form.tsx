/*
 * Builds the login page's body and picks what its card area shows: the SMS code box, the
 * fingerprint screen or the sign-in card. The bloc's state drives it: the component renders on
 * every change, and the reactions hook receives the state together with the setter that shows the
 * code box. Work that is not needed for the first picture, such as the opening animation and the
 * connection probe, waits until the first frame is out. The sign-in callbacks get what they need
 * through one scope object.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useBaseState } from '../../../bloc/base_class/base_state';
import type { LoginBloc } from '../../../bloc/login/login_bloc';
import { LoginLoading, SignUpLoading, type LoginState } from '../../../bloc/login/login_state';
import { centerRepository } from '../../../repository/center_repository';
import { LoginType } from '../../../repository/pref_repository';
import { CheckConnection } from '../../../service/check_connection';
import { localAuthenticationService } from '../../../service/local_authentication_service';
import type { BuildContext, NavigatorController } from '../../../kit/navigator';
import { useNavigator, useRoute } from '../../../kit/navigator_view';
import { useScreenSize } from '../../../kit/screen_size';
import { useAfterFirstFrame } from '../../../kit/after_first_frame';
import { AnimationController } from '../../../kit/animation';
import { FancyLoginForm } from './fancy_login_form';
import { LoginHeader } from './login_header';
import { useOnWillPop, useLoginStateReactions } from './login_reactions';
import { LoginVersionLine } from './login_version_line';
import { recoverFunc } from './password_recovery';
import { loginFunc, signUpFunc, type SignInScope } from './sign_in_callbacks';
import { ConfirmBox } from './sms_code_box';
import { TouchID } from './touch_id';
import './login.css';

export interface LoginFormProps {
  loginBloc: LoginBloc;
  loginType: LoginType | null;
  isOldUser: boolean;
  navigatorKey: NavigatorController | null;
  /** Shows a text in the page's snack bar. */
  showError: (text: string) => void;
}

/**
 * Turns the bloc's change stream into a React subscription that is dropped on unmount. bloc.state
 * must return the same object until something changes, because React compares snapshots by
 * identity and would otherwise keep rendering.
 */
function useLoginState(bloc: LoginBloc): LoginState {
  return useSyncExternalStore(
    (cb) => {
      const sub = bloc.changes.subscribe(cb);
      return () => sub.unsubscribe();
    },
    () => bloc.state,
    () => bloc.state,
  );
}

/**
 * The body of the login page: the sign-in card (or the fingerprint screen, or after an SMS code
 * was sent the code box) with the edition's header, the language switch and the version line.
 */
export function LoginForm({ loginBloc, loginType, isOldUser, navigatorKey, showError }: LoginFormProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const base = useBaseState();
  const state = useLoginState(loginBloc);
  const { w, h } = useScreenSize();
  const [codeBoxShown, setCodeBoxShown] = useState(false);
  // Kept here and not in the code box, so the typed code outlives the box being taken away and
  // shown again.
  const [securityCode, setSecurityCode] = useState('');
  // Shared between signUpFunc and the code box. The box gets a function and not the value, so it
  // reads the number current at the time of the call.
  const signUpMobile = useRef('');
  const recoveryMobile = useRef('');
  // The first instance is kept for the component's life and is the one that the effect and the
  // sign-in scope share.
  const probe = useRef<CheckConnection>(new CheckConnection());
  // The form's 3 s opening run.
  const [opening] = useState(() => new AnimationController({ duration: 3000, debugLabel: 'loginOpening' }));
  const context: BuildContext = navigator;

  // The opening, the connection probe and the fingerprint check show nothing in the page's first frame.
  const firstFrameShown = useAfterFirstFrame(true);
  useEffect(() => {
    // The hook's value is a dependency, so the effect runs again once the first frame is out and
    // starts the animation then.
    if (!firstFrameShown) return;
    void opening.forward();
    return () => opening.stop();
  }, [opening, firstFrameShown]);

  useEffect(() => {
    if (!firstFrameShown) return;
    probe.current.validateConnection();
    // Not awaited: the page is usable before the fingerprint check is ready.
    void localAuthenticationService().init();
  }, [firstFrameShown]);

  useLoginStateReactions(state, context, navigator, setCodeBoxShown);
  useOnWillPop(route, context, navigator);

  // isOnline is a function, so the connection state is read when a callback asks and not frozen at
  // the render that made the scope.
  const scope: SignInScope = { loginBloc, isOnline: () => base.isOnline, probe, showError, showWait: (text) => centerRepository.showProgressDialog(context, text) };
  let cardArea: ReactNode;
  // Tested first, so a code box that is due also replaces the fingerprint screen.
  if (codeBoxShown) {
    // The box takes half the screen height, for example 400 of 800, and shares the form's opening
    // controller.
    cardArea = <ConfirmBox height={h / 2} opening={opening} code={securityCode} onCode={setSecurityCode} mobile={() => signUpMobile.current} isOldUser={isOldUser} loginBloc={loginBloc} context={context} navigator={navigator} />;
  } else if (loginType === LoginType.FINGERPRINT) {
    cardArea = <TouchID />;
  } else {
    cardArea = (
      <FancyLoginForm
        loginFunc={(data) => loginFunc(data, scope)}
        signUpFunc={(data) => signUpFunc(data, { ...scope, codeBoxShown, mobile: signUpMobile })}
        recoverFunc={(mobile) => recoverFunc(mobile, { isOldUser, isOnline: scope.isOnline, context, navigator, mobile: recoveryMobile })}
        isOldUser={isOldUser}
        waiting={state instanceof LoginLoading || state instanceof SignUpLoading}
        screenWidth={w}
        screenHeight={h}
      />
    );
  }

  // The card area starts at 35 % of the height and fills the remaining 65 %: on an 800 px screen
  // it begins at 280 and is 520 high. The header is left out when isOldUser is set.
  return (
    <div
      className="login-form"
      data-testid="login-form"
      data-state={state.kind}
      data-navigator={navigatorKey ? 'shell' : 'root'}
      onPointerDown={(e) => {
        const target = e.target as HTMLElement;
        // A press anywhere but on an input takes the focus from the current field. Inputs are
        // exempt because the browser moves the focus to them itself.
        if (target.tagName !== 'INPUT' && document.activeElement instanceof HTMLElement) document.activeElement.blur();
      }}
    >
      {!isOldUser && <LoginHeader h={h} />}
      <div className="login-card-area" style={{ top: 0.35 * h, height: 0.65 * h }}>
        {cardArea}
      </div>
      <LoginVersionLine />
    </div>
  );
}
