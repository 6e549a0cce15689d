import { applic } from '../application';
import { StatusHistoryVM } from '../model/viewmodel/status_history_vm';
import { whenIdle } from '../platform/after_task';
import { preferences, type Preferences } from '../platform/preferences';
import { secureStore } from '../platform/secure_store';
import type { KeyValueStore } from '../platform/key_value_store';
import { log } from '../utils/log';

// Key texts that callers pass or compare. The central state re-exports them under the same names;
// they are defined here so that this store does not have to import the central state.
export const USERID_TAG = 'USERID';
export const USERNAME_TAG = 'USERNAME';
export const FIRSTNAME_TAG = 'FIRSTNAME';
export const LASTNAME_TAG = 'LASTNAME';
export const MOBILE_TAG = 'MOBILENAME';
export const PASSWORD_TAG = 'PASSWORDNAME';
export const PASSWORD_SAVE_TAG = 'PASSWORD';
export const ROLEID_TAG = 'ROLEID';
export const ISADMIN_TAG = 'ISADMIN';
export const VANTRO_AUTH_TAG = 'VANTRO_AUTH';
export const Vantro_AUTH_SSL_TAG = 'Vantro_AUTH_SSL';
export const ClientID_TAG = 'ClientID';
export const CarsCount_TAG = 'CarsCounts';
export const FCM_TOKEN_TAG = 'FCM_TOKEN';
export const ProfileImagePath_TAG = 'ProfileImagePath';
export const IS_VOICE_ACTIVE_TAG = 'IS_VOICE_ACTIVE';
export const ROUTING_TYPE_TAG = 'ROUTING_TYPE';
export const PERIODIC_UPDTAE_TIME_TAG = 'PERIODIC_UPDTAE_TIME';
export const PERIODIC_TIME_TAG = 'PERIODIC_TIME';
export { MAX_SPEED_TAG, MIN_SPEED_TAG, MINMAX_SPEED_TAG } from '../common/speed_limit_keys';

const STATUS_LOGIN_ON_APPSTARTED = 'STATUS_LOGIN_ON_APPSTARTED';
const STATUS_LOGIN_TYPE_ON_APPSTARTED = 'STATUS_LOGIN_TYPE_ON_APPSTARTED';
const CARID = 'CARID';
const STATUS_DATE = 'STATUS_DATE';
const STATUS_TIME = 'STATUS_TIME';
const STATUS_STATE = 'STATUS_STATE';
const ENGINESTATUS = 'ENGINESTATUS';
const LOCKSTATUS = 'LOCKSTATUS';
const POWERSTATUS = 'POWERSTATUS';
const SILENTMODE = 'SILENTMODE';
const UNREAD_MESSAGE_COUNT = 'UnreadMessageCount';
const UNREAD_CAR_JOIN_REQ_COUNT = 'UnreadCarJoinReqCount';
const LANGUAGE_CODE = 'language_code';
const COUNTRY_CODE = 'country_code';

/** Passwords and session values: kept in the protected credential store, never in preferences. */
export const CREDENTIAL_KEYS: ReadonlySet<string> = new Set([
  PASSWORD_SAVE_TAG,
  PASSWORD_TAG,
  VANTRO_AUTH_TAG,
  Vantro_AUTH_SSL_TAG,
  ClientID_TAG,
]);

/** The start-up login method; the store keeps its index. */
export class LoginType {
  static readonly PASWWORD = new LoginType('PASWWORD', 0);
  static readonly FINGERPRINT = new LoginType('FINGERPRINT', 1);
  static readonly PATTERN = new LoginType('PATTERN', 2);
  static readonly values: readonly LoginType[] = [LoginType.PASWWORD, LoginType.FINGERPRINT, LoginType.PATTERN];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}
}

/** A stored locale: language and country codes. */
export interface StoredLocale {
  languageCode: string;
  countryCode: string;
}

/**
 * The language code that the last locale reading settled on. The central state reads its
 * `LANG_CODE_LOCAL` from here; `fetchLocale` is its only writer.
 */
export const localeCodes: { LANG_CODE_LOCAL: string } = { LANG_CODE_LOCAL: applic.LANG_FARSI_CODE_LOCAL };

type Kind = 'text' | 'whole number' | 'flag';
type ValueOf<K extends Kind> = K extends 'text' ? string : K extends 'whole number' ? number : boolean;

function holdsKind(kind: Kind, value: unknown): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'whole number':
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'flag':
      return typeof value === 'boolean';
  }
}

