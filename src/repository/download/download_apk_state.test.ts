/*
 * Checks the update download without a screen: which addresses are accepted, how the percentage is
 * rounded, and how the state moves through a run, a failure and a retry. The download tests start
 * `_download()` without awaiting it, call `settle()` so that the fake receives the request, drive
 * the fake, and only then await the run. Awaiting it earlier would hang, because the promise stays
 * pending until the fake finishes or fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { ChangeEvent, RxBus } from '../../data/rxbus';
import { serverAddress } from '../../data/rest_ds';
import { FakeAppInfo, appInfo } from '../../platform/app_info';
import { FakeCrashReporter, crashReporter } from '../../platform/crash_reporter';
import { FakeFileDownload, fileDownload } from '../../platform/file_download';
import { DownloadAPKState, packageAddress, progressText } from './download_apk_state';
import { setLogQuiet } from '../../utils/log';

// These tests check what reaches the console.
setLogQuiet(false);

const BASE = 'http://127.0.0.1:4010';
const PACKAGE = `${BASE}/Config-Velmora/velmora-1.1.0.apk`;

let files: FakeFileDownload;
let crashes: FakeCrashReporter;
beforeEach(() => {
  files = new FakeFileDownload('/docs');
  crashes = new FakeCrashReporter();
  fileDownload.set(files);
  crashReporter.set(crashes);
  appInfo.set(new FakeAppInfo('android'));
  serverAddress.set(BASE);
});
// The bus and the console are shared by all tests here, so subscriptions and the `console.log` spy
// are removed after each one.
afterEach(() => {
  RxBus.destroy();
  vi.restoreAllMocks();
});

/** Lets the download reach the fake before the test drives it. */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('package address', () => {
  // An address passes when its scheme, host and port all equal those of the base. Credentials are
  // not part of a URL's origin, so they need their own check, and `//example.com/...` takes only
  // the scheme from the base and therefore lands on another host.
  it.each([
    ['a package on the server', PACKAGE, PACKAGE],
    ['a path on the server', '/Config-Velmora/velmora-1.1.0.apk', PACKAGE],
    ['another host', 'http://example.com/velmora.apk', null],
    ['the server host on another port', 'http://127.0.0.1:4011/Config-Velmora/velmora.apk', null],
    ['another scheme', 'https://127.0.0.1:4010/velmora.apk', null],
    ['a protocol-relative address', '//example.com/velmora.apk', null],
    ['credentials in the address', 'http://user:pw@127.0.0.1:4010/velmora.apk', null],
    ['nothing', '', null],
  ])('%s', (_name, address, expected) => {
    expect(packageAddress(address, BASE)).toBe(expected);
  });

  it('stays under a base address that has a path', () => {
    expect(packageAddress('http://h/app/pkg.apk', 'http://h/app')).toBe('http://h/app/pkg.apk');
    expect(packageAddress('http://h/other/pkg.apk', 'http://h/app')).toBeNull();
    // The prefix is compared with a closing slash: `/application/pkg.apk` begins with `/app` but
    // not with `/app/`.
    expect(packageAddress('http://h/application/pkg.apk', 'http://h/app')).toBeNull();
  });
});

describe('progress text', () => {
  // Halves round up: 1 of 200 is 0.5 and gives 1%, 199 of 200 is 99.5 and gives 100% before the
  // last byte has arrived. A total of zero or below counts as unknown and gives an empty text.
  it.each([
    [0, 200, '0%'],
    [1, 200, '1%'],
    [199, 200, '100%'],
    [200, 200, '100%'],
    [50, -1, ''],
    [50, 0, ''],
  ])('%i of %i: %j', (received, total, text) => {
    expect(progressText(received, total)).toBe(text);
  });
});

