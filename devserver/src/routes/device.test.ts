/*
 * Checks the simulated car device from two sides. The first group encodes a status body and has
 * the app's own NotiAnalyze code decode it, so the two ends of the format are held to each other.
 * The second group runs a server with test control: commands go through the ordinary route, device
 * behaviour is scripted through /__test/device/ routes, and results are read from the push hub's
 * record of sent messages. Command answers leave on a timer, so those tests wait briefly before
 * reading the record, whereas alarms and forced statuses are sent within the request. Each test
 * starts from a reset server with user 1 signed in.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer, type DevServer } from '../app';
import { pushHub } from '../push_hub';
import { NotiAnalyze, decodeBase64, statusActionId } from '../../../src/service/noti_analyze';
import { encodeStatusBody, type DeviceState } from './device';
import { SESSION_LIMITS } from '../sessions';

/**
 * Everything is off or zero, so a value read back in a case can only come from the one change that
 * case makes.
 */
const BASE: DeviceState = {
  armed: false,
  doorOpen: false,
  trunkOpen: false,
  hoodOpen: false,
  engineOn: false,
  reservationOn: false,
  sirenOn: false,
  temperature: 0,
  aux1: false,
  aux2: false,
  battery: 0,
};

/** The app's own reading of a body. */
function appReads(body: string, carId: number) {
  // NotiAnalyze keeps statuses by car id in a shared collection; dropping this car's entry makes
  // the result depend on the given bytes alone.
  NotiAnalyze.statusNotiVMs.delete(carId);
  // The first two characters are the action id in decimal digits; the base64 text begins after
  // them.
  const bytes = decodeBase64(body.slice(2));
  return { actionId: statusActionId(body), status: bytes && new NotiAnalyze({ bytes, carId }).analyzeStatusNoti() };
}

describe('the device’s status body read back by the app', () => {
  // Each row gives a change to the device and the fields the app should read from it, in the app's
  // own spelling. Numbers travel as one unsigned byte: 12.6 V is sent as 126, and -5 degrees is
  // clamped to 0.
  it.each([
    ['armed', { armed: true }, { arm: true }],
    ['door open', { doorOpen: true }, { isDoorOpen: true }],
    ['trunk open', { trunkOpen: true }, { isTraunkOpen: true }],
    ['hood open', { hoodOpen: true }, { isCaputOpen: true }],
    ['engine on', { engineOn: true }, { isPowerOn: true }],
    ['reservation on', { reservationOn: true }, { isReservationOn: true }],
    ['siren on', { sirenOn: true }, { siren: true }],
    ['outputs do not show as any flag', { aux1: true, aux2: true }, { arm: false, isDoorOpen: false, siren: false }],
    ['temperature', { temperature: 28 }, { temperature: 28 }],
    ['temperature below zero is held at 0', { temperature: -5 }, { temperature: 0 }],
    ['battery in tenths of a volt', { battery: 12.6 }, { statusByte7: 126 }],
  ])('%s', (_name, change, fields) => {
    const { actionId, status } = appReads(encodeStatusBody(10, { ...BASE, ...change }), 1);
    expect(actionId).toBe(10);
    expect(status).toMatchObject(fields);
  });

  // The head has room for two digits: 7 is padded to "07" and reads as 7, while 116 keeps its last
  // two digits and reads as 16.
  it.each([
    [60, 60],
    [7, 7],
    [116, 16],
  ])('action %s heads the body as %s', (id, head) => {
    expect(appReads(encodeStatusBody(id, BASE), 1).actionId).toBe(head);
  });
});

