/*
 * Runs the central state and the user repository against a running HTTP harness, with fakes behind
 * preferences, the secure store and SQLite. Before each test the fakes are put in place first and
 * the repository is asked for last. The tests then compare the requests the server recorded, the
 * repository's fields and what is left in the stores. The first group covers the load after
 * sign-in and how it fails, the second the sign-in and registration requests, and the third what a
 * logout wipes and what it keeps.
 */
import { isValidElement, type ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiHarness, USER1, USER2 } from './api_server';
import { DatabaseHelper, databaseHelper } from '../../src/data/database_helper';
import { SaveUserModel } from '../../src/model/user/save_user_model';
import { FakePreferences, preferences } from '../../src/platform/preferences';
import { FakeSecureStore, secureStore } from '../../src/platform/secure_store';
import { sqliteEngine } from '../../src/platform/sqlite';
import { MemoryDatabaseFiles, SqlJsEngine } from '../../src/platform/sqlite_sqljs';
import { CenterRepository } from '../../src/repository/center_repository';
import { PASSWORD_SAVE_TAG, PASSWORD_TAG, prefRepository } from '../../src/repository/pref_repository';
import { logoutCleanUp, UserRepository } from '../../src/repository/user/user_repository';
import { NavigatorController } from '../../src/kit/navigator';
import { NetworkUtil } from '../../src/utils/network_util';

/**
 * One server serves the whole file; tests are separated by the fresh() call in beforeEach, not by
 * a restart.
 */
const api = new ApiHarness();
beforeAll(() => api.start());
afterAll(() => api.stop());

let prefs: FakePreferences;
let secure: FakeSecureStore;
let repo: CenterRepository;

beforeEach(() => {
  api.fresh();
  prefs = new FakePreferences();
  secure = new FakeSecureStore();
  preferences.set(prefs);
  secureStore.set(secure);
  DatabaseHelper.resetForTests();
  // New memory files for each test, so the User row that one test inserts does not turn up in the
  // next.
  sqliteEngine.set(new SqlJsEngine(new MemoryDatabaseFiles()));
  // The data sources take the run's access object when the central state is made.
  repo = CenterRepository.instance();
});

afterEach(() => {
  DatabaseHelper.resetForTests();
});

/**
 * Reads the server's log at the moment of the call, in order of arrival, so call it after the load
 * under test has settled.
 */
const paths = () => api.server.ctx.requests.map((r) => `${r.method} ${r.url}`);
/**
 * Returns the props of each built toast, not its text. An entry that builds no React element gives
 * null, so the length still equals the number of overlay entries.
 */
const toastTexts = (nav: NavigatorController) =>
  nav.overlay.entries.map((e) => {
    const el = e.build();
    return isValidElement(el) ? (el as ReactElement<{ children: unknown; 'data-success': string }>).props : null;
  });

