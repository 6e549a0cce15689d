import { beforeEach } from 'vitest';
import { FakeHttpClient, httpClient, type HttpRequest } from '../../src/platform/http';
import { deviceInfo, FakeDeviceInfo } from '../../src/platform/device_info';
import { NetworkUtil } from '../../src/utils/network_util';
import { ApiSummery } from '../../src/model/apis/api_summery';
import { serverAddress } from '../../src/data/rest_ds';
import { MemoryCookieSession } from './memory_cookie_session';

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

  // The test setup puts the slots and NetworkUtil back after every test.
  beforeEach(() => {
    NetworkUtil.installCookieSession(() => new MemoryCookieSession());
    serverAddress.set(FAKE_SERVER);
    wire.status = 200;
    wire.body = 'null';
    fake = new FakeHttpClient(() => ({ status: wire.status, headers: {}, body: wire.body }));
    httpClient.set(fake);
    deviceInfo.set(new FakeDeviceInfo('other'));
  });

  return wire;
}
