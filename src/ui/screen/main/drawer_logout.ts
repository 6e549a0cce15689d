import { LoginType, prefRepository } from '../../../repository/pref_repository';
import { log } from '../../../utils/log';

export interface DrawerLogoutSteps {
  logoutUser(): Promise<unknown>;
  /** The app core's one logout clean-up; the fingerprint road keeps the stored session. */
  cleanUp(options: { keepStoredSession: boolean }): Promise<void>;
  /** Nobody is signed in any more: the status timer goes quiet and the background rule counts down again. */
  markSignedOut(): void;
  /** Empties the app's navigator and opens its login page with the login type. */
  openLogin(type: LoginType): void;
}

/**
 * The drawer's sign-out: the next start asks for a login, the server session ends (not for a
 * fingerprint user, whose stored session brings them back), nothing of the user stays behind, and
 * the login page is all that is left on the navigator.
 */
export async function drawerLogout(steps: DrawerLogoutSteps): Promise<void> {
  await prefRepository.setLoginStatus(true);
  const stored = await prefRepository.getLoginStatusTypeAtAppStarted();
  const type = stored === LoginType.FINGERPRINT.index ? LoginType.FINGERPRINT : LoginType.PASWWORD;
  const askLogin = (await prefRepository.getLoginStatusAtAppStarted()) ?? true;
  const fingerprint = type === LoginType.FINGERPRINT;
  if (askLogin && !fingerprint) {
    try {
      await steps.logoutUser();
    } catch (error) {
      // Without an answer the local sign-out still goes on.
      log.info('server logout failed:', error);
    }
  }
  if (askLogin) await steps.cleanUp({ keepStoredSession: fingerprint });
  steps.markSignedOut();
  steps.openLogin(type);
}
