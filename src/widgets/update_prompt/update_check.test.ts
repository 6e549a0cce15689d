/*
 * Drives checkForUpdate with a fake app and a fake HTTP client, and checks which release comes
 * back and whether the server was asked at all. Both fakes go into shared holders, so each test
 * must set them before it starts the check.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { serverAddress } from '../../data/rest_ds';
import { FakeAppInfo, appInfo, type AppPlatform } from '../../platform/app_info';
import { FakeHttpClient, HttpTransportError, httpClient, type HttpResponse } from '../../platform/http';
import { checkForUpdate, updateFeedUrl } from './update_check';

const BASE = 'http://127.0.0.1:4010';
const feed = (version: string, os = 'android') =>
  `<rss><channel><item><title>v</title><enclosure url="${BASE}/Config-Velmora/velmora.apk" sparkle:version="${version}" sparkle:os="${os}"/></item></channel></rss>`;

/**
 * Replaced by every serve call, so the recorded requests belong to the current test alone.
 */
let http: FakeHttpClient;
/**
 * An Error is thrown from the handler to stand for a transport failure; anything else is the reply
 * itself.
 */
function serve(reply: HttpResponse | Error) {
  http = new FakeHttpClient(() => {
    if (reply instanceof Error) throw reply;
    return reply;
  });
  httpClient.set(http);
}
const settings = { feedUrl: `${BASE}/Config-Velmora/version.xml`, supportedOS: ['android'] };

beforeEach(() => serverAddress.set(BASE));

describe('update feed address', () => {
  it.each([
    [false, `${BASE}/Config-Velmora/version.xml`],
    [true, `${BASE}/Config-Nuvex/version.xml`],
  ])('second edition %s: %s', (nuvex, url) => {
    expect(updateFeedUrl(nuvex)).toBe(url);
  });
});

describe('update check', () => {
  it.each([
    ['a newer version', '1.0.0', feed('1.1.0'), '1.1.0'],
    ['the same version', '1.1.0', feed('1.1.0'), null],
    ['an older version', '1.2.0', feed('1.1.0'), null],
    ['a newer version for another system only', '1.0.0', feed('2.0.0', 'ios'), null],
    ['an unreadable feed', '1.0.0', '<html>oops</html>', null],
  ])('offers %s', async (_name, installed, body, offered) => {
    appInfo.set(new FakeAppInfo('android', installed));
    serve({ status: 200, headers: {}, body });
    // A missing release is folded to null, so one table can hold both versions and refusals.
    expect((await checkForUpdate(settings))?.version ?? null).toBe(offered);
    expect(http.requests.map((r) => [r.method, r.url])).toEqual([['GET', settings.feedUrl]]);
  });

  it.each<[AppPlatform]>([['ios'], ['web']])('does not ask the server on %s', async (os) => {
    appInfo.set(new FakeAppInfo(os, '1.0.0'));
    // The feed offers 9.0.0 for this very system, so a null result can come only from the
    // supportedOS test, which runs before the request.
    serve({ status: 200, headers: {}, body: feed('9.0.0', os) });
    expect(await checkForUpdate(settings)).toBeNull();
    expect(http.requests).toEqual([]);
  });

  it.each([
    ['a refusal', { status: 404, headers: {}, body: 'not found' }],
    ['no answer', new HttpTransportError()],
  ])('stays silent on %s', async (_name, reply) => {
    appInfo.set(new FakeAppInfo('android', '1.0.0'));
    serve(reply);
    expect(await checkForUpdate(settings)).toBeNull();
  });
});
