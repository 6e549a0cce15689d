import { afterAll, beforeAll, beforeEach } from 'vitest';
import { buildServer, type DevServer } from '../app';
import { FLEET_USER } from '../fleet';

/** The sample users, with their sign-in names and passwords. */
export const SAMPLE_USERS = {
  ali: { id: 1, name: '09121111111', password: 'Aa123456' },
  maryam: { id: 2, name: '09122222222', password: 'Bb123456' },
  fleet: { id: FLEET_USER.UserId, name: FLEET_USER.UserName, password: FLEET_USER.Password },
} as const;

/**
 * A stand-in server for the tests of one file, reset before each test and signed in as the first
 * sample user; `inject` sends with that session's cookie, or with the one given.
 */
export function signedInStandIn() {
  let server: DevServer;
  let cookie = '';
  const inject = (method: 'GET' | 'POST', url: string, payload?: unknown, as = cookie) =>
    server.app.inject({ method, url, payload: payload as object, headers: as ? { cookie: as } : {} });
  beforeAll(async () => {
    server = await buildServer({ deviceDelayMs: 0, testControl: true });
  });
  afterAll(() => server.app.close());
  /** The Cookie header of a new session of the user. */
  const signIn = async (user: { name: string; password: string }) => {
    const reply = await inject('GET', `/main/user/login?UserName=${user.name}&Password=${user.password}`, undefined, '');
    return ([] as string[]).concat(reply.headers['set-cookie'] ?? []).map((c) => c.split(';')[0]).join('; ');
  };
  /** Back to the seeded state, signed in afresh. */
  const resetAndSignIn = async () => {
    cookie = '';
    await inject('POST', '/__test/reset');
    cookie = await signIn(SAMPLE_USERS.ali);
  };
  beforeEach(resetAndSignIn);
  return { inject, resetAndSignIn, signIn, ctx: () => server.ctx };
}
