/*
 * These tests check who may reach which route of the dev server: the session check on /main, the
 * test-control routes in both start modes, the origin, content type and Host rules, the relay's
 * targets and framing, and the scrubbing of crash reports. The groups start servers of their own
 * on free ports, because the options differ and some need extra routes. Where fetch would
 * normalise a path or set a header itself, the request is written to a socket by hand. Several
 * tests open a session directly in the server's context and look for it afterwards, which shows
 * whether a refused request had an effect after all.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, startServer, type DevServer } from '../../devserver/src/app';
import { personStart } from '../../devserver/src/start_options';
import { Sessions } from '../../devserver/src/sessions';

/**
 * startServer gives the url along with the server. The relay tests build theirs by hand and have
 * to add it.
 */
type Started = DevServer & { url: string };

/** One request written as raw bytes, so that any request line and any Host can be sent; answers the status. */
function rawRequest(port: number, head: string, body = ''): Promise<{ status: number; text: string }> {
  // Resolves when the server ends the connection, which is why the request asks for Connection:
  // close. Without that header the promise could stay pending on a connection kept alive. A socket
  // error rejects it.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let text = '';
    socket.on('data', (c: Buffer) => (text += c.toString('utf8')));
    socket.on('error', reject);
    // An answer without an HTTP/1.1 status line gives status 0, which matches none of the expected
    // codes.
    socket.on('end', () => resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0), text }));
    // The caller passes the request line and headers without a trailing line break; the length,
    // the close header and the blank line are added here. The length counts bytes, not characters.
    socket.write(`${head}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`);
  });
}

const concrete = (url: string) => url.replace(/:[A-Za-z]+/g, 'x').replace(/\*/g, 'x');

describe('the session check', () => {
  let server: Started;
  let port = 0;
  beforeAll(async () => {
    server = await startServer(0, { deviceDelayMs: 0, testControl: true });
    port = Number(new URL(server.url).port);
  });
  afterAll(async () => {
    await server.app.close();
  });

  // Ways to write the same path that a check on the raw text might miss. The absolute form reads
  // port when it is called, since port is still 0 while this table is being built.
  const spellings: Array<[string, (path: string) => string]> = [
    ['plain', (p) => p],
    ['first letter encoded', (p) => p.replace('/main', '/%6Dain')],
    ['second letter encoded', (p) => p.replace('/main', '/m%61in')],
    ['slash encoded', (p) => p.replace('/main/', '/main%2F')],
    ['absolute form', (p) => `http://127.0.0.1:${port}${p}`],
    ['double slash', (p) => `/${p}`],
    ['double slash inside', (p) => p.replace('/main/', '/main//')],
  ];

  it('answers 401 without a session on every /main route, however the path is spelled', async () => {
    // The routes come from the server's own list, so a new /main route is covered without touching
    // this test. Those marked public are left out, because they may answer without a session.
    const guarded = server.routes.filter((r) => (r.url === '/main' || r.url.startsWith('/main/')) && !r.public && r.method !== 'HEAD');
    // Guards against a filter that matches too little: with an empty list the loops would do
    // nothing and the test would pass.
    expect(guarded.length).toBeGreaterThan(40);
    // Failures are gathered and compared once at the end, so one run names all the spellings that
    // got through.
    const reached: string[] = [];
    for (const route of guarded) {
      for (const [name, spell] of spellings) {
        const target = spell(concrete(route.url));
        const r = await rawRequest(port, `${route.method} ${target} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json`, '{}');
        // An unrouted spelling may be refused another way, but never answered by the handler.
        if (r.status !== 401 && !(name === 'slash encoded' && r.status === 404)) reached.push(`${route.method} ${target} -> ${r.status}`);
      }
    }
    expect(reached).toEqual([]);
  });

  it('lets a handler reached without a session find no user', async () => {
    const built = await buildServer({ fixturesDir: '/nonexistent' });
    // Marked public, so the session check lets the request in. Reading the user id inside the
    // handler must then end in a 401, not in an answer with an undefined user.
    built.app.get('/main/__open', { config: { public: true } }, async (request) => ({ user: request.userId }));
    try {
      const r = await built.app.inject({ method: 'GET', url: '/main/__open' });
      expect(r.statusCode).toBe(401);
      expect(r.json()).toMatchObject({ IsSuccessful: false, HasAccess: false });
    } finally {
      await built.app.close();
    }
  });
});

