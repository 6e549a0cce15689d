/*
 * Pins down how PrefRepository carries typed values to and from two stores: credentials in the
 * secure one, other settings in plain preferences. New fakes are put in place before each test,
 * while the repository itself stays one shared object. Values are kept as JSON text, so a test can
 * plant raw text under a key and see how a wrong kind, a missing value or a failing store is read.
 * Where a stored value could slip into a log line, the console is captured and searched. The last
 * group swaps in the encrypting browser store to check pending and damaged credentials.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePreferences, preferences } from '../platform/preferences';
import { FakeSecureStore, secureStore } from '../platform/secure_store';
import {
  FIRSTNAME_TAG,
  LASTNAME_TAG,
  LoginType,
  MAX_SPEED_TAG,
  MIN_SPEED_TAG,
  MINMAX_SPEED_TAG,
  PERIODIC_TIME_TAG,
  PERIODIC_UPDTAE_TIME_TAG,
  PrefRepository,
  ROUTING_TYPE_TAG,
  localeCodes,
  prefRepository as prefs,
} from './pref_repository';
import { setLogQuiet } from '../utils/log';

// These tests check what reaches the console.
setLogQuiet(false);

/**
 * Held here so that tests can look into `data` directly, or plant text there, without going
 * through the repository.
 */
let plain: FakePreferences;
let secure: FakeSecureStore;

beforeEach(() => {
  plain = new FakePreferences();
  secure = new FakeSecureStore();
  preferences.set(plain);
  secureStore.set(secure);
});

afterEach(() => {
  // Also takes off the console spies that consoleDuring puts on and leaves in place.
  vi.restoreAllMocks();
});

/** Every console line written while `run` runs. */
async function consoleDuring(run: () => Promise<unknown>): Promise<string[]> {
  const lines: string[] = [];
  // String() turns an Error into its name and message, so text hidden in an error object is
  // searched as well.
  const record = (...args: unknown[]) => void lines.push(args.map(String).join(' '));
  // Every level is replaced, so a line cannot pass unrecorded by using another one.
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, level).mockImplementation(record);
  await run();
  return lines;
}

describe('PrefRepository instance', () => {
  it('is one object for the whole process', () => {
    // A constructor that returns an object makes `new` yield that object, which is how both can be
    // the same.
    expect(new PrefRepository()).toBe(prefs);
    expect(PrefRepository.prefRepository).toBe(prefs);
  });

  it('hands out the key-value store itself', async () => {
    expect(await prefs.getPrefs()).toBe(plain);
  });
});

