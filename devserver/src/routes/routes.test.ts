/*
 * Drives the route handlers through injected requests: hiding stretches, pausing the recording,
 * and the limit on stretches one user may hide on one car. The first two suites share a helper
 * that resets the server and signs in before each case, so points and seconds are counted from a
 * known state. The last suite acts as two users to show whose stretches count.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer, type DevServer } from '../app';
import { gregorianDate } from './when';
import { STORE_BOUNDS } from '../bounds';
import { SAMPLE_USERS, signedInStandIn } from './signed_in.test_support';

interface Served {
  DateTime: string;
  EnterTime: string;
  Latitude: number;
  Longitude: number;
}

/** A stand-in server reset before each case, with Ali signed in; the function posts as him. */
function signedInServer() {
  let server: DevServer;
  let cookie = '';
  beforeAll(async () => {
    server = await buildServer({ deviceDelayMs: 0 });
  });
  afterAll(() => server.app.close());
  beforeEach(async () => {
    // The reset comes before the login, so the session is opened on the restored data.
    await server.app.inject({ method: 'POST', url: '/__test/reset' });
    const reply = await server.app.inject({ method: 'GET', url: '/main/user/login?UserName=09121111111&Password=Aa123456' });
    // The header may be absent, one string or a list, and concat turns each into a list. Only the
    // part before the first semicolon is sent back, as attributes such as Path do not belong in a
    // Cookie header.
    cookie = ([] as string[]).concat(reply.headers['set-cookie'] ?? []).map((c) => c.split(';')[0]).join('; ');
  });
  // Server and cookie are read at each call, because the suites receive this function before any
  // hook has run.
  return (url: string, payload: unknown) => server.app.inject({ method: 'POST', url, payload: payload as object, headers: { cookie } }).then((r) => r.json());
}

describe('hidden stretches', () => {
  const inject = signedInServer();
  const today = gregorianDate(new Date());
  const route = async (carId = 1): Promise<Served[]> => (await inject('/main/Route/GetRoute', { CarId: carId, StartDate: `${today} 00:00:00.000`, EndDate: `${today} 23:59:00.000` })).ReturnValue;
  const at = (p: Served) => ({ Latitude: p.Latitude, Longitude: p.Longitude });
  const hide = (a: Served, b: Served, extra: Record<string, unknown> = {}) =>
    inject('/main/RouteExclusion/AddRouteExclusion', { StartPoint: at(a), EndPoint: at(b), DateTime: b.DateTime, CarId: 1, StartTime: a.EnterTime, EndTime: b.EnterTime, ...extra });

  it('leaves the hidden points out of the routes and stretches it serves next, ends included', async () => {
    const before = await route();
    const [a, b] = [before[10], before[20]];
    expect(await hide(a, b)).toMatchObject({ IsSuccessful: true, Message: 'بخش انتخاب شده از مسیر پنهان شد' });
    const after = await route();
    // Points 10 to 20 are gone, both ends included: eleven in all.
    expect(after.map((p) => p.EnterTime)).toEqual([...before.slice(0, 10), ...before.slice(21)].map((p) => p.EnterTime));
    const stretch = await inject('/main/Route/GetRoutePart', { StartPoint: at(before[5]), EndPoint: at(before[25]), DateTime: before[25].DateTime, CarId: 1 });
    const times: string[] = stretch.ReturnValue.RoutePoints.map((p: { EnterTime: string }) => p.EnterTime);
    // The stretch from 5 to 25 closes over the gap, leaving 5 to 9 and 21 to 25.
    expect(times).toEqual([...before.slice(5, 10), ...before.slice(21, 26)].map((p) => p.EnterTime));
  });

  it('takes the two times in either order', async () => {
    const before = await route();
    await hide(before[20], before[10], { StartTime: before[20].EnterTime, EndTime: before[10].EnterTime });
    // The same eleven points go, since the handler swaps the times when the start is the later
    // one.
    expect(await route()).toHaveLength(before.length - 11);
  });

  it.each([
    ['a time that is no time', { StartTime: '7' }],
    ['no end point', { EndPoint: null }],
    ['no date', { DateTime: 'today' }],
  ])('refuses %s and hides nothing', async (_, extra) => {
    const before = await route();
    expect(await hide(before[10], before[20], extra)).toMatchObject({ IsSuccessful: false });
    // The count is compared too, so a stretch stored despite the refusal would show.
    expect(await route()).toHaveLength(before.length);
  });

  it('refuses a car the user may not use', async () => {
    // The points are read from car 1 and only the car number is changed to 3, so the rest of the
    // request is valid.
    const before = await route();
    expect(await hide(before[10], before[20], { CarId: 3 })).toMatchObject({ HasAccess: false });
  });
});

describe('recording pauses', () => {
  const inject = signedInServer();
  // A pause still running would be extended, and the answer would then exceed 900.
  beforeEach(() => inject('/main/RouteExclusion/StopExclusionTime', { CarId: 1 }));

  it('answers a pause just started with its whole length, however the clock moves while it is set', async () => {
    // Each read of the clock a millisecond later, as on a busy machine.
    let t = Date.now();
    // If the handler read the clock once to set the pause and again to answer, the result would
    // fall just short of 900.
    const clock = vi.spyOn(Date, 'now').mockImplementation(() => (t += 1));
    try {
      const reply = await inject('/main/RouteExclusion/AddOrUpdateExclustionTime', { CarId: 1, Secs: 900 });
      expect(reply.ReturnValue.RemainedTimeSecs).toBe(900);
    } finally {
      // Restored even when the expectation fails, so the moving clock does not leak into later
      // cases.
      clock.mockRestore();
    }
  });
});

describe('the bound on hidden stretches', () => {
  const { inject, signIn } = signedInStandIn();
  const today = gregorianDate(new Date());
  const at = { Latitude: 35.7, Longitude: 51.4 };
  const hide = async (cookie: string | undefined, carId: number, i: number) => {
    // The end time tells the stretches apart: i = 75 gives 00:01:15. They all overlap, so the case
    // also shows that stored rows are counted, not merged spans.
    const stretch = { CarId: carId, DateTime: `${today} 23:59:00`, StartPoint: at, EndPoint: at, StartTime: '00:00:00', EndTime: `00:${String(Math.floor(i / 60) % 60).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}` };
    return (await inject('POST', '/main/RouteExclusion/AddRouteExclusion', stretch, cookie)).json().IsSuccessful as boolean;
  };

  it.each([
    { hidden: STORE_BOUNDS.hiddenStretchesPerUserAndCar - 1, taken: true },
    { hidden: STORE_BOUNDS.hiddenStretchesPerUserAndCar, taken: false },
  ])("a driver who hid $hidden of car 1's stretches may hide one more: $taken; the owner still may, and she on her own car", async ({ hidden, taken }) => {
    const maryam = await signIn(SAMPLE_USERS.maryam);
    for (let i = 0; i < hidden; i++) expect(await hide(maryam, 1, i)).toBe(true);
    expect(await hide(maryam, 1, hidden)).toBe(taken);
    // Both calls succeed in either case, because the count belongs to a car and a user together:
    // neither the owner on car 1 nor the driver on car 3 draws on the one just filled.
    expect(await hide(undefined, 1, 0)).toBe(true);
    expect(await hide(maryam, 3, 0)).toBe(true);
  });
});
