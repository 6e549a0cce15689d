/*
 * Runs the start-up load through the real HTTP client against a local server and checks what it
 * leaves in the central state and the preferences. A test prepares the signed-in user, calls
 * loadData with fresh sources and a callback that collects toasts, then reads the repositories.
 * The client, the stores and the connectivity flag are module-wide, so they are set anew before
 * each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type DevServer } from '../../devserver/src/app';
import { restDatasource, serverAddress } from '../../src/data/rest_ds';
import { FetchHttpClient, httpClient } from '../../src/platform/http';
import { FakePreferences, preferences } from '../../src/platform/preferences';
import { FakeSecureStore, secureStore } from '../../src/platform/secure_store';
import { centerRepository } from '../../src/repository/center_repository';
import { prefRepository } from '../../src/repository/pref_repository';
import { dataLoaded, loadData, loadingConnectivity, makeLoadSources, prepareLoad } from '../../src/ui/screen/loading/loading_data';

let server: DevServer & { url: string };
beforeAll(async () => {
  server = await startServer(0, { deviceDelayMs: 0, testControl: true });
});
afterAll(async () => {
  await server.app.close();
  // The offline test leaves this shared flag false, so it is put back once the tests are done.
  loadingConnectivity.hasInternet = true;
});

beforeEach(async () => {
  serverAddress.set(server.url);
  httpClient.set(new FetchHttpClient());
  preferences.set(new FakePreferences());
  secureStore.set(new FakeSecureStore());
  loadingConnectivity.hasInternet = true;
  await server.app.inject({ headers: { host: new URL(server.url).host }, method: 'POST', url: '/__test/reset' });
});

/**
 * Logs in over HTTP, then writes the user name and id to the preferences itself. The first test
 * expects the same two values in userLoginedInfoCached at its end.
 */
async function signIn(): Promise<void> {
  await restDatasource.login('09121111111', 'Aa123456');
  await prefRepository.setLoginedUserName('09121111111');
  await prefRepository.setLoginedUserId(1);
}

describe('start-up load against the stand-in server', () => {
  it('fills the central state for the signed-in user, stores the car count and yields the car-form bundle', async () => {
    await signIn();
    prepareLoad();
    const toasts: string[] = [];
    const bundle = await loadData(makeLoadSources(), (t) => toasts.push(t));
    expect(toasts).toEqual([]);
    expect(bundle?.carBrands?.length).toBeGreaterThan(0);
    expect(centerRepository.getCarsToAdmin().map((c) => c.carId)).toEqual([1, 2]);
    expect(await prefRepository.getCarsCount()).toBe(2);
    expect(centerRepository.userInfo?.firstName).toBe('علی');
    expect(centerRepository.imLogin).toBe(true);
    // The cached login info is checked only after dataLoaded has finished; its carCounts of 2
    // agrees with the count stored above.
    await dataLoaded();
    expect(centerRepository.userLoginedInfoCached).toMatchObject({ userName: '09121111111', carCounts: 2, userId: 1 });
  });

  it('a failing user-info answer gives one red toast and the catalogues still load', async () => {
    await signIn();
    // The scripted answer has status 200 and valid JSON but holds an object where a list is
    // wanted, so the failure comes from the shape of the body and not from the HTTP status.
    await server.app.inject({ headers: { host: new URL(server.url).host }, method: 'POST', url: '/__test/script', payload: { method: 'POST', path: '/main/user/GetUserInfo', status: 200, body: '{"not":"a list"}' } });
    const toasts: string[] = [];
    const bundle = await loadData(makeLoadSources(), (t) => toasts.push(t));
    expect(toasts).toHaveLength(1);
    // One failed source must not abort the load: the bundle is still delivered, and only the user
    // info stays null.
    expect(bundle).not.toBeNull();
    expect(centerRepository.userInfo).toBeNull();
  });

  it('offline fills the sample records without touching the stored user of the silent re-login', async () => {
    await prefRepository.setLoginedUserId(1);
    await prefRepository.setLoginedUserName('09121111111');
    loadingConnectivity.hasInternet = false;
    // The length of the server's request log is taken before and after the load; equal lengths
    // mean that nothing was sent. This relies on reading the log not adding an entry to it.
    const requestsBefore = (await server.app.inject({ headers: { host: new URL(server.url).host }, method: 'GET', url: '/__test/requests' })).json() as unknown[];
    const bundle = await loadData(makeLoadSources(), () => undefined);
    const requestsAfter = (await server.app.inject({ headers: { host: new URL(server.url).host }, method: 'GET', url: '/__test/requests' })).json() as unknown[];
    expect(bundle).not.toBeNull();
    expect(requestsAfter.length).toBe(requestsBefore.length);
    // The sample user has id 3 while the stored one is 1, so the last expectation would notice a
    // load that wrote the sample user over the stored login.
    expect(centerRepository.userInfo?.userId).toBe(3);
    expect(await prefRepository.getCarsCount()).toBe(centerRepository.getCarsToAdmin().length);
    expect([await prefRepository.getLoginedUserId(), await prefRepository.getLoginedUserName()]).toEqual([1, '09121111111']);
  });
});
