import { httpClient, HttpTimeoutError, type HttpMethod } from '../platform/http';
import { deviceInfo, DevicePlatformError } from '../platform/device_info';
import { Translations } from '../translation_strings';
import { ConnectionStatusSingleton } from './check_status_connection';
import { log } from './log';
import { registerStaticsReset } from '../platform/statics';

/** The raw reply of one request; header names in lower case, repeated values joined by ",". */
export class ResponseUniversal {
  constructor(
    readonly body: string,
    readonly statusCode: number,
    readonly headers: Record<string, string>,
  ) {}
}

/** Where the session values are kept across runs. */
export interface CookieSession {
  persistCookie(token: string, tokenSsl: string, clientId: string): Promise<boolean>;
  getCookie(): Promise<string>;
  getCookieSsl(): Promise<string>;
  getCookieClientId(): Promise<string>;
}

/** A URL as it may appear in an error: the query (which can hold credentials) is cut off. */
export function urlWithoutQuery(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}

/**
 * A query string with every value percent-encoded, so that "&", "#", "+" or "%" in a value cannot
 * change the request. Whole numbers are written in decimal; write reals with `realText` first.
 */
export function queryString(pairs: ReadonlyArray<readonly [string, string | number]>): string {
  if (pairs.length === 0) return '';
  return '?' + pairs.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`).join('&');
}

/**
 * A reply whose status lies outside 200 to 400. It carries the status and the body only: no
 * headers, since they may hold session cookies.
 */
export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    readonly body: string,
    url: string,
  ) {
    super(`HTTP ${status} from ${urlWithoutQuery(url)}`);
    this.name = 'HttpStatusError';
  }
}

/** A refused reply reported with the localized fetch-error text. */
export class FetchDataError extends Error {
  constructor(
    readonly status: number,
    readonly body = '',
  ) {
    super(Translations.current.errorFetchData);
    this.name = 'FetchDataError';
  }
}

/** The "Message" of a refused reply's JSON body, when it has one. */
function serverMessageOf(body: string): string | null {
  try {
    const data = JSON.parse(body) as unknown;
    const message = data && typeof data === 'object' ? (data as Record<string, unknown>).Message : undefined;
    return typeof message === 'string' && message.trim() !== '' ? message : null;
  } catch {
    return null;
  }
}

/**
 * What a person is told of a failed request: the server's own message where a refused reply has one,
 * the server-connection text where no answer came in time (the server may have acted on it),
 * otherwise the localized fetch-error text. The technical detail (a status, a parse error) goes to the
 * log; the errors here never carry the query of the address.
 */
export function failureText(error: unknown): string {
  log.warn('request failed:', error instanceof Error ? `${error.name}: ${error.message}` : String(error));
  if (error instanceof HttpStatusError || error instanceof FetchDataError) return serverMessageOf(error.body) ?? Translations.current.errorFetchData;
  return failedText(error, Translations.current.errorFetchData);
}

/** Whether a request went out and got no answer in time: the server may have acted on it all the same. */
export function noAnswerInTime(error: unknown): boolean {
  return error instanceof HttpTimeoutError;
}

/**
 * The text of a failed request for a caller that tells failures in its own words (`ownText`): a request
 * without an answer in time says instead that the server could not be reached.
 */
export function failedText(error: unknown, ownText: string): string {
  return noAnswerInTime(error) ? Translations.current.serverConnectionError : ownText;
}

/**
 * What the app does when the server no longer knows the session of a signed-in user (it was ended
 * on another phone, from the active devices, or by its age). Start-up installs the sign-out.
 */
export interface SessionWatch {
  /** Whether a user is signed in now: only their requests can find the session ended. */
  signedIn(): boolean;
  /** The server has ended the session: sign out here and go back to sign-in. Called once per session. */
  ended(): void;
}

const NO_SESSION_WATCH: SessionWatch = { signedIn: () => false, ended: () => undefined };

/** What a request whose session has ended yields: nothing, ever, so that nothing of it is told. */
function neverAnswered(): Promise<never> {
  return new Promise<never>(() => undefined);
}

/** Where no keeper was installed (tools, tests that need no session): nothing is kept. */
const NO_STORED_SESSION: CookieSession = {
  persistCookie: async () => false,
  getCookie: async () => '',
  getCookieSsl: async () => '',
  getCookieClientId: async () => '',
};

type Headers = Map<string, string>;

const COOKIE = 'Cookie';
const CONTENT_TYPE = 'Content-Type';
const DEVICE_ID = 'device-id';

function present(value: string | null | undefined): value is string {
  return value !== null && value !== undefined && value !== '';
}

function statusAccepted(status: number): boolean {
  return status >= 200 && status <= 400;
}

function field(data: Record<string, unknown> | null, key: string): string {
  const value = data ? data[key] : undefined;
  return value === undefined || value === null ? 'null' : String(value);
}

/**
 * The one HTTP access object. It keeps the shared headers (which only ever grow), the session
 * cookie values and the handset description, and speaks JSON. Session values never go to a log.
 */
export class NetworkUtil {
  private static _instance: NetworkUtil | null = null;
  private static sessionSource: (() => CookieSession) | null = null;
  private static sessionWatch: SessionWatch = NO_SESSION_WATCH;
  /** Counts the sessions the server ended, so that one session ends once, however many replies say so. */
  private static endedSessions = 0;

  static hasInternet = true;
  static fheaders: Headers = new Map();
  static token = '';
  static token_Vantro_AUTH_SSL = '';
  static clientId = '';
  static readonly prefix_clientid = 'ClientId=';
  static readonly prefix_token = 'Vantro_AUTH=';
  static readonly prefix_vantro_auth_ssl = 'Vantro_AUTH_SSL=';
  static readonly content = 'application/json; charset=UTF-8';

  cookieHeader = '';
  deviceData: Record<string, unknown> | null = {};
  cookieValues = new Map<string, string>();
  private sessionStore: CookieSession | null = null;

  private constructor() {}

  /** The shared instance while the phone counts as online, otherwise null. */
  static factory(): NetworkUtil | null {
    if (!NetworkUtil._instance) {
      const made = new NetworkUtil();
      NetworkUtil._instance = made;
      ConnectionStatusSingleton.getInstance().connectionChange.subscribe((online) => made.connectionChanged(online));
    }
    return NetworkUtil.hasInternet ? NetworkUtil._instance : null;
  }

  /** Installs the keeper of the stored session: start-up puts the user repository here, tests their own. */
  static installCookieSession(make: () => CookieSession): void {
    NetworkUtil.sessionSource = make;
    if (NetworkUtil._instance) NetworkUtil._instance.sessionStore = null;
  }

  /** Installs what a "not signed in" (401) reply to a signed-in request does: start-up puts the sign-out here. */
  static installSessionWatch(watch: SessionWatch): void {
    NetworkUtil.sessionWatch = watch;
  }

  /** Forgets every run-wide value; only for tests, which need a fresh run each. */
  static resetForTests(): void {
    NetworkUtil.sessionSource = null;
    NetworkUtil.sessionWatch = NO_SESSION_WATCH;
    NetworkUtil.endedSessions = 0;
    NetworkUtil._instance = null;
    NetworkUtil.hasInternet = true;
    NetworkUtil.fheaders = new Map();
    NetworkUtil.token = '';
    NetworkUtil.token_Vantro_AUTH_SSL = '';
    NetworkUtil.clientId = '';
  }

  connectionChanged(hasConnection: boolean): void {
    NetworkUtil.hasInternet = hasConnection;
  }

  /** The keeper that start-up installed; without one nothing is kept and no session is sent. */
  private async session(): Promise<CookieSession> {
    if (!this.sessionStore) this.sessionStore = NetworkUtil.sessionSource ? NetworkUtil.sessionSource() : NO_STORED_SESSION;
    return this.sessionStore;
  }

  getCookie(): string {
    if (!present(NetworkUtil.clientId)) return '';
    return (
      NetworkUtil.prefix_clientid + NetworkUtil.clientId + ';' +
      NetworkUtil.prefix_token + NetworkUtil.token + ';' +
      NetworkUtil.prefix_vantro_auth_ssl + NetworkUtil.token_Vantro_AUTH_SSL
    );
  }

  async getToken(): Promise<string> {
    const store = await this.session();
    const token = await store.getCookie();
    const tokenSsl = await store.getCookieSsl();
    const clientId = await store.getCookieClientId();
    NetworkUtil.token = token;
    NetworkUtil.token_Vantro_AUTH_SSL = tokenSsl;
    NetworkUtil.clientId = clientId;
    if (!present(clientId)) return '';
    return NetworkUtil.prefix_clientid + clientId + ';' + NetworkUtil.prefix_token + token + ';' + NetworkUtil.prefix_vantro_auth_ssl + tokenSsl;
  }

  async initPlatformState(): Promise<void> {
    const source = deviceInfo.get();
    const os = source.platform();
    if (os === 'other') {
      this.deviceData = null;
      return;
    }
    try {
      this.deviceData = await source.query();
    } catch (e) {
      if (!(e instanceof DevicePlatformError)) throw e;
      this.deviceData = { 'Error:': 'Failed to get platform version.' };
    }
  }

  async doFetch(url: string, headers: Record<string, string>, method: string, body: string, large = false): Promise<ResponseUniversal | null> {
    if (method !== 'GET' && method !== 'POST') return null;
    const reply = await httpClient.get().send({
      method: method as HttpMethod,
      url,
      headers,
      body: method === 'POST' ? body : undefined,
      ...(large ? { large } : {}),
    });
    const lower: Record<string, string> = {};
    for (const [name, value] of Object.entries(reply.headers)) lower[name.toLowerCase()] = value;
    return new ResponseUniversal(reply.body, reply.status, lower);
  }

  async get(url: string, options: { theaders?: Record<string, string> } = {}): Promise<unknown> {
    await this.initPlatformState();
    if (!options.theaders) addIfMissing(CONTENT_TYPE, NetworkUtil.content);
    await this.loadStoredSessionIfNeeded();
    NetworkUtil.fheaders.set(COOKIE, this.currentCookie());
    NetworkUtil.fheaders.delete('content-type');
    this.addDeviceId();
    const reply = await this.send(url, options.theaders ?? headerObject(), 'GET', '');
    if (!statusAccepted(reply.statusCode)) throw new HttpStatusError(reply.statusCode, reply.body, url);
    await this.takeCookies(reply);
    return decode(reply.body);
  }

  /** `large`: the answer may run to megabytes; a client that can spare work reading it does. */
  async post(url: string, options: { body?: unknown; large?: boolean } = {}): Promise<unknown> {
    await this.initPlatformState();
    addIfMissing(CONTENT_TYPE, NetworkUtil.content);
    await this.loadStoredSessionIfNeeded();
    NetworkUtil.fheaders.set(COOKIE, this.currentCookie());
    NetworkUtil.fheaders.delete('content-type');
    this.addDeviceId();
    const reply = await this.send(url, headerObject(), 'POST', JSON.stringify(options.body ?? null), options.large);
    return decode(reply.body);
  }

  async postNoCookie(url: string, options: { body?: unknown } = {}): Promise<unknown> {
    addIfMissing(CONTENT_TYPE, NetworkUtil.content);
    NetworkUtil.fheaders.delete(COOKIE);
    NetworkUtil.fheaders.delete('content-type');
    const reply = await this.send(url, headerObject(), 'POST', JSON.stringify(options.body ?? null));
    await this.takeCookies(reply);
    if (!statusAccepted(reply.statusCode)) throw new FetchDataError(reply.statusCode, reply.body);
    return decode(reply.body);
  }

  async postWithParams(url: string): Promise<unknown> {
    await this.loadStoredSessionIfNeeded();
    NetworkUtil.fheaders.set(COOKIE, this.currentCookie());
    NetworkUtil.fheaders.delete('content-type');
    const reply = await this.send(url, headerObject(), 'POST', 'null');
    if (!statusAccepted(reply.statusCode)) throw new FetchDataError(reply.statusCode, reply.body);
    return decode(reply.body);
  }

  async getWithNoToken(url: string): Promise<unknown> {
    NetworkUtil.fheaders.delete(COOKIE);
    NetworkUtil.fheaders.set(COOKIE, this.currentCookie());
    NetworkUtil.fheaders.delete('content-type');
    const reply = await this.send(url, headerObject(), 'GET', '');
    if (!statusAccepted(reply.statusCode)) throw new Error(reply.body);
    return decode(reply.body);
  }

  /**
   * Sends one request. A 401 to a request that carried the session of a signed-in user means that the
   * server has ended that session: the first such reply signs the app out (the watch), and none of
   * them settles, so neither the caller nor any request still under way tells anything of it. The
   * sign-in, which carries no session, and requests sent while signed out go on as they are.
   */
  private async send(url: string, headers: Record<string, string>, method: string, body: string, large = false): Promise<ResponseUniversal> {
    const watch = NetworkUtil.sessionWatch;
    const session = present(headers[COOKIE]) && watch.signedIn() ? NetworkUtil.endedSessions : null;
    const reply = await this.doFetch(url, headers, method, body, large);
    if (!reply) throw new Error(`unsupported method ${method}`);
    if (reply.statusCode === 401 && session !== null) {
      if (session === NetworkUtil.endedSessions && watch.signedIn()) {
        NetworkUtil.endedSessions += 1;
        log.info('the server ended the session');
        watch.ended();
      }
      return neverAnswered();
    }
    return reply;
  }

  private currentCookie(): string {
    return present(NetworkUtil.token) ? this.getCookie() : this.cookieHeader;
  }

  private async loadStoredSessionIfNeeded(): Promise<void> {
    if (!present(NetworkUtil.token)) this.cookieHeader = await this.getToken();
  }

  private addDeviceId(): void {
    const os = deviceInfo.get().platform();
    const data = this.deviceData;
    if (os === 'android') {
      addIfMissing(
        DEVICE_ID,
        'Android: host:' + field(data, 'host') + ',id:' + field(data, 'id') + ',manufacturer:' + field(data, 'manufacturer') +
          ',model:' + field(data, 'model') + ',product:' + field(data, 'product') + ',androidId:' + field(data, 'androidId'),
      );
    } else if (os === 'ios') {
      addIfMissing(
        DEVICE_ID,
        'iOS: name:' + field(data, 'name') + ',systemName:' + field(data, 'systemName') + ',model:' + field(data, 'model') +
          ',identifierForVendor:' + field(data, 'identifierForVendor'),
      );
    }
  }

  /** Takes the session cookies out of a reply's "set-cookie" and keeps them when the session is complete. */
  async takeCookies(reply: ResponseUniversal): Promise<void> {
    const text = reply.headers['set-cookie'];
    if (!present(text)) return;
    for (const piece of text.split(';')) {
      if (piece.startsWith('ClientId')) this.storeCookie(piece);
      else for (const part of piece.split(',')) this.storeCookie(part);
    }
    NetworkUtil.token = this.cookieValues.get('Vantro_AUTH') ?? '';
    NetworkUtil.token_Vantro_AUTH_SSL = this.cookieValues.get('Vantro_AUTH_SSL') ?? '';
    NetworkUtil.clientId = this.cookieValues.get('ClientId') ?? '';
    if (present(NetworkUtil.token) && present(NetworkUtil.clientId)) {
      await (await this.session()).persistCookie(NetworkUtil.token, NetworkUtil.token_Vantro_AUTH_SSL, NetworkUtil.clientId);
    }
  }

  private storeCookie(text: string): void {
    if (text === '') return;
    const parts = text.split('=');
    if (parts.length !== 2) return;
    const name = parts[0].trim();
    if (name === 'path' || name === 'expires') return;
    this.cookieValues.set(name, parts[1]);
  }
}

function addIfMissing(name: string, value: string): void {
  if (!NetworkUtil.fheaders.has(name)) NetworkUtil.fheaders.set(name, value);
}

function headerObject(): Record<string, string> {
  return Object.fromEntries(NetworkUtil.fheaders);
}

function decode(body: string): unknown {
  return JSON.parse(body) as unknown;
}

registerStaticsReset(() => NetworkUtil.resetForTests());
