import { afterEach, beforeEach } from 'vitest';
import { FakeHttpClient, httpClient, type HttpRequest } from '../platform/http';
import { deviceInfo, FakeDeviceInfo } from '../platform/device_info';
import { MemoryCookieSession, NetworkUtil } from '../utils/network_util';
import { ApiSummery } from '../model/apis/api_summery';
import { serverAddress } from './rest_ds';

/** The server address the REST stack is pointed at in these tests. */
export const FAKE_SERVER = 'http://api.test';

/** How a call ended, coarse enough to put many calls in one table. */
export type Outcome = 'fails' | 'null' | 'empty' | 'read' | 'refused';

export async function outcome(call: () => Promise<unknown>): Promise<Outcome> {
  try {
    const result = await call();
    if (result === null) return 'null';
    if (result instanceof ApiSummery && result.isRefused) return 'refused';
    if (Array.isArray(result)) return result.length === 0 ? 'empty' : 'read';
    return 'read';
  } catch {
    return 'fails';
  }
}

/** The fake server's side: the reply it gives now (it may change within a test) and what it was sent. */
export interface FakeRestWire {
  status: number;
  body: string;
  readonly requests: HttpRequest[];
  /** The outcome of the call for each reply body in turn. */
  outcomes(call: () => Promise<unknown>, bodies: readonly string[]): Promise<Outcome[]>;
}

/**
 * Gives every test of the calling file a fresh HTTP stack aimed at a fake client: session values in
 * memory, a handset that is neither Android nor iOS, and a reply of status 200 with body "null" until
 * the test says otherwise.
 */
export function fakeRestWire(): FakeRestWire {
  let fake = new FakeHttpClient();
  const wire: FakeRestWire = {
    status: 200,
    body: 'null',
    get requests() {
      return fake.requests;
    },
    async outcomes(call, bodies) {
      const got: Outcome[] = [];
      for (const body of bodies) {
        wire.body = body;
        got.push(await outcome(call));
      }
      return got;
    },
  };

  beforeEach(() => {
    NetworkUtil.resetForTests();
    NetworkUtil.installCookieSession(() => new MemoryCookieSession());
    serverAddress.set(FAKE_SERVER);
    wire.status = 200;
    wire.body = 'null';
    fake = new FakeHttpClient(() => ({ status: wire.status, headers: {}, body: wire.body }));
    httpClient.set(fake);
    deviceInfo.set(new FakeDeviceInfo('other'));
  });

  afterEach(() => {
    httpClient.reset();
    deviceInfo.reset();
    serverAddress.reset();
    NetworkUtil.resetForTests();
  });

  return wire;
}
