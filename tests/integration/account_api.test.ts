/*
 * Runs the app's account calls over real HTTP against the test server and checks the parsed
 * result, the request the server logged and, for some calls, the state it keeps. One server serves
 * all the tests, and its data, sessions and log are reset before each of them along with the app's
 * network state. Signed-in tests then log in through the harness, which empties the request log,
 * so the last logged request comes from the call under test. The later groups follow longer roads,
 * where one call leaves a code, session or status that the next one depends on.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiHarness, DEVICE_ID_HEADER, USER1, USER2 } from './api_server';
import { SMS_CODE } from '../../devserver/src/routes/account';
import { SaveUserModel } from '../../src/model/user/save_user_model';
import { HttpStatusError, NetworkUtil } from '../../src/utils/network_util';
import type { RestDatasource } from '../../src/data/rest_ds';

const api = new ApiHarness();
beforeAll(() => api.start());
afterAll(() => api.stop());
// Runs before the beforeEach of an inner describe, so a sign-in there meets the new session and
// the reset server.
beforeEach(() => api.fresh());

describe('login', () => {
  it('sends one GET without headers and keeps the session cookies', async () => {
    const result = await api.rest().login(USER1.name, USER1.password);
    expect(result).toMatchObject({ isSuccessful: true, returnValue: { userId: 1, userName: USER1.name, partyAssignTitle: 'علی' } });
    const sent = api.lastRequest();
    expect(sent.method).toBe('GET');
    // This password holds only letters and digits, so it stands in the query unchanged; the test
    // with special characters below covers the escaping.
    expect(sent.url).toBe(`/main/user/login?UserName=${USER1.name}&Password=${USER1.password}`);
    expect(sent.headers).not.toHaveProperty('cookie');
    expect(sent.headers).not.toHaveProperty('device-id');
    expect(sent.headers).not.toHaveProperty('content-type');
    // The stored values come in the order auth, ssl, client. The server finds its session by the
    // first, and the other two must match what it holds there.
    const [auth, ssl, client] = api.session.stored;
    expect(api.server.ctx.sessions.get(auth)).toMatchObject({ userId: 1, authSsl: ssl, clientId: client });
  });

  // The third row ends in the right password. Sent unescaped, it would split into Password=x and a
  // second Password=Aa123456; escaped, it stays one wrong password and is refused.
  it.each([
    { name: 'wrong password', user: USER1.name, password: 'Bb123456' },
    { name: 'unknown user', user: '09120000000', password: USER1.password },
    { name: 'a password that would add a query member', user: USER1.name, password: 'x&Password=Aa123456' },
  ])('refuses $name and keeps no session', async ({ user, password }) => {
    const result = await api.rest().login(user, password);
    expect(result?.isSuccessful).toBe(false);
    // A refusal comes back as a result, not as a thrown error, so the session must be checked
    // separately for values kept by mistake.
    expect(api.session.persisted).toEqual([]);
  });

  it('signs in with a password holding "&", "#", "+" and "%"', async () => {
    const password = 'a&b#c+d%e=f';
    // Unescaped in a query, "&" would end the value, "#" would cut off the rest of the URL, "+"
    // would be read as a space and "%e" as a broken escape. Registration sends the password in a
    // JSON body, so the server holds the exact text to compare with.
    const registered = await api.rest().register({ body: { UserName: 'sam', FirstName: 'س', LastName: 'م', MobileNo: '09123333333', Password: password } });
    expect(registered.isSuccessful).toBe(true);
    // Registering also opens a session. The network state is reset before the login, and the
    // session is installed after the reset, in the same order as in fresh().
    NetworkUtil.resetForTests();
    NetworkUtil.installCookieSession(() => api.session);
    expect((await api.rest().login('sam', password))?.isSuccessful).toBe(true);
  });
});

describe('signed-in account operations', () => {
  beforeEach(() => api.signIn());

  // A row gives one call, the request it must produce and the parsed result. A body of null or
  // undefined both mean that no body is expected.
  const rows: Array<{
    name: string;
    call: (r: RestDatasource) => Promise<unknown>;
    method: string;
    url: string;
    body: unknown;
    expected: unknown;
  }> = [
    {
      name: 'getUserInfo',
      call: (r) => r.getUserInfo(),
      method: 'POST',
      url: '/main/user/GetUserInfo',
      body: null,
      expected: [expect.objectContaining({ userId: 1, firstName: 'علی', lastName: 'رضایی', mobileNo: '09121111111', userLoginStatus: 'L', roles: [expect.objectContaining({ roleId: 1 })] })],
    },
    {
      name: 'resetPassword with a wrong current password',
      // The server refuses inside a normal answer, so the call resolves with isSuccessful false
      // and does not reject.
      call: (r) => r.resetPassword('nope', 'Cc123456', 'Cc123456'),
      method: 'POST',
      url: '/main/user/ResetCurrentPassword',
      body: { currentPassword: 'nope', newPassword: 'Cc123456', confirmNewPassword: 'Cc123456' },
      expected: expect.objectContaining({ isSuccessful: false }),
    },
    {
      name: 'resetPassword',
      call: (r) => r.resetPassword(USER1.password, 'Cc123456', 'Cc123456'),
      method: 'POST',
      url: '/main/user/ResetCurrentPassword',
      body: { currentPassword: USER1.password, newPassword: 'Cc123456', confirmNewPassword: 'Cc123456' },
      expected: expect.objectContaining({ isSuccessful: true }),
    },
    {
      name: 'editUserProfile',
      call: (r) => r.editUserProfile(new SaveUserModel({ firstName: 'علیرضا', lastName: 'رضایی', mobileNo: '09121111111', password: USER1.password })),
      method: 'POST',
      url: '/main/user/EditVelmoraUser',
      body: { FirstName: 'علیرضا', LastName: 'رضایی', MobileNo: '09121111111', Password: USER1.password },
      expected: expect.objectContaining({ isSuccessful: true }),
    },
    {
      name: 'editUserName to a taken name',
      // The password is the right one, which leaves the taken name as the reason for the refusal.
      call: (r) => r.editUserName(new SaveUserModel({ userName: USER2.name, password: USER1.password })),
      method: 'POST',
      url: '/main/user/EditUserName',
      body: { NewUserName: USER2.name, Password: USER1.password },
      expected: expect.objectContaining({ isSuccessful: false }),
    },
    {
      name: 'sendSMSCode',
      call: (r) => r.sendSMSCode('09121111111'),
      method: 'POST',
      url: '/main/user/sendsms',
      body: { MobileNumber: '09121111111' },
      expected: expect.objectContaining({ isSuccessful: true }),
    },
    {
      name: 'forgotPassword',
      // The user id given here must not travel: the expected body holds the mobile number alone,
      // and toEqual fails on an extra member.
      call: (r) => r.forgotPassword(new SaveUserModel({ mobileNo: '09121111111', userId: 0 })),
      method: 'POST',
      url: '/main/user/ForgotPassWord',
      body: { MobileNumber: '09121111111' },
      expected: expect.objectContaining({ isSuccessful: true }),
    },
    {
      name: 'validateSMSCode without a code sent',
      // This is the very code accepted further down. It is refused here because none was sent
      // since the reset, so a right code alone is not enough.
      call: (r) => r.validateSMSCode(new SaveUserModel({ mobileNo: '09121111111', code: SMS_CODE })),
      method: 'POST',
      url: '/main/user/ValidationSMSCode',
      body: { MobileNumber: '09121111111', Code: SMS_CODE },
      expected: expect.objectContaining({ isSuccessful: false }),
    },
    {
      name: 'getActiveSessions',
      call: (r) => r.getActiveSessions(),
      method: 'GET',
      url: '/main/user/GetActiveSessions',
      body: undefined,
      // The stand-in describes the handset of the "device-id" header and serves a picture of its kind.
      expected: [expect.objectContaining({ deviceInfo: 'Android maker m1', iconURL: expect.stringMatching(/\/images\/icons\/device\/android\.png$/) })],
    },
    {
      name: 'terminateSession of an unknown client',
      call: (r) => r.terminateSession('nobody'),
      method: 'POST',
      url: '/main/user/TerminateSession',
      body: { ClientId: 'nobody' },
      expected: expect.objectContaining({ isSuccessful: false }),
    },
  ];

  // The sign-in is logged before the log is emptied, so a call that sent nothing would leave no
  // last request and the row would fail.
  it.each(rows)('$name', async ({ call, method, url, body, expected }) => {
    const result = await call(api.rest());
    expect(result).toEqual(expected);
    const sent = api.lastRequest();
    // Null and undefined are both turned into undefined on either side, so a row with body null
    // matches a request logged without one. Any real body is compared in full.
    expect({ method: sent.method, url: sent.url, body: sent.body ?? undefined }).toEqual({ method, url, body: body ?? undefined });
    const [auth, ssl, client] = api.session.stored;
    // The cookie header puts the client first, while the session stores it last; the names and the
    // order are compared exactly.
    expect(sent.headers.cookie).toBe(`ClientId=${client};Vantro_AUTH=${auth};Vantro_AUTH_SSL=${ssl}`);
    expect(sent.headers['device-id']).toBe(DEVICE_ID_HEADER);
    if (method === 'POST') expect(sent.headers['content-type']).toBe('application/json; charset=UTF-8');
  });

  it('a code sent by SMS is accepted once', async () => {
    // Asking for a new password makes the server expect a code. The first check uses it up, so the
    // same code fails the second time.
    await api.rest().forgotPassword(new SaveUserModel({ mobileNo: '09121111111' }));
    const check = new SaveUserModel({ mobileNo: '09121111111', code: SMS_CODE });
    expect((await api.rest().validateSMSCode(check))?.isSuccessful).toBe(true);
    expect((await api.rest().validateSMSCode(check))?.isSuccessful).toBe(false);
  });

  it('terminating another session signs that handset out', async () => {
    const [mine] = api.session.stored;
    // Opened directly on the server for user 1, as if from a second handset, so the app's own
    // session stays the one that makes the calls.
    const other = api.server.ctx.sessions.open(1, 'iOS: name:other');
    const listed = await api.rest().getActiveSessions();
    // Both lists are sorted because the order of sessions is not part of the check. The third
    // stored value is the client id of the app's own session.
    expect(listed?.map((s) => s.clientId).sort()).toEqual([api.session.stored[2], other.clientId].sort());
    expect((await api.rest().terminateSession(other.clientId))?.isSuccessful).toBe(true);
    expect(api.server.ctx.sessions.get(other.auth)).toBeUndefined();
    expect(api.server.ctx.sessions.get(mine)).toBeDefined();
  });

  it('logout ends the session; later requests are refused', async () => {
    const result = await api.rest().logoutUser();
    expect(result?.isSuccessful).toBe(true);
    expect(api.lastRequest()).toMatchObject({ method: 'GET', url: '/main/user/Logout' });
    // The catch turns the rejection into a value. If the call succeeded, failure would hold a list
    // of cars and the instance check would fail.
    const failure = await api.rest().getAllCars().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpStatusError);
    expect((failure as HttpStatusError).status).toBe(401);
    // Both forms are searched because JSON.stringify leaves out an error's message, which String
    // includes. Neither may show the session value.
    expect(JSON.stringify(failure) + String(failure)).not.toContain(api.session.stored[0]);
  });

  it('a password change takes effect at the next sign-in', async () => {
    await api.rest().resetPassword(USER1.password, 'Cc123456', 'Cc123456');
    // The old password must fail and the new one work; checking only the second would miss a
    // server that accepts both.
    expect((await api.rest().login(USER1.name, USER1.password))?.isSuccessful).toBe(false);
    expect((await api.rest().login(USER1.name, 'Cc123456'))?.isSuccessful).toBe(true);
  });
});

describe('registration road', () => {
  it('registers without a cookie, confirms the mobile and reaches the add-car step', async () => {
    const body = new SaveUserModel({ userName: 'reza', firstName: 'رضا', lastName: 'کریمی', mobileNo: '09124444444', password: 'Dd123456' }).toJson();
    const registered = await api.rest().register({ body });
    expect(registered).toMatchObject({ isSuccessful: true, roleId: 1, carId: 0 });
    const sent = api.lastRequest();
    expect(sent).toMatchObject({ method: 'POST', url: '/main/user/saveVelmoraUser', body });
    expect(sent.headers).not.toHaveProperty('cookie');
    // Registration itself opens a session, which is why getUserInfo works next without a login.
    expect(api.session.persisted).toHaveLength(1);

    const [info] = await api.rest().getUserInfo();
    // The status goes from C to H: C while the mobile number is unconfirmed, H once it is
    // confirmed and the user has no car yet.
    expect([info.userId, info.userLoginStatus]).toEqual([registered.userId, 'C']);

    const code = new SaveUserModel({ mobileNo: '09124444444', code: SMS_CODE });
    // No code was asked for in this test, yet it is accepted, so registering is enough for the
    // confirmation to go through.
    expect((await api.rest().validateSMSCodeOldUser(code))?.isSuccessful).toBe(true);
    const [after] = await api.rest().getUserInfo();
    expect(after.userLoginStatus).toBe('H');
  });

  // The first body is complete but uses a number that USER1 has; the second has a free number and
  // lacks Password. Each therefore has one reason to be refused.
  it.each([
    { name: 'a taken mobile number', body: { UserName: 'x', FirstName: 'a', LastName: 'b', MobileNo: '09121111111', Password: 'p' } },
    { name: 'a missing member', body: { UserName: 'x', FirstName: 'a', LastName: 'b', MobileNo: '09125555555' } },
  ])('refuses $name with ids 0 and opens no session', async ({ body }) => {
    const result = await api.rest().register({ body });
    // The ids come back as 0, not null or missing, so callers must look at isSuccessful before
    // they use them.
    expect(result).toMatchObject({ isSuccessful: false, userId: 0, roleId: 0, carId: 0 });
    expect(api.session.persisted).toEqual([]);
  });
});

describe('mobile confirmation of an existing user', () => {
  it.each([
    { name: 'saveValidateSMSCodeOldUser', call: (r: RestDatasource, m: SaveUserModel) => r.saveValidateSMSCodeOldUser(m), url: '/main/partyContactDetail/SaveVerificationMobileNumber' },
    { name: 'validateSMSCodeOldUser', call: (r: RestDatasource, m: SaveUserModel) => r.validateSMSCodeOldUser(m), url: '/main/partyContactDetail/VerificationMobileNumber' },
  ])('$name clears the pending confirmation of a user with cars', async ({ call, url }) => {
    const row = api.server.ctx.store.find('users', (u) => u.UserId === 1);
    // Set before the sign-in, so the session starts with the confirmation pending.
    if (row) row.UserLoginStatus = 'C';
    await api.signIn();
    expect((await api.rest().sendSMSCode('09121111111'))?.isSuccessful).toBe(true);
    // A wrong code does not use up the one that was sent: the right code is still accepted
    // straight after.
    const wrong = await call(api.rest(), new SaveUserModel({ mobileNo: '09121111111', code: '0000' }));
    expect(wrong?.isSuccessful).toBe(false);
    const right = await call(api.rest(), new SaveUserModel({ mobileNo: '09121111111', code: SMS_CODE }));
    expect(right?.isSuccessful).toBe(true);
    expect(api.lastRequest()).toMatchObject({ method: 'POST', url, body: { MobileNumber: '09121111111', Code: SMS_CODE } });
    const [info] = await api.rest().getUserInfo();
    // This user already has cars, so confirming leads to L. The newly registered user above,
    // without a car, gets H from the same step.
    expect(info.userLoginStatus).toBe('L');
  });
});
