/*
 * Checks the Capacitor-backed platform classes without a phone. The plugin modules are replaced by
 * mocks; a test sets what a plugin answers or how it rejects, then looks at what the class gives
 * back and what it handed to the plugin. The spies sit in one shared object that is reset before
 * each test, so a test has to set the answers it needs itself. The cases centre on failures: which
 * ones are swallowed, which turn into typed errors, and what those errors may say.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';

// The plugins stand in for the phone: each test says how they answer.
const plugins = vi.hoisted(() => ({
  http: vi.fn(),
  secureGet: vi.fn(),
  secureRemove: vi.fn(),
  lock: vi.fn(),
  browserOpen: vi.fn(),
  appListener: vi.fn(),
}));

// Vitest moves vi.mock calls above the imports, so these factories read spies made in vi.hoisted;
// a plain const would not be initialised yet when the mocked module loads.
vi.mock('@capacitor/core', () => ({
  CapacitorHttp: { request: plugins.http },
  Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android' },
}));
vi.mock('capacitor-secure-storage-plugin', () => ({
  SecureStoragePlugin: { get: plugins.secureGet, remove: plugins.secureRemove, set: vi.fn(), clear: vi.fn() },
}));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: { lock: plugins.lock } }));
vi.mock('@capacitor/browser', () => ({ Browser: { open: plugins.browserOpen } }));
vi.mock('@capacitor/app', () => ({ App: { addListener: plugins.appListener, exitApp: vi.fn() } }));

import { CapacitorHttpClient, HttpTimeoutError, HttpTransportError } from './http';
import { CapacitorSecureStore } from './secure_store';
import { CapacitorOrientation } from './orientation';
import { CapacitorUrlLauncher } from './url_launcher';
import { CapacitorAppLifecycle, type AppLifecycleState } from './app_lifecycle';

beforeEach(() => {
  // mockReset drops set answers as well as recorded calls, so a rejection left by one test cannot
  // reach the next.
  for (const fn of Object.values(plugins)) fn.mockReset();
});

describe('native http', () => {
  it('sends the request as given and reads the reply as text with lower-case headers', async () => {
    plugins.http.mockResolvedValue({ status: 200, headers: { 'Set-Cookie': 'Vantro_AUTH=a; path=/', 'Content-Type': 'application/json' }, data: '{"IsSuccessful":true}' });
    const reply = await new CapacitorHttpClient().send({ method: 'POST', url: 'https://h/main/x', headers: { Cookie: 'ClientId=c', 'device-id': 'D' }, body: '{"A":1}' });
    // The whole argument is compared, so a changed time limit fails here. The body travels under
    // the plugin's name `data`, and asking for text keeps the JSON unparsed.
    expect(plugins.http).toHaveBeenCalledWith({ method: 'POST', url: 'https://h/main/x', headers: { Cookie: 'ClientId=c', 'device-id': 'D' }, data: '{"A":1}', responseType: 'text', connectTimeout: 30_000, readTimeout: 30_000 });
    expect(reply).toEqual({ status: 200, headers: { 'set-cookie': 'Vantro_AUTH=a; path=/', 'content-type': 'application/json' }, body: '{"IsSuccessful":true}' });
  });

  // An object is turned back into JSON text, while null becomes an empty string and not the text
  // "null".
  it.each([
    ['an already parsed body', { A: 1 }, '{"A":1}'],
    ['no body', null, ''],
  ])('gives the body as text for %s', async (_name, data, body) => {
    plugins.http.mockResolvedValue({ status: 204, headers: {}, data });
    expect((await new CapacitorHttpClient().send({ method: 'GET', url: 'https://h/x', headers: {} })).body).toBe(body);
  });

  it.each([
    ['Android', 'timeout'],
    ['Android, reading', 'Read timed out'],
    ['iOS', 'The request timed out.'],
  ])('tells a time-out of the native client (%s) as no answer in time', async (_name, message) => {
    // The rejection is a plain Error, so the wording of its message is all the client has to tell
    // a time-out by.
    plugins.http.mockRejectedValue(new Error(message));
    // The catch turns the rejection into a value; had send resolved, the reply would land here and
    // fail the type check below.
    const failure = await new CapacitorHttpClient().send({ method: 'GET', url: 'https://h/main/x', headers: {} }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpTimeoutError);
  });

  it('turns a failed request into a transport failure without the request in it', async () => {
    plugins.http.mockRejectedValue(new Error('Unable to resolve host https://h/main/login?Password=Aa123456'));
    const failure = await new CapacitorHttpClient().send({ method: 'GET', url: 'https://h/main/login?Password=Aa123456', headers: {} }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpTransportError);
    expect(failure).not.toBeInstanceOf(HttpTimeoutError);
    // The plugin's message quotes the address with its query, so passing that text on would carry
    // the password into the error.
    expect((failure as Error).message).not.toContain('Aa123456');
  });
});

describe('native secure store', () => {
  it('reads a value the plugin refuses to give as absent', async () => {
    // The two answers are used up in order: the first read is refused, the second gives the value,
    // which also shows that a refusal is not remembered.
    plugins.secureGet.mockRejectedValueOnce(new Error('Item with given key does not exist')).mockResolvedValueOnce({ value: 'Aa123456' });
    const store = new CapacitorSecureStore();
    expect(await store.get('PASSWORD')).toBeNull();
    expect(await store.get('PASSWORD')).toBe('Aa123456');
  });

  it('treats removing a missing key as done', async () => {
    plugins.secureRemove.mockRejectedValue(new Error('missing'));
    await expect(new CapacitorSecureStore().remove('PASSWORD')).resolves.toBeUndefined();
  });
});

describe('native orientation, launcher and lifecycle', () => {
  it('never fails the portrait lock', async () => {
    plugins.lock.mockRejectedValue(new Error('not supported'));
    await expect(new CapacitorOrientation().lockPortrait()).resolves.toBeUndefined();
    // Without this check, a lockPortrait that swallowed an earlier error and did not reach the
    // plugin would pass too.
    expect(plugins.lock).toHaveBeenCalledWith({ orientation: 'portrait' });
  });

  it.each([
    ['https://pay.example/p?id=1', 'browser'],
    ['tel:09121111111', 'location'],
    ['sms:09121111111', 'location'],
    ['javascript:alert(1)', 'refused'],
  ])('opens %s through the %s', async (url, way) => {
    const win = { location: { href: 'capacitor://localhost/' } } as unknown as Window;
    plugins.browserOpen.mockResolvedValue(undefined);
    const launched = await new CapacitorUrlLauncher(win).launch(url);
    expect(launched).toBe(way !== 'refused');
    // Both ways out are checked for each address: for "tel:" the browser has no calls and href
    // becomes the address, for "javascript:" there are no calls and href stays as it began.
    expect(plugins.browserOpen.mock.calls).toEqual(way === 'browser' ? [[{ url }]] : []);
    expect(win.location.href).toBe(way === 'location' ? url : 'capacitor://localhost/');
  });

  it('maps the app state and stops telling after unsubscribe', async () => {
    let handler: (s: { isActive: boolean }) => void = () => undefined;
    const remove = vi.fn().mockResolvedValue(undefined);
    plugins.appListener.mockImplementation(async (_event: string, h: typeof handler) => {
      handler = h;
      return { remove };
    });
    const states: AppLifecycleState[] = [];
    const stop = new CapacitorAppLifecycle().onChange((s) => states.push(s));
    // The listener is registered asynchronously; until then `handler` is still the empty function
    // and the events below would be lost.
    await vi.waitFor(() => expect(plugins.appListener).toHaveBeenCalledWith('appStateChange', expect.any(Function)));
    handler({ isActive: false });
    handler({ isActive: true });
    stop();
    // The mocked `remove` detaches nothing, so this event still reaches the class's handler, which
    // has to drop it itself.
    handler({ isActive: false });
    expect(states).toEqual(['paused', 'resumed']);
    await vi.waitFor(() => expect(remove).toHaveBeenCalled());
  });
});
