import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { startServer, type DevServer } from '../../devserver/src/app';
import type { SentPush } from '../../devserver/src/push_hub';

export interface Reply {
  status: number;
  text: string;
  json: () => Record<string, unknown>;
}

export const ALI = { name: '09121111111', password: 'Aa123456', id: 1 };
export const MARYAM = { name: '09122222222', password: 'Bb123456', id: 2 };

/** Plain HTTP calls to a started stand-in server, as a client on this machine sends them. */
export function standInCalls(server: () => DevServer & { url: string }) {
  async function call(method: 'GET' | 'POST', path: string, body?: unknown, cookie = '', raw?: string): Promise<Reply> {
    const headers: Record<string, string> = cookie ? { cookie } : {};
    if (method === 'POST') headers['content-type'] = 'application/json';
    const r = await fetch(`${server().url}${path}`, { method, headers, body: method === 'POST' ? (raw ?? JSON.stringify(body ?? {})) : undefined });
    const text = await r.text();
    return { status: r.status, text, json: () => JSON.parse(text) as Record<string, unknown> };
  }

  /** Signs in and answers the session's Cookie header. */
  async function signIn(user: { name: string; password: string }): Promise<string> {
    const r = await fetch(`${server().url}/main/user/login?UserName=${user.name}&Password=${user.password}`);
    expect(r.status).toBe(200);
    return r.headers.getSetCookie().map((c) => c.split(';')[0]).join('; ');
  }

  /** Whether a status push of the car now reaches the push token. */
  async function reaches(token: string, carId: number): Promise<boolean> {
    const pushes = async () => (await (await fetch(`${server().url}/__test/pushes`)).json()) as SentPush[];
    const before = (await pushes()).length;
    await call('POST', '/__test/device/status', { CarId: carId });
    return (await pushes()).slice(before).some((p) => p.token === token);
  }

  return { call, signIn, reaches };
}

/**
 * A stand-in server with its test routes for the tests of one file, started once and reset before each
 * test (the clock back to the real one after it), with the calls above.
 */
export function startedStandIn() {
  let server: DevServer & { url: string };
  beforeAll(async () => {
    server = await startServer(0, { deviceDelayMs: 0, testControl: true });
  });
  afterAll(async () => {
    await server.app.close();
  });
  beforeEach(async () => {
    await fetch(`${server.url}/__test/reset`, { method: 'POST' });
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  const started = () => server;
  return { server: started, ...standInCalls(started) };
}
