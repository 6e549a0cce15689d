/*
 * Checks the app's car, device, command and role calls over real HTTP against the test server. A
 * table covers single calls: sign in as the row's user, call, then compare the parsed result and
 * the one request that was logged. The groups after it check that the sample cars fit the app's
 * own form rules, and that changes last, by reading them back through later calls or straight from
 * the server's store. The rows rely on the seeded data, where USER1 has cars 1 and 2 and USER2 has
 * car 3 and drives car 1. It is reset before each test, so rows may change it freely.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiHarness, DEVICE_ID_HEADER, USER1, USER2 } from './api_server';
import { NetworkUtil } from '../../src/utils/network_util';
import type { RestDatasource } from '../../src/data/rest_ds';
import { CarDS } from '../../src/data/ds/car_ds';
import { SaveCarModel } from '../../src/model/cars/save_car_model';
import { SendCommandModel } from '../../src/model/cars/send_command_model';
import { ApiCarDeviceModel, ApiDeviceModel } from '../../src/model/cars/device_model';
import { UserRoleModel } from '../../src/model/user/roles';
import { loginStatusFlags } from '../../src/model/login_status_flags';
import { joinPlate, splitPlate } from '../../src/ui/screen/car/plate';
import { deviceTextValidators, DEVICE_FIELDS } from '../../src/ui/screen/car/add_device_logic';

const api = new ApiHarness();
beforeAll(() => api.start());
afterAll(() => api.stop());
beforeEach(() => api.fresh());

/**
 * Without a user the row runs as USER1, and without a body the request must carry none.
 */
type Row = {
  name: string;
  user?: typeof USER1;
  call: (r: RestDatasource) => Promise<unknown>;
  method: string;
  url: string;
  body?: unknown;
  expected: unknown;
};

/**
 * Shared by the admin's row, the driver's row and the later test that reads the edit back. Nothing
 * may change it, or those tests would affect each other.
 */
const editCar1 = new SaveCarModel({ carId: 1, tip: 2, pelak: '11-الف-111-ایران-11', colorId: 5, distance: 90000, encoderSerialNumber: '9' });