describe('the start-up load from the server', () => {
  beforeEach(() => api.signIn());

  it('fills the central state in its fixed order and yields the car form\'s catalogues', async () => {
    const store = api.server.ctx.store;
    // The second argument is the navigator that toasts are shown on; with null the load has to
    // work without one.
    const bundle = await repo.loadInitData(true, null);

    // toEqual on the whole list fails on a missing, extra or swapped request. The failure tests
    // below lean on this order, for example on the colours coming before the models.
    expect(paths()).toEqual([
      'POST /main/user/GetUserInfo',
      'GET /main/brand/GetAll',
      'GET /main/car/GetColors',
      'GET /main/CarModel/GetAll',
      'GET /main/actions/GetAll',
      'GET /main/plan/Getall',
      'GET /main/ActionToRole/GetAll',
      'POST /main/UserPolicy/GetCurrentUserAccessableActions',
      'GET /main/car/GetAll',
      'GET /main/CarModelDetail/GetAll',
    ]);
    expect(repo.userInfo).toMatchObject({ userId: 1, firstName: 'علی', lastName: 'رضایی' });
    expect([repo.loginFlagC, repo.loginFlagH]).toEqual([false, false]);
    // Lengths are compared with the server's own store, so a change to the seed rows does not
    // break these lines.
    expect(repo.carBrands).toHaveLength(store.list('brands').length);
    expect(repo.carColors).toHaveLength(store.list('car_colors').length);
    expect(repo.carModels).toHaveLength(store.list('car_models').length);
    expect(repo.carModelDetails).toHaveLength(store.list('car_model_details').length);
    expect(repo.actions?.length).toBeGreaterThan(0);
    expect(repo.plans?.length).toBeGreaterThan(0);
    expect(repo.actionToRoles.length).toBeGreaterThan(0);
    expect(repo.currentUserAccessableActions.length).toBeGreaterThan(0);
    // sort() without a comparator orders numbers as text. That suits the single-digit ids here,
    // but 10 would come before 2.
    expect(repo.getCars().map((c) => c.carId).sort()).toEqual([1, 2]);
    expect(repo.getCarByCarId(1)?.brandTitle).toBeTruthy();
    // The car links are left for the load screen, which stores the user's own count again.
    expect(repo.getCarsToAdmin()).toEqual([]);
    expect(await prefRepository.getCarsCount()).toBe(0);
    expect(bundle).not.toBeNull();
    // toBe asks for the same array object: the bundle shares its lists with the repository, so a
    // change made through one shows in the other.
    expect(bundle!.carBrands).toBe(repo.carBrands);
    expect(bundle!.carColors).toBe(repo.carColors);
    expect(bundle!.carModels).toBe(repo.carModels);
  });

  it('keeps the first catalogues on a second load, and replaces the user\'s cars', async () => {
    await repo.loadInitData(true, null);
    // Keeps the references themselves, because the checks after the second load compare identity
    // and not just content.
    const [brands, colours, models] = [repo.carBrands, repo.carColors, repo.carModels];
    const firstBrand = brands![0];
    NetworkUtil.resetForTests();
    // The session is handed over as a function, so api.session is read when that function runs and
    // can give the session of the sign-in that follows.
    NetworkUtil.installCookieSession(() => api.session);
    await api.signIn(USER2);
    await repo.loadInitData(true, null);
    expect(repo.carBrands).toBe(brands);
    expect(repo.carBrands![0]).toBe(firstBrand);
    expect([repo.carColors, repo.carModels]).toEqual([colours, models]);
    expect(repo.carColors).toBe(colours);
    expect(repo.userInfo?.firstName).toBe('مریم');
    // The first user had cars 1 and 2. Car 2 is gone and car 3 is new, so the list was replaced; a
    // merge would have given 1, 2 and 3.
    expect(repo.getCars().map((c) => c.carId).sort()).toEqual([1, 3]);
  });

  it('shows one red toast when the user cannot be read, and still loads the catalogues', async () => {
    // The 500 is scripted for the first request of the load, so the catalogue requests still have
    // to go out after it.
    api.server.ctx.scripts.push({ path: '/main/user/GetUserInfo', status: 500, body: 'Internal error', times: 1 });
    const nav = new NavigatorController();
    const bundle = await repo.loadInitData(true, nav);
    const shown = toastTexts(nav);
    expect(shown).toHaveLength(1);
    // The success mark is an attribute text, so it is compared with the string 'false' and not
    // with the boolean.
    expect(shown[0]).toMatchObject({ 'data-success': 'false' });
    expect(String(shown[0]?.children)).not.toBe('');
    // A failed user request leaves userInfo null but still yields a bundle, whereas a failed
    // catalogue request makes the load reject, as a later test shows.
    expect(repo.userInfo).toBeNull();
    expect(bundle?.carBrands?.length).toBeGreaterThan(0);
  });

  it('yields nothing when a catalogue the car form needs does not come, but stores the rest', async () => {
    // A body of null is valid JSON with a good status: the request itself succeeds and only the
    // list is absent. That leads to a null bundle, not to a rejection.
    api.server.ctx.scripts.push({ path: '/main/car/GetColors', body: 'null', contentType: 'application/json' });
    expect(await repo.loadInitData(true, null)).toBeNull();
    expect(repo.carColors).toBeNull();
    expect(repo.carBrands?.length).toBeGreaterThan(0);
    expect(repo.carModels?.length).toBeGreaterThan(0);
    // The cars are requested after the colours, so having both of them shows that the load ran on
    // past the absent catalogue.
    expect(repo.getCars()).toHaveLength(2);
    expect(repo.carModelDetails?.length).toBeGreaterThan(0);
  });

  it('stops at a failing catalogue request, keeping what came before it', async () => {
    api.server.ctx.scripts.push({ path: '/main/CarModel/GetAll', status: 500, body: 'down' });
    await expect(repo.loadInitData(true, null)).rejects.toThrow();
    // The failing request is the last one logged, so the accessible actions, the cars and the rest
    // were not asked for. The colours came earlier and stay stored.
    expect(paths().at(-1)).toBe('GET /main/CarModel/GetAll');
    expect(repo.carColors?.length).toBeGreaterThan(0);
    expect(repo.carModels).toBeNull();
  });
});

