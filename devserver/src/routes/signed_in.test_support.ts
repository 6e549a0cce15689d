import { afterAll, beforeAll, beforeEach } from 'vitest';
import { buildServer, type DevServer } from '../app';

/**
 * A stand-in server for the tests of one file, reset before each test and signed in as the first
 * sample user; `inject` sends with that session's cookie.
 */
export function signedInStandIn() {
  let server: DevServer;
  let cookie = '';
  const inject = (method: 'GET' | 'POST', url: string, payload?: unknown) =>
    server.app.inject({ method, url, payload: payload as object, headers: cookie ? { cookie } : {} });
  beforeAll(async () => {
    server = await buildServer({ deviceDelayMs: 0, testControl: true });
  });
  afterAll(() => server.app.close());
  /** Back to the seeded state, signed in afresh. */
  const resetAndSignIn = async () => {
    cookie = '';
    await inject('POST', '/__test/reset');
    const reply = await inject('GET', '/main/user/login?UserName=09121111111&Password=Aa123456');
    cookie = ([] as string[]).concat(reply.headers['set-cookie'] ?? []).map((c) => c.split(';')[0]).join('; ');
  };
  beforeEach(resetAndSignIn);
  return { inject, resetAndSignIn };
}