const rows: Row[] = [
  {
    name: 'getAllCars',
    call: (r) => r.getAllCars(),
    method: 'GET',
    url: '/main/car/GetAll',
    expected: [
      expect.objectContaining({ carId: 1, brandTitle: 'پژو', carModelTitle: '۲۰۶', deviceId: 1 }),
      expect.objectContaining({ carId: 2, brandTitle: 'تویوتا', carModelTitle: 'کمری' }),
    ],
  },
  {
    name: 'getAllCars of the permitted driver',
    user: USER2,
    // Reduced to ids, so the row checks which cars come back and in what order: car 1, which this
    // user drives, and car 3, which is theirs.
    call: async (r) => (await r.getAllCars())?.map((c) => c.carId),
    method: 'GET',
    url: '/main/car/GetAll',
    expected: [1, 3],
  },
  {
    name: 'getAllCarsByUserId',
    user: USER2,
    // The order differs from getAllCars: the user's own car 3 comes first here, then car 1 with
    // isAdmin false.
    call: async (r) => (await r.getAllCarsByUserId())?.map((l) => [l.carId, l.isAdmin]),
    method: 'GET',
    url: '/main/CarToUser/GetByUserId',
    expected: [[3, true], [1, false]],
  },
  {
    name: 'editCarInfo by the admin',
    call: (r) => r.editCarInfo(editCar1),
    method: 'POST',
    url: '/main/car/EditCarInfo',
    body: editCar1.toJsonForEdit(),
    expected: expect.objectContaining({ isSuccessful: true, hasAccess: true }),
  },
  {
    name: 'editCarInfo by a driver',
    user: USER2,
    // The same request as in the row above; only the signed-in user differs, so the refusal comes
    // from the user's rights on the car.
    call: (r) => r.editCarInfo(editCar1),
    method: 'POST',
    url: '/main/car/EditCarInfo',
    body: editCar1.toJsonForEdit(),
    expected: expect.objectContaining({ isSuccessful: false, hasAccess: false }),
  },
  {
    name: 'deleteCars with a wrong PIN',
    // Car 2 belongs to this user, so only the PIN stands in the way; the delete test below
    // succeeds on the same car with 1234.
    call: (r) => r.deleteCars(2, '0000'),
    method: 'POST',
    url: '/main/car/DeleteCars',
    body: { CarId: 2, PinCode: '0000' },
    expected: expect.objectContaining({ isSuccessful: false }),
  },
  {
    name: 'deleteCars of a car one only drives',
    user: USER2,
    call: (r) => r.deleteCars(1, '1234'),
    method: 'POST',
    url: '/main/car/DeleteCars',
    body: { CarId: 1, PinCode: '1234' },
    expected: expect.objectContaining({ hasAccess: false }),
  },
  {
    name: 'acceptRequestByAdmin without a waiting request',
    // Four values go in but three members are sent, so no role travels in this body.
    call: (r) => r.acceptRequestByAdmin(2, 1, 2, 1),
    method: 'POST',
    url: '/main/UserPolicy/ConfirmCarToUser',
    body: { userId: 2, carId: 1, isConfirm: 1 },
    expected: expect.objectContaining({ isSuccessful: false }),
  },
  {
    name: 'sendCommand: the periodic status request',
    // A null command must arrive as null. The other commands send an empty string, and toEqual
    // tells the two apart.
    call: (r) => r.sendCommand(new SendCommandModel(60, 1, null)),
    method: 'POST',
    url: '/main/Command/SendCommand',
    body: { ActionId: 60, CarId: 1, Command: null },
    expected: expect.objectContaining({ isSuccessful: true }),
  },
  {
    name: 'sendCommand: a driver locks',
    user: USER2,
    call: (r) => r.sendCommand(new SendCommandModel(10, 1, '')),
    method: 'POST',
    url: '/main/Command/SendCommand',
    body: { ActionId: 10, CarId: 1, Command: '' },
    expected: expect.objectContaining({ isSuccessful: true }),
  },
  {
    name: 'sendCommand: a driver resets the device',
    user: USER2,
    // The same driver and car as in the lock row. Action 10 is allowed and 286 is not, so rights
    // are judged per action, not per car alone.
    call: (r) => r.sendCommand(new SendCommandModel(286, 1, '')),
    method: 'POST',
    url: '/main/Command/SendCommand',
    body: { ActionId: 286, CarId: 1, Command: '' },
    expected: expect.objectContaining({ isSuccessful: false, hasAccess: false }),
  },
  {
    name: 'sendCommand to a car of someone else',
    // USER1 has no link to car 3, so even the lock action that a driver may send is refused.
    call: (r) => r.sendCommand(new SendCommandModel(10, 3, '')),
    method: 'POST',
    url: '/main/Command/SendCommand',
    body: { ActionId: 10, CarId: 3, Command: '' },
    expected: expect.objectContaining({ hasAccess: false }),
  },
  {
    name: 'sendCommand with an unknown command name',
    // A missing action id is still sent, as null, and the refusal comes from the server.
    call: (r) => r.sendCommand(new SendCommandModel(null, 1, '')),
    method: 'POST',
    url: '/main/Command/SendCommand',
    body: { ActionId: null, CarId: 1, Command: '' },
    expected: expect.objectContaining({ isSuccessful: false }),
  },
  {
    name: 'saveCarDevice',
    // Fields left unset are sent as null, not dropped. The expected body lists them because
    // toEqual takes a null member and a missing one as different.
    call: (r) => r.saveCarDevice(new ApiCarDeviceModel(new ApiDeviceModel({ serialNumber: '7777', password: '2222', simNumber: '09359999999' }), new SaveCarModel({ carId: 2 }))),
    method: 'POST',
    url: '/main/Device/RegisterDevice',
    body: {
      Device: { ModelId: null, SerialNumber: '7777', Password: '2222', SimNumber: '09359999999' },
      Car: { CarId: 2, BrandId: null, ModelId: null, Tip: null, Pelak: null, ColorId: null, Distance: null, EncoderSerialNumber: null },
    },
    expected: expect.objectContaining({ isSuccessful: true }),
  },
  {
    name: 'saveCarDevice with a serial of another car',
    // Serial 1003 is already taken by another car, and the refusal comes back as a normal answer.
    call: (r) => r.saveCarDevice(new ApiCarDeviceModel(new ApiDeviceModel({ serialNumber: '1003', password: '2222', simNumber: '0935' }), new SaveCarModel({ carId: 2 }))),
    method: 'POST',
    url: '/main/Device/RegisterDevice',
    body: {
      Device: { ModelId: null, SerialNumber: '1003', Password: '2222', SimNumber: '0935' },
      Car: { CarId: 2, BrandId: null, ModelId: null, Tip: null, Pelak: null, ColorId: null, Distance: null, EncoderSerialNumber: null },
    },
    expected: expect.objectContaining({ isSuccessful: false }),
  },
  {
    name: 'getAllRoles',
    call: async (r) => (await r.getAllRoles()).map((role) => role.roleId),
    method: 'GET',
    url: '/main/AppRole/GetAll',
    expected: [1, 2, 3],
  },
  {
    name: 'getAllActionsToRole',
    // The list covers several roles, so it is narrowed to role 3, whose only action is 60, the
    // status request.
    call: async (r) => (await r.getAllActionsToRole()).filter((a) => a.roleId === 3).map((a) => a.actionId),
    method: 'GET',
    url: '/main/ActionToRole/GetAll',
    expected: [60],
  },
  {
    name: 'getGetCurrentUserAccessableActions',
    user: USER2,
    // Follows one action, 286, through both cars: active on car 3, where the user has role 1, and
    // inactive on car 1 with role 2. An entry missing from the list would give undefined and fail,
    // so false means listed but switched off.
    call: async (r) =>
      (await r.getGetCurrentUserAccessableActions())?.map((m) => [m.carId, m.roleId, m.accessableActions.find((a) => a.actionId === 286)?.isActive]),
    method: 'POST',
    url: '/main/UserPolicy/GetCurrentUserAccessableActions',
    expected: [[3, 1, true], [1, 2, false]],
  },
  {
    name: 'getRelatedUser',
    call: (r) => r.getRelatedUser(),
    method: 'POST',
    url: '/main/CarToUser/GetRelatedUsers',
    expected: [expect.objectContaining({ userId: 2, userName: USER2.name, roleId: 2, roleTitle: 'راننده' })],
  },
  {
    name: 'getRelatedUser of a user whose cars nobody shares',
    user: USER2,
    // The result is null, not an empty list, so callers have to handle both.
    call: (r) => r.getRelatedUser(),
    method: 'POST',
    url: '/main/CarToUser/GetRelatedUsers',
    expected: null,
  },
  {
    name: 'changeUserRole',
    call: (r) => r.changeUserRole(new UserRoleModel(2, 3)),
    method: 'POST',
    url: '/main/UserPolicy/ChangeUserRole',
    body: { userId: 2, roleId: 3 },
    expected: expect.objectContaining({ isSuccessful: true }),
  },
  {
    name: 'changeUserRole by a user who is not the admin',
    user: USER2,
    // USER2 drives car 1 but is not its admin, so it cannot change the role of user 1.
    call: (r) => r.changeUserRole(new UserRoleModel(1, 3)),
    method: 'POST',
    url: '/main/UserPolicy/ChangeUserRole',
    body: { userId: 1, roleId: 3 },
    expected: expect.objectContaining({ isSuccessful: false }),
  },
];

