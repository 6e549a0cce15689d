import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type DevServer } from '../app';

describe('stand-in car search', () => {
  let server: DevServer;
  let cookie: string;
  const inject = (method: 'GET' | 'POST', url: string, payload?: unknown) =>
    server.app.inject({ method, url, payload: payload as object, headers: cookie ? { cookie } : {} });

  beforeAll(async () => {
    server = await buildServer({ deviceDelayMs: 0, testControl: true });
  });
  afterAll(() => server.app.close());
  beforeEach(async () => {
    cookie = '';
    await inject('POST', '/__test/reset');
    const reply = await inject('GET', '/main/user/login?UserName=09121111111&Password=Aa123456');
    cookie = ([] as string[]).concat(reply.headers['set-cookie'] ?? []).map((c) => c.split(';')[0]).join('; ');
  });

  const names = async () =>
    ((await inject('POST', '/main/car/SearchCars', { Text: 'سراتو', SearchNearBy: false, Latitude: 35.7, Longitude: 51.4 })).json() as { ReturnValue: { FullName: string }[] }).ReturnValue.map((u) => u.FullName);

  it('finds a hidden user only once a test lets her be found, and refuses a malformed switch', async () => {
    expect(await names()).toEqual([]);
    expect((await inject('POST', '/__test/search-visible', { UserName: '09122222222', Visible: true })).json()).toEqual({ ok: true });
    expect(await names()).toEqual(['مریم احمدی']);
    expect((await inject('POST', '/__test/search-visible', { UserName: '09122222222', Visible: 'yes' })).statusCode).toBe(400);
    expect((await inject('POST', '/__test/search-visible', { UserName: 'nobody', Visible: true })).statusCode).toBe(400);
  });
});
