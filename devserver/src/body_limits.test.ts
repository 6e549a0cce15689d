/*
 * Checks that a request body is refused before the server reads it, or read up to the limit of its
 * route. Bodies come from a lazy stream that counts the bytes taken from it, and a preParsing hook
 * records each request that gets past the onRequest checks, so a test can tell a refusal made
 * early from one made after reading. All tests share one listening server, which is reset before
 * each of them. Some requests are injected and others go over real HTTP, as the relay has to reach
 * the server by its address.
 */
import { Readable } from 'node:stream';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type DevServer } from './app';
import { PUBLIC_BODY_LIMITS, SERVER_BODY_LIMIT } from './body_limits';
import { isApiPath } from './guard';
import { STORE_BOUNDS } from './bounds';
import { REGISTRATION_FIELD_CHARS, SMS_CODE } from './routes/account';

const MiB = 1024 * 1024;
const JSON_TYPE = { 'content-type': 'application/json' };

/** A JSON body of `size` bytes made only as the server reads it; `pulled` tells how much it read. */
function lazyBody(size: number) {
  const body = { pulled: 0, stream: undefined as unknown as Readable };
  // Chunks are made on demand, so `pulled` stays 0 until something reads the stream. A size of
  // 65,537 gives one chunk of 65,536 bytes, then one of 1, then the end.
  body.stream = new Readable({
    read() {
      if (body.pulled >= size) return void this.push(null);
      const n = Math.min(64 * 1024, size - body.pulled);
      body.pulled += n;
      // The bytes are spaces: the server's JSON parser trims such a body to nothing and hands the
      // handler undefined instead of failing on it.
      this.push(Buffer.alloc(n, 0x20));
    },
  });
  return body;
}

/** A JSON object of exactly `size` bytes. */
const jsonOfSize = (size: number) => `{"x":"${'a'.repeat(size - 8)}"}`;

let server: DevServer & { url: string };
/** The paths whose body the server began to read. */
const parsed: string[] = [];

beforeAll(async () => {
  // buildServer is used instead of startServer because the hook below must be added before the
  // server listens. Without testControl the reset route used before each test would not be
  // registered.
  const built = await buildServer({ testControl: true, deviceDelayMs: 0 });
  // preParsing runs after onRequest, so a request answered there never enters the list.
  built.app.addHook('preParsing', async (request) => {
    parsed.push(request.url);
  });
  await built.app.listen({ host: '127.0.0.1', port: 0 });
  const address = built.app.server.address();
  // Port 0 lets the system pick a port, so the address is known only now; the relay forwards to
  // baseUrl alone.
  built.ctx.baseUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  server = { ...built, url: built.ctx.baseUrl };
});
afterAll(() => server.app.close());
beforeEach(async () => {
  await server.app.inject({ method: 'POST', url: '/__test/reset' });
  // Emptied after the reset, because the reset is itself a request that the hook records.
  parsed.length = 0;
});

async function signIn(): Promise<string> {
  const reply = await server.app.inject({ method: 'GET', url: '/main/user/login?UserName=09121111111&Password=Aa123456' });
  // The header may be absent, one string or an array; concat evens these out. Each cookie keeps
  // its name=value part, so "a=1; Path=/" becomes "a=1".
  return ([] as string[]).concat(reply.headers['set-cookie'] ?? []).map((c) => c.split(';')[0]).join('; ');
}

const relay = async (envelope: unknown) => {
  const r = await fetch(`${server.url}/__relay`, { method: 'POST', headers: JSON_TYPE, body: JSON.stringify(envelope) });
  return { status: r.status, text: await r.text() };
};

describe('a body the server is sent', () => {
  // Below the 8 MiB server limit, so the refusals below cannot be mistaken for a 413 on size.
  const size = 6.5 * MiB;

  // The second path matches no route, yet it is answered 401 and not 404: under "/main" the
  // session check also covers paths without a route.
  it.each([
    ['a signed-in route, without a session', '/main/MessageApp/SendMessage', 401],
    ['a path under "/main" without a route, without a session', '/main/not/built', 401],
    ['a path without a route', '/not/built', 404],
  ])('to %s is refused before it is read', async (_name, url, status) => {
    const body = lazyBody(size);
    const r = await server.app.inject({ method: 'POST', url, payload: body.stream, headers: { ...JSON_TYPE, 'content-length': String(size) } });
    expect(r.statusCode).toBe(status);
    expect(body.pulled).toBe(0);
    expect(parsed).toEqual([]);
  });

  it('to a signed-in route, with its session, is read up to the server limit', async () => {
    const body = lazyBody(size);
    const r = await server.app.inject({ method: 'POST', url: '/main/MessageApp/SendMessage', payload: body.stream, headers: { ...JSON_TYPE, 'content-length': String(size), cookie: await signIn() } });
    expect(r.statusCode).toBe(200);
    expect(body.pulled).toBe(size);
    expect(size).toBeLessThan(SERVER_BODY_LIMIT);
  });

  it('relayed to a signed-in route without a session is refused there before it is read', async () => {
    // 512 KiB of text, half the relay's limit, so the relay accepts the envelope and the refusal
    // comes from the inner route.
    const inner = `{"ReceiverUserId":2,"MessageBody":"${'x'.repeat(PUBLIC_BODY_LIMITS.relay / 2)}"}`;
    const r = await relay({ method: 'POST', url: `${server.url}/main/MessageApp/SendMessage`, headers: JSON_TYPE, body: inner });
    expect(r.status).toBe(200);
    // The relay's own status is 200; the forwarded answer's status is inside its JSON text.
    expect(JSON.parse(r.text).status).toBe(401);
    expect(parsed).toEqual(['/__relay']);
  });
});

