import { prefRepository } from '../pref_repository';

/**
 * Sign-in data access. It holds nothing itself: the session lives in the protected credential
 * store, so every instance sees the same one. Session values are secrets and are never logged.
 */
export class UserRepository {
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
