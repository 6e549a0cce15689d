/*
 * Drives NetworkUtil through a fake HTTP client, fake handset data and an in-memory session
 * keeper, then looks at what was sent, stored or thrown. Each test starts with fresh fakes, sets
 * the reply it wants and calls a verb. Cookie values and headers live in statics that every verb
 * shares, so the order of calls inside a test is often the very thing being checked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeHttpClient, HttpTimeoutError, HttpTransportError, httpClient, type HttpRequest, type HttpResponse } from '../platform/http';
import { DevicePlatformError, FakeDeviceInfo, deviceInfo } from '../platform/device_info';
import { MemoryCookieSession } from '../../tests/support/memory_cookie_session';
import { FetchDataError, HttpStatusError, NetworkUtil, failedText, queryString, urlWithoutQuery } from './network_util';
import { Translations } from '../translation_strings';

const URL = 'http://server.test/main/x/y';
let fake: FakeHttpClient;
let session: MemoryCookieSession;
let reply: HttpResponse;

/**
 * The factory returns null while offline; throwing here gives tests a plain instance and a clear
 * failure.
 */
function net(): NetworkUtil {
  const n = NetworkUtil.factory();
  if (!n) throw new Error('no instance');
  return n;
}

function last(): HttpRequest {
  return fake.requests[fake.requests.length - 1];
}

// Both arrows read their variable when called, so a test may assign a new reply after this setup
// and the same client serves it. Installing the keeper also clears the one an existing instance
// has cached. Platform 'other' means no device-id header unless a test sets another handset.
beforeEach(() => {
  session = new MemoryCookieSession();
  NetworkUtil.installCookieSession(() => session);
  reply = { status: 200, headers: {}, body: '{"ok":true}' };
  fake = new FakeHttpClient(() => reply);
  httpClient.set(fake);
  deviceInfo.set(new FakeDeviceInfo('other'));
});

/**
 * Reply headers with the same name arrive joined by commas, and the dates hold commas too.
 * Splitting at ";" and then "," turns "expires=Fri, 31 Dec 2027 23:59:59 GMT,Vantro_AUTH_SSL=tokS"
 * into three parts: the first is skipped by its name, the second has no "=", and the third is
 * stored.
 */
const THREE_COOKIES =
  'Vantro_AUTH=tokA; path=/; HttpOnly; secure; expires=Fri, 31 Dec 2027 23:59:59 GMT,' +
  'Vantro_AUTH_SSL=tokS; path=/; HttpOnly; secure; expires=Sat, 01 Jan 2028 00:00:00 GMT,' +
  'ClientId=cid9; path=/; HttpOnly; secure; expires=Sun, 02 Jan 2028 10:00:00 GMT';

describe('session cookies taken from a reply', () => {
  // A part is stored only if it has exactly one "=", so "Vantro_AUTH=ab=cd" splits into three and
  // is dropped. The keeper is called only when both the token and the client id are filled; the
  // SSL value may be empty, as in the row with 'tokB'. The empty expected values need the statics
  // to be empty when a row starts.
  it.each([
    {
      name: 'three cookies with attributes whose dates hold commas',
      setCookie: THREE_COOKIES,
      statics: ['tokA', 'tokS', 'cid9'],
      persisted: [['tokA', 'tokS', 'cid9']],
    },
    {
      name: 'a value with a second "=" is ignored',
      setCookie: 'Vantro_AUTH=ab=cd; path=/,ClientId=cid9; path=/',
      statics: ['', '', 'cid9'],
      persisted: [],
    },
    {
      name: 'no ClientId: statics change, nothing is stored',
      setCookie: 'Vantro_AUTH=tokA; path=/,Vantro_AUTH_SSL=tokS; path=/',
      statics: ['tokA', 'tokS', ''],
      persisted: [],
    },
    {
      name: 'ClientId first in the text keeps its whole piece',
      setCookie: 'ClientId=cid1; Vantro_AUTH=tokB; path=/',
      statics: ['tokB', '', 'cid1'],
      persisted: [['tokB', '', 'cid1']],
    },
    { name: 'empty header', setCookie: '', statics: ['', '', ''], persisted: [] },
  ])('$name', async ({ setCookie, statics, persisted }) => {
    reply = { status: 200, headers: { 'set-cookie': setCookie }, body: '{}' };
    await net().get(URL);
    expect([NetworkUtil.token, NetworkUtil.token_Vantro_AUTH_SSL, NetworkUtil.clientId]).toEqual(statics);
    expect(session.persisted).toEqual(persisted);
  });

  // The instance collects cookies in a map and rewrites all three statics from it after each reply
  // that has cookies. The second reply brings only the SSL value, so 'tokA' and 'c1' come from the
  // map and the full set is stored again.
  it('keeps cookies of earlier replies until a later one replaces them', async () => {
    reply = { status: 200, headers: { 'set-cookie': 'Vantro_AUTH=tokA; path=/,ClientId=c1' }, body: '{}' };
    await net().get(URL);
    reply = { status: 200, headers: { 'set-cookie': 'Vantro_AUTH_SSL=tokS; path=/' }, body: '{}' };
    await net().get(URL);
    expect([NetworkUtil.token, NetworkUtil.token_Vantro_AUTH_SSL, NetworkUtil.clientId]).toEqual(['tokA', 'tokS', 'c1']);
    expect(session.persisted).toEqual([['tokA', '', 'c1'], ['tokA', 'tokS', 'c1']]);
  });

  // postNoCookie takes the cookies before it looks at the status, while get throws first and never
  // reaches them.
  it('are taken by postNoCookie even when the status then fails, and by get only after it passes', async () => {
    reply = { status: 500, headers: { 'set-cookie': THREE_COOKIES }, body: '{}' };
    await expect(net().postNoCookie(URL)).rejects.toBeInstanceOf(FetchDataError);
    expect(session.persisted).toHaveLength(1);

    // The reset drops the instance with its collected cookies and also the installed keeper, so a
    // new one must be installed before the next call.
    NetworkUtil.resetForTests();
    session = new MemoryCookieSession();
    NetworkUtil.installCookieSession(() => session);
    await expect(net().get(URL)).rejects.toBeInstanceOf(HttpStatusError);
    expect(session.persisted).toHaveLength(0);
  });

  // The first reply fills the statics; with a token in memory, post builds the header from them
  // and does not ask the keeper.
  it('are sent back in the Cookie header of the next request', async () => {
    reply = { status: 200, headers: { 'set-cookie': THREE_COOKIES }, body: '{}' };
    await net().get(URL);
    await net().post(URL, { body: { a: 1 } });
    expect(last().headers['Cookie']).toBe('ClientId=cid9;Vantro_AUTH=tokA;Vantro_AUTH_SSL=tokS');
  });
});