/** A status time set and not yet written, and the write that will store it. */
interface QueuedStatusTime {
  value: { date: string; time: string; succeeded: boolean };
  written: Promise<void>;
}

/**
 * Typed access to the values kept between runs. Every value is stored as JSON text, so its kind
 * survives the text-only platform stores; a stored value of another kind (or text that is not
 * JSON) reads as unset, with a warning that names the key but never the value.
 */
export class PrefRepository {
  private static instance: PrefRepository | undefined;

  /** The request for the store instance that `getPrefs` last started. */
  prefsFuture: Promise<Preferences> | null = null;
  /** The store instance that the last operation obtained. */
  prefs: Preferences | null = null;

  // The last write started on each key: a read waits for it, so it sees a value whose write has
  // been started even when the store itself is slow (the credential store encrypts).
  private readonly pendingWrites = new Map<string, Promise<void>>();
  private readonly watchers = new Map<string, Set<() => void>>();
  // The status time waiting for its write.
  private statusTime: QueuedStatusTime | null = null;

  constructor() {
    if (PrefRepository.instance) return PrefRepository.instance;
    PrefRepository.instance = this;
  }

  static get prefRepository(): PrefRepository {
    return new PrefRepository();
  }

  /**
   * Calls `listener` once a write or removal of one of `keys` has reached the store, so a view that
   * shows the value can read it again. Returns the way to stop.
   */
  watch(keys: readonly string[], listener: () => void): () => void {
    for (const key of keys) {
      let set = this.watchers.get(key);
      if (!set) this.watchers.set(key, (set = new Set()));
      set.add(listener);
    }
    return () => {
      for (const key of keys) this.watchers.get(key)?.delete(listener);
    };
  }

  getPrefs(): Promise<Preferences> {
    this.prefsFuture = Promise.resolve(preferences.get());
    return this.prefsFuture;
  }

  // Account

  getLoginedUserId = () => this.positive(USERID_TAG);
  setLoginedUserId = (value: number | null | undefined) => this.put(USERID_TAG, 'whole number', value);
  getLoginedUserName = () => this.text(USERNAME_TAG);
  setLoginedUserName = (value: string | null | undefined) => this.put(USERNAME_TAG, 'text', value);
  getLoginedFirstName = () => this.text(FIRSTNAME_TAG);
  setLoginedFirstName = (value: string | null | undefined) => this.put(FIRSTNAME_TAG, 'text', value);
  getLoginedLastName = () => this.text(LASTNAME_TAG);
  setLoginedLastName = (value: string | null | undefined) => this.put(LASTNAME_TAG, 'text', value);
  getLoginedMobile = () => this.text(MOBILE_TAG);
  setLoginedMobile = (value: string | null | undefined) => this.put(MOBILE_TAG, 'text', value);
  getLoginedPassword = () => this.text(PASSWORD_TAG);
  setLoginedPassword = (value: string | null | undefined) => this.put(PASSWORD_TAG, 'text', value);
  getLoginPassword = () => this.text(PASSWORD_SAVE_TAG);
  setLoginPassword = (value: string | null | undefined) => this.put(PASSWORD_SAVE_TAG, 'text', value);
  getUserRoleId = async () => (await this.read(ROLEID_TAG, 'whole number')) ?? 0;
  setUserRoleId = (value: number | null | undefined) => this.put(ROLEID_TAG, 'whole number', value);
  setLoginedIsAdmin = (value: boolean | null | undefined) => this.put(ISADMIN_TAG, 'flag', value);

  // Session

  getLoginedToken = () => this.text(VANTRO_AUTH_TAG);
  getLoginedTokenSsl = () => this.text(Vantro_AUTH_SSL_TAG);
  getLoginedClientID = () => this.text(ClientID_TAG);

  /** Stores the three session values, one after another. */
  async setLoginedToken(auth: string, authSsl: string, clientId: string): Promise<boolean> {
    this.obtain();
    await this.write(VANTRO_AUTH_TAG, 'text', auth);
    await this.write(Vantro_AUTH_SSL_TAG, 'text', authSsl);
    await this.write(ClientID_TAG, 'text', clientId);
    return true;
  }

  // Start-up

  getLoginStatusAtAppStarted = () => this.flagOrNone(STATUS_LOGIN_ON_APPSTARTED);
  setLoginStatus = (value: boolean | null | undefined) => this.put(STATUS_LOGIN_ON_APPSTARTED, 'flag', value);

