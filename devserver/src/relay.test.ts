import { describe, it, expect, afterAll, beforeAll } from 'vitest';
import { isUnderBase, RELAY_HEADERS, RELAY_STATUS } from './relay';
import { buildServer, startServer, type DevServer } from './app';
import { Sessions } from './sessions';

describe('relay target rule', () => {
  it.each([
    ['http://127.0.0.1:4010/main/user/login', 'http://127.0.0.1:4010', true],
    ['http://127.0.0.1:4010/main/x?a=1', 'http://127.0.0.1:4010/', true],
    ['http://127.0.0.1:4011/main', 'http://127.0.0.1:4010', false],
    ['http://evil.example/main', 'http://127.0.0.1:4010', false],
    ['http://127.0.0.1:4010@evil.example/main', 'http://127.0.0.1:4010', false],
    ['http://h/api/x', 'http://h/api', true],
    ['http://h/apix', 'http://h/api', false],
    ['not a url', 'http://127.0.0.1:4010', false],
  ])('%s under %s -> %s', (url, base, expected) => {
    expect(isUnderBase(url, base)).toBe(expected);
  });
});

describe('relay route', () => {
  let server: Awaited<ReturnType<typeof startServer>>;
  beforeAll(async () => {
    server = await startServer(0, { testControl: true });
  });
  afterAll(async () => {
    await server.app.close();
  });

  async function relay(body: unknown) {
    const r = await fetch(`${server.url}/__relay`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    return { status: r.status, json: (await r.json()) as Record<string, unknown>, setCookie: r.headers.get('set-cookie') };
  }

  it('answers the target reply inside its own JSON', async () => {
    const r = await relay({ method: 'GET', url: `${server.url}/main/__test/echo`, headers: { 'x-a': '1' } });
    expect(r.status).toBe(200);
    expect(r.json.status).toBe(200);
    expect(JSON.parse(r.json.body as string)).toMatchObject({ headers: { 'x-a': '1' } });
    expect(r.setCookie).toBeNull();
  });

  it('refuses targets outside the configured server', async () => {
    const r = await relay({ method: 'GET', url: 'http://127.0.0.2:9/x' });
    expect(r.status).toBe(403);
  });

  it('refuses malformed requests', async () => {
    expect((await relay({ method: 'TRACE', url: `${server.url}/x` })).status).toBe(400);
    expect((await relay({})).status).toBe(400);
  });

  it('checks the session on API routes', async () => {
    const r = await fetch(`${server.url}/main/anything`);
    expect(r.status).toBe(401);
  });
});

describe('relay carrying cookies', () => {
  let server: DevServer & { url: string };
  beforeAll(async () => {
    const built = await buildServer({ testControl: true });
    built.app.get('/main/__relay_probe', async (request) => ({ userId: request.userId }));
    built.app.put('/main/__relay_put', { config: { public: true } }, async (request) => ({ got: request.body }));
    await built.app.listen({ host: '127.0.0.1', port: 0 });
    const address = built.app.server.address();
    const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    built.ctx.baseUrl = url;
    server = { ...built, url };
  });
  afterAll(async () => {
    await server.app.close();
  });

  async function relay(body: unknown) {
    const r = await fetch(`${server.url}/__relay`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    return { r, json: (await r.json()) as { status: number; headers: Record<string, string>; body: string } };
  }

  it('returns every Set-Cookie inside its JSON and none as its own header', async () => {
    const { r, json } = await relay({ method: 'GET', url: `${server.url}/main/__test/echo`, headers: {} });
    expect(r.headers.getSetCookie()).toEqual([]);
    expect(json.status).toBe(200);
    expect(json.headers['set-cookie']).toBe('echo_a=1; path=/; HttpOnly,echo_b=2; path=/');
    expect(Object.keys(json.headers).every((name) => name === name.toLowerCase())).toBe(true);
  });

  it('sends the Cookie and the app headers as given', async () => {
    const headers = { Cookie: 'Vantro_AUTH=a1; Vantro_AUTH_SSL=s1; ClientId=c1', 'device-id': 'D-7', 'Content-Type': 'application/json' };
    const { json } = await relay({ method: 'GET', url: `${server.url}/main/__test/echo`, headers });
    const seen = (JSON.parse(json.body) as { headers: Record<string, string> }).headers;
    expect(seen.cookie).toBe(headers.Cookie);
    expect(seen['device-id']).toBe('D-7');
    expect(seen['content-type']).toBe('application/json');
    // Nothing of the relay's own: only what HTTP itself needs is added.
    expect(Object.keys(seen).sort()).toEqual(['connection', 'content-type', 'cookie', 'device-id', 'host']);
  });

  it('opens a session with the cookies it carried', async () => {
    const session = server.ctx.sessions.open(1);
    const cookie = Sessions.setCookies(session).map((c) => c.split(';')[0]).join('; ');
    const signedIn = await relay({ method: 'GET', url: `${server.url}/main/__relay_probe`, headers: { Cookie: cookie } });
    expect(signedIn.json.status).toBe(200);
    expect(JSON.parse(signedIn.json.body)).toEqual({ userId: 1 });
    const anonymous = await relay({ method: 'GET', url: `${server.url}/main/__relay_probe`, headers: {} });
    expect(anonymous.json.status).toBe(401);
  });

  it('a bare answer is the target body byte for byte, its status and headers beside it, and sets no cookie of its own', async () => {
    const bare = async (body: Record<string, unknown>) => {
      const r = await fetch(`${server.url}/__relay`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ ...body, bare: true }) });
      return { r, status: Number(r.headers.get(RELAY_STATUS)), headers: JSON.parse(decodeURIComponent(r.headers.get(RELAY_HEADERS) ?? '')) as Record<string, string>, text: await r.text() };
    };
    const echoed = await bare({ method: 'GET', url: `${server.url}/main/__test/echo`, headers: {} });
    const inJson = await relay({ method: 'GET', url: `${server.url}/main/__test/echo`, headers: {} });
    expect([echoed.r.status, echoed.status, echoed.r.headers.getSetCookie()]).toEqual([200, 200, []]);
    expect(echoed.headers['set-cookie']).toBe(inJson.json.headers['set-cookie']);
    const persian = await bare({ method: 'PUT', url: `${server.url}/main/__relay_put`, headers: { 'content-type': 'application/json' }, body: '{"Message":"مسیری ثبت نشده است"}' });
    expect(JSON.parse(persian.text)).toEqual({ got: { Message: 'مسیری ثبت نشده است' } });
    const refused = await bare({ method: 'GET', url: `${server.url}/main/__relay_probe`, headers: {} });
    expect([refused.r.status, refused.status]).toEqual([200, 401]);
  });

  it('passes bodies and methods through', async () => {
    const { json } = await relay({ method: 'put', url: `${server.url}/main/__relay_put`, headers: { 'content-type': 'application/json' }, body: '{"CarId":3}' });
    expect(JSON.parse(json.body)).toEqual({ got: { CarId: 3 } });
  });
});

describe('relay to an unreachable server', () => {
  it('answers a transport failure', async () => {
    const closed = await startServer(0);
    const deadUrl = closed.url;
    await closed.app.close();
    const server = await startServer(0, { baseUrl: deadUrl });
    try {
      const r = await fetch(`${server.url}/__relay`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ method: 'GET', url: `${deadUrl}/main/x`, headers: {} }) });
      expect(r.status).toBe(502);
    } finally {
      await server.app.close();
    }
  });
});