describe('the stored session', () => {
  // The stored order is token, SSL value, client id, while the header puts the client id first.
  // Without a client id the header is empty even if a token was stored, as in the third row.
  it.each([
    { stored: ['a', 's', 'c'] as [string, string, string], cookie: 'ClientId=c;Vantro_AUTH=a;Vantro_AUTH_SSL=s' },
    { stored: ['a', '', 'c'] as [string, string, string], cookie: 'ClientId=c;Vantro_AUTH=a;Vantro_AUTH_SSL=' },
    { stored: ['a', 's', ''] as [string, string, string], cookie: '' },
    { stored: ['', '', ''] as [string, string, string], cookie: '' },
  ])('stored $stored gives Cookie "$cookie"', async ({ stored, cookie }) => {
    session.stored = stored;
    await net().get(URL);
    expect(last().headers['Cookie']).toBe(cookie);
  });

  // This verb skips the loading step, so the stored values stay unread. The Cookie header is still
  // sent, as an empty text.
  it('is not loaded by getWithNoToken, which sends what memory holds', async () => {
    session.stored = ['a', 's', 'c'];
    await net().getWithNoToken(URL);
    expect(last().headers['Cookie']).toBe('');
  });
});

describe('reply status', () => {
  const verbs = {
    get: (n: NetworkUtil) => n.get(URL),
    post: (n: NetworkUtil) => n.post(URL),
    postNoCookie: (n: NetworkUtil) => n.postNoCookie(URL),
    postWithParams: (n: NetworkUtil) => n.postWithParams(URL),
    getWithNoToken: (n: NetworkUtil) => n.getWithNoToken(URL),
  };

  // Accepted statuses run from 200 to 400 inclusive, so 400 is decoded and 199 is refused; post
  // checks no status at all. The 401 rows rely on no user being signed in: for a request carrying
  // a signed-in session, send returns a promise that never settles, and the test would hang.
  it.each([
    { verb: 'get', status: 400, outcome: 'decoded' },
    { verb: 'get', status: 401, outcome: HttpStatusError },
    { verb: 'get', status: 199, outcome: HttpStatusError },
    { verb: 'postNoCookie', status: 400, outcome: 'decoded' },
    { verb: 'postNoCookie', status: 401, outcome: FetchDataError },
    { verb: 'postWithParams', status: 400, outcome: 'decoded' },
    { verb: 'postWithParams', status: 401, outcome: FetchDataError },
    { verb: 'getWithNoToken', status: 400, outcome: 'decoded' },
    { verb: 'getWithNoToken', status: 401, outcome: Error },
    { verb: 'post', status: 500, outcome: 'decoded' },
    { verb: 'post', status: 401, outcome: 'decoded' },
  ] as const)('$verb with $status', async ({ verb, status, outcome }) => {
    reply = { status, headers: {}, body: '{"IsSuccessful":false}' };
    const call = verbs[verb](net());
    if (outcome === 'decoded') await expect(call).resolves.toEqual({ IsSuccessful: false });
    else await expect(call).rejects.toBeInstanceOf(outcome);
  });

  it('fails with the localized fetch-error text, the reply body or the bare URL', async () => {
    reply = { status: 401, headers: { 'set-cookie': 'Vantro_AUTH=secret1; path=/' }, body: 'denied' };
    await expect(net().postNoCookie(URL)).rejects.toThrow('Error while fetching data');
    // The anchors demand the body alone, with nothing added around it.
    await expect(net().getWithNoToken(URL)).rejects.toThrow(/^denied$/);
    const failure = await net().get('http://server.test/main/user/login?UserName=u&Password=p%26w').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpStatusError);
    const { status, body, message } = failure as HttpStatusError;
    expect({ status, body }).toEqual({ status: 401, body: 'denied' });
    expect(message).toBe('HTTP 401 from http://server.test/main/user/login');
    // An error's message is not enumerable, so JSON.stringify leaves it out; that is why the
    // message has its own check above.
    expect(JSON.stringify(failure)).not.toMatch(/secret1|Password/);
  });

  // post accepts every status but still parses the body, so a page of HTML fails there as well.
  it('fails with the decoder error on a body that is not JSON, post included', async () => {
    reply = { status: 200, headers: {}, body: '<html>' };
    await expect(net().post(URL)).rejects.toBeInstanceOf(SyntaxError);
    await expect(net().get(URL)).rejects.toBeInstanceOf(SyntaxError);
  });
});

