/*
 * Checks how sessions are described and listed, and how the test route sets a login status, by
 * injecting requests into a real server instance. Each test gets a fresh server, so sessions and
 * status changes do not carry over. signIn logs the sample user in and returns the cookies that
 * later requests send to act as that session.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type DevServer } from '../app';
import { describeHandset } from './account';

let server: DevServer;

beforeEach(async () => {
  // testControl makes the server register "/__test/user-status", which the last test calls.
  server = await buildServer({ testControl: true });
});
afterEach(async () => {
  await server.app.close();
});

async function signIn(deviceId?: string): Promise<string> {
  const reply = await server.app.inject({
    method: 'GET',
    url: '/main/user/login?UserName=09121111111&Password=Aa123456',
    headers: deviceId ? { 'device-id': deviceId } : {},
  });
  // The header may be missing, one string or an array; concat turns all three into an array.
  const cookies = ([] as string[]).concat(reply.headers['set-cookie'] ?? []);
  // Keeps only the name=value part before the first semicolon, since attributes such as Path do
  // not belong in a Cookie request header.
  return cookies.map((c) => c.split(';')[0]).join('; ');
}

describe('session list of the stand-in server', () => {
  it.each([
    ['Android: host:h1,id:X,manufacturer:Nokia,model:G21,product:p,androidId:a', 'android', 'Android Nokia G21'],
    ['iOS: name:Sara,systemName:iOS,model:iPhone,identifierForVendor:v', 'ios', 'iOS Sara iPhone'],
    ['Android: host:null,id:null,manufacturer:null,model:null,product:null,androidId:null', 'android', 'Android'],
    [undefined, 'browser', 'Web browser'],
  ])('describes %j as a %s handset', (deviceId, kind, info) => {
    expect(describeHandset(deviceId)).toEqual({ kind, info });
  });

  it('gives each session a description and an icon it serves', async () => {
    await signIn('Android: host:h1,id:X,manufacturer:Nokia,model:G21,product:p,androidId:a');
    // The second login sends no device header and so appears as a browser. Its cookie alone is
    // enough to list both sessions, because they belong to one user.
    const cookie = await signIn();
    const list = (await server.app.inject({ method: 'GET', url: '/main/user/GetActiveSessions', headers: { cookie } })).json() as { DeviceInfo: string; IconURL: string }[];
    // Sorted so that the test does not depend on the order of the list.
    expect(list.map((s) => s.DeviceInfo).sort()).toEqual(['Android Nokia G21', 'Web browser']);
    for (const session of list) {
      // Inject takes a path, so the host part of the link is dropped.
      const icon = await server.app.inject({ method: 'GET', url: new URL(session.IconURL).pathname });
      expect(icon.statusCode).toBe(200);
      expect(icon.headers['content-type']).toContain('image/svg+xml');
    }
  });

  it('lets a test set a user status letter, and refuses an unknown one', async () => {
    const set = (Status: string) => server.app.inject({ method: 'POST', url: '/__test/user-status', payload: { UserName: '09121111111', Status } });
    expect((await set('C')).statusCode).toBe(200);
    const cookie = await signIn();
    const info = (await server.app.inject({ method: 'POST', url: '/main/user/GetUserInfo', headers: { cookie } })).json() as { UserLoginStatus: string }[];
    expect(info[0]!.UserLoginStatus).toBe('C');
    expect((await set('Z')).statusCode).toBe(400);
  });
});