describe('a fresh install', () => {
  // Null stands where "never set" must differ from a stored false or 0. initCarMinMaxSpeed, for
  // instance, fills in a speed limit only when it reads null, while an unset period reads as 0 and
  // is replaced later by getPeriodicUpdateTime.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['getLoginedUserId', () => prefs.getLoginedUserId(), 0],
    ['getLoginedUserName', () => prefs.getLoginedUserName(), ''],
    ['getLoginedFirstName', () => prefs.getLoginedFirstName(), ''],
    ['getLoginedLastName', () => prefs.getLoginedLastName(), ''],
    ['getLoginedMobile', () => prefs.getLoginedMobile(), ''],
    ['getLoginedPassword', () => prefs.getLoginedPassword(), ''],
    ['getLoginPassword', () => prefs.getLoginPassword(), ''],
    ['getUserRoleId', () => prefs.getUserRoleId(), 0],
    ['getLoginedToken', () => prefs.getLoginedToken(), ''],
    ['getLoginedTokenSsl', () => prefs.getLoginedTokenSsl(), ''],
    ['getLoginedClientID', () => prefs.getLoginedClientID(), ''],
    ['getLoginStatusAtAppStarted', () => prefs.getLoginStatusAtAppStarted(), null],
    ['getLoginStatusTypeAtAppStarted', () => prefs.getLoginStatusTypeAtAppStarted(), 0],
    ['getCarsCount', () => prefs.getCarsCount(), 0],
    ['getFCMToken', () => prefs.getFCMToken(), ''],
    ['getProfileImagePath', () => prefs.getProfileImagePath(), null],
    ['getStartEngineStatus', () => prefs.getStartEngineStatus(), false],
    ['getLockStatus', () => prefs.getLockStatus(), false],
    ['getPowerStatus', () => prefs.getPowerStatus(), false],
    ['getSilentMode', () => prefs.getSilentMode(), false],
    ['getIsVoiceActive', () => prefs.getIsVoiceActive(), null],
    ['getRoutingType', () => prefs.getRoutingType(ROUTING_TYPE_TAG), 0],
    ['getPeriodicUpdate', () => prefs.getPeriodicUpdate(PERIODIC_UPDTAE_TIME_TAG), 0],
    ['getPeriodicTime', () => prefs.getPeriodicTime(PERIODIC_TIME_TAG), 0],
    ['getMinMaxSpeed MIN_SPEED', () => prefs.getMinMaxSpeed(MIN_SPEED_TAG), null],
    ['getMinMaxSpeed MAX_SPEED', () => prefs.getMinMaxSpeed(MAX_SPEED_TAG), null],
    ['getMinMaxSpeed MINMAX_SPEED', () => prefs.getMinMaxSpeed(MINMAX_SPEED_TAG), null],
    ['getNotifStarterUnreadMessageCount', () => prefs.getNotifStarterUnreadMessageCount(), null],
    ['getNotifStarterUnreadCarJoinReqCount', () => prefs.getNotifStarterUnreadCarJoinReqCount(), null],
    ['geteStatusDateTime', async () => ({ ...(await prefs.geteStatusDateTime()) }), { date: '', time: '' }],
    ['fetchLocale', () => prefs.fetchLocale(), { languageCode: 'fa', countryCode: 'IR' }],
  ])('%s gives its default', async (_name, get, expected) => {
    // The getter runs only here, after beforeEach has installed the stores; the table itself is
    // built earlier, when the tests are collected.
    expect(await get()).toEqual(expected);
  });
});

/**
 * Reading and writing are functions so that they run inside the test, against that test's stores.
 */
type Row = [key: string, write: () => Promise<unknown>, read: () => Promise<unknown>, expected: unknown];

// One row per stored value: written through its setter, read back through its getter, and found
// under its key in the right store.
const roundTrips: Row[] = [
  ['USERID', () => prefs.setLoginedUserId(42), () => prefs.getLoginedUserId(), 42],
  ['USERNAME', () => prefs.setLoginedUserName('09121111111'), () => prefs.getLoginedUserName(), '09121111111'],
  ['FIRSTNAME', () => prefs.setLoginedFirstName('علی'), () => prefs.getLoginedFirstName(), 'علی'],
  ['LASTNAME', () => prefs.setLoginedLastName('رضایی'), () => prefs.getLoginedLastName(), 'رضایی'],
  ['MOBILENAME', () => prefs.setLoginedMobile('09121111111'), () => prefs.getLoginedMobile(), '09121111111'],
  ['PASSWORDNAME', () => prefs.setLoginedPassword('Aa123456'), () => prefs.getLoginedPassword(), 'Aa123456'],
  ['PASSWORD', () => prefs.setLoginPassword('Aa123456'), () => prefs.getLoginPassword(), 'Aa123456'],
  ['ROLEID', () => prefs.setUserRoleId(3), () => prefs.getUserRoleId(), 3],
  ['STATUS_LOGIN_ON_APPSTARTED', () => prefs.setLoginStatus(false), () => prefs.getLoginStatusAtAppStarted(), false],
  ['STATUS_LOGIN_TYPE_ON_APPSTARTED', () => prefs.setLoginTypeStatus(LoginType.PATTERN), () => prefs.getLoginStatusTypeAtAppStarted(), 2],
  ['CarsCounts', () => prefs.setCarsCount(2), () => prefs.getCarsCount(), 2],
  ['FCM_TOKEN', () => prefs.setFCMToken('tok:en'), () => prefs.getFCMToken(), 'tok:en'],
  ['ProfileImagePath', () => prefs.setProfileImagePath('/p/me.png'), () => prefs.getProfileImagePath(), '/p/me.png'],
  ['SILENTMODE', () => prefs.setSilentMode(true), () => prefs.getSilentMode(), true],
  ['IS_VOICE_ACTIVE', () => prefs.setIsVoiceActive(false), () => prefs.getIsVoiceActive(), false],
  ['ROUTING_TYPE', () => prefs.setRoutingType(ROUTING_TYPE_TAG, 3), () => prefs.getRoutingType(ROUTING_TYPE_TAG), 3],
  ['PERIODIC_UPDTAE_TIME', () => prefs.setPeriodicUpdate(PERIODIC_UPDTAE_TIME_TAG, 15), () => prefs.getPeriodicUpdate(PERIODIC_UPDTAE_TIME_TAG), 15],
  ['PERIODIC_TIME', () => prefs.setPeriodicTime(PERIODIC_TIME_TAG, 7), () => prefs.getPeriodicTime(PERIODIC_TIME_TAG), 7],
  ['MIN_SPEED', () => prefs.setMinMaxSpeed(MIN_SPEED_TAG, 10), () => prefs.getMinMaxSpeed(MIN_SPEED_TAG), 10],
  ['MAX_SPEED', () => prefs.setMinMaxSpeed(MAX_SPEED_TAG, 100), () => prefs.getMinMaxSpeed(MAX_SPEED_TAG), 100],
  ['VANTRO_AUTH', () => prefs.setLoginedToken('a1', 's1', 'c1'), () => prefs.getLoginedToken(), 'a1'],
  ['Vantro_AUTH_SSL', () => prefs.setLoginedToken('a1', 's1', 'c1'), () => prefs.getLoginedTokenSsl(), 's1'],
  ['ClientID', () => prefs.setLoginedToken('a1', 's1', 'c1'), () => prefs.getLoginedClientID(), 'c1'],
  ['UnreadMessageCount', () => prefs.setNotifStarter(3, 0), () => prefs.getNotifStarterUnreadMessageCount(), 3],
  ['UnreadCarJoinReqCount', () => prefs.setNotifStarter(3, 0), () => prefs.getNotifStarterUnreadCarJoinReqCount(), 0],
];