describe('shared headers', () => {
  it('per verb: method, headers sent and body', async () => {
    const n = net();
    // The rows run in this order on one shared header map. postWithParams adds no Content-Type, so
    // it must come first to be seen without one; post then adds it and it stays for all later
    // rows. postNoCookie removes Cookie, and get puts it back. A missing body is sent as the JSON
    // text 'null', while a GET has none.
    const rows: Array<[string, () => Promise<unknown>, string, string[], string | undefined]> = [
      ['postWithParams first', () => n.postWithParams(URL), 'POST', ['Cookie'], 'null'],
      ['post without a body', () => n.post(URL), 'POST', ['Cookie', 'Content-Type'], 'null'],
      ['post with a body', () => n.post(URL, { body: { CarId: 3 } }), 'POST', ['Cookie', 'Content-Type'], '{"CarId":3}'],
      ['postNoCookie drops Cookie', () => n.postNoCookie(URL, { body: { A: 'b' } }), 'POST', ['Content-Type'], '{"A":"b"}'],
      ['get sets Cookie again', () => n.get(URL), 'GET', ['Cookie', 'Content-Type'], undefined],
      ['getWithNoToken', () => n.getWithNoToken(URL), 'GET', ['Cookie', 'Content-Type'], undefined],
    ];
    for (const [name, call, method, headers, body] of rows) {
      await call();
      expect({ name, method: last().method, headers: Object.keys(last().headers).sort(), body: last().body }).toEqual({
        name,
        method,
        headers: [...headers].sort(),
        body,
      });
    }
    expect(last().headers['Content-Type']).toBe('application/json; charset=UTF-8');
  });

  // An empty map still counts as given, so it is sent as it is and Content-Type is not added.
  // Cookie and device-id go into the shared map all the same, where later calls pick them up.
  it('a get with an empty header map sends no headers yet fills the shared map', async () => {
    deviceInfo.set(new FakeDeviceInfo('android', { id: 'x' }));
    await net().get(URL, { theaders: {} });
    expect(last().headers).toEqual({});
    expect([...NetworkUtil.fheaders.keys()].sort()).toEqual(['Cookie', 'device-id']);
  });

  // The map's keys are case-sensitive, so the lower-case spelling would sit beside 'Content-Type'
  // as a second header.
  it('drops a lower-case "content-type" before sending', async () => {
    NetworkUtil.fheaders.set('content-type', 'text/plain');
    await net().postWithParams(URL);
    expect(last().headers).not.toHaveProperty('content-type');
  });

  // Neither postWithParams nor getWithNoToken adds these two headers; they carry them only because
  // post left them in the shared map.
  it('after one post, later verbs carry Content-Type and device-id too', async () => {
    deviceInfo.set(new FakeDeviceInfo('ios', { name: 'n', systemName: 'ios', model: 'm', identifierForVendor: 'v' }));
    await net().post(URL);
    await net().postWithParams(URL);
    expect(last().headers['device-id']).toBe('iOS: name:n,systemName:ios,model:m,identifierForVendor:v');
    await net().getWithNoToken(URL);
    expect(Object.keys(last().headers).sort()).toEqual(['Content-Type', 'Cookie', 'device-id']);
  });
});