describe('test-control routes', () => {
  const controls: Array<['GET' | 'POST', string]> = [
    ['POST', '/__test/reset'],
    ['GET', '/__test/requests'],
    ['POST', '/__test/script'],
    ['GET', '/__test/crashes'],
    ['GET', '/__test/pushes'],
    ['GET', '/main/__test/echo'],
    ['GET', '/__test/device/state?CarId=1'],
    ['POST', '/__test/device/alarm'],
    ['POST', '/__test/device/status'],
    ['POST', '/__test/device/refuse'],
  ];
  // One body carries the fields for the various POST routes. GET gets none, because fetch refuses
  // a body there.
  const ask = (server: Started, method: string, path: string) =>
    fetch(`${server.url}${path}`, { method, headers: method === 'POST' ? { 'content-type': 'application/json' } : {}, body: method === 'POST' ? '{"CarId":1,"Code":"62","path":"/x"}' : undefined });

  it('are absent in the mode a person runs, which keeps only the SMS codes for this machine', async () => {
    // A person's start serves a built app from a directory, so a throwaway one with a minimal
    // index page stands in for it and is removed at the end.
    const app = mkdtempSync(join(tmpdir(), 'person-app-'));
    writeFileSync(join(app, 'index.html'), '<!doctype html><title>app</title>');
    const { options } = personStart(['--port', '0', '--app', app]);
    const server = await startServer(0, options);
    try {
      // Unrouted, a "/main" path meets the session check first.
      for (const [method, path] of controls) expect([method, path, (await ask(server, method, path)).status]).toEqual([method, path, path.startsWith('/main/') ? 401 : 404]);
      // Asking for an SMS first gives the next request a code to show, listed under its mobile
      // number.
      await fetch(`${server.url}/main/user/sendsms`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"MobileNumber":"09125555555"}' });
      const sms = await fetch(`${server.url}/__test/sms`);
      expect(await sms.json()).toEqual({ '09125555555': '1234' });
      // Injected with the address of another machine but with the correct Host, so the 404 is due
      // to where the request comes from and not to the Host check.
      const remote = await server.app.inject({ method: 'GET', url: '/__test/sms', remoteAddress: '192.168.1.20', headers: { host: new URL(server.url).host } });
      expect(remote.statusCode).toBe(404);
      // The page itself is served, under its policy.
      const page = await fetch(`${server.url}/`);
      expect(page.status).toBe(200);
      expect(page.headers.get('content-security-policy')).toContain("script-src 'self' 'wasm-unsafe-eval'");
    } finally {
      await server.app.close();
      rmSync(app, { recursive: true, force: true });
    }
  });

  it('are present when the tests start the server', async () => {
    const server = await startServer(0, { testControl: true, deviceDelayMs: 0 });
    try {
      // The counterpart of the test above: the same table, again without a session, answers 200
      // throughout, even for the path under /main. It also shows that the 404s there were not
      // caused by misspelled routes.
      for (const [method, path] of controls) expect([method, path, (await ask(server, method, path)).status]).toEqual([method, path, 200]);
    } finally {
      await server.app.close();
    }
  });
});