/**
 * Decides which store a row's key must be in. A credential added to roundTrips but not here would
 * be looked for in plain preferences.
 */
const credentials = new Set(['PASSWORD', 'PASSWORDNAME', 'VANTRO_AUTH', 'Vantro_AUTH_SSL', 'ClientID']);

describe('the key table', () => {
  it.each(roundTrips)('%s comes back as written, from its own store', async (key, write, read, expected) => {
    await write();
    expect(await read()).toEqual(expected);
    // The pair is swapped for credentials, so the two checks below work for either kind.
    const [home, other] = credentials.has(key) ? [secure, plain] : [plain, secure];
    expect(home.data.has(key)).toBe(true);
    // A setter that wrote to both stores would still read back correctly; this is what catches it.
    expect(other.data.has(key)).toBe(false);
  });

  // Nothing read back would show these writes, so the key itself is looked up. STATUS_STATE is
  // among them because geteStatusDateTime gives only the date and the time.
  it.each([
    ['setLoginedIsAdmin', 'ISADMIN', () => prefs.setLoginedIsAdmin(true)],
    ['setCarId', 'CARID', () => prefs.setCarId(7)],
    ['setStatusDateTime', 'STATUS_STATE', () => prefs.setStatusDateTime('1403/05/12', '10:15', true)],
  ])('%s keeps its write-only key %s in preferences', async (_name, key, write) => {
    await write();
    expect(plain.data.has(key)).toBe(true);
    expect(secure.data.has(key)).toBe(false);
  });

  it('keeps nothing of the credentials in preferences', async () => {
    await prefs.setLoginedPassword('Aa123456');
    await prefs.setLoginPassword('Bb123456');
    await prefs.setLoginedToken('auth-value', 'ssl-value', 'client-value');
    // Keys and values are joined and searched as text, so a secret inside a longer value or a key
    // is found too.
    const everything = [...plain.data.keys(), ...plain.data.values()].join('\n');
    for (const secret of ['Aa123456', 'Bb123456', 'auth-value', 'ssl-value', 'client-value']) expect(everything).not.toContain(secret);
  });

  it.each([
    ['USERID', () => prefs.getLoginedUserId()],
    ['CarsCounts', () => prefs.getCarsCount()],
  ])('reads a stored %s of 0 or less as 0', async (key, read) => {
    // -3 is a valid whole number, so this is a rule about range, apart from the check of a value's
    // kind.
    for (const stored of [-3, 0]) {
      plain.data.set(key, String(stored));
      expect(await read()).toBe(0);
    }
  });

  // Null and undefined both mean removal, after which the getter gives the same default as on a
  // fresh install: 0, null or empty text, depending on the value.
  it.each<[string, () => Promise<unknown>, () => Promise<unknown>, unknown]>([
    ['PERIODIC_TIME', () => prefs.setPeriodicTime(PERIODIC_TIME_TAG, null), () => prefs.getPeriodicTime(PERIODIC_TIME_TAG), 0],
    ['MIN_SPEED', () => prefs.setMinMaxSpeed(MIN_SPEED_TAG, undefined), () => prefs.getMinMaxSpeed(MIN_SPEED_TAG), null],
    ['ProfileImagePath', () => prefs.setProfileImagePath(null), () => prefs.getProfileImagePath(), null],
    ['PASSWORD', () => prefs.setLoginPassword(null), () => prefs.getLoginPassword(), ''],
  ])('writing no value to %s removes it', async (key, clear, read, fallback) => {
    // Borrows the setter call from the round-trip table, so a key used here must have a row there.
    const row = roundTrips.find(([k]) => k === key)!;
    // Something has to be stored first, or its absence afterwards would prove nothing.
    await row[1]();
    await clear();
    // Looks in both stores, so the row need not say where its key lives.
    expect(plain.data.has(key) || secure.data.has(key)).toBe(false);
    expect(await read()).toEqual(fallback);
  });

  // 2 ** 60 lies beyond 2 ** 53 - 1, the largest integer up to which neighbouring whole numbers
  // stay distinct. The cast on 'yes' gets past the type check, so that the check at run time is
  // reached.
  it.each<[string, () => Promise<unknown>]>([
    ['a real where a whole number is kept', () => prefs.setLoginedUserId(2.5)],
    ['a number too large to be exact', () => prefs.setCarsCount(2 ** 60)],
    ['a text where a flag is kept', () => prefs.setLoginStatus('yes' as unknown as boolean)],
  ])('refuses %s and writes nothing', async (_name, write) => {
    // The TypeError must arrive through the promise; thrown directly, it would escape before
    // `expect` could see it.
    await expect(write()).rejects.toThrow(TypeError);
    expect(plain.data.size).toBe(0);
  });
});