describe('the stand-in device', () => {
  let server: DevServer;
  let cookie: string;

  const inject = (method: 'GET' | 'POST', url: string, payload?: unknown, headers: Record<string, string> = {}) =>
    server.app.inject({ method, url, payload: payload as object, headers });
  const send = (carId: number, actionId: number, command: string | null = '') =>
    inject('POST', '/main/Command/SendCommand', { CarId: carId, ActionId: actionId, Command: command }, { cookie }).then((r) => r.json());
  const pushes = () => pushHub(server.ctx).sent;
  // Even with a delay of 0 the device answers from a setTimeout, so the test has to give the event
  // loop time to run it.
  const settle = () => new Promise((r) => setTimeout(r, 5));

  async function signIn(user: string, password: string) {
    const reply = await inject('GET', `/main/user/login?UserName=${user}&Password=${password}`);
    cookie = ([] as string[]).concat(reply.headers['set-cookie'] ?? []).map((c) => c.split(';')[0]).join('; ');
  }

  beforeAll(async () => {
    // Without testControl the device module registers none of the /__test/device/ routes used
    // below.
    server = await buildServer({ deviceDelayMs: 0, testControl: true });
  });
  afterAll(() => server.app.close());
  // The reset also clears the devices' states, silence, scripted refusals and pending timers, so a
  // late answer from one test cannot turn up in the next.
  beforeEach(async () => {
    await inject('POST', '/__test/reset');
    await signIn('09121111111', 'Aa123456');
  });

  it('answers at once, then pushes the changed state to every user of the car', async () => {
    const reply = await send(1, 10);
    expect(reply.IsSuccessful).toBe(true);
    expect(pushes()).toEqual([]);
    await settle();
    // Car 1: its owner and its permitted driver.
    expect(pushes().map((p) => p.token).sort()).toEqual(['seed-token-user1-phone', 'seed-token-user2-phone']);
    const data = pushes()[0].message.data;
    // The car id travels as text, since push data is a map of strings.
    expect(data).toMatchObject({ title: 'command', carId: '1' });
    expect(appReads(data.body, 1).status).toMatchObject({ arm: true });
    expect((await inject('GET', '/__test/device/state?CarId=1')).json()).toMatchObject({ armed: true });
  });

  it('pushes a car’s answer only to that car’s users', async () => {
    await send(2, 14);
    await settle();
    // User 2 has asked to join car 2 but is not confirmed yet, so his phone is not among the car's
    // tokens.
    expect(pushes().map((p) => p.token)).toEqual(['seed-token-user1-phone']);
  });

  // The effect is chosen by the full action id: 116 switches the first output, although its status
  // push is headed 16, which as a command of its own turns the siren off.
  it.each([
    ['lock', 10, '', { armed: true }],
    ['unlock after lock', 11, '', { armed: false }],
    ['engine on', 12, '', { engineOn: true }],
    ['trunk release', 14, '', { trunkOpen: true }],
    ['siren', 15, '', { sirenOn: true }],
    ['first output on', 116, '1', { aux1: true }],
    ['second output off', 117, '0', { aux2: false }],
  ])('%s changes the device', async (_name, actionId, command, state) => {
    // Locks first, because a fresh device is unarmed and the unlock case would otherwise pass
    // without doing anything.
    await send(1, 10);
    await send(1, actionId, command);
    // No wait is needed: the state changes while the command is handled, and just the push is
    // delayed.
    expect((await inject('GET', '/__test/device/state?CarId=1')).json()).toMatchObject(state);
  });

  it.each([
    [54, true],
    [55, true],
    [56, false],
    [57, false],
  ])('output switch %s pushes its status and leaves the outputs enabled: %s', async (actionId, enabled) => {
    // The icon address in the answer is expected to carry the request's host, so a fixed one is
    // sent.
    const last = () => inject('POST', '/main/LastPosition/GetLastPosition', { CarId: 1, ShowJointCars: false }, { cookie, host: '127.0.0.1:4010' }).then((r) => r.json().ReturnValue[0]);
    // Sends the opposite switch first, so the switch under test has to change the flag and not
    // merely find it right.
    await send(1, enabled ? 57 : 54);
    await send(1, actionId);
    await settle();
    // Both commands have pushed to two phones by now; the last entry belongs to the second
    // command.
    expect(appReads(pushes().at(-1)!.message.data.body, 1).actionId).toBe(actionId);
    const position = await last();
    expect(position.IsOutputEnabled).toBe(enabled);
    expect(position.OutputIconUrl).toBe(`http://127.0.0.1:4010/images/icons/status/${enabled ? 'enable' : 'disable'}-output.png`);
  });

  it('the last position and the status push tell the battery alike, in tenths of a volt', async () => {
    await signIn('09122222222', 'Bb123456');
    const told = async (carId: number) => {
      const position = await inject('POST', '/main/LastPosition/GetLastPosition', { CarId: carId, ShowJointCars: false }, { cookie }).then((r) => r.json().ReturnValue[0]);
      // Sent within the request, so the newest push can be read without waiting.
      await inject('POST', '/__test/device/status', { CarId: carId });
      return [position.BatteryVoltage, appReads(pushes().at(-1)!.message.data.body, carId).status?.statusByte7];
    };
    // Car 1 is shared with this user, car 3 is its own.
    expect(await told(1)).toEqual([126, 126]);
    expect(await told(3)).toEqual([118, 118]);
    // The device already holds a state for car 3 by now, so the route must change both that state
    // and the stored position: 12 V becomes 120 in each.
    await inject('POST', '/__test/device/state', { CarId: 3, battery: 12 });
    expect(await told(3)).toEqual([120, 120]);
  });

  it('refuses as often as told, with the given text, and pushes nothing for it', async () => {
    await inject('POST', '/__test/device/refuse', { CarId: 1, Message: 'خطای دستگاه', Times: 1 });
    expect(await send(1, 10)).toMatchObject({ IsSuccessful: false, Message: 'خطای دستگاه' });
    expect(await send(1, 10)).toMatchObject({ IsSuccessful: true });
    await settle();
    // Two pushes are one answer to two phones. The refused command returned before it could change
    // the state or start a timer.
    expect(pushes()).toHaveLength(2);
  });

  it('a silent device accepts and changes but pushes nothing', async () => {
    await inject('POST', '/__test/device/silent', { CarId: 1, Silent: true });
    expect(await send(1, 10)).toMatchObject({ IsSuccessful: true });
    await settle();
    expect(pushes()).toEqual([]);
    // Silence is checked after the effect was applied, so the command still counts although nobody
    // is told.
    expect((await inject('GET', '/__test/device/state?CarId=1')).json()).toMatchObject({ armed: true });
  });

  it('a command for another user’s car reaches no device', async () => {
    // Car 3 is user 2's, and the access check turns the command away before it is handed to the
    // device.
    expect(await send(3, 10)).toMatchObject({ HasAccess: false });
    await settle();
    expect(pushes()).toEqual([]);
  });

  // Columns are the request, the HTTP status and the pushed body. The car is looked up before the
  // code, and a refused request pushes nothing, which reads as null.
  it.each([
    ['an alarm code', { CarId: 1, Code: '64' }, 200, '64'],
    ['the car call', { CarId: 3, Code: '28' }, 200, '28'],
    ['an unknown code', { CarId: 1, Code: '10' }, 400, null],
    ['an unknown car', { CarId: 99, Code: '64' }, 404, null],
  ])('alarm: %s', async (_name, payload, status, body) => {
    const reply = await inject('POST', '/__test/device/alarm', payload);
    expect(reply.statusCode).toBe(status);
    expect(pushes()[0]?.message.data.body ?? null).toBe(body);
  });

  it('a forced state goes out as the status answer', async () => {
    await inject('POST', '/__test/device/state', { CarId: 2, doorOpen: true, temperature: 40 });
    await inject('POST', '/__test/device/status', { CarId: 2 });
    const body = pushes()[0].message.data.body;
    // The request names no action, so the answer carries 60, the id of the status request.
    expect(appReads(body, 2)).toMatchObject({ actionId: 60, status: { isDoorOpen: true, temperature: 40 } });
    // A value must be of the same kind as the one it replaces; doorOpen holds a boolean, so text
    // is refused.
    expect((await inject('POST', '/__test/device/state', { CarId: 2, doorOpen: 'yes' })).statusCode).toBe(400);
  });

  it('streams the pushes of a token as Server-Sent Events', async () => {
    // The stream stays open, so it is read over a real connection instead of an injected request;
    // port 0 lets the system choose a free port.
    const address = await server.app.listen({ host: '127.0.0.1', port: 0 });
    const abort = new AbortController();
    const reply = await fetch(`${address}/__push?token=seed-token-user2-phone`, { signal: abort.signal });
    expect(reply.headers.get('content-type')).toContain('text/event-stream');
    const reader = reply.body!.getReader();
    await reader.read(); // the opening comment
    await inject('POST', '/__test/device/alarm', { CarId: 1, Code: '67' });
    const { value } = await reader.read();
    expect(new TextDecoder().decode(value)).toMatch(/^data: .*"body":"67"/);
    // One open stream on this token makes one delivery.
    expect(pushes().find((p) => p.token === 'seed-token-user2-phone')?.delivered).toBe(1);
    abort.abort();
    // The server learns of the closed connection a little later, so this polls up to 100 times,
    // about 5 ms apart, and stops as soon as the listener is gone.
    for (let i = 0; i < 100 && pushHub(server.ctx).listening('seed-token-user2-phone') > 0; i++) await settle();
    expect(pushHub(server.ctx).listening('seed-token-user2-phone')).toBe(0);
  });

  it('refuses a stream without a token', async () => {
    expect((await inject('GET', '/__push')).statusCode).toBe(400);
  });

  describe('a token registered by a session that expires', () => {
    const { idleMs, lifetimeMs } = SESSION_LIMITS;
    const HOUR = 3600_000;
    afterEach(() => vi.useRealTimers());
    /** Whether the car's next alarm reaches the browser's token. */
    const alarmHeard = async () => {
      const heard = () => pushes().filter((p) => p.token === 'browser-a').length;
      const before = heard();
      await inject('POST', '/__test/device/alarm', { CarId: 2, Code: '64' });
      return heard() > before;
    };

    it.each([
      ['left unused for its idle time', false],
      ['used within every idle time until its age', true],
    ])('%s hears nothing more of the car, though nothing looked at the session since', async (_name, keptBusy) => {
      // Fakes the clock but not the timers, which the server still needs for handling requests.
      vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
      const session = server.ctx.sessions.forUser(1).at(-1)!;
      // Sent with the session's cookie, which ties the token to that session; the token is
      // expected to go when the session ends.
      await inject('POST', '/main/user/SetUserNotificationToken', { UserId: '1', TokenId: 'browser-a' }, { cookie });
      if (keptBusy) {
        // Moves on in steps one hour short of the idle limit while the next step still falls
        // before the age limit. With an idle limit of, say, 10 hours and an age of 30, the checks
        // fall at 9, 18 and 27 hours.
        while (Date.now() + idleMs - HOUR < session.createdAt + lifetimeMs) {
          vi.setSystemTime(Date.now() + idleMs - HOUR);
          expect(await alarmHeard()).toBe(true);
          // This request carries the cookie and restarts the idle time; without it the next step
          // would pass the idle limit.
          expect((await inject('GET', '/main/Notification/getFlags', undefined, { cookie })).statusCode).toBe(200);
        }
      } else {
        // One millisecond before the limit the token still hears the alarm; at the limit itself,
        // set below, it no longer does.
        vi.setSystemTime(session.lastSeenAt + idleMs - 1);
        expect(await alarmHeard()).toBe(true);
      }
      // In the busy case the last use lies less than the idle limit back, so only the session's
      // age can have ended it. Sending the alarm is itself what closes the expired session, as the
      // device does so before it collects tokens.
      vi.setSystemTime(keptBusy ? session.createdAt + lifetimeMs : session.lastSeenAt + idleMs);
      expect(await alarmHeard()).toBe(false);
    });
  });
});
