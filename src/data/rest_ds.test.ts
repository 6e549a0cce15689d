/*
 * Runs the REST client and the car source against a fake HTTP client and pins two things: what a
 * given shape of reply turns into, and the method, URL and body that go out. Table rows hold the
 * call as a function, so it runs only after the fake stack is set up for that test. The reply text
 * in `wire.body` must be set before the call, as the fake answers with what it holds then. Coarse
 * outcomes let one row state how a reader treats several replies. Separate groups cover a client
 * without an access object and the endpoint URLs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type HttpRequest } from '../platform/http';
import { NetworkUtil } from '../utils/network_util';
import { NullAccessError, RestDatasource } from './rest_ds';
import { FAKE_SERVER, fakeRestWire, outcome, type Outcome } from '../../tests/support/fake_rest_wire';
import { BaseRestDS } from './base_rest_ds';
import { CarDS } from './ds/car_ds';
import { SaveUserModel } from '../model/user/save_user_model';
import { SaveCarModel } from '../model/cars/save_car_model';
import { SendCommandModel } from '../model/cars/send_command_model';
import { ApiCarDeviceModel, ApiDeviceModel } from '../model/cars/device_model';
import { UserRoleModel } from '../model/user/roles';
import { loginStatusFlags } from '../model/login_status_flags';
import { setLogQuiet } from '../utils/log';

// These tests check what reaches the console.
setLogQuiet(false);

/**
 * Called at module level because it registers the `beforeEach` and `afterEach` hooks for this
 * file. The wire object stays the same throughout while the fake client behind it is replaced
 * before each test, so read `wire.requests` afresh instead of keeping the array.
 */
const wire = fakeRestWire();

/**
 * Call this inside a test: the factory has to run after the hooks have reset `NetworkUtil` and
 * installed the in-memory session.
 */
function rest(): RestDatasource {
  return new RestDatasource(NetworkUtil.factory());
}

/**
 * The request table below expects exactly these values, so a change here must be repeated there.
 */
const user = new SaveUserModel({ mobileNo: '0912', code: '1234' });
/**
 * Has no encoder serial number, which is why the expected edit body below carries
 * "EncoderSerialNumber": null.
 */
const car = new SaveCarModel({ carId: 1, tip: 2, pelak: 'p', colorId: 3, distance: 4 });

// Replies: JSON null, an empty array, an object/element with a member of the wrong kind, one that lacks members.
describe('envelope readers', () => {
  // The four outcomes of a row follow the order of `replies`. A row of null, fails, fails, read
  // belongs to a reader that only lets JSON null through as null; null, null, null, read belongs
  // to one that also swallows unreadable replies.
  const ops: Array<[string, (r: RestDatasource) => Promise<unknown>, [Outcome, Outcome, Outcome, Outcome]]> = [
    ['login', (r) => r.login('u', 'p'), ['fails', 'fails', 'fails', 'read']],
    ['register', (r) => r.register({ body: {} }), ['fails', 'fails', 'fails', 'read']],
    ['sendSMSCode', (r) => r.sendSMSCode('0912'), ['fails', 'fails', 'fails', 'read']],
    ['validateSMSCode', (r) => r.validateSMSCode(user), ['null', 'fails', 'fails', 'read']],
    ['validateSMSCodeOldUser', (r) => r.validateSMSCodeOldUser(user), ['null', 'fails', 'fails', 'read']],
    ['saveValidateSMSCodeOldUser', (r) => r.saveValidateSMSCodeOldUser(user), ['null', 'fails', 'fails', 'read']],
    ['forgotPassword', (r) => r.forgotPassword(user), ['null', 'fails', 'fails', 'read']],
    ['resetPassword', (r) => r.resetPassword('a', 'b', 'b'), ['fails', 'fails', 'fails', 'read']],
    ['editUserProfile', (r) => r.editUserProfile(user), ['null', 'fails', 'fails', 'read']],
    ['editUserName', (r) => r.editUserName(user), ['null', 'fails', 'fails', 'read']],
    ['terminateSession', (r) => r.terminateSession('c'), ['null', 'null', 'null', 'read']],
    ['logoutUser', (r) => r.logoutUser(), ['null', 'null', 'null', 'read']],
    ['editCarInfo', (r) => r.editCarInfo(car), ['null', 'fails', 'fails', 'read']],
    ['deleteCars', (r) => r.deleteCars(1, '0000'), ['null', 'null', 'null', 'read']],
    ['acceptRequestByAdmin', (r) => r.acceptRequestByAdmin(2, 1, 3, 0), ['null', 'fails', 'fails', 'read']],
    ['sendCommand', (r) => r.sendCommand(new SendCommandModel(60, 1, null)), ['fails', 'fails', 'fails', 'read']],
    ['saveCarDevice', (r) => r.saveCarDevice(new ApiCarDeviceModel(new ApiDeviceModel(), car)), ['fails', 'fails', 'fails', 'read']],
    ['changeUserRole', (r) => r.changeUserRole(new UserRoleModel(2, 3)), ['null', 'fails', 'fails', 'read']],
  ];
  // The last reply has one member on purpose: an object with no members would count as empty for
  // `terminateSession` and `deleteCars` and give null instead of a result.
  const replies = ['null', '[]', '{"IsSuccessful":"yes","UserId":"7"}', '{"HasAccess":true}'];

  it.each(ops)('%s', async (_name, call, expected) => {
    // `rest()` sits inside the closure, so each of the four replies is read by a new client.
    // Outcomes are gathered one after another, as the replies share the single `wire.body`.
    expect(await wire.outcomes(() => call(rest()), replies)).toEqual(expected);
  });

  // Separates the readers that test for emptiness from the one that does not: `logoutUser` takes
  // "{}" as an envelope without members, while the other two give null before reading it.
  it('an empty object is no result where the reply must have members', async () => {
    wire.body = '{}';
    expect(await rest().terminateSession('c')).toBeNull();
    expect(await rest().deleteCars(1, '1')).toBeNull();
    expect(await rest().logoutUser()).not.toBeNull();
  });
});

