import { installCarStatusSources } from './repository/car_states';
import { centerRepository } from './repository/center_repository';
import { feedbackPresenter } from './repository/feedback_presenter';
import { signOutHere, UserRepository } from './repository/user/user_repository';
import { Translations } from './translation_strings';
import { viewFeedbackPresenter } from './ui/feedback/view_feedback_presenter';
import { navigatorOf } from './kit/navigator';
import { log } from './utils/log';
import { NetworkUtil } from './utils/network_util';
import { FlashHelper } from './widgets/flash_bar/flash_helper';

/**
 * The server has ended the signed-in user's session: signed out here at once (the status work goes
 * quiet), then the sign-in page alone on the app's navigator, and one notice that says to sign in.
 */
async function sessionEnded(): Promise<void> {
  centerRepository.setImLogin(false);
  await signOutHere();
  // The app's navigator, as the root bound it.
  const context = await FlashHelper.boundContext;
  void navigatorOf(context, { rootNavigator: true }).pushNamedAndRemoveUntil('/login', () => false).catch(() => undefined);
  centerRepository.showFancyToast(Translations.current.pleaseLogin, false, context);
}

/**
 * Puts the app's own services into the slots that the lower layers reach up through: the stored
 * session behind `NetworkUtil` and what a session the server ended does, the views of the central
 * state's feedback helpers, and the server reads of the park and speed refresh. Start-up runs it
 * first; test setups run it too.
 */
export function installAppServices(): void {
  NetworkUtil.installCookieSession(() => new UserRepository());
  NetworkUtil.installSessionWatch({
    signedIn: () => centerRepository.imLogin,
    ended: () => void sessionEnded().catch((error: unknown) => log.warn('sign-out after the session ended failed:', error)),
  });
  feedbackPresenter.set(viewFeedbackPresenter);
  installCarStatusSources();
}