describe('car, device and role operations against the server', () => {
  it.each(rows)('$name', async ({ user, call, method, url, body, expected }) => {
    // Signing in empties the request log, so the last request below belongs to the row's own call.
    await api.signIn(user ?? USER1);
    expect(await call(api.rest())).toEqual(expected);
    const sent = api.lastRequest();
    // A missing body counts as null on both sides, which lets rows without a body match requests
    // logged without one.
    expect({ method: sent.method, url: sent.url, body: sent.body ?? null }).toEqual({ method, url, body: body ?? null });
    const [auth, ssl, client] = api.session.stored;
    expect(sent.headers.cookie).toBe(`ClientId=${client};Vantro_AUTH=${auth};Vantro_AUTH_SSL=${ssl}`);
    expect(sent.headers['device-id']).toBe(DEVICE_ID_HEADER);
  });
});

describe('the sample cars hold what the app’s forms write', () => {
  // The length limit is taken from the form's own field list, so a change to the form is tested
  // against the sample data at once.
  const serialRule = deviceTextValidators(DEVICE_FIELDS.find((f) => f.attribute === 'SerialNumber')!.length);
  it.each([USER1, USER2])('the cars of $name', async (user) => {
    await api.signIn(user);
    const cars = (await api.rest().getAllCars()) ?? [];
    // Needed because the list falls back to empty: with no cars the loop would run zero times and
    // the test would pass without checking anything.
    expect(cars.length).toBeGreaterThan(0);
    for (const car of cars) {
      // The plate editor starts with all four segments and writes the same text back.
      const segments = splitPlate(car.plaqueNumber);
      // The second argument names the car in the failure message, as the loop checks several cars
      // in one test.
      expect(Object.values(segments).every((part) => part !== ''), `car ${car.carId}: ${car.plaqueNumber}`).toBe(true);
      // Splitting and joining must give back the same text. A plate such as 11-الف-111-ایران-11
      // has four parts, with the country word put back before the last one.
      expect(joinPlate(segments, 'ایران')).toBe(car.plaqueNumber);
      // The device form accepts its serial; the cable serial field takes digits only.
      expect(serialRule.map((rule) => rule(car.serialNumber)), `car ${car.carId}: ${car.serialNumber}`).toEqual([undefined, undefined, undefined]);
      // The star lets an empty text pass, so a car without a cable serial is accepted.
      expect(car.encoderSerialNumber ?? '').toMatch(/^[0-9]*$/);
    }
  });
});

