import { databaseHelper } from '../../data/database_helper';
import { RestDatasource } from '../../data/rest_ds';
import type { ServiceResult } from '../../model/apis/service_result';
import type { SaveVelmoraResponeQuery } from '../../model/apis/save_velmora_respone_query';
import type { SaveUserModel } from '../../model/user/save_user_model';
import { NetworkUtil } from '../../utils/network_util';
import { CenterRepository } from '../center_repository';
import { LoginType, prefRepository } from '../pref_repository';

/**
 * Sign-in data access. It holds nothing itself: the session lives in the protected credential
 * store, so every instance sees the same one. Session values and passwords are secrets and are
 * never logged.
 */
export class UserRepository {
  /** Signs in; the reply's session cookies come back here through `persistCookie`. */
  login({ username, password }: { username: string; password: string }): Promise<ServiceResult | null> {
    return new RestDatasource(NetworkUtil.factory()).login(username, password);
  }

  register({ user }: { user: SaveUserModel }): Promise<SaveVelmoraResponeQuery> {
    return new RestDatasource(NetworkUtil.factory()).register({ body: user.toJson() });
  }

  sendSMS(mobileNumber: string): Promise<ServiceResult | null> {
    return new RestDatasource(NetworkUtil.factory()).sendSMSCode(mobileNumber);
  }

  /** Removes the locally cached signed-in user, if there is one. */
  async deleteToken(): Promise<void> {
    const cached = await databaseHelper.getUserInfo();
    if (cached) await databaseHelper.deleteUsers();
  }

  /** Keeps the three session values that the server handed out as cookies. */
  persistCookie(auth: string, authSsl: string, clientId: string): Promise<boolean> {
    return prefRepository.setLoginedToken(auth, authSsl, clientId);
  }

  /** The stored authentication cookie value, or the empty text. */
  getCookie(): Promise<string> {
    return prefRepository.getLoginedToken();
  }

  /** The stored secure authentication cookie value, or the empty text. */
  getCookieSsl(): Promise<string> {
    return prefRepository.getLoginedTokenSsl();
  }

  /** The stored client id, or the empty text. */
  getCookieClientId(): Promise<string> {
    return prefRepository.getLoginedClientID();
  }
}

export interface LogoutCleanUpOptions {
  /**
   * The drawer's logout of a user who signs in by fingerprint: that road sends no server logout and
   * keeps the stored session, which the fingerprint sign-in uses to come back.
   */
  keepStoredSession: boolean;
}

/**
 * What every logout road runs after its server logout request: nothing of the session or of the
 * signed-in user stays in memory, in the credential store or in the local database, so no later
 * request or user sees it.
 */
export async function logoutCleanUp({ keepStoredSession }: LogoutCleanUpOptions): Promise<void> {
  NetworkUtil.token = '';
  NetworkUtil.token_Vantro_AUTH_SSL = '';
  NetworkUtil.clientId = '';
  NetworkUtil.fheaders.delete('Cookie');
  // The shared access object exists also while offline, when the factory hands out none.
  const shared = NetworkUtil['_instance'];
  if (shared) {
    shared.cookieValues.clear();
    shared.cookieHeader = '';
  }
  await prefRepository.setLoginPassword(null);
  await prefRepository.setLoginedPassword(null);
  if (!keepStoredSession) await prefRepository.setLoginedToken('', '', '');
  CenterRepository.instance().clearSignedInUser();
  await new UserRepository().deleteToken();
}

/**
 * Signs out on this phone once the server session is over (the logout screen's sign-out, or the
 * server ending the session by itself): the next start asks for a sign-in with the password card,
 * and of the account only the user name stays, for the sign-in card to offer.
 */
export async function signOutHere(): Promise<void> {
  await logoutCleanUp({ keepStoredSession: false });
  await prefRepository.setLoginStatus(true);
  await prefRepository.setLoginedToken('', '', '');
  await prefRepository.setLoginedUserId(0);
  await prefRepository.setProfileImagePath('');
  await prefRepository.setLoginTypeStatus(LoginType.PASWWORD);
  CenterRepository.instance().setImLogin(false);
}
