import { useEffect, useRef, useState } from 'react';
import { LoginBloc, type SignInRequests, type SignedInUserSink } from '../../../bloc/login/login_bloc';
import { RxBus } from '../../../data/rxbus';
import { ChangeEvent } from '../../../model/change_event';
import { useTranslations } from '../../../kit/localizations_scope';
import { preferences } from '../../../platform/preferences';
import { CenterRepository, centerRepository } from '../../../repository/center_repository';
import type { LoginType } from '../../../repository/pref_repository';
import { Translations } from '../../../translation_strings';
import { Flash, FlashBar } from '../../../widgets/flash_bar/flash';
import { FlashHelper } from '../../../widgets/flash_bar/flash_helper';
import { FlashController, FlashStyle, HorizontalDismissDirection } from '../../../widgets/flash_bar/flash_controller';
import type { BuildContext, NavigatorController } from '../../../kit/navigator';
import { useNavigator } from '../../../kit/navigator_view';
import { useAfterFirstFrame } from '../../../kit/after_first_frame';
import { LoginForm } from './login_form';

export interface LoginPageProps {
  userRepository: SignInRequests;
  loginType: LoginType | null;
  isOldUser: boolean;
  navigatorKey: NavigatorController | null;
}

const RED_ACCENT = 0xffff5252;
const AMBER_ACCENT = '#ffd740';

/** The signed-in user goes to the central state. */
export const centralUserSink: SignedInUserSink = {
  setUserId: (userId) => {
    CenterRepository.userId = userId;
  },
  setUserCached: (user) => centerRepository.setUserCached(user),
};

/** The page's red bar at the top for a refused sign-in; the controller takes it away before its time. */
export function showLoginFailedFlash(context: BuildContext, message: string): FlashController<void> {
  const flash = new FlashController<void>(
    context,
    (_ctx, controller) => (
      <Flash controller={controller} backgroundColor={RED_ACCENT} style={FlashStyle.floating} horizontalDismissDirection={HorizontalDismissDirection.horizontal} boxShadows={[{ color: 0x33000000, blurRadius: 4, spreadRadius: 0 }]} barrierColor={0x61000000} barrierBlur={3}>
        <FlashBar
          title={<span style={{ color: AMBER_ACCENT, fontWeight: 700 }}>{Translations.current.hasErrors}</span>}
          message={
            <span style={{ color: AMBER_ACCENT }} data-testid="login-failed-message">
              {message}
            </span>
          }
        />
      </Flash>
    ),
    2000,
  );
  void flash.show();
  return flash;
}

/** The sign-in screen: owns the form's state machine and shows the bars the form announces. */
export function LoginPage({ userRepository, loginType, isOldUser, navigatorKey }: LoginPageProps) {
  const navigator = useNavigator();
  // Redraws the whole page in the new language after a switch.
  useTranslations();
  const [loginBloc] = useState(() => new LoginBloc(userRepository, centralUserSink));
  const [snack, setSnack] = useState<{ text: string; at: number } | null>(null);

  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Closed only when the page is really gone, not between the two mounts of development mode.
      setTimeout(() => {
        if (!mounted.current) loginBloc.close();
      });
    };
  }, [loginBloc]);

  // Nothing of this shows in the page's first frame, nor can anything be pressed before it.
  const firstFrameShown = useAfterFirstFrame(true);
  useEffect(() => {
    if (!firstFrameShown) return;
    centerRepository.setImLogin(false);
    void preferences.get().set('LOGINSTATUS', 'false');
    // A failure's bar never stays over the screen that a later sign-in opens.
    const failureBars = new Set<FlashController<void>>();
    const dropFailureBars = () => {
      for (const bar of failureBars) bar.dispose();
      failureBars.clear();
    };
    const sub = RxBus.register(ChangeEvent).subscribe((event) => {
      if (event.type === 'LOGIN_FAILED') {
        const bar = showLoginFailedFlash(navigator, event.message ?? '');
        failureBars.add(bar);
        void bar.completion.then(() => failureBars.delete(bar));
      } else if (event.type === 'LOGIN_DONE') dropFailureBars();
      else if (event.type === 'SIGNUP_FAILD') void FlashHelper.errorBar(navigator, event.message ?? '');
    });
    return () => {
      sub.unsubscribe();
      dropFailureBars();
    };
  }, [navigator, firstFrameShown]);

  useEffect(() => {
    if (!snack) return;
    const timer = setTimeout(() => setSnack(null), 4000);
    return () => clearTimeout(timer);
  }, [snack]);

  return (
    <div className="login-page" data-testid="login-page">
      <LoginForm loginBloc={loginBloc} loginType={loginType} isOldUser={isOldUser} navigatorKey={navigatorKey} showError={(text) => setSnack({ text, at: Date.now() })} />
      {snack && (
        <div className="login-snack" role="alert" key={snack.at}>
          {snack.text}
        </div>
      )}
    </div>
  );
}