describe('a route reachable without a session', () => {
  const ids = Array.from({ length: STORE_BOUNDS.messageIdsPerDelete }, (_, i) => 100_000 + i);
  const field = 'ب'.repeat(REGISTRATION_FIELD_CHARS);
  const checkout = async () => /data-checkout="([0-9a-f]+)"/.exec(await (await fetch(`${server.url}/Plugins/payment/MethodSelection.aspx?planId=1&userId=1&isWeb=1`)).text())?.[1];
  const succeeded = (text: string) => expect(JSON.parse(text).IsSuccessful).toBe(true);
  // The largest request the app sends to each, and how its answer shows it was taken.
  const cases: Array<[string, string, number, () => Promise<unknown>, (text: string) => void]> = [
    ['registration', '/main/user/saveVelmoraUser', PUBLIC_BODY_LIMITS.registration, async () => ({ UserName: field, FirstName: field, LastName: field, MobileNo: '09351111111', Password: field }), succeeded],
    ['an SMS code', '/main/user/sendsms', PUBLIC_BODY_LIMITS.smsCode, async () => ({ MobileNumber: '0'.repeat(STORE_BOUNDS.mobileChars) }), succeeded],
    ['a recovery', '/main/user/ForgotPassWord', PUBLIC_BODY_LIMITS.smsCode, async () => ({ MobileNumber: '09121111111' }), succeeded],
    ['a code check', '/main/partyContactDetail/VerificationMobileNumber', PUBLIC_BODY_LIMITS.smsCode, async () => {
      // The number is sent a code first, so that the check has one to verify.
      await fetch(`${server.url}/main/user/sendsms`, { method: 'POST', headers: JSON_TYPE, body: JSON.stringify({ MobileNumber: '09121111111' }) });
      return { MobileNumber: '09121111111', Code: SMS_CODE };
    }, succeeded],
    ['a crash report', '/__crash', PUBLIC_BODY_LIMITS.crash, async () => ({ message: 'TypeError: x is undefined', stack: '    at f (http://127.0.0.1/assets/index.js:1:1)\n'.repeat(200), context: 'uncaught', at: new Date().toISOString() }), (text) => expect(JSON.parse(text)).toEqual({ ok: true })],
    ['a payment', '/Plugins/payment/pay', PUBLIC_BODY_LIMITS.pay, async () => ({ checkout: await checkout() }), (text) => expect(JSON.parse(text).message).toBe('پرداخت انجام شد')],
    [
      'the relay, carrying the largest request of the app',
      '/__relay',
      PUBLIC_BODY_LIMITS.relay,
      async () => ({ method: 'POST', url: `${server.url}/main/MessageApp/DeleteMessages`, headers: { ...JSON_TYPE, Cookie: await signIn() }, body: JSON.stringify({ messageIds: ids }) }),
      (text) => expect(JSON.parse(text).status).toBe(200),
    ],
  ];

  it.each(cases)('takes the largest real request of %s, and refuses one over its limit 413 before reading it', async (_name, path, limit, real, taken) => {
    // Built inside the test and not in the table, because the session and checkout id must be made
    // after the reset.
    const body = JSON.stringify(await real());
    // Limits count bytes, not characters: a Persian letter takes two in UTF-8. The 10,000
    // six-digit ids with their commas come to about 70 KB, well under a quarter of the relay's 1
    // MiB.
    expect(Buffer.byteLength(body)).toBeLessThanOrEqual(limit / 4);
    const r = await fetch(`${server.url}${path}`, { method: 'POST', headers: JSON_TYPE, body });
    expect(r.status).toBe(200);
    taken(await r.text());

    parsed.length = 0;
    const over = lazyBody(limit + 1);
    // The declared length alone is one byte too large, 1025 for a 1 KiB limit, so the server
    // refuses without pulling a chunk.
    const refused = await server.app.inject({ method: 'POST', url: path, payload: over.stream, headers: { ...JSON_TYPE, 'content-length': String(limit + 1) } });
    expect(refused.statusCode).toBe(413);
    expect(over.pulled).toBe(0);
    const atLimit = await server.app.inject({ method: 'POST', url: path, payload: jsonOfSize(limit), headers: JSON_TYPE });
    // The limit itself is still allowed. Any other status will do, since the filler object is not
    // a request the route expects.
    expect(atLimit.statusCode).not.toBe(413);
  });

  it('names its own body limit, below the limit of the signed-in routes, wherever it takes a body', () => {
    // Test routes are left out because they keep the server-wide limit.
    const open = server.routes.filter((r) => !['GET', 'HEAD', 'OPTIONS'].includes(r.method) && (r.public || !isApiPath(r.url)) && !r.url.startsWith('/__test/'));
    // Without this, a filter that matched nothing would let the test pass with nothing checked.
    expect(open.length).toBeGreaterThan(0);
    const unbounded = open.filter((r) => r.bodyLimit === undefined || r.bodyLimit >= SERVER_BODY_LIMIT).map((r) => `${r.method} ${r.url}`);
    expect(unbounded).toEqual([]);
  });
});