describe('requests from other pages and hosts', () => {
  let server: Started;
  let port = 0;
  beforeAll(async () => {
    server = await startServer(0, { testControl: true, deviceDelayMs: 0 });
    port = Number(new URL(server.url).port);
  });
  afterAll(async () => {
    await server.app.close();
  });
  beforeEach(async () => {
    // Puts the server back before each case, as the cases share one server.
    await fetch(`${server.url}/__test/reset`, { method: 'POST' });
  });

  it.each([
    ['JSON', 200, { 'content-type': 'application/json; charset=UTF-8' }, '{"MobileNumber":"0912"}'],
    ['plain text (a no-cors fetch)', 415, { 'content-type': 'text/plain;charset=UTF-8' }, '{"MobileNumber":"0912"}'],
    ['a form', 415, { 'content-type': 'application/x-www-form-urlencoded' }, 'MobileNumber=0912'],
    ['a multipart form', 415, { 'content-type': 'multipart/form-data; boundary=b' }, '--b--'],
    ['no type from another site', 403, { origin: 'http://evil.example' }, ''],
    ['no type from a page on this machine', 415, { origin: 'http://localhost:4010' }, ''],
    ['JSON from another site', 403, { origin: 'http://evil.example', 'content-type': 'application/json' }, '{}'],
  ])('a POST of %s answers %i', async (_name, status, headers, body) => {
    // The body is sent as bytes because fetch would add a text/plain content type to a string, and
    // the cases without a type would then no longer test what they say.
    const r = await fetch(`${server.url}/main/user/sendsms`, { method: 'POST', headers, body: new TextEncoder().encode(body) });
    expect(r.status).toBe(status);
  });

  it('keeps the sessions when a page of another site posts the reset', async () => {
    const session = server.ctx.sessions.open(1);
    // Three requests a page can send without asking first: one with a foreign origin and no type,
    // one with the opaque origin "null" and plain text, and one typed as a form. Any refusal
    // status will do.
    const attempts: Array<Record<string, string>> = [{ origin: 'http://evil.example' }, { origin: 'null', 'content-type': 'text/plain' }, { 'content-type': 'application/x-www-form-urlencoded' }];
    for (const headers of attempts) {
      expect((await fetch(`${server.url}/__test/reset`, { method: 'POST', headers, body: new TextEncoder().encode('') })).status).toBeGreaterThanOrEqual(400);
    }
    // Compares the object itself, so a session that was dropped and opened anew would not pass.
    expect(server.ctx.sessions.get(session.auth)).toBe(session);
  });

  it.each([
    ['127.0.0.1:PORT', 200],
    ['localhost:PORT', 200],
    ['app.localhost:PORT', 200],
    ['[::1]:PORT', 200],
    ['LOCALHOST:PORT', 200],
    ['evil.example:PORT', 403],
    ['127.0.0.1.evil.example:PORT', 403],
    ['localhost.evil.example:PORT', 403],
    ['127.0.0.1:1', 403],
    ['127.0.0.1', 403],
    ['', 403],
  ])('Host %j answers %i', async (host, status) => {
    // Written raw because fetch sets the Host header itself. PORT becomes the real port, so the
    // rows with another port or none show that the port has to match too, not just the name.
    const r = await rawRequest(port, `GET /__health HTTP/1.1\r\nHost: ${host.replace('PORT', String(port))}`);
    expect(r.status).toBe(status);
  });
});