describe('the user repository\'s requests', () => {
  // Here a UserRepository supplies the session in place of api.session, so login and its storage
  // are part of what is tested.
  beforeEach(() => NetworkUtil.installCookieSession(() => new UserRepository()));

  it('signs in and keeps the session in the credential store', async () => {
    const result = await new UserRepository().login({ username: USER1.name, password: USER1.password });
    expect(result?.isSuccessful).toBe(true);
    const stored = await Promise.all([prefRepository.getLoginedToken(), prefRepository.getLoginedTokenSsl(), prefRepository.getLoginedClientID()]);
    // The stored token is the key of the server's session, and the other two values must match
    // that same session. Three values from different sign-ins would fail.
    expect(api.server.ctx.sessions.get(stored[0])).toMatchObject({ userId: 1, authSsl: stored[1], clientId: stored[2] });
    // The session must not leak into the ordinary preferences, which stay completely empty.
    expect(prefs.data.size).toBe(0);
  });

  it('passes a refused sign-in on unchanged', async () => {
    const result = await new UserRepository().login({ username: USER1.name, password: 'wrong' });
    // A refusal resolves with the server's answer and its message; login does not reject, so
    // callers have to look at isSuccessful.
    expect(result?.isSuccessful).toBe(false);
    expect(result?.Message).toBeTruthy();
    // With nothing stored the getter gives an empty string, not null.
    expect(await prefRepository.getLoginedToken()).toBe('');
  });

  it('registers a new user with the record as its body, and asks for an SMS code', async () => {
    const users = new UserRepository();
    const user = new SaveUserModel({ userName: 'neda', firstName: 'ندا', lastName: 'کریمی', mobileNo: '09124444444', password: 'Cc123456' });
    const saved = await users.register({ user });
    expect(saved.isSuccessful).toBe(true);
    // Read before sendSMS is called, because lastRequest() would then give the SMS request.
    expect(api.lastRequest().body).toMatchObject({ UserName: 'neda', MobileNo: '09124444444' });
    const sms = await users.sendSMS('09124444444');
    expect(api.lastRequest()).toMatchObject({ method: 'POST', body: { MobileNumber: '09124444444' } });
    expect(sms).not.toBeNull();
  });

  it('removes the cached user, and finishes quietly when there is none', async () => {
    const users = new UserRepository();
    // The first call runs with no cached user and passes simply by not rejecting; the second has a
    // row to remove.
    await users.deleteToken();
    const db = await databaseHelper.db;
    await db.execute('INSERT INTO User(UserName, Password, Mobile, IsActive, Owner) VALUES (?, ?, ?, ?, ?)', ['u', '', 'm', 1, 1]);
    await users.deleteToken();
    expect(await databaseHelper.getUserInfo()).toBeNull();
  });
});