describe('bare list readers', () => {
  // The third entry is an element with a member of the wrong kind; it is placed into the array
  // text of the third reply.
  const ops: Array<[string, (r: RestDatasource) => Promise<unknown>, string, [Outcome, Outcome, Outcome, Outcome]]> = [
    ['getUserInfo', (r) => r.getUserInfo(), '{"UserId":"1"}', ['fails', 'empty', 'fails', 'read']],
    ['getActiveSessions', (r) => r.getActiveSessions(), '{"ClientId":5}', ['null', 'empty', 'fails', 'read']],
    ['getAllCars', (r) => r.getAllCars(), '{"TotalDistance":12.5}', ['null', 'null', 'null', 'read']],
    ['getAllCarsByUserId', (r) => r.getAllCarsByUserId(), '{"IsAdmin":"true"}', ['null', 'empty', 'null', 'read']],
    ['getAllRoles', (r) => r.getAllRoles(), '{"RoleId":"x"}', ['fails', 'empty', 'fails', 'read']],
    ['getAllActionsToRole', (r) => r.getAllActionsToRole(), '{"ActionId":1.5}', ['fails', 'empty', 'fails', 'read']],
    ['getGetCurrentUserAccessableActions', (r) => r.getGetCurrentUserAccessableActions(), '{"AccessableActions":{}}', ['null', 'null', 'fails', 'read']],
    ['getRelatedUser', (r) => r.getRelatedUser(), '{"UserName":1}', ['null', 'null', 'fails', 'read']],
  ];

  it.each(ops)('%s', async (_name, call, wrongElement, expected) => {
    // The wrong element follows a `{}` that reads by itself, so the third outcome shows that one
    // bad element spoils the whole list and is not just dropped. For `getAllCarsByUserId` the
    // replies give null, empty, null, read.
    expect(await wire.outcomes(() => call(rest()), ['null', '[]', `[{}, ${wrongElement}]`, '[{}]'])).toEqual(expected);
  });

  // Either outcome is accepted because the readers differ: the two car lists turn a failed reading
  // into null, while `getUserInfo` rejects. What must not happen is a list.
  it.each([
    ['getAllCars', (r: RestDatasource) => r.getAllCars()],
    ['getAllCarsByUserId', (r: RestDatasource) => r.getAllCarsByUserId()],
    ['getUserInfo', (r: RestDatasource) => r.getUserInfo()],
  ])('%s gives no list for an object reply', async (_name, call) => {
    // Neither null nor an array, so this reply gets past the early returns of the car readers and
    // fails only in `readArray`.
    wire.body = '{"CarId":1}';
    expect(['null', 'fails']).toContain(await outcome(() => call(rest())));
  });

  it('reads the user-info mobile from "SimCard" and missing roles as an empty list', async () => {
    // "MobileNo" holds a different text so that reading the wrong member would show up in the
    // comparison.
    wire.body = '[{"UserId":1,"SimCard":"0912","MobileNo":"other","UserLoginStatus":"C"}]';
    const [info] = await rest().getUserInfo();
    expect([info.mobileNo, info.roles, info.userLoginStatus]).toEqual(['0912', [], 'C']);
  });

  it('an accessible-action record without "AccessableActions" has an empty list', async () => {
    wire.body = '[{"UserId":1,"CarId":2}]';
    // The result may be null by its type; with the empty fallback `entry` would then be undefined
    // and the next line would throw, failing the test.
    const [entry] = (await rest().getGetCurrentUserAccessableActions()) ?? [];
    expect(entry.accessableActions).toEqual([]);
  });
});