describe('the relay', () => {
  let server: Started;
  let probes: Array<{ url: string; body: unknown; headers: Record<string, unknown> }> = [];
  beforeAll(async () => {
    // Built by hand instead of with startServer, because the probe routes have to be added before
    // the app listens.
    const built = await buildServer({ testControl: true });
    built.app.post('/main/__probe', { config: { public: true } }, async (request) => {
      probes.push({ url: request.url, body: request.body, headers: request.headers });
      return { ok: true };
    });
    // The request hidden in the framing test's body would arrive here if it were ever taken for
    // one of its own.
    built.app.get('/main/__probe', { config: { public: true } }, async (request) => {
      probes.push({ url: request.url, body: undefined, headers: request.headers });
      return { ok: true };
    });
    await built.app.listen({ host: '127.0.0.1', port: 0 });
    const address = built.app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    // The port is known only once the app listens, so the context gets port and base address here.
    built.ctx.port = port;
    built.ctx.baseUrl = `http://127.0.0.1:${port}`;
    server = { ...built, url: built.ctx.baseUrl };
  });
  afterAll(async () => {
    await server.app.close();
  });
  beforeEach(() => {
    // The probe handlers read the variable when they run, so they push into the new array.
    probes = [];
  });

  // Two statuses come back: status is the relay's own answer, json.status is what the target
  // answered through it.
  const relay = async (body: unknown) => {
    const r = await fetch(`${server.url}/__relay`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    return { status: r.status, json: (await r.json()) as { status?: number; body?: string } };
  };

  it.each([
    ['content-length: 0', { 'content-length': '0' }],
    ['a short content-length', { 'Content-Length': '2' }],
    ['transfer-encoding', { 'transfer-encoding': 'chunked' }],
    ['another host and connection', { host: 'evil.example', connection: 'keep-alive' }],
  ])('sends the body as the body whatever framing it is asked for: %s', async (_name, framing) => {
    const port = new URL(server.url).port;
    // The first two characters are a complete JSON body. If the asked length of 2 or 0 were passed
    // on, the rest would be read as a second request, the GET to the probe.
    const smuggled = `{}\r\n\r\nGET /main/__probe?smuggled=1 HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`;
    const r = await relay({ method: 'POST', url: `${server.url}/main/__probe`, headers: { 'content-type': 'application/json', ...framing }, body: smuggled });
    expect(r.status).toBe(200);
    expect(r.json.status).toBe(200);
    // Leaves a stray second request time to arrive. Without the pause the list could be compared
    // too early and look right.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(probes.map((p) => p.url)).toEqual(['/main/__probe']);
    expect(probes[0].body).toBe(smuggled);
    // The Host must be that of the real target, even in the case that asks for another one.
    expect(probes[0].headers.host).toBe(`127.0.0.1:${port}`);
  });

  // Besides the plain helper paths, the list has spellings that lead to one only after decoding or
  // resolving: /main/../__test/reset starts with /main but ends up at /__test/reset.
  it.each(['/__relay', '/__push?token=t', '/__crash', '/__test/reset', '/__test/requests', '/%5F%5Ftest/reset', '//__test/reset', '/main/../__test/reset', '/main/%2E%2E/__crash'])(
    'refuses the helper route %s as a target',
    async (path) => {
      // Opened beforehand as a marker: if the reset ran despite the 403, this session would be
      // gone.
      const session = server.ctx.sessions.open(1);
      const r = await relay({ method: 'POST', url: `${server.url}${path}`, headers: { 'content-type': 'application/json' }, body: '{}' });
      expect(r.status).toBe(403);
      expect(server.ctx.sessions.get(session.auth)).toBe(session);
    },
  );

  it('still reaches /main on the same server', async () => {
    const session = server.ctx.sessions.open(1);
    // Keeps the part of each Set-Cookie string before the first semicolon, so "a=1; Path=/"
    // becomes "a=1", and joins the pairs into one Cookie header.
    const cookie = Sessions.setCookies(session).map((c) => c.split(';')[0]).join('; ');
    const r = await relay({ method: 'GET', url: `${server.url}/main/car/GetAll`, headers: { Cookie: cookie } });
    expect(r.status).toBe(200);
    expect(r.json.status).toBe(200);
  });
});

describe('the crash collector', () => {
  let server: Started;
  beforeAll(async () => {
    server = await startServer(0, { testControl: true });
  });
  afterAll(async () => {
    await server.app.close();
  });

  // Pairs of a posted report and what may be kept of it. The values hold spaces, commas and an
  // escaped quote, so scrubbing must not stop at the first of these. Other rows cover JSON escaped
  // inside a string, query parameters, a cookie list up to its closing bracket, and real fields,
  // where a number is replaced too and the harmless note stays.
  it.each([
    [{ message: 'Error: {"Password":"Aa 12,3\\"4"}' }, { message: 'Error: {"Password":"…"}' }],
    [{ message: 'Error: {\\"Code\\":\\"1234\\",\\"PinCode\\":\\"99 9\\"}' }, { message: 'Error: {\\"Code\\":\\"…\\",\\"PinCode\\":\\"…\\"}' }],
    [{ message: 'GET /main/user/login?UserName=0912&Password=Aa123456' }, { message: 'GET /main/user/login?UserName=…&Password=…' }],
    [{ message: 'x', stack: 'at f (Cookie: Vantro_AUTH=abc; ClientId=c1)' }, { message: 'x', stack: 'at f (Cookie: …)' }],
    [{ message: 'x', Password: 'Aa123456', extra: { PinCode: 1234, note: 'kept' } }, { message: 'x', Password: '…', extra: { PinCode: '…', note: 'kept' } }],
  ])('keeps a report posted to it only scrubbed: %j', async (report, kept) => {
    // Empties the collector first, since the check at the end expects exactly one report.
    await fetch(`${server.url}/__test/reset`, { method: 'POST' });
    const r = await fetch(`${server.url}/__crash`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(report) });
    expect(r.status).toBe(200);
    expect(await (await fetch(`${server.url}/__test/crashes`)).json()).toEqual([kept]);
  });
});
