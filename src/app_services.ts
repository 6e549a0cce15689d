import { installCarStatusSources } from './repository/car_states';
import { feedbackPresenter } from './repository/feedback_presenter';
import { UserRepository } from './repository/user/user_repository';
import { viewFeedbackPresenter } from './ui/feedback/view_feedback_presenter';
import { NetworkUtil } from './utils/network_util';

/**
 * Puts the app's own services into the slots that the lower layers reach up through: the stored
 * session behind `NetworkUtil`, the views of the central state's feedback helpers, and the server
 * reads of the park and speed refresh. Start-up runs it first; test setups run it too.
 */
export function installAppServices(): void {
  NetworkUtil.installCookieSession(() => new UserRepository());
  feedbackPresenter.set(viewFeedbackPresenter);
  installCarStatusSources();
}