describe('single model: saving a car', () => {
  beforeEach(() => {
    // The flag object is shared by the whole module, so it is raised again before each row;
    // otherwise a row that clears it would decide the result of the next one.
    loginStatusFlags.setUserLoginStatus('H');
  });

  // `cleared` is separate from `saved`: a reply with "IsSuccessful" false saves nothing yet still
  // clears the flag, whereas "{}" without that member leaves it raised.
  it.each([
    { reply: '{"IsSuccessful":true,"ReturnValue":{"CarId":12}}', carId: 12, saved: true, cleared: true },
    { reply: '{"IsSuccessful":true}', carId: null, saved: true, cleared: true },
    { reply: '{"IsSuccessful":false,"Message":"no"}', carId: null, saved: false, cleared: true },
    { reply: '{}', carId: null, saved: false, cleared: false },
  ])('$reply', async ({ reply, carId, saved, cleared }) => {
    wire.body = reply;
    // The encoder serial number and `ConstantId` are filled in only to prove that they do not come
    // back in the result.
    const sent = new SaveCarModel({ brandId: 1, modelId: 2, tip: 3, pelak: 'p', colorId: 4, distance: 5, encoderSerialNumber: 'e', ConstantId: 9 });
    const result = await new CarDS(NetworkUtil.factory()).send(sent);
    expect(loginStatusFlags.loginFlagH).toBe(!cleared);
    // Rows that were not saved end here, as there is no model to compare.
    if (!saved) return expect(result).toBeNull();
    // The id comes from the reply's "ReturnValue" (12 in the first row, null when there is none)
    // and the remaining values from the model that was sent.
    expect(result).toEqual(new SaveCarModel({ carId, brandId: 1, modelId: 2, tip: 3, pelak: 'p', colorId: 4, distance: 5 }));
  });

  // The number 1 is not accepted as true, so the third reply fails like the two that are no
  // object.
  it.each(['null', '[]', '{"IsSuccessful":1}'])('fails on %s', async (reply) => {
    wire.body = reply;
    await expect(new CarDS(NetworkUtil.factory()).send(new SaveCarModel())).rejects.toThrow();
  });

  it('throws at once without an access object', () => {
    // The call is wrapped in a function because the error is thrown before a promise exists;
    // `rejects` would not catch it.
    expect(() => new CarDS(null).send(new SaveCarModel())).toThrow(NullAccessError);
  });
});

describe('a source built around nothing', () => {
  it('fails every operation without sending, but login and registration answer', async () => {
    const none = new RestDatasource(null);
    // `login` logs the error it swallows, so the console is captured here, which both silences it
    // and allows the check that the password is not in the text.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await none.login('u', 'secret-pass')).toBeNull();
    expect(log.mock.calls.flat().join(' ')).not.toContain('secret-pass');
    log.mockRestore();
    const registered = await none.register({ body: {} });
    // `register` puts the caught error into an ordinary response, so its caller sees a failure
    // with zero ids and not a rejection.
    expect(registered).toMatchObject({ isSuccessful: false, userId: 0, roleId: 0, carId: 0 });
    expect(registered.message).toContain('no network access object');
    expect(await none.sendSMSCode('0912')).toBeNull();
    // All four calls start while the array is built. That works because these methods are async
    // and turn the throw into a rejected promise; one that threw directly would end the test on
    // this line.
    for (const call of [none.getAllCars(), none.getAllRoles(), none.sendCommand(new SendCommandModel(10, 1, '')), none.logoutUser()]) {
      await expect(call).rejects.toBeInstanceOf(NullAccessError);
    }
    expect(wire.requests).toHaveLength(0);
  });
});