describe('stored values of another kind', () => {
  // The third column is the text as stored, not the value. So '"true"' is a string where a flag
  // belongs, 912345678 is a number where a user name belongs, 3.25 is not whole, and 77 is a whole
  // number but no index in LoginType.values.
  it.each<[string, 'plain' | 'secure', string, () => Promise<unknown>, unknown]>([
    ['USERID', 'plain', '"seventeen-xyz"', () => prefs.getLoginedUserId(), 0],
    ['USERID', 'plain', '3.25', () => prefs.getLoginedUserId(), 0],
    ['USERNAME', 'plain', '912345678', () => prefs.getLoginedUserName(), ''],
    ['SILENTMODE', 'plain', '{"broken', () => prefs.getSilentMode(), false],
    ['STATUS_LOGIN_ON_APPSTARTED', 'plain', '"true"', () => prefs.getLoginStatusAtAppStarted(), null],
    ['STATUS_LOGIN_TYPE_ON_APPSTARTED', 'plain', '77', () => prefs.getLoginStatusTypeAtAppStarted(), 0],
    ['ProfileImagePath', 'plain', 'not json at all', () => prefs.getProfileImagePath(), null],
    ['PERIODIC_TIME', 'plain', '[7]', () => prefs.getPeriodicTime(PERIODIC_TIME_TAG), 0],
    ['STATUS_DATE', 'plain', 'null-ish-1403', async () => (await prefs.geteStatusDateTime()).date, ''],
    ['language_code', 'plain', '12', async () => (await prefs.fetchLocale()).languageCode, 'fa'],
    ['PASSWORDNAME', 'secure', 'Aa123456-raw', () => prefs.getLoginedPassword(), ''],
    ['VANTRO_AUTH', 'secure', '4242424242', () => prefs.getLoginedToken(), ''],
  ])('%s holding %s (%s) reads as its default, with a warning that names only the key', async (key, where, raw, read, fallback) => {
    (where === 'plain' ? plain : secure).data.set(key, raw);
    let value: unknown;
    // consoleDuring returns only the lines, so the value read is carried out through the outer
    // variable.
    const lines = await consoleDuring(async () => (value = await read()));
    expect(value).toEqual(fallback);
    // Exactly one, even where the getter reads two keys: for STATUS_DATE and language_code the
    // partner key is unset, and an unset key gives no warning.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(key);
    // The warning may name the key but must not quote what was found under it.
    expect(lines[0]).not.toContain(raw);
  });

  it('reads a credential that cannot be read as unset, without saying what was stored', async () => {
    secure.data.set('ClientID', '"client-secret-1"');
    // The error message itself holds the secret, so a warning that passed the error along would
    // give it away.
    vi.spyOn(secure, 'get').mockRejectedValue(new Error('cannot decrypt "client-secret-1"'));
    let value: unknown;
    const lines = await consoleDuring(async () => (value = await prefs.getLoginedClientID()));
    expect(value).toBe('');
    expect(lines.join('\n')).not.toContain('client-secret-1');
  });

  it('lets a failing preference store fail the operation', async () => {
    // Unlike an unreadable credential, which reads as unset, a failure here reaches the caller and
    // is not taken for an empty name.
    vi.spyOn(plain, 'get').mockRejectedValue(new Error('disk gone'));
    await expect(prefs.getLoginedUserName()).rejects.toThrow('disk gone');
  });
});