describe('effects the server keeps', () => {
  beforeEach(() => api.signIn());

  it('an edit shows in the next car list', async () => {
    await api.rest().editCarInfo(editCar1);
    const [car] = (await api.rest().getAllCars()) ?? [];
    // Read through a new request, so the values come from the server's store and not from the
    // model that was sent. The first car in the list is car 1, the one edited.
    expect([car.carModelDetailId, car.plaqueNumber, car.colorTypeConstId, car.totalDistance]).toEqual([2, editCar1.pelak, 5, 90000]);
  });

  it('a delete with the device PIN removes the car and its links', async () => {
    expect((await api.rest().deleteCars(2, '1234'))?.isSuccessful).toBe(true);
    expect((await api.rest().getAllCars())?.map((c) => c.carId)).toEqual([1]);
    // The links are checked as well as the cars: a link left behind would still list car 2 here.
    expect((await api.rest().getAllCarsByUserId())?.map((l) => l.carId)).toEqual([1]);
  });

  it('a sent command waits for the device', async () => {
    await api.rest().sendCommand(new SendCommandModel(116, 2, '1'));
    // The list must hold exactly this one entry. UserId is not part of what the app sends; the
    // server adds it from the session.
    expect(api.server.ctx.store.list('sent_commands')).toEqual([expect.objectContaining({ CarId: 2, ActionId: 116, Command: '1', UserId: 1 })]);
  });

  it('a waiting request is confirmed, or denied with status 0', async () => {
    const waiting = { CarToUserId: 90, UserId: 2, CarId: 2, IsAdmin: false, RoleId: 3, CarToUserStatusConstId: 152348, IsActive: false };
    // This request stands in for the one the sample data holds on the same car.
    api.server.ctx.store.remove('car_users', (l) => l.UserId === 2 && l.CarId === 2);
    // A copy is inserted, so when the server changes the first row the object stays as it was and
    // can serve for the second half.
    api.server.ctx.store.insert('car_users', { ...waiting });
    expect((await api.rest().acceptRequestByAdmin(2, 2, 3, 1))?.isSuccessful).toBe(true);
    // Confirming keeps the link and changes it in place: the status goes from 152348 to 1 and it
    // becomes active.
    expect(api.server.ctx.store.find('car_users', (l) => l.CarToUserId === 90)).toMatchObject({ CarToUserStatusConstId: 1, IsActive: true });

    api.server.ctx.store.remove('car_users', (l) => l.CarToUserId === 90);
    api.server.ctx.store.insert('car_users', { ...waiting });
    expect((await api.rest().acceptRequestByAdmin(2, 2, 0, 0))?.isSuccessful).toBe(true);
    // Denying removes the link altogether, so there is no row left with a refused status.
    expect(api.server.ctx.store.find('car_users', (l) => l.CarToUserId === 90)).toBeUndefined();
  });

  it('saving a new car links it to its admin and clears the login-status flags', async () => {
    // The flag is raised first, so that finding it false after the save shows that the save
    // cleared it.
    loginStatusFlags.setUserLoginStatus('H');
    const sent = new SaveCarModel({ brandId: 3, modelId: 5, tip: 6, pelak: '۵۵ه۵۵۵-۵۵', colorId: 6, distance: 10 });
    const saved = await new CarDS(NetworkUtil.factory()).send(sent);
    expect(api.lastRequest()).toMatchObject({ method: 'POST', url: '/main/car/SaveCarInfo', body: sent.toJson() });
    // The seeded cars use ids 1 to 3, so a higher id means a new car and not one of those
    // overwritten.
    expect(saved?.carId).toBeGreaterThan(3);
    expect(loginStatusFlags.loginFlagH).toBe(false);
    expect((await api.rest().getAllCars())?.map((c) => c.carId)).toContain(saved?.carId);
  });

  it('a car whose model does not belong to its brand is refused', async () => {
    // Model 5 with tip 6 was accepted for brand 3 in the test above, so here the brand is the
    // mismatch. The refusal gives null instead of an error.
    const saved = await new CarDS(NetworkUtil.factory()).send(new SaveCarModel({ brandId: 1, modelId: 5, tip: 6, pelak: 'x' }));
    expect(saved).toBeNull();
  });
});