describe('requests', () => {
  function sent(): HttpRequest {
    // The latest request, or undefined when nothing was sent; a test that needs exactly one must
    // check the count itself.
    return wire.requests[wire.requests.length - 1];
  }

  it('login is one GET with no headers, the credentials percent-encoded', async () => {
    wire.body = '{"IsSuccessful":true}';
    // The values hold characters with a meaning in URLs: unescaped, "&" would start another
    // parameter and "#" would cut the query off.
    await rest().login('0912 111', 'a&b#c+d%');
    expect(wire.requests).toHaveLength(1);
    expect(sent()).toEqual({
      method: 'GET',
      url: `${FAKE_SERVER}/main/user/login?UserName=0912%20111&Password=a%26b%23c%2Bd%25`,
      headers: {},
      body: undefined,
    });
  });

  // A null in the last column means that the call gives no body, which goes out as the text
  // "null". Some rows pass values that must not appear in the body, such as role 5 in
  // `acceptRequestByAdmin` and the first name in `editUserName`.
  it.each([
    ['sendSMSCode', (r: RestDatasource) => r.sendSMSCode('0912'), '/main/user/sendsms', { MobileNumber: '0912' }],
    ['validateSMSCode', (r: RestDatasource) => r.validateSMSCode(user), '/main/user/ValidationSMSCode', { MobileNumber: '0912', Code: '1234' }],
    ['validateSMSCodeOldUser', (r: RestDatasource) => r.validateSMSCodeOldUser(user), '/main/partyContactDetail/VerificationMobileNumber', { MobileNumber: '0912', Code: '1234' }],
    ['saveValidateSMSCodeOldUser', (r: RestDatasource) => r.saveValidateSMSCodeOldUser(user), '/main/partyContactDetail/SaveVerificationMobileNumber', { MobileNumber: '0912', Code: '1234' }],
    ['forgotPassword', (r: RestDatasource) => r.forgotPassword(user), '/main/user/ForgotPassWord', { MobileNumber: '0912' }],
    ['resetPassword', (r: RestDatasource) => r.resetPassword('o', 'n', 'n2'), '/main/user/ResetCurrentPassword', { currentPassword: 'o', newPassword: 'n', confirmNewPassword: 'n2' }],
    ['getUserInfo', (r: RestDatasource) => r.getUserInfo(), '/main/user/GetUserInfo', null],
    ['editUserName', (r: RestDatasource) => r.editUserName(new SaveUserModel({ userName: 'nu', password: 'pw', firstName: 'f' })), '/main/user/EditUserName', { NewUserName: 'nu', Password: 'pw' }],
    ['editUserProfile', (r: RestDatasource) => r.editUserProfile(new SaveUserModel({ firstName: 'f', lastName: 'l', mobileNo: 'm', password: 'pw' })), '/main/user/EditVelmoraUser', { FirstName: 'f', LastName: 'l', MobileNo: 'm', Password: 'pw' }],
    ['terminateSession', (r: RestDatasource) => r.terminateSession('cid'), '/main/user/TerminateSession', { ClientId: 'cid' }],
    ['editCarInfo', (r: RestDatasource) => r.editCarInfo(car), '/main/car/EditCarInfo', { CarId: 1, Tip: 2, Pelak: 'p', ColorId: 3, Distance: 4, EncoderSerialNumber: null }],
    ['deleteCars', (r: RestDatasource) => r.deleteCars(1, '4321'), '/main/car/DeleteCars', { CarId: 1, PinCode: '4321' }],
    ['acceptRequestByAdmin', (r: RestDatasource) => r.acceptRequestByAdmin(2, 1, 5, 0), '/main/UserPolicy/ConfirmCarToUser', { userId: 2, carId: 1, isConfirm: 0 }],
    ['sendCommand', (r: RestDatasource) => r.sendCommand(new SendCommandModel(60, 3, null)), '/main/Command/SendCommand', { ActionId: 60, CarId: 3, Command: null }],
    ['changeUserRole', (r: RestDatasource) => r.changeUserRole(new UserRoleModel(2, 3)), '/main/UserPolicy/ChangeUserRole', { userId: 2, roleId: 3 }],
    ['getGetCurrentUserAccessableActions', (r: RestDatasource) => r.getGetCurrentUserAccessableActions(), '/main/UserPolicy/GetCurrentUserAccessableActions', null],
    ['getRelatedUser', (r: RestDatasource) => r.getRelatedUser(), '/main/CarToUser/GetRelatedUsers', null],
  ])('%s posts its body in key order', async (_name, call, path, body) => {
    // An array suits the list readers and makes the envelope readers fail. That is harmless here,
    // since `outcome` catches the error and only the request is checked.
    wire.body = '[{"IsSuccessful":true}]';
    await outcome(() => call(rest()));
    expect(sent().method).toBe('POST');
    expect(sent().url).toBe(FAKE_SERVER + path);
    // Compares text, not objects, so the order of keys counts: "Code" before "MobileNumber" would
    // fail although the data is equal.
    expect(sent().body).toBe(JSON.stringify(body));
  });

  it('the device registration nests the device and the whole car save form', async () => {
    wire.body = '{}';
    const device = new ApiDeviceModel({ serialNumber: 's', password: 'p', simNumber: '0935' });
    // Only the brand is set, to show that unset members travel as null and are not left out.
    await rest().saveCarDevice(new ApiCarDeviceModel(device, new SaveCarModel({ brandId: 1 })));
    expect(sent().body).toBe(
      '{"Device":{"ModelId":null,"SerialNumber":"s","Password":"p","SimNumber":"0935"},' +
        '"Car":{"CarId":null,"BrandId":1,"ModelId":null,"Tip":null,"Pelak":null,"ColorId":null,"Distance":null,"EncoderSerialNumber":null}}',
    );
  });
});

