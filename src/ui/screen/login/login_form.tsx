import { mdiSecurity, mdiUpdate, mdiInformation } from '@mdi/js';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useBaseState } from '../../../bloc/base_class/base_state';
import { changeLocalBloc } from '../../../bloc/local/change_local_bloc';
import type { LoginBloc } from '../../../bloc/login/login_bloc';
import { LoginButtonPressed, ReSignUpButtonPressed, SignUpButtonPressed, SignUpFailed } from '../../../bloc/login/login_event';
import { LoginDone, LoginFailure, LoginLoading, SigUpNoConnection, SignUpDone, SignUpFaild, SignUpLoading, type LoginState } from '../../../bloc/login/login_state';
import { StepperTouch } from '../../../components/stepper_touch/stepper_touch';
import { restDatasource } from '../../../data/rest_ds';
import { RxBus } from '../../../data/rxbus';
import { Locale } from '../../../i10n/locale';
import { ChangeEvent } from '../../../model/change_event';
import type { ServiceResult } from '../../../model/apis/service_result';
import { SaveUserModel } from '../../../model/user/save_user_model';
import { appExit } from '../../../platform/app_exit';
import { appInfo } from '../../../platform/app_info';
import { CenterRepository, centerRepository } from '../../../repository/center_repository';
import { LoginType } from '../../../repository/pref_repository';
import { CheckConnection } from '../../../service/check_connection';
import { localAuthenticationService } from '../../../service/local_authentication_service';
import { Translations } from '../../../translation_strings';
import { showScaleAlertBox } from '../../../widgets/animated_dialog_box';
import { showModalBottomSheetCustom } from '../../../widgets/bottom_sheet_custom';
import { Button } from '../../../widgets/button';
import { FlashHelper } from '../../../widgets/flash_bar/flash_helper';
import { Icon } from '../../../widgets/icon';
import { assetUrl } from '../../../widgets/small_views';
import type { BuildContext, NavigatorController } from '../../../kit/navigator';
import { useAnimatedStyle, useNavigator, useRoute } from '../../../kit/navigator_view';
import { useScreenSize } from '../../../kit/screen_size';
import { useAfterFirstFrame } from '../../../kit/after_first_frame';
import { AnimationController, Curves } from '../../../kit/animation';
import { interval } from '../../../components/card_form/curves';
import type { LoginData } from './fancy_login/auth';
import { Form, FormState, TextFormField } from '../../../components/form_builder/form_state';
import { FancyLoginForm } from './fancy_login_form';
import { TouchID } from './touch_id';
import './login.css';
import { log } from '../../../utils/log';

export interface LoginFormProps {
  loginBloc: LoginBloc;
  loginType: LoginType | null;
  isOldUser: boolean;
  navigatorKey: NavigatorController | null;
  /** Shows a text in the page's snack bar. */
  showError: (text: string) => void;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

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
  const [securityCode, setSecurityCode] = useState('');
  const [version, setVersion] = useState<string | null>(null);
  const signUpMobile = useRef('');
  const recoveryMobile = useRef('');
  const probe = useRef<CheckConnection>(new CheckConnection());
  const handled = useRef<LoginState | null>(null);
  // The form's 3 s opening run; the code field slides in on its first 60 %.
  const [opening] = useState(() => new AnimationController({ duration: 3000, debugLabel: 'loginOpening' }));
  // Written straight onto the field: the form is not drawn again on each frame of the opening.
  const codeField = useAnimatedStyle<HTMLLabelElement>(opening, (t) => ({ transform: `translateX(${600 * (1 - interval(t, 0, 0.6, Curves.ease))}%)` }));
  const context: BuildContext = navigator;
  const t = Translations.current;

  // The opening, the connection probe and the fingerprint check show nothing in the page's first frame.
  const firstFrameShown = useAfterFirstFrame(true);
  useEffect(() => {
    if (!firstFrameShown) return;
    void opening.forward();
    return () => opening.stop();
  }, [opening, firstFrameShown]);

  useEffect(() => {
    if (!firstFrameShown) return;
    probe.current.validateConnection();
    void localAuthenticationService().init();
  }, [firstFrameShown]);

  useEffect(() => {
    let live = true;
    void appInfo
      .get()
      .version()
      .then(
        (v) => live && setVersion(v),
        () => undefined,
      );
    return () => {
      live = false;
    };
  }, []);

  // Each new state acts once, before it is drawn.
  useEffect(() => {
    if (handled.current === state) return;
    handled.current = state;
    if (state instanceof LoginLoading) centerRepository.showProgressDialog(context, t.loadingLogin);
    else if (state instanceof SignUpLoading) centerRepository.showProgressDialog(context, t.plzWaiting);
    else if (state instanceof LoginFailure) {
      void centerRepository.dismissDialog(context);
      RxBus.post(new ChangeEvent({ message: state.error, type: 'LOGIN_FAILED' }));
    } else if (state instanceof SignUpDone) {
      void centerRepository.dismissDialog(context);
      setCodeBoxShown(true);
    } else if (state instanceof SignUpFaild) {
      void centerRepository.dismissDialog(context);
      setCodeBoxShown(false);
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
      void navigator.pushReplacementNamed('/loadingscreen');
    }
  }, [state, context, navigator, t]);