describe('watching stored values', () => {
  it('tells a watcher after each write or removal of its keys has reached the store, until it stops', async () => {
    const seen: string[] = [];
    // The watcher reads the store when it is told, so each entry shows what had arrived there by
    // then; a notice sent before the write would record the old name.
    const stop = prefs.watch([FIRSTNAME_TAG, LASTNAME_TAG], () => void prefs.getLoginedFirstName().then((name) => seen.push(name)));
    await prefs.setLoginedFirstName('Sara');
    // Not a watched key, so it must add no entry.
    await prefs.setLoginedMobile('09120000000');
    await prefs.setLoginedFirstName(null);
    // The watcher's own read may settle after the setter's promise, so the check is repeated until
    // both entries are there.
    await vi.waitFor(() => expect(seen).toEqual(['Sara', '']));
    expect(plain.data.has(FIRSTNAME_TAG)).toBe(false);
    stop();
    // A watched key, so only stop() explains the silence; a live watcher would add another empty
    // first name.
    await prefs.setLoginedLastName('Rad');
    // Gives a late notice one turn of the event loop to land, since checking at once could pass
    // too early.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual(['Sara', '']);
  });

  it('a failing watcher neither fails the write nor keeps the others from hearing of it', async () => {
    const heard = vi.fn();
    // The failing watcher is registered first, so its error has to be contained before the second
    // can be called.
    const stops = [prefs.watch([FIRSTNAME_TAG], () => { throw new Error('watcher broke'); }), prefs.watch([FIRSTNAME_TAG], heard)];
    const lines = await consoleDuring(async () => {
      await expect(prefs.setLoginedFirstName('Sara')).resolves.toBe(true);
      await vi.waitFor(() => expect(heard).toHaveBeenCalledTimes(1));
    });
    expect(lines.join('\n')).toContain('FIRSTNAME');
    // The repository is shared by the tests, so watchers left on it could be called by later ones.
    for (const stop of stops) stop();
  });
});