  /** The stored `LoginType` index; an index that names no login type reads as `PASWWORD`. */
  async getLoginStatusTypeAtAppStarted(): Promise<number> {
    const index = await this.read(STATUS_LOGIN_TYPE_ON_APPSTARTED, 'whole number');
    if (index === null) return LoginType.PASWWORD.index;
    if (index < 0 || index >= LoginType.values.length) {
      warnKind(STATUS_LOGIN_TYPE_ON_APPSTARTED, 'login type');
      return LoginType.PASWWORD.index;
    }
    return index;
  }

  async setLoginTypeStatus(type: LoginType): Promise<number> {
    this.obtain();
    await this.write(STATUS_LOGIN_TYPE_ON_APPSTARTED, 'whole number', type.index);
    return type.index;
  }

  // Cars

  getCarsCount = () => this.positive(CarsCount_TAG);
  setCarsCount = (value: number | null | undefined) => this.put(CarsCount_TAG, 'whole number', value);

  async addCarsCount(): Promise<boolean> {
    this.obtain();
    const count = await this.getCarsCount();
    await this.write(CarsCount_TAG, 'whole number', count + 1);
    return true;
  }

  setCarId = (value: number | null | undefined) => this.put(CARID, 'whole number', value);

  // Push and profile

  getFCMToken = () => this.text(FCM_TOKEN_TAG);
  setFCMToken = (value: string | null | undefined) => this.put(FCM_TOKEN_TAG, 'text', value);
  getProfileImagePath = () => this.textOrNone(ProfileImagePath_TAG);
  setProfileImagePath = (value: string | null | undefined) => this.put(ProfileImagePath_TAG, 'text', value);

  // Car status

  /**
   * Stores when the last status came. The store is written when the page is next idle, so a status
   * push's redraw and its frame go first; the times set until then are written once, the last of them.
   * A read waits for the write.
   */
  setStatusDateTime(date: string, time: string, succeeded: boolean): Promise<void> {
    const queued = this.statusTime;
    if (queued) {
      queued.value = { date, time, succeeded };
      return queued.written;
    }
    const next: QueuedStatusTime = { value: { date, time, succeeded }, written: Promise.resolve() };
    this.statusTime = next;
    next.written = whenIdle().then(async () => {
      if (this.statusTime === next) this.statusTime = null;
      const { value } = next;
      await this.write(STATUS_DATE, 'text', value.date);
      await this.write(STATUS_TIME, 'text', value.time);
      await this.write(STATUS_STATE, 'flag', value.succeeded);
    });
    return next.written;
  }

  async geteStatusDateTime(): Promise<StatusHistoryVM> {
    await this.statusTime?.written.catch(() => undefined);
    const date = await this.read(STATUS_DATE, 'text');
    const time = await this.read(STATUS_TIME, 'text');
    return new StatusHistoryVM(date ?? '', time ?? '');
  }

  getStartEngineStatus = async () => (await this.read(ENGINESTATUS, 'flag')) ?? false;
  getLockStatus = async () => (await this.read(LOCKSTATUS, 'flag')) ?? false;
  getPowerStatus = async () => (await this.read(POWERSTATUS, 'flag')) ?? false;

  // Options

  getSilentMode = async () => (await this.read(SILENTMODE, 'flag')) ?? false;

  /** Yields the value written rather than a success flag. */
  async setSilentMode(value: boolean): Promise<boolean> {
    await this.put(SILENTMODE, 'flag', value);
    return value;
  }

  getIsVoiceActive = () => this.flagOrNone(IS_VOICE_ACTIVE_TAG);
  setIsVoiceActive = (value: boolean | null | undefined) => this.put(IS_VOICE_ACTIVE_TAG, 'flag', value);

  getRoutingType = async (key: string) => (await this.read(key, 'whole number')) ?? 0;
  setRoutingType = (key: string, value: number | null | undefined) => this.put(key, 'whole number', value);
  getPeriodicUpdate = async (key: string) => (await this.read(key, 'whole number')) ?? 0;
  setPeriodicUpdate = (key: string, value: number | null | undefined) => this.put(key, 'whole number', value);
  getPeriodicTime = async (key: string) => (await this.read(key, 'whole number')) ?? 0;
  setPeriodicTime = (key: string, value: number | null | undefined) => this.put(key, 'whole number', value);
  getMinMaxSpeed = (key: string) => this.read(key, 'whole number');
  setMinMaxSpeed = (key: string, value: number | null | undefined) => this.put(key, 'whole number', value);