describe('update download', () => {
  it('fetches the package into the documents directory, then asks for storage access', async () => {
    const state = new DownloadAPKState(PACKAGE);
    const running = state._download();
    await settle();
    expect(state.downloading).toBe(true);
    const [download] = files.downloads;
    // The directory comes from the fake built with `/docs`; the file name is the state's own and
    // does not depend on the name in the address.
    expect(download).toMatchObject({ url: PACKAGE, path: `/docs/${state.apkName}` });
    expect(state.apkName).toMatch(/\.apk$/);

    // 512 / 2048 is 0.25, shown as 25%.
    download.progress(512, 2048);
    expect(state.snapshot()).toEqual({ downloading: true, progressText: '25%', errorText: '' });
    download.finish();
    await running;
    expect(state.snapshot().downloading).toBe(false);
    // The request follows a successful download on Android, and `_download` awaits it, so the
    // count is final once `running` has resolved.
    expect(files.permissionRequests).toBe(1);
  });

  it('does not ask for storage access on iOS', async () => {
    appInfo.set(new FakeAppInfo('ios'));
    const state = new DownloadAPKState(PACKAGE);
    const running = state._download();
    await settle();
    files.downloads[0].finish();
    await running;
    expect(files.permissionRequests).toBe(0);
  });

  it('runs one download at a time', async () => {
    const state = new DownloadAPKState(PACKAGE);
    const first = state._download();
    // The first call sets `downloading` before its first await, so this one returns at once and
    // can be awaited while the first is still running.
    await state._download();
    await settle();
    expect(files.downloads).toHaveLength(1);
    files.downloads[0].finish();
    await first;
    const second = state._download();
    await settle();
    expect(files.downloads).toHaveLength(2);
    files.downloads[1].finish();
    await second;
  });

  it('shows and reports a failure, clears the flag and can be tried again', async () => {
    const state = new DownloadAPKState(PACKAGE);
    const running = state._download();
    await settle();
    files.downloads[0].progress(10, 100);
    files.downloads[0].fail(new Error('connection reset'));
    // The run resolves even though the download failed: `_download` catches the error, records it
    // and turns it into the error text.
    await running;
    expect(state.snapshot()).toMatchObject({ downloading: false, errorText: 'An error occurred' });
    expect(crashes.reports.map((r) => r.message)).toEqual(['Error: connection reset']);
    // The failure path returns before the installation step, so no permission is requested for a
    // package that did not arrive.
    expect(files.permissionRequests).toBe(0);

    const retry = state._download();
    await settle();
    // A new attempt clears the old error as it starts, not when it succeeds.
    expect(state.snapshot().errorText).toBe('');
    files.downloads[1].finish();
    await retry;
    expect(files.downloads).toHaveLength(2);
  });

  it.each([
    ['an empty address', ''],
    ['an address elsewhere', 'http://example.com/velmora.apk'],
  ])('fetches nothing from %s', async (_name, address) => {
    const state = new DownloadAPKState(address);
    // This can be awaited directly: the address is refused before the fake is asked for anything,
    // so nothing is left pending.
    await state._download();
    expect(files.downloads).toHaveLength(0);
    expect(state.snapshot()).toMatchObject({ downloading: false, errorText: 'An error occurred' });
    expect(crashes.reports).toHaveLength(1);
  });

  it('tells on the console when storage access is refused or no package was fetched', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const state = new DownloadAPKState(PACKAGE);
    // No download has run, so `apkPath` is still empty and the method returns before it asks for
    // permission.
    await state.onInstallApk();
    expect(log).toHaveBeenLastCalledWith('make sure the apk file is set');
    expect(files.permissionRequests).toBe(0);

    // The download itself still succeeds; the refusal only leads to a console line and sets no
    // error text.
    files.permission = false;
    const running = state._download();
    await settle();
    files.downloads[0].finish();
    await running;
    expect(log).toHaveBeenLastCalledWith('There is no installation access permit');
  });

  it('cancel posts its bus message', async () => {
    // `firstValueFrom` subscribes at once, so the listener is in place before `cancel` posts its
    // message.
    const posted = firstValueFrom(RxBus.register(ChangeEvent));
    new DownloadAPKState().cancel();
    expect(await posted).toEqual(new ChangeEvent({ message: 'DOWNLOAD_CANCELED' }));
  });
});
