/*
 * Runs the update check and the package download against a local server that is started once for
 * all the tests. The check reads the feed and yields an item, whose address is then given to the
 * download state. App info and file storage are shared holders, so a test sets the ones it depends
 * on before it acts.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { OFFERED_VERSION, PACKAGE_SIZE, packageBytes } from '../../devserver/src/routes/update';
import { FakeAppInfo, appInfo } from '../../src/platform/app_info';
import { BrowserFileDownload, fileDownload } from '../../src/platform/file_download';
import { DownloadAPKState } from '../../src/repository/download/download_apk_state';
import { checkForUpdate, updateFeedUrl } from '../../src/widgets/update_prompt/update_check';
import { ApiHarness } from './api_server';

const api = new ApiHarness();
beforeAll(() => api.start());
afterAll(() => api.stop());
beforeEach(() => api.aim());

describe('update feed and package of the stand-in server', () => {
  it.each([
    [false, '/Config-Velmora/velmora-'],
    [true, '/Config-Nuvex/nuvex-'],
  ])('second edition %s: the feed offers a newer package on the server', async (nuvex, path) => {
    // Must be set before the check, which is to see an installed 1.0.0 on Android and find the
    // offered version newer.
    appInfo.set(new FakeAppInfo('android', '1.0.0'));
    const item = await checkForUpdate({ feedUrl: updateFeedUrl(nuvex), supportedOS: ['android'] });
    expect(item).toMatchObject({ version: OFFERED_VERSION, os: 'android', url: `${api.server.url}${path}${OFFERED_VERSION}.apk` });
  });

  it('serves the package whole, with progress to the last byte', async () => {
    appInfo.set(new FakeAppInfo('android', '1.0.0'));
    const files = new BrowserFileDownload();
    fileDownload.set(files);
    const item = await checkForUpdate({ feedUrl: updateFeedUrl(false), supportedOS: ['android'] });
    const state = new DownloadAPKState(item!.url);
    const texts: string[] = [];
    // Subscribed before the download starts, so that the last text collected is the one shown at
    // the end.
    state.subscribe(() => texts.push(state.progressText));
    await state._download();

    expect(state.errorText).toBe('');
    expect(texts.at(-1)).toBe('100%');
    const blob = files.files.get(`/documents/${state.apkName}`)!;
    expect(blob.size).toBe(PACKAGE_SIZE);
    // Equal size alone would not reveal altered content, so the bytes are compared as well.
    expect(Buffer.from(await blob.arrayBuffer()).equals(packageBytes())).toBe(true);
  });

  it('reports a package that is not there', async () => {
    fileDownload.set(new BrowserFileDownload());
    const state = new DownloadAPKState('/Config-Velmora/missing.apk');
    // The failure must end up in the state, not in a rejected promise: a rejection here would fail
    // the test before the check below.
    await state._download();
    expect(state).toMatchObject({ downloading: false, errorText: 'An error occurred' });
  });
});