describe('endpoint table', () => {
  it('every endpoint is the base address, "/main" and its two pieces', () => {
    // `getOwnPropertyNames` is needed because static getters are not enumerable and `Object.keys`
    // would skip them. The filter drops the path pieces starting with "BASE_" and `LOGIN_URL2`,
    // which is a bare path.
    const names = Object.getOwnPropertyNames(RestDatasource).filter((n) => /_URL|NOTIFICATION|EXCLUSION|_User$/.test(n) && !n.startsWith('BASE_') && n !== 'LOGIN_URL2');
    // Guards the filter as well as the table: a new endpoint, or one whose name the pattern
    // misses, shows up as a changed count.
    expect(names).toHaveLength(63);
    const table = RestDatasource as unknown as Record<string, string>;
    for (const name of names) {
      // The one endpoint in this table kept without the server address, so it is added before
      // matching.
      const url = name === 'GET_CARS_BY_USERID_URL' ? FAKE_SERVER + table[name] : table[name];
      expect(url, name).toMatch(/^http:\/\/api\.test\/main\/[A-Za-z]+\/[A-Za-z]+$/);
    }
  });

  // URLs are given as functions because the table is built before `beforeEach` points
  // `serverAddress` at the fake server; plain values would hold the configured address.
  it.each([
    ['GET_CARS_BY_USERID_URL', () => RestDatasource.GET_CARS_BY_USERID_URL, '/main/CarToUser/GetByUserId'],
    ['Set_IS_Enabled_Notification_URL', () => RestDatasource.Set_IS_Enabled_Notification_URL, `${FAKE_SERVER}/main/userSettings/SetIsEnabledNotification`],
    ['GetSmsWarningSettings_URL', () => RestDatasource.GetSmsWarningSettings_URL, `${FAKE_SERVER}/main/UserSettings/GetSMSWarningSettings`],
    ['GET_PLANS_URL', () => BaseRestDS.GET_PLANS_URL, `${FAKE_SERVER}/main/plan/Getall`],
    ['GET_BRANDS_URL', () => BaseRestDS.GET_BRANDS_URL, `${FAKE_SERVER}/main/brand/GetAll`],
    ['SAVE_CAR_URL', () => BaseRestDS.SAVE_CAR_URL, `${FAKE_SERVER}/main/car/SaveCarInfo`],
  ])('%s', (_name, url, expected) => {
    expect(url()).toBe(expected);
  });
});
