import { describe, it, expect, afterAll, beforeAll } from 'vitest';
import { isUnderBase } from './relay';
import { startServer } from './app';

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
    server = await startServer(0);
  });
  afterAll(async () => {
    await server.app.close();
  });

  async function relay(body: unknown) {
    const r = await fetch(`${server.url}/__relay`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    return { status: r.status, json: (await r.json()) as Record<string, unknown>, setCookie: r.headers.get('set-cookie') };
  }

  it('answers the target reply inside its own JSON', async () => {
    const r = await relay({ method: 'GET', url: `${server.url}/__health`, headers: { 'x-a': '1' } });
    expect(r.status).toBe(200);
    expect(r.json.status).toBe(200);
    expect(JSON.parse(r.json.body as string)).toEqual({ ok: true });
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
