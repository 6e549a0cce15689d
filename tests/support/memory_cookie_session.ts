import type { CookieSession } from '../../src/utils/network_util';

/** A session keeper in memory: what was persisted, in order, and the last values to read back. */
export class MemoryCookieSession implements CookieSession {
  stored: [string, string, string] = ['', '', ''];
  persisted: Array<[string, string, string]> = [];
  async persistCookie(token: string, tokenSsl: string, clientId: string): Promise<boolean> {
    this.stored = [token, tokenSsl, clientId];
    this.persisted.push([token, tokenSsl, clientId]);
    return true;
  }
  async getCookie(): Promise<string> {
    return this.stored[0];
  }
  async getCookieSsl(): Promise<string> {
    return this.stored[1];
  }
  async getCookieClientId(): Promise<string> {
    return this.stored[2];
  }
}