describe('operations of their own', () => {
  it('addCarsCount starts from 0 on a fresh install and counts on from a stored count', async () => {
    expect(await prefs.addCarsCount()).toBe(true);
    expect(await prefs.getCarsCount()).toBe(1);
    await prefs.setCarsCount(2);
    await prefs.addCarsCount();
    expect(await prefs.getCarsCount()).toBe(3);
    // A negative count is read as 0 before 1 is added, so the result is 1 and not -2.
    plain.data.set('CarsCounts', '-3');
    await prefs.addCarsCount();
    expect(await prefs.getCarsCount()).toBe(1);
  });

  it.each([
    [LoginType.PASWWORD, 0],
    [LoginType.FINGERPRINT, 1],
    [LoginType.PATTERN, 2],
  ])('setLoginTypeStatus(%s) stores and yields index %i, which LoginType.values turns back', async (type, index) => {
    // This setter yields the stored index, so PASWWORD gives 0, which must not be taken for a
    // failed write.
    expect(await prefs.setLoginTypeStatus(type)).toBe(index);
    const stored = await prefs.getLoginStatusTypeAtAppStarted();
    expect(stored).toBe(index);
    expect(LoginType.values[stored]).toBe(type);
  });

  // The results mean different things: setSilentMode yields the value just set, so false is no
  // failure, while the other two yield true even when they store false.
  it.each([
    ['setSilentMode(false)', () => prefs.setSilentMode(false), false],
    ['setSilentMode(true)', () => prefs.setSilentMode(true), true],
    ['setIsVoiceActive(false)', () => prefs.setIsVoiceActive(false), true],
    ['setLoginStatus(false)', () => prefs.setLoginStatus(false), true],
  ])('%s yields %s', async (_name, write, result) => {
    expect(await write()).toBe(result);
  });

  it.each([true, false])('gives back the status date and time whatever the flag (%s)', async (flag) => {
    await prefs.setStatusDateTime('1403/05/12', '10:15:00', flag);
    expect({ ...(await prefs.geteStatusDateTime()) }).toEqual({ date: '1403/05/12', time: '10:15:00' });
    // The flag is stored beside the date and time but does not decide whether they are given back.
    expect(plain.data.get('STATUS_STATE')).toBe(String(flag));
  });

  it('writes the status time after the current task, once for a burst, and a read waits for it', async () => {
    // A spy without a replacement still calls the real method, so the values do reach the store.
    const writes = vi.spyOn(plain, 'set');
    // Three calls in one task with the flags true, false and true; the last one decides both the
    // time and the flag.
    const burst = ['10:15:01', '10:15:02', '10:15:03'].map((time, i) => prefs.setStatusDateTime('1403/05/12', time, i !== 1));
    // The read starts before the write: it still sees the last time set.
    const read = prefs.geteStatusDateTime();
    // Lets one round of promise callbacks pass; the write must be put off further than that.
    await Promise.resolve();
    expect(writes).not.toHaveBeenCalled();
    expect({ ...(await read) }).toEqual({ date: '1403/05/12', time: '10:15:03' });
    // Each caller's promise settles, although the three calls share a single write.
    await Promise.all(burst);
    // One call per key, three in all, where writing each status separately would have made nine.
    expect(writes.mock.calls.map(([key]) => key)).toEqual(['STATUS_DATE', 'STATUS_TIME', 'STATUS_STATE']);
    expect(plain.data.get('STATUS_STATE')).toBe('true');
    // A later status is written again.
    await prefs.setStatusDateTime('1403/05/13', '08:00:00', false);
    expect({ ...(await prefs.geteStatusDateTime()) }).toEqual({ date: '1403/05/13', time: '08:00:00' });
    expect(plain.data.get('STATUS_STATE')).toBe('false');
  });

  // An empty text counts as unset for language and country alike, so both cases end at fa and IR.
  it.each<[string, Record<string, string>, [string, string]]>([
    ['nothing stored', {}, ['fa', 'IR']],
    ['empty texts', { language_code: '""', country_code: '""' }, ['fa', 'IR']],
    ['a stored locale', { language_code: '"en"', country_code: '"US"' }, ['en', 'US']],
  ])('fetchLocale with %s settles on %j and records the language', async (_name, stored, [language, country]) => {
    for (const [k, v] of Object.entries(stored)) plain.data.set(k, v);
    // The recorded language is module state that outlives a test; a value no row expects shows
    // that this call set it.
    localeCodes.LANG_CODE_LOCAL = 'xx';
    expect(await prefs.fetchLocale()).toEqual({ languageCode: language, countryCode: country });
    expect(localeCodes.LANG_CODE_LOCAL).toBe(language);
  });

  it('forgets the session after the logout writes', async () => {
    await prefs.setLoginedToken('a', 's', 'c');
    await prefs.setLoginedUserId(1);
    await prefs.setLoginStatus(true);
    // Empty texts and a 0 are written over the session, and the getters then answer as on a fresh
    // install.
    await prefs.setLoginedToken('', '', '');
    await prefs.setLoginedUserId(0);
    await prefs.setProfileImagePath('');
    await prefs.setLoginTypeStatus(LoginType.PASWWORD);
    expect(await Promise.all([prefs.getLoginedToken(), prefs.getLoginedTokenSsl(), prefs.getLoginedClientID(), prefs.getLoginedUserId()])).toEqual(['', '', '', 0]);
  });

  it('reads a credential whose write was started but is still under way', async () => {
    // Taken before the spy replaces the method, or the slow version would call itself; bind keeps
    // its `this`.
    const slowSet = secure.set.bind(secure);
    // The value lands only after 20 ms, so a read that did not wait for the pending write would
    // give empty text.
    vi.spyOn(secure, 'set').mockImplementation((key, value) => new Promise((resolve) => setTimeout(() => resolve(slowSet(key, value)), 20)));
    void prefs.setLoginPassword('new-one');
    expect(await prefs.getLoginPassword()).toBe('new-one');
  });

  it('writes no stored value to the console in any operation', async () => {
    const secrets = ['pw-Aa123456', 'auth-cookie-1', 'ssl-cookie-1', 'client-1', 'fcm-token-1'];
    const lines = await consoleDuring(async () => {
      await prefs.setLoginedPassword(secrets[0]);
      await prefs.setLoginPassword(secrets[0]);
      await prefs.setLoginedToken(secrets[1], secrets[2], secrets[3]);
      await prefs.setFCMToken(secrets[4]);
      await prefs.getLoginedPassword();
      await prefs.getLoginPassword();
      await prefs.getLoginedToken();
      await prefs.getLoginedTokenSsl();
      await prefs.getLoginedClientID();
      await prefs.getFCMToken();
      // Covers the refusal path as well; the rejection is caught so that it does not end the run
      // before the lines are searched.
      await prefs.setLoginedUserId(2.5).catch(() => undefined);
    });
    const all = lines.join('\n');
    for (const secret of secrets) expect(all).not.toContain(secret);
  });
});