  // Start-up counters

  getNotifStarterUnreadMessageCount = () => this.read(UNREAD_MESSAGE_COUNT, 'whole number');
  getNotifStarterUnreadCarJoinReqCount = () => this.read(UNREAD_CAR_JOIN_REQ_COUNT, 'whole number');

  async setNotifStarter(unreadMessages: number, unreadJoinRequests: number): Promise<void> {
    this.obtain();
    await this.write(UNREAD_MESSAGE_COUNT, 'whole number', unreadMessages);
    await this.write(UNREAD_CAR_JOIN_REQ_COUNT, 'whole number', unreadJoinRequests);
  }

  // Locale

  /** The stored locale, falling back to Persian in Iran; also settles `localeCodes.LANG_CODE_LOCAL`. */
  async fetchLocale(): Promise<StoredLocale> {
    const language = await this.read(LANGUAGE_CODE, 'text');
    const country = await this.read(COUNTRY_CODE, 'text');
    const languageCode = language ? language : applic.LANG_FARSI_CODE_LOCAL;
    const countryCode = country ? country : applic.COUNTRY_CODE_IRAN_LOCAL;
    localeCodes.LANG_CODE_LOCAL = languageCode;
    return { languageCode, countryCode };
  }

  // Store access

  private obtain(): Preferences {
    this.prefs = preferences.get();
    return this.prefs;
  }

  private async text(key: string): Promise<string> {
    return (await this.read(key, 'text')) ?? '';
  }

  private textOrNone(key: string): Promise<string | null> {
    return this.read(key, 'text');
  }

  private flagOrNone(key: string): Promise<boolean | null> {
    return this.read(key, 'flag');
  }

  /** A count or id where nothing below 1 means anything: unset and non-positive read as 0. */
  private async positive(key: string): Promise<number> {
    const value = await this.read(key, 'whole number');
    return value !== null && value > 0 ? value : 0;
  }

  private async put<K extends Kind>(key: string, kind: K, value: ValueOf<K> | null | undefined): Promise<boolean> {
    this.obtain();
    await this.write(key, kind, value);
    return true;
  }

  private storeOf(key: string): KeyValueStore {
    return CREDENTIAL_KEYS.has(key) ? secureStore.get() : this.obtain();
  }

  private async read<K extends Kind>(key: string, kind: K): Promise<ValueOf<K> | null> {
    const pending = this.pendingWrites.get(key);
    if (pending) await pending.catch(() => undefined);
    const store = this.storeOf(key);
    let raw: string | null;
    if (CREDENTIAL_KEYS.has(key)) {
      try {
        raw = await store.get(key);
      } catch {
        log.warn(`Credential "${key}" could not be read; it counts as unset.`);
        return null;
      }
    } else {
      raw = await store.get(key);
    }
    if (raw === null) return null;
    let decoded: unknown;
    try {
      decoded = JSON.parse(raw);
    } catch {
      warnKind(key, kind);
      return null;
    }
    if (!holdsKind(kind, decoded)) {
      warnKind(key, kind);
      return null;
    }
    return decoded as ValueOf<K>;
  }

  /** Writes the value, or removes the key when there is no value. */
  private write<K extends Kind>(key: string, kind: K, value: ValueOf<K> | null | undefined): Promise<void> {
    if (value !== null && value !== undefined && !holdsKind(kind, value)) {
      return Promise.reject(new TypeError(`Preference "${key}" takes a ${kind}.`));
    }
    const store = this.storeOf(key);
    const before = this.pendingWrites.get(key) ?? Promise.resolve();
    const done = before
      .catch(() => undefined)
      .then(() => (value === null || value === undefined ? store.remove(key) : store.set(key, JSON.stringify(value))));
    this.pendingWrites.set(key, done);
    const forget = () => {
      if (this.pendingWrites.get(key) === done) this.pendingWrites.delete(key);
    };
    done.then(forget, forget);
    done.then(
      () => {
        for (const listener of [...(this.watchers.get(key) ?? [])]) {
          try {
            listener();
          } catch (error) {
            log.warn(`A watcher of "${key}" failed`, error);
          }
        }
      },
      () => undefined,
    );
    return done;
  }
}

function warnKind(key: string, kind: string): void {
  log.warn(`Preference "${key}" does not hold a ${kind}; its default is used.`);
}

export const prefRepository = new PrefRepository();
