import { useEffect, useState } from 'react';
import { NotyBloc } from '../../../../bloc/values/noty_bloc';
import { runRequest } from '../../../../service/request_road';
import { NotyLoadingVM } from '../../../../model/viewmodel/noty_loading_vm';
import type { ConnectivityType } from '../../../../platform/connectivity';
import { centerRepository } from '../../../../repository/center_repository';
import { prefRepository } from '../../../../repository/pref_repository';
import { Translations } from '../../../../translation_strings';
import { FormsAppBar } from '../../../../widgets/app_bars';
import { OfflineBuilder } from '../../../../widgets/offline/offline_builder';
import { useNavigator } from '../../../../kit/navigator_view';
import { useScreenSize } from '../../../../kit/screen_size';
import { LoginMessages, type LoginData } from './fancy_login/auth';
import { ResetCardFormRoot } from './fancy_login/card_form_root';
import { passwordRule } from './password_rules';
import './reset.css';

/** The security settings' route, where a cancel from there goes back to. */
export const SECURITY_SETTINGS_ROUTE = '/settings';

export interface ResetPasswordFormProps {
  resetFunc: (data: LoginData | null) => Promise<string>;
  cancelFunc: (data: LoginData | null) => Promise<string>;
  submitAnimationCompleted: () => void;
}

/** The change-password card with this app's texts and password rule. */
export function ResetPasswordForm({ resetFunc, cancelFunc, submitAnimationCompleted }: ResetPasswordFormProps) {
  const { w, h } = useScreenSize();
  const t = Translations.current;
  const messages = new LoginMessages({
    currentPasswordHint: t.currentPassword,
    passwordHint: t.newPassword,
    confirmPasswordHint: t.retypePassword,
    loginButton: t.resetPassword,
    signupButton: t.cancel,
    confirmPasswordError: t.confirmPasswordError,
  });
  return (
    <div style={{ height: h }}>
      <ResetCardFormRoot
        onConfirm={resetFunc}
        onCancel={cancelFunc}
        passwordValidator={ResetPasswordForm.passwordValidatorFuncEdit}
        onSubmitAnimationCompleted={submitAnimationCompleted}
        messages={messages}
        screenWidth={w}
        screenHeight={h}
      />
    </div>
  );
}

ResetPasswordForm.passwordValidatorFuncEdit = passwordRule(6);

/**
 * The callbacks of the change-password card. A failure yields its text, which the card shows in its
 * error bar while the form stays; only a changed password yields "" and lets the card play its exit.
 */
export function ResetForm({ fromVerification }: { fromVerification: boolean }) {
  const nav = useNavigator();
  const t = Translations.current;

  const doResetPassword = async (current: string, password: string, confirm: string): Promise<string> => {
    const outcome = await runRequest((rest) => rest.resetPassword(current, password, confirm), { label: 'password change' });
    if (outcome.kind === 'failed') return outcome.text;
    const result = outcome.reply;
    if (!result) return t.changePasswordError;
    if (outcome.kind === 'refused') return outcome.message ?? t.changePasswordError;
    await prefRepository.setLoginStatus(true);
    centerRepository.showFancyToast(result.Message ?? '', true, nav);
    if (fromVerification) {
      centerRepository.setUserLoginStatus('H');
      void nav.pushReplacementNamed('/login').catch(() => undefined);
    }
    return '';
  };

  const resetFunc = async (data: LoginData | null): Promise<string> => {
    if (!data || !data.currentPassword || data.cancel) return t.allFieldsRequired;
    return doResetPassword(data.currentPassword, data.password, data.confirmPassword);
  };

  const cancelFunc = async (): Promise<string> => {
    await nav.pushReplacementNamed(fromVerification ? '/login' : SECURITY_SETTINGS_ROUTE).catch(() => undefined);
    return t.cancel;
  };

  // From the settings the screen stays after a change: once the card has left, a new one with empty
  // fields enters, ready for another change.
  const [round, setRound] = useState(0);
  const submitAnimationCompleted = () => {
    if (!fromVerification) setRound((n) => n + 1);
  };

  return <ResetPasswordForm key={round} resetFunc={resetFunc} cancelFunc={cancelFunc} submitAnimationCompleted={submitAnimationCompleted} />;
}

/** Pushes "offline" to the form bar whenever the watcher reports no connection. */
function ConnectivityReport({ state, noty }: { state: ConnectivityType; noty: NotyBloc<NotyLoadingVM> }) {
  useEffect(() => {
    if (state === 'none') noty.updateValue(new NotyLoadingVM(false, false, false));
  }, [state, noty]);
  return null;
}

/**
 * "/reset": the password change. Right after a mobile verification it has no bar and both roads
 * lead to the login page; from the security settings it has the form bar and stays after a change.
 */
export function ResetScreen() {
  const [noty] = useState(() => new NotyBloc<NotyLoadingVM>());
  const [fromVerification] = useState(() => centerRepository.loginFlagC);
  return (
    <div className="reset-screen" data-testid="reset-screen">
      <OfflineBuilder
        connectivityBuilder={(state, child) => (
          <>
            <ConnectivityReport state={state} noty={noty} />
            {child}
          </>
        )}
        child={<ResetForm fromVerification={fromVerification} />}
      />
      {!fromVerification && (
        <div className="reset-screen-bar">
          <FormsAppBar notyBloc={noty} />
        </div>
      )}
    </div>
  );
}
