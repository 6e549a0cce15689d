/*
 * Exercises the browser forms of several platform services against a jsdom page: preferences,
 * connectivity, lifecycle, exit, links and orientation. Browser state is faked by spying on
 * getters and sending the matching events by hand, and requests go to a fake client placed in the
 * http slot. The tests share one window and document, so stored values and spies are cleared after
 * each.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import { runtime } from './runtime';
import { LocalStoragePreferences } from './preferences';
import { BrowserConnectivity, fromNetworkStatus, probeAddress, type ConnectivityType } from './connectivity';
import { httpClient, FakeHttpClient, HttpTransportError } from './http';
import { appConfig } from '../config';
import { BrowserAppLifecycle, type AppLifecycleState } from './app_lifecycle';
import { BrowserAppExit } from './app_exit';
import { BrowserUrlLauncher } from './url_launcher';
import { BrowserOrientation } from './orientation';

afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

// The slots choose their implementation by this answer; a test page taken for Node would get other
// forms.
it('takes a jsdom page for a browser', () => {
  expect(runtime()).toBe('browser');
});

describe('browser preferences', () => {
  it('keeps values under its prefix and clears only its own', async () => {
    // A key without the prefix stands for another user of the same storage, which clear() must
    // leave alone.
    localStorage.setItem('other', 'kept');
    const prefs = new LocalStoragePreferences(localStorage, 'p.');
    await prefs.set('LANG', 'fa');
    await prefs.set('PAGE', '1');
    expect(localStorage.getItem('p.LANG')).toBe('fa');
    expect(await prefs.get('LANG')).toBe('fa');
    expect(await prefs.get('NONE')).toBeNull();
    await prefs.remove('PAGE');
    expect(await prefs.get('PAGE')).toBeNull();
    await prefs.clear();
    expect(await prefs.get('LANG')).toBeNull();
    expect(localStorage.getItem('other')).toBe('kept');
  });
});

describe('browser connectivity', () => {
  function setOnline(value: boolean) {
    // onLine is a read-only getter, so it is spied on rather than assigned.
    vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(value);
  }

  it('counts online as Wi-Fi and tells each change until unsubscribed', async () => {
    const c = new BrowserConnectivity(window);
    const seen: ConnectivityType[] = [];
    setOnline(true);
    expect(await c.current()).toBe('wifi');
    const stop = c.onChange((t) => seen.push(t));
    // Changing the stubbed value sends no event by itself; the value is set first so that it
    // already holds when the event arrives.
    setOnline(false);
    window.dispatchEvent(new Event('offline'));
    setOnline(true);
    window.dispatchEvent(new Event('online'));
    stop();
    // Sent after unsubscribing: a listener still attached would add a third entry to the list.
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual(['none', 'wifi']);
  });

  // A 503 still proves that a server answered, so only a failure to get any answer counts as
  // unreachable.
  it.each([
    ['any status counts as reachable', () => ({ status: 503, headers: {}, body: '' }), true],
    ['a transport failure is unreachable', () => Promise.reject(new HttpTransportError()), false],
  ])('probe: %s', async (_name, handler, expected) => {
    const fake = new FakeHttpClient(handler);
    httpClient.set(fake);
    expect(await new BrowserConnectivity(window).probe()).toBe(expected);
    // Compares the whole list, so a second request or an added header would fail the test.
    expect(fake.requests).toEqual([{ method: 'GET', url: appConfig.probeUrl, headers: {} }]);
  });

  it('probes a given address through the http slot', async () => {
    const fake = new FakeHttpClient();
    httpClient.set(fake);
    // The fake in the slot answers, so nothing needs to listen at this address.
    expect(await probeAddress('http://127.0.0.1:9/ping')).toBe(true);
    expect(fake.requests[0].url).toBe('http://127.0.0.1:9/ping');
  });

  // connected decides first: a disconnected phone is "none" even when its type still says wifi. A
  // connected one of unknown type is taken as mobile.
  it.each([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    [{ connected: true, connectionType: 'unknown' }, 'mobile'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
    [{ connected: false, connectionType: 'none' }, 'none'],
  ])('phone network status %j -> %s', (status, expected) => {
    expect(fromNetworkStatus(status)).toBe(expected);
  });
});

describe('browser app lifecycle', () => {
  it('maps hidden to paused and visible to resumed', () => {
    const states: AppLifecycleState[] = [];
    // The listener reads visibilityState when the event arrives, so each value below is set before
    // its event.
    const visibility = vi.spyOn(document, 'visibilityState', 'get');
    const stop = new BrowserAppLifecycle(document).onChange((s) => states.push(s));
    visibility.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    stop();
    document.dispatchEvent(new Event('visibilitychange'));
    expect(states).toEqual(['paused', 'resumed']);
  });
});

describe('browser app exit', () => {
  it('blanks the page and records each call', () => {
    document.body.innerHTML = '<div id="root">app</div>';
    document.title = 'Velmora';
    const exit = new BrowserAppExit(window);
    exit.exit();
    // The second call meets a page that is already blank; it must not throw, and it still counts,
    // from 1 to 2.
    exit.exit();
    expect(document.body.childElementCount).toBe(0);
    expect(document.title).toBe('');
    expect(window.__appExitCalls).toBe(2);
  });
});

// canLaunch and launch must agree on every address: web, phone, mail and message links pass, while
// script and file addresses are refused without a window being opened.
describe('browser url launcher', () => {
  it.each([
    ['https://pay.example/x?a=1', true],
    ['http://example.com', true],
    ['tel:09121111111', true],
    ['mailto:a@b.c', true],
    ['sms:09121111111', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['', false],
  ])('%s -> %s', async (url, expected) => {
    // With noopener, window.open returns null even when it succeeds, so launch cannot judge
    // success by the returned window. The rows that expect true hold it to that.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const launcher = new BrowserUrlLauncher(window);
    expect(await launcher.canLaunch(url)).toBe(expected);
    expect(await launcher.launch(url)).toBe(expected);
    // The spy is restored after each row; otherwise calls from accepted addresses would still be
    // counted in the refused rows.
    if (expected) expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener');
    else expect(open).not.toHaveBeenCalled();
  });
});

// Callers can await the lock on any platform; here it simply completes with no value.
it('browser orientation lock resolves without locking', async () => {
  await expect(new BrowserOrientation().lockPortrait()).resolves.toBeUndefined();
});