describe('logout clean-up', () => {
  // Fills the places a logout has to clear: the session, both saved passwords, the central state,
  // the static user id and the cached User row. Without these values the checks for empty would
  // pass on their own.
  beforeEach(async () => {
    NetworkUtil.installCookieSession(() => new UserRepository());
    await new UserRepository().login({ username: USER1.name, password: USER1.password });
    await prefRepository.setLoginPassword(USER1.password);
    await prefRepository.setLoginedPassword(USER1.password);
    await repo.loadInitData(true, null);
    repo.setCarsToAdmin([]);
    repo.setImLogin(true);
    CenterRepository.userId = 1;
    const db = await databaseHelper.db;
    await db.execute('INSERT INTO User(UserName, Password, Mobile, IsActive, Owner) VALUES (?, ?, ?, ?, ?)', [USER1.name, '', USER1.name, 1, 1]);
    // Empties the array in place, so the server goes on logging into the same array without the
    // set-up's requests.
    api.server.ctx.requests.length = 0;
  });

  // Holds for both kinds of logout. Whether the stored session survives is the one difference, so
  // the tests check that themselves.
  async function expectUserGone() {
    expect([NetworkUtil.token, NetworkUtil.token_Vantro_AUTH_SSL, NetworkUtil.clientId]).toEqual(['', '', '']);
    expect(NetworkUtil.factory()!.cookieValues.size).toBe(0);
    expect([await secure.get(PASSWORD_SAVE_TAG), await secure.get(PASSWORD_TAG)]).toEqual([null, null]);
    expect([repo.userInfo, repo.userCached, repo.userLoginedInfoCached, CenterRepository.userId]).toEqual([null, null, null, null]);
    expect(repo.getCars()).toEqual([]);
    expect(repo.imLogin).toBe(false);
    expect(await databaseHelper.getUserInfo()).toBeNull();
    // What everyone shares stays.
    expect(repo.carBrands?.length).toBeGreaterThan(0);
  }

  it('after a password user\'s logout, no later request carries the session', async () => {
    // The server is told first, while the request can still carry the session; the clean-up then
    // empties the values it needs.
    await api.rest().logoutUser();
    await logoutCleanUp({ keepStoredSession: false });

    await expectUserGone();
    expect([await prefRepository.getLoginedToken(), await prefRepository.getLoginedTokenSsl(), await prefRepository.getLoginedClientID()]).toEqual(['', '', '']);
    api.server.ctx.requests.length = 0;
    await expect(api.rest().getUserInfo()).rejects.toThrow();
    // An absent cookie header counts as empty text and passes, as does the name with nothing after
    // the equals sign. A visible character straight after it fails.
    expect(api.lastRequest().headers.cookie ?? '').not.toMatch(/Vantro_AUTH=\S/);
  });

  it('clears the session values also while the phone is offline', async () => {
    // Taken before the clean-up, so the later check looks at the very object that held the cookies
    // and not at a new one.
    const shared = NetworkUtil.factory()!;
    expect(shared.cookieValues.size).toBeGreaterThan(0);
    NetworkUtil.hasInternet = false;
    await logoutCleanUp({ keepStoredSession: false });
    expect(shared.cookieValues.size).toBe(0);
    expect(NetworkUtil.token).toBe('');
    expect(await prefRepository.getLoginedToken()).toBe('');
  });

  it('after the drawer\'s logout of a fingerprint user, the stored session brings the user back', async () => {
    await logoutCleanUp({ keepStoredSession: true });

    await expectUserGone();
    // The values in memory are already empty at this point, so the request below can succeed
    // without a new login only through the stored session.
    expect(await prefRepository.getLoginedToken()).not.toBe('');
    const users = await api.rest().getUserInfo();
    expect(users.map((u) => u.userId)).toEqual([1]);
  });
});
