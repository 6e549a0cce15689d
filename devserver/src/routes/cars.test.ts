/*
 * Drives the car routes over HTTP against an in-process server and checks both the answers and
 * what is left in the store. The first group covers registration with a device and the waiting
 * request: it shares one server, reset and signed in anew before each test, and keeps the session
 * in a cookie that its requests send. The second group covers deletion: its helpers first give a
 * car traces through the ordinary routes, then compare the store, the recording pauses and the
 * device states before and after. User, car and PIN values come from the seed data, so changing
 * the seed can break expectations here.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type DevServer } from '../app';
import { fleetCarIds } from '../fleet';
import type { Row } from '../store';
import { daysFromNow, gregorianDate } from './when';
import { recordingPauses } from './routes';
import { devicesOf } from './device';
import { SAMPLE_USERS, signedInStandIn } from './signed_in.test_support';

/**
 * Tip names a model detail, and ModelId and BrandId have to be that detail's own model and brand
 * or the registration is refused. Overriding Tip alone is therefore enough to make the car
 * invalid.
 */
const NEW_CAR = { BrandId: 1, ModelId: 1, Tip: 1, Pelak: '12-ب-345-ایران-67', ColorId: 152331, Distance: 1200, EncoderSerialNumber: '55' };

describe('car registration with its device, and the waiting request', () => {
  let server: DevServer;
  let cookie = '';
  // Reads the cookie at the time of the call, so a later signIn switches the user for the requests
  // that follow.
  const inject = (method: 'GET' | 'POST', url: string, payload?: unknown) => server.app.inject({ method, url, payload: payload as object, headers: { cookie } }).then((r) => r.json());

  async function signIn(user: string, password: string) {
    const reply = await server.app.inject({ method: 'GET', url: `/main/user/login?UserName=${user}&Password=${password}` });
    // The header may be absent, one string or a list; concat makes a list of each. The part before
    // the first semicolon is the name and value, which is what a client sends back.
    cookie = ([] as string[]).concat(reply.headers['set-cookie'] ?? []).map((c) => c.split(';')[0]).join('; ');
  }

  beforeAll(async () => {
    server = await buildServer({ deviceDelayMs: 0 });
  });
  afterAll(() => server.app.close());
  beforeEach(async () => {
    await server.app.inject({ method: 'POST', url: '/__test/reset' });
    await signIn('09121111111', 'Aa123456');
  });

  it('registers a car without id and its device together, the user as admin, and answers the car id', async () => {
    const reply = await inject('POST', '/main/Device/RegisterDevice', { Device: { ModelId: null, SerialNumber: '7001', Password: '4321', SimNumber: '09350000000' }, Car: { CarId: null, ...NEW_CAR } });
    // The new car's id is past every car's, the generated fleet's included.
    const newId = Math.max(...fleetCarIds()) + 1;
    expect(reply).toMatchObject({ IsSuccessful: true, ReturnValue: { CarId: newId } });
    const links = await inject('GET', '/main/CarToUser/GetByUserId');
    // The list is compared in order: the two seeded links first, then the one the registration
    // appended.
    expect(links.map((l: { CarId: number; IsAdmin: boolean }) => [l.CarId, l.IsAdmin])).toEqual([
      [1, true],
      [2, true],
      [newId, true],
    ]);
    const car = (await inject('GET', '/main/car/GetAll')).find((c: { CarId: number }) => c.CarId === newId);
    // registerCar itself stores null for the serial and SIM number, so finding the device's values
    // here shows that the device was tied to the car as well.
    expect(car).toMatchObject({ PlaqueNumber: NEW_CAR.Pelak, SerialNumber: '7001', SimCard: '09350000000' });
    // The new device's PIN deletes the car.
    expect(await inject('POST', '/main/car/DeleteCars', { CarId: newId, PinCode: '4321' })).toMatchObject({ IsSuccessful: true });
  });

  // Each row spoils one thing and keeps the rest valid: the serial, the PIN, or the catalogue id
  // (no detail has id 999).
  it.each([
    ['a device serial already fitted', { SerialNumber: '1001', Password: '1', SimNumber: '1' }, NEW_CAR],
    ['a missing PIN', { SerialNumber: '7002', Password: null, SimNumber: '1' }, NEW_CAR],
    ['a car outside the catalogue', { SerialNumber: '7003', Password: '1', SimNumber: '1' }, { ...NEW_CAR, Tip: 999 }],
  ])('refuses %s and registers no car', async (_name, device, car) => {
    expect(await inject('POST', '/main/Device/RegisterDevice', { Device: device, Car: { CarId: null, ...car } })).toMatchObject({ IsSuccessful: false });
    // Two is the number of seeded links. A car stored before its device was refused would show up
    // as a third.
    expect(await inject('GET', '/main/CarToUser/GetByUserId')).toHaveLength(2);
  });

  it('shows the admin the request waiting on his car, and the asking user nothing until it is confirmed', async () => {
    const adminLinks = await inject('GET', '/main/CarToUser/GetByUserId');
    // The caller is user 1, yet the link to car 2 reads user 2 with the waiting status: the route
    // lays the request over the admin's own row.
    expect(adminLinks.map((l: { CarId: number; UserId: number; CarToUserStatusConstId: number }) => [l.CarId, l.UserId, l.CarToUserStatusConstId])).toEqual([
      [1, 1, 1],
      [2, 2, 152348],
    ]);
    expect(await inject('POST', '/main/UserPolicy/ConfirmCarToUser', { userId: 2, carId: 2, isConfirm: 1 })).toMatchObject({ IsSuccessful: true });
    // With the request answered nothing is laid over the row any more, so both links show the
    // admin himself.
    expect((await inject('GET', '/main/CarToUser/GetByUserId')).map((l: { UserId: number }) => l.UserId)).toEqual([1, 1]);
    await signIn('09122222222', 'Bb123456');
    // Car 2 is listed now because its link is confirmed; a waiting link is left out of the asking
    // user's list.
    expect((await inject('GET', '/main/CarToUser/GetByUserId')).map((l: { CarId: number }) => l.CarId)).toEqual([3, 1, 2]);
  });
});