describe('handset description', () => {
  // Missing values are written as the word null. When the platform query fails, an error record
  // without any of the expected keys replaces the data, so every field reads null and the request
  // still goes out.
  it.each([
    {
      name: 'android',
      info: new FakeDeviceInfo('android', { host: 'h', id: 'i', manufacturer: 'mf', model: 'md', product: 'p', androidId: 'a' }),
      header: 'Android: host:h,id:i,manufacturer:mf,model:md,product:p,androidId:a',
    },
    {
      name: 'android with missing values',
      info: new FakeDeviceInfo('android', { id: 'i' }),
      header: 'Android: host:null,id:i,manufacturer:null,model:null,product:null,androidId:null',
    },
    {
      name: 'a failing platform query',
      info: new FakeDeviceInfo('ios', {}, new DevicePlatformError()),
      header: 'iOS: name:null,systemName:null,model:null,identifierForVendor:null',
    },
    { name: 'a browser', info: new FakeDeviceInfo('other'), header: undefined },
  ])('$name', async ({ info, header }) => {
    deviceInfo.set(info);
    await net().post(URL);
    expect(last().headers['device-id']).toBe(header);
  });

  // The header is added only if missing, so the first text wins although the handset is queried
  // again for each request, two times here.
  it('keeps the text of its first addition', async () => {
    const info = new FakeDeviceInfo('android', { id: 'first' });
    deviceInfo.set(info);
    await net().get(URL);
    info.data = { id: 'second' };
    await net().get(URL);
    expect(last().headers['device-id']).toContain('id:first');
    expect(info.queries).toBe(2);
  });

  // Only DevicePlatformError is swallowed. Others leave the verb while it prepares the request, so
  // the client sees nothing.
  it('a failure other than the platform error fails the request before sending', async () => {
    deviceInfo.set(new FakeDeviceInfo('android', {}, new RangeError('boom')));
    await expect(net().post(URL)).rejects.toBeInstanceOf(RangeError);
    expect(fake.requests).toHaveLength(0);
  });
});

describe('factory and helpers', () => {
  // The instance must be fetched while online; after the switch the factory returns null even
  // though the instance still exists.
  it('yields nothing while offline', () => {
    net().connectionChanged(false);
    expect(NetworkUtil.factory()).toBeNull();
  });

  // A blank becomes %20, not "+", and an empty list gives no "?" at all.
  it.each([
    [[['UserName', '0912'], ['Password', 'a&b#c+d%e f']] as const, '?UserName=0912&Password=a%26b%23c%2Bd%25e%20f'],
    [[['MessageId', 7], ['targetStatus', 152373]] as const, '?MessageId=7&targetStatus=152373'],
    [[] as const, ''],
  ])('queryString %j', (pairs, text) => {
    expect(queryString(pairs)).toBe(text);
  });

  it.each([
    ['http://h/main/user/login?UserName=a&Password=b', 'http://h/main/user/login'],
    ['http://h/a#frag', 'http://h/a'],
    ['http://h/a', 'http://h/a'],
  ])('urlWithoutQuery %s', (url, bare) => {
    expect(urlWithoutQuery(url)).toBe(bare);
  });

  // Expected texts are functions so that the translation is read when the test runs, not when the
  // table is built. Only a timeout replaces the caller's own words.
  it.each([
    ['no answer in time', new HttpTimeoutError(), () => Translations.current.serverConnectionError],
    ['no connection', new HttpTransportError(), () => 'own words'],
    ['an error status', new HttpStatusError(502, '<html>', '/main/x'), () => 'own words'],
    ['an unreadable reply', new SyntaxError('Unexpected token'), () => 'own words'],
  ])('failedText for %s', (_name, error, text) => {
    expect(failedText(error, 'own words')).toBe(text());
  });
});

describe('the session keeper that start-up installs', () => {
  it('is the user repository, so a login reply survives into the protected store', async () => {
    const { FakeSecureStore, secureStore } = await import('../platform/secure_store');
    const { UserRepository } = await import('../repository/user/user_repository');
    const { installAppServices } = await import('../app_services');
    secureStore.set(new FakeSecureStore());
    try {
      // The setup before each test installed the in-memory keeper; it and the cached instance must
      // go before start-up installs its own.
      NetworkUtil.resetForTests();
      installAppServices();
      reply = { status: 200, headers: { 'set-cookie': THREE_COOKIES }, body: '{}' };
      await net().get(URL);
      // A new repository object reads the values back, so the check covers what was written to the
      // store.
      const repo = new UserRepository();
      expect([await repo.getCookie(), await repo.getCookieSsl(), await repo.getCookieClientId()]).toEqual(['tokA', 'tokS', 'cid9']);
    } finally {
      // Runs even when an expectation fails, so the fake store does not stay behind.
      secureStore.reset();
    }
  });
});
