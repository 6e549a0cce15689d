import { mdiCommentQuestion } from '@mdi/js';
import { useEffect, useState } from 'react';
import { restCall, runRequest } from '../../service/request_road';
import type { ServiceResult } from '../../model/apis/service_result';
import { centerRepository } from '../../repository/center_repository';
import { signOutHere } from '../../repository/user/user_repository';
import { Translations } from '../../translation_strings';
import { Icon } from '../../widgets/icon';
import { AnimationController, Curves } from '../../kit/animation';
import { navigatorOf, type BuildContext } from '../../kit/navigator';
import { useAnimationValue, useNavigator } from '../../kit/navigator_view';
import { interval } from '../card_form/curves';
import './logout_form.css';

export interface LogoutSteps {
  logoutUser(): Promise<ServiceResult | null>;
  toast(text: string, success: boolean): void;
  /** Empties the app's navigator and opens the password login page. */
  openLogin(): void;
}

/**
 * Signs out once the server has ended the session. Nothing is cleared without that answer: a refusal
 * says why, no answer at all says nothing and the user stays signed in. After a sign-out nothing of
 * the session or the password stays, and only the user name is kept for the login card to offer.
 */
export async function logout(steps: LogoutSteps): Promise<void> {
  const t = Translations.current;
  const outcome = await runRequest(() => steps.logoutUser(), { label: 'logout' });
  switch (outcome.kind) {
    case 'failed':
      return;
    case 'refused':
      steps.toast(outcome.message ?? t.hasErrors, false);
      return;
    case 'success':
      if (!outcome.reply) return;
  }
  steps.toast(t.logoutSuccessful, true);
  await signOutHere();
  steps.openLogin();
}

export function logoutSteps(context: BuildContext): LogoutSteps {
  return {
    logoutUser: () => restCall((rest) => rest.logoutUser()),
    toast: (text, success) => centerRepository.showFancyToast(text, success, context),
    openLogin: () => void navigatorOf(context, { rootNavigator: true }).pushNamedAndRemoveUntil('/login', () => false).catch(() => undefined),
  };
}

/** "/logout": asks whether to leave the account; confirm signs out, cancel goes back. */
export function LogoutForm({ steps }: { steps?: LogoutSteps }) {
  const nav = useNavigator();
  const t = Translations.current;
  const [slide] = useState(() => new AnimationController({ duration: 3000, debugLabel: 'logoutSlide' }));
  const slideT = useAnimationValue(slide);
  useEffect(() => {
    void slide.forward();
    return () => slide.stop();
  }, [slide]);
  // The buttons come in from six widths away over the first 60 % of the run.
  const offset = 6 * (1 - interval(slideT, 0, 0.6, Curves.ease));
  const buttonStyle = { transform: `translateX(${offset * 100}%)` };
  return (
    <div className="logout-form" data-testid="logout-form">
      <div className="logout-scroll">
        <div className="logout-header">
          <Icon path={mdiCommentQuestion} size={25} color="var(--palette-indigo, #448aff)" />
          <div className="logout-title">{t.logoutAccount}</div>
          <div className="logout-question">{t.doYouRealyWantToExit}</div>
        </div>
        <div style={{ height: 90 }} />
        <div className="logout-buttons">
          <button type="button" className="logout-button is-confirm" data-testid="logout-confirm" style={buttonStyle} onClick={() => void logout(steps ?? logoutSteps(nav))}>
            {t.confirm}
          </button>
          <button type="button" className="logout-button is-cancel" data-testid="logout-cancel" style={buttonStyle} onClick={() => nav.pop()}>
            {t.cancel}
          </button>
        </div>
      </div>
    </div>
  );
}