describe('deleting a car', () => {
  const { inject, signIn, ctx } = signedInStandIn();
  const post = async (url: string, payload: unknown, cookie?: string) => (await inject('POST', url, payload, cookie)).json();
  const today = gregorianDate(new Date());
  const register = (serial: string, cookie?: string) =>
    post('/main/Device/RegisterDevice', { Device: { ModelId: null, SerialNumber: serial, Password: '4321', SimNumber: '09350000000' }, Car: { CarId: null, ...NEW_CAR } }, cookie);
  /** A command, a hidden stretch and a recording pause on the car. */
  async function use(carId: number, cookie?: string) {
    // The command also leaves the log row that the tests below count.
    expect(await post('/main/Command/SendCommand', { CarId: carId, ActionId: 10, Command: null }, cookie)).toMatchObject({ IsSuccessful: true });
    const at = { Latitude: 35.7, Longitude: 51.4 };
    const stretch = { CarId: carId, DateTime: `${today} 23:59:00`, StartPoint: at, EndPoint: at, StartTime: '08:00:00', EndTime: '09:00:00' };
    expect(await post('/main/RouteExclusion/AddRouteExclusion', stretch, cookie)).toMatchObject({ IsSuccessful: true });
    // Ten minutes is long enough for the pause to be still running when a test reads its remaining
    // time.
    expect(await post('/main/RouteExclusion/AddOrUpdateExclustionTime', { CarId: carId, Secs: 600 }, cookie)).toMatchObject({ IsSuccessful: true });
  }
  /** What the car's screens show of it: its last position, its log, its pause, and the stretches hidden on it. */
  const shown = async (carId: number, cookie: string) => ({
    positions: (await post('/main/LastPosition/GetLastPosition', { CarId: carId, ShowJointCars: true }, cookie)).ReturnValue.length,
    log: (await post('/main/caractionlog/GetCarLog', { CarId: carId, FromDate: gregorianDate(daysFromNow(-180)), ToDate: today }, cookie)).length,
    paused: (await post('/main/RouteExclusion/GetActiveExclusion', { CarId: carId }, cookie)).ReturnValue.RemainedTimeSecs > 0,
    hidden: ctx().store.groupOf('route_exclusions', 'CarId', carId).length,
  });

  it('on a fresh server, the car registered after the highest was deleted gets an id of its own and shows nothing of the deleted car', async () => {
    const fleet = await signIn(SAMPLE_USERS.fleet);
    // Deleting the car with the largest id is the telling case: an id worked out as the largest
    // one still stored plus one would land on this id or below it, and a new car could take a
    // number already used.
    const highest = Math.max(...fleetCarIds());
    await use(highest, fleet);
    // Proves that there is something to lose; without it the zeros at the end would say nothing.
    expect(await shown(highest, fleet)).toEqual({ positions: 1, log: 1, paused: true, hidden: 1 });
    expect(await post('/main/car/DeleteCars', { CarId: highest, PinCode: '1234' }, fleet)).toMatchObject({ IsSuccessful: true });
    const reply = await register('7001', fleet);
    expect(reply).toMatchObject({ IsSuccessful: true, ReturnValue: { CarId: highest + 1 } });
    expect(await shown(highest + 1, fleet)).toEqual({ positions: 0, log: 0, paused: false, hidden: 0 });
  });

  // The columns through which a row can point at a car: its own id, either side of a pairing, and
  // either side of a join request.
  const CAR_KEYS = ['CarId', 'MasterCarId', 'SecondCarId', 'JointAdminCarId', 'JointTargetCarId'];
  /** The rows of each collection that name the car or its device, messages aside: a message is its sender's and receiver's. */
  function rowsNaming(carId: number, deviceId: number, naming = true): Record<string, Row[]> {
    // Notifications are matched through the device id, so callers pass the car's device along with
    // the car.
    const names = (r: Row) => CAR_KEYS.some((k) => r[k] === carId) || r.DeviceId === deviceId;
    const rows: Record<string, Row[]> = {};
    for (const [collection, all] of Object.entries(ctx().store.data)) {
      // With naming set, messages are skipped; without it the whole collection is returned. A
      // deletion that touched a message would therefore show up among the rows that must stay.
      const picked = collection === 'messages' ? (naming ? [] : all) : all.filter((r) => names(r) === naming);
      // Empty collections are left out, so "nothing names the car" can be compared with an empty
      // object.
      if (picked.length > 0) rows[collection] = picked;
    }
    return rows;
  }

  it('takes every row kept for the car, and its pause, and leaves every other row as it was', async () => {
    // Car 1 has sample positions, route points, log rows, a pause, a pairing and a join request.
    await use(1);
    // Shows that each of these collections holds a row to delete, so the empty result afterwards
    // proves the removal for each one.
    expect(Object.keys(rowsNaming(1, 1)).sort()).toEqual(
      ['car_action_log', 'car_users', 'cars', 'devices', 'joint_requests', 'last_positions', 'notifications', 'paired_cars', 'recording_pauses', 'route_exclusions', 'route_points', 'sent_commands'],
    );
    expect(recordingPauses(ctx()).has(1)).toBe(true);
    // Kept as text, because the store's rows are live objects: a row changed in place would change
    // in a kept reference too and compare as equal.
    const others = JSON.stringify(rowsNaming(1, 1, false));
    expect(await post('/main/car/DeleteCars', { CarId: 1, PinCode: '1234' })).toMatchObject({ IsSuccessful: true });
    expect(rowsNaming(1, 1)).toEqual({});
    expect(recordingPauses(ctx()).has(1)).toBe(false);
    expect(JSON.stringify(rowsNaming(1, 1, false))).toBe(others);
  });

  it('a loop of register, command, hide, pause and delete leaves the store as it found it', async () => {
    // Counts rows per collection, running pauses and device states. Empty collections are dropped,
    // so one that was first filled and then emptied again does not count as a difference.
    const sizes = () => [Object.fromEntries(Object.entries(ctx().store.data).filter(([, rows]) => rows.length > 0).map(([name, rows]) => [name, rows.length])), recordingPauses(ctx()).size, devicesOf(ctx()).known];
    const before = sizes();
    for (let i = 0; i < 3; i++) {
      const { ReturnValue } = await register(`700${i}`);
      // Using the car three times makes several rows per collection, so a deletion that took just
      // the first match would be noticed.
      for (let j = 0; j < 3; j++) await use(ReturnValue.CarId);
      expect(await post('/main/car/DeleteCars', { CarId: ReturnValue.CarId, PinCode: '4321' })).toMatchObject({ IsSuccessful: true });
      // Checked inside the loop, so a single row left behind fails in the first round.
      expect(sizes()).toEqual(before);
    }
  });
});
