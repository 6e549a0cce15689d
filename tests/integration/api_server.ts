import { startServer, type DevServer } from '../../devserver/src/app';
import type { LoggedRequest } from '../../devserver/src/context';
import { FetchHttpClient, httpClient } from '../../src/platform/http';
import { deviceInfo, FakeDeviceInfo } from '../../src/platform/device_info';
import { NetworkUtil } from '../../src/utils/network_util';
import { MemoryCookieSession } from '../support/memory_cookie_session';
import { RestDatasource, serverAddress } from '../../src/data/rest_ds';

export const HANDSET = { host: 'h1', id: 'id1', manufacturer: 'maker', model: 'm1', product: 'p1', androidId: 'a1' };
export const DEVICE_ID_HEADER = 'Android: host:h1,id:id1,manufacturer:maker,model:m1,product:p1,androidId:a1';

export const USER1 = { name: '09121111111', password: 'Aa123456' };
export const USER2 = { name: '09122222222', password: 'Bb123456' };

/** Every harness run keeps its session values in memory. */
export const installSession = (session: MemoryCookieSession) => NetworkUtil.installCookieSession(() => session);

/** The stand-in server on a free loopback port, with the app's HTTP stack pointed at it. */
export class ApiHarness {
  server!: DevServer & { url: string };
  session = new MemoryCookieSession();

  async start(): Promise<void> {
    this.server = await startServer(0, { deviceDelayMs: 0, testControl: true });
  }

  async stop(): Promise<void> {
    await this.server.app.close();
  }

  /** Points the app's HTTP stack at the server; the test setup puts it back after every test. */
  aim(): void {
    serverAddress.set(this.server.url);
    httpClient.set(new FetchHttpClient());
  }

  /** A fresh app run against a freshly seeded server. */
  fresh(): void {
    const { ctx } = this.server;
    ctx.store.reset();
    ctx.sessions.clear();
    ctx.requests.length = 0;
    ctx.scripts.length = 0;
    for (const hook of ctx.onReset) hook();
    NetworkUtil.resetForTests();
    this.aim();
    this.session = new MemoryCookieSession();
    installSession(this.session);
    deviceInfo.set(new FakeDeviceInfo('android', HANDSET));
  }

  rest(): RestDatasource {
    return new RestDatasource(NetworkUtil.factory());
  }

  async signIn(user = USER1): Promise<void> {
    const result = await this.rest().login(user.name, user.password);
    if (result?.isSuccessful !== true) throw new Error('sign-in failed');
    this.server.ctx.requests.length = 0;
  }

  lastRequest(): LoggedRequest {
    const all = this.server.ctx.requests;
    return all[all.length - 1];
  }
}