describe('over the browser credential store', () => {
  // Puts the encrypting store in place of the fake one and returns a second handle on the same
  // database, through which a test can alter sealed records. The factory and the database name
  // must therefore match those given to the store.
  async function sealedStore() {
    const { IDBFactory } = await import('fake-indexeddb');
    const { webcrypto } = await import('node:crypto');
    const { WebCryptoSecureStore } = await import('../platform/secure_store');
    const { IdbStores } = await import('../platform/idb');
    // A new factory has its own empty databases, so nothing carries over between the tests that
    // call this.
    const indexedDB = new IDBFactory();
    const options = { indexedDB, subtle: webcrypto.subtle as SubtleCrypto, databaseName: 'prefs-test' };
    secureStore.set(new WebCryptoSecureStore(options));
    return new IdbStores(indexedDB, 'prefs-test', ['keys', 'values']);
  }

  it('sees a session whose sealing was started but has not finished', async () => {
    await sealedStore();
    // Left unawaited on purpose: sealing is asynchronous, so the read below begins while the write
    // is still under way.
    void prefs.setLoginPassword('Aa123456');
    expect(await prefs.getLoginPassword()).toBe('Aa123456');
  });

  it('reads damaged sealed session values as unset', async () => {
    const raw = await sealedStore();
    await prefs.setLoginedToken('auth-1', 'ssl-1', 'client-1');
    for (const key of ['VANTRO_AUTH', 'Vantro_AUTH_SSL', 'ClientID']) {
      const sealed = await raw.get<{ iv: Uint8Array; data: ArrayBuffer }>('values', key);
      // slice(0) copies the buffer, so the change is made on separate bytes and takes effect only
      // with the put below.
      const bytes = new Uint8Array(sealed!.data.slice(0));
      // XOR with 0xff flips all eight bits, so the byte differs from before whatever it was: 0x41
      // becomes 0xbe.
      bytes[0] ^= 0xff;
      // The iv goes back unchanged, which leaves the altered data as the only damage.
      await raw.put('values', key, { iv: sealed!.iv, data: bytes.buffer });
    }
    const lines = await consoleDuring(async () => {
      // Each damaged value must read as unset on its own, without rejecting, since one rejection
      // would fail the whole Promise.all.
      expect(await Promise.all([prefs.getLoginedToken(), prefs.getLoginedTokenSsl(), prefs.getLoginedClientID()])).toEqual(['', '', '']);
    });
    expect(lines.join('\n')).not.toMatch(/auth-1|ssl-1|client-1/);
  });
});