  // Back: with the keyboard open it only closes the keyboard; otherwise it asks before leaving.
  useEffect(() => {
    if (!route) return;
    return route.addPopGuard(() => {
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && focused !== document.body && (focused.tagName === 'INPUT' || focused.tagName === 'TEXTAREA')) {
        focused.blur();
        return false;
      }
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
      return false;
    });
  }, [route, context, navigator, t]);

  const loginFunc = async (data: LoginData | null): Promise<string> => {
    probe.current = new CheckConnection();
    probe.current.validateConnection();
    await wait(100);
    if (!data || !data.userName || !data.password) {
      showError(t.allLoginFieldsRequired);
      return t.allLoginFieldsRequired;
    }
    if (!base.isOnline) {
      showError(t.noConnection);
      return t.noConnection;
    }
    loginBloc.add(new LoginButtonPressed(data.userName, data.password));
    return '';
  };

  const signUpFunc = async (data: LoginData | null): Promise<string | null> => {
    if (!probe.current.isOnline) return null;
    await wait(100);
    if (!data || !data.mobile) return codeBoxShown ? t.allLoginFieldsRequired : t.hasErrors;
    if (base.isOnline) {
      signUpMobile.current = data.mobile;
      loginBloc.add(new SignUpButtonPressed(data.mobile));
      return t.errorinSignUp;
    }
    loginBloc.add(new SignUpFailed(t.noConnection));
    return t.noConnection;
  };

  const checkCode = async (code: string) => {
    const user = new SaveUserModel({ mobileNo: signUpMobile.current, code });
    let result: ServiceResult | null;
    try {
      result = isOldUser ? await restDatasource.saveValidateSMSCodeOldUser(user) : await restDatasource.validateSMSCodeOldUser(user);
    } catch (error) {
      log.info('Code check failed:', error);
      return;
    }
    if (!result) {
      centerRepository.showFancyToast(t.notValidSecurityCode, false, context);
    } else if (result.isSuccessful === true) {
      centerRepository.showFancyToast(result.Message ?? '', true, context);
      setSecurityCode('');
      if (isOldUser) void navigator.pushNamed('/reset');
      else void navigator.pushNamed('/register', signUpMobile.current);
    } else {
      centerRepository.showFancyToast(result.Message ?? '', false, context);
    }
  };

  const showValidateCode = () => {
    void showScaleAlertBox({
      context,
      title: <div style={{ textAlign: 'center' }}>{t.changePasswordTitle}</div>,
      icon: <Icon path={mdiInformation} color="#f44336" />,
      yourWidget: (
        <div className="login-validate-body">
          <Icon path={mdiInformation} color="#f44336" />
          <span>{t.loginAndThenEditYourProfile}</span>
        </div>
      ),
      firstButton: (
        <button type="button" className="login-dialog-button" onClick={() => void navigator.pushReplacementNamed('/login')}>
          {t.yes}
        </button>
      ),
      secondButton: (
        <button type="button" className="login-dialog-button is-accent" onClick={() => appExit.get().exit()}>
          {t.exit}
        </button>
      ),
    });
  };

  const checkRecoveryCode = async (code: string) => {
    const user = new SaveUserModel({ mobileNo: recoveryMobile.current, code });
    let result: ServiceResult | null;
    try {
      result = isOldUser ? await restDatasource.validateSMSCodeOldUser(user) : await restDatasource.validateSMSCode(user);
    } catch {
      result = null;
    }
    if (!result) void FlashHelper.errorBar(context, t.changePasswordError);
    else if (result.isSuccessful === true) showValidateCode();
    else void FlashHelper.errorBar(context, result.Message ?? '');
  };

  const showRecoverySheet = () => {
    void showModalBottomSheetCustom({ context, mHeight: 0.65, builder: () => <RecoverySheet onCode={checkRecoveryCode} /> });
  };

  const recoverFunc = async (mobile: string | null): Promise<string | null> => {
    if (!mobile) return t.allLoginFieldsRequired;
    if (!base.isOnline) return t.noConnection;
    recoveryMobile.current = mobile;
    centerRepository.showProgressDialog(context, t.send);
    let result: ServiceResult | null;
    try {
      result = await restDatasource.forgotPassword(new SaveUserModel({ mobileNo: mobile, userId: 0, roles: [] }));
    } catch {
      result = null;
    }
    await centerRepository.dismissDialog(context);
    // The answer's bar is not waited for: the card takes a new tap (a new request) at once.
    if (!result) void FlashHelper.errorBar(context, t.hasErrors);
    else if (result.isSuccessful === true) {
      void FlashHelper.successBar(context, result.Message ?? '');
      showRecoverySheet();
    } else void FlashHelper.errorBar(context, result.Message ?? '');
    return '';
  };

  const switchLanguage = (value: number) => {
    if (value === 1) {
      changeLocalBloc.onPersianLocalChange();
      void Translations.load(new Locale('fa', 'IR'));
    } else {
      changeLocalBloc.onEnglishLocalChange();
      void Translations.load(new Locale('en', 'US'));
    }
  };

  const nuvex = CenterRepository.APP_TYPE_NUVEX;
  let cardArea: ReactNode;
  if (codeBoxShown) {
    cardArea = (
      <div className="login-code-box" style={{ height: h / 2 }} data-testid="code-box">
        <label className="login-code-field" ref={codeField}>
          <Icon path={mdiSecurity} size={22} />
          <input
            aria-label={t.pleaseEnterSecurityCode}
            placeholder={t.pleaseEnterSecurityCode}
            inputMode="numeric"
            value={securityCode}
            onChange={(e) => setSecurityCode(e.target.value.toLowerCase())}
          />
        </label>
        <button
          type="button"
          className="login-box-button"
          onClick={() => {
            if (securityCode === '') centerRepository.showFancyToast(t.emptySecurityCode, false, context);
            else void checkCode(securityCode);
          }}
        >
          <Button title={t.confirmrecievecode} color={0xff448aff} background={0xffffffff} />
        </button>
        <button type="button" className="login-box-button" onClick={() => loginBloc.add(new ReSignUpButtonPressed(signUpMobile.current))}>
          <Button title={t.resendSecurityCode} color={0xff448aff} background={0xffffffff} />
        </button>
        <button type="button" className="login-box-button" onClick={() => void navigator.pushReplacementNamed('/login')}>
          <Button title={t.cancel} color={0xffff5252} background={0xffffffff} />
        </button>
      </div>
    );
  } else if (loginType === LoginType.FINGERPRINT) {
    cardArea = <TouchID />;
  } else {
    cardArea = <FancyLoginForm loginFunc={loginFunc} signUpFunc={signUpFunc} recoverFunc={recoverFunc} isOldUser={isOldUser} screenWidth={w} screenHeight={h} />;
  }

  return (
    <div
      className="login-form"
      data-testid="login-form"
      data-state={state.kind}
      data-navigator={navigatorKey ? 'shell' : 'root'}
      onPointerDown={(e) => {
        const target = e.target as HTMLElement;
        if (target.tagName !== 'INPUT' && document.activeElement instanceof HTMLElement) document.activeElement.blur();
      }}
    >
      {!isOldUser && (
        <div className="login-header" style={{ height: 0.35 * h }}>
          <img className="login-header-picture" src={assetUrl(nuvex ? 'assets/images/login_back_nuvex.jpg' : 'assets/images/login_back.jpg')} alt="" style={{ height: 0.29 * h }} />
          <img className="login-logo" src={assetUrl(nuvex ? 'assets/images/i7_nuvex.png' : 'assets/images/i26.png')} alt="" style={{ height: h / 8 }} />
          <div className="login-language">
            <StepperTouch initialValue={1} leftImage="assets/images/english.png" rightImage="assets/images/iran.png" labels={['En', 'Fa']} width={100} height={48} onChanged={switchLanguage} />
          </div>
        </div>
      )}
      <div className="login-card-area" style={{ top: 0.35 * h, height: 0.65 * h }}>
        {cardArea}
      </div>
      <div className="login-version" data-testid="login-version">
        <Icon path={mdiUpdate} size={18} />
        <span>{t.version}</span>
        <span style={{ width: 20, display: 'inline-block' }} />
        <span>{version ?? 'Loading...'}</span>
      </div>
    </div>
  );
}

/** The recovery sheet: the code from the SMS, checked by the caller. */
function RecoverySheet({ onCode }: { onCode: (code: string) => Promise<void> }) {
  const [form] = useState(() => new FormState());
  const [code, setCode] = useState('');
  const t = Translations.current;
  let saved = '';
  return (
    <div className="login-recovery-sheet" data-testid="recovery-sheet" style={{ width: '80vw' }}>
      <Form form={form}>
        <TextFormField
          label={t.pleaseEnterSecurityCode}
          icon={<Icon path={mdiSecurity} size={22} />}
          inputMode="numeric"
          value={code}
          onChange={setCode}
          validator={(v) => (v ? null : t.allFieldsRequired)}
          onSaved={(v) => (saved = v)}
          onFieldSubmitted={() => (document.activeElement as HTMLElement | null)?.blur?.()}
        />
        <button
          type="button"
          className="login-sheet-button"
          onClick={() => {
            if (!form.validate()) return;
            form.save();
            void onCode(saved);
          }}
        >
          {t.confirmSecurityCode}
        </button>
      </Form>
    </div>
  );
}
