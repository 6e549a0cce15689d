/*
 * These tests push the dev server to its limits: shares that run out, floods of messages, requests
 * and registrations, push tokens that change hands, and bodies it has to refuse. Requests go
 * through the shared call helper with the cookie that signIn returns, so one test can act as
 * several users. Many checks look into the store as well as at the answer, since a refusal must
 * also leave nothing behind. Limits come from the server's own constants, so the loops follow when
 * a bound changes.
 */
import { describe, expect, it, vi } from 'vitest';
import { startServer } from '../../devserver/src/app';
import { personStart } from '../../devserver/src/start_options';
import { MESSAGES_PER_USER, MESSAGE_LIMITS } from '../../devserver/src/routes/messages';
import { REGISTRATIONS, REGISTRATION_FIELD_CHARS } from '../../devserver/src/routes/account';
import { ALI, MARYAM, startedStandIn } from './stand_in_calls';
import { FLEET_USER } from '../../devserver/src/fleet';
import { STORE_BOUNDS } from '../../devserver/src/bounds';

/**
 * The last helper is renamed because the push token tests define a shorter reaches of their own.
 * The server is obtained by calling started inside a test, not while the file loads.
 */
const { server: started, call, signIn, reaches: reachesToken } = startedStandIn();

/**
 * Keeps the order of the answer, so [3, 2] also asserts that the user's own car comes before the
 * shared one.
 */
const carsSeen = async (cookie: string, carId: number) =>
  ((await call('POST', '/main/LastPosition/GetLastPosition', { CarId: carId, ShowJointCars: true }, cookie)).json().ReturnValue as Array<{ CarId: number }>).map((p) => p.CarId);

describe('a share', () => {
  it('grants nothing once its agreed time is over, and no longer counts as active', async () => {
    const [ali, maryam] = [await signIn(ALI), await signIn(MARYAM)];
    // Maryam's car 3 asked to follow Ali's car 2; Ali agrees to one minute.
    expect((await call('POST', '/main/jointCar/ApproveRequest', { JointCarId: 1, JointDurationTS: '0:1' }, ali)).json().IsSuccessful).toBe(true);
    expect(await carsSeen(maryam, 3)).toEqual([3, 2]);

    // Just Date is faked. Real timers go on running, so the awaited requests still finish. Two
    // minutes ahead is past the agreed one minute, and no real waiting is needed.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 2 * 60_000 });
    expect(await carsSeen(maryam, 3)).toEqual([3]);
    // This route answers a bare array, not an object with ReturnValue, hence the cast through
    // unknown.
    const pairings = (await call('GET', '/main/PairedCar/GetPairedCars', undefined, maryam)).json() as unknown as Array<{ MasterCarId: number; SecondCarId: number; IsActive: boolean }>;
    expect(pairings.find((p) => p.MasterCarId === 3 && p.SecondCarId === 2)?.IsActive).toBe(false);
  });

  it('is made and ended only by the admin of the car, not by a permitted driver', async () => {
    const maryam = await signIn(MARYAM);
    // Maryam drives Ali's car 1 and may not share it.
    const asked = (await call('POST', '/main/jointCar/AddRequest', { AdminCarId: 1, TargetSerialNumber: 'تویوتا کمری', DurationTS: '1:0' }, maryam)).json();
    // HasAccess false marks a missing right. Refusals because of a limit, further down, answer
    // HasAccess true.
    expect(asked).toMatchObject({ IsSuccessful: false, HasAccess: false });
    expect(started().ctx.store.list('joint_requests').filter((r) => r.FromUserId === MARYAM.id && r.JointAdminCarId === 1)).toEqual([]);

    // A share between two of Ali's cars is not hers to end.
    started().ctx.store.insert('paired_cars', { PairedCarId: 50, MasterCarId: 1, SecondCarId: 2, IsActive: true, FromAt: Date.now(), DurationTS: '10:0' });
    // The answer is not looked at, because what counts is that the pairing inserted above is still
    // active afterwards.
    await call('GET', '/main/jointCar/CancelActiveJointCars', undefined, maryam);
    expect(started().ctx.store.find('paired_cars', (p) => p.PairedCarId === 50)?.IsActive).toBe(true);
  });
});

describe('what the server keeps', () => {
  // The fields are spread last, so a test can replace the default receiver and text or add further
  // keys.
  const send = (cookie: string, fields: Record<string, unknown>) =>
    call('POST', '/main/MessageApp/SendMessage', { ReceiverUserId: MARYAM.id, MessageBody: 'سلام', ...fields }, cookie);
  const storedFrom = (userId: number) => started().ctx.store.list('messages').filter((m) => m.SenderUserId === userId);

  // Makes one test for each entry of the limits table, with its key and its number in the title.
  // Both sides of the edge are tried: for a limit of 50, 51 characters are refused and 50 are
  // taken.
  it.each(Object.entries(MESSAGE_LIMITS))('refuses a message whose %s is longer than %i characters, and keeps nothing of it', async (key, most) => {
    const ali = await signIn(ALI);
    const before = storedFrom(ALI.id).length;
    expect((await send(ali, { [key]: 'x'.repeat(most + 1) })).json()).toMatchObject({ IsSuccessful: false, HasAccess: true });
    expect(storedFrom(ALI.id)).toHaveLength(before);
    expect((await send(ali, { [key]: 'x'.repeat(most) })).json().IsSuccessful).toBe(true);
  });

  it("refuses a sender past the sender's bound, and no flood deletes a message the receiver had or changes the unread counts", async () => {
    const [ali, maryam] = [await signIn(ALI), await signIn(MARYAM)];
    const all = async () => (await call('POST', '/main/MessageApp/getAllMessage', {}, ali)).json().ReturnValue as Array<{ MessageId: number; SenderUserId: number }>;
    const counts = async () => {
      const s = (await call('GET', '/main/MessageApp/getSummery', undefined, ali)).json().ReturnValue as Record<string, number>;
      const flags = (await call('GET', '/main/Notification/getFlags', undefined, ali)).json();
      // The order matters below, where index 2 is read as the count over all messages.
      return [s.UserMessageUnreadCount, s.CarMessageUnreadCount, s.AllMessageUnreadCount, flags.UnreadMessageCount];
    };
    const had = await all();
    // Ali must start with a message from sender 0 and with something unread. Otherwise the later
    // checks that nothing was lost and no count moved would hold without proving much.
    expect(had.some((m) => m.SenderUserId === 0)).toBe(true);
    const unread = await counts();
    expect(unread[2]).toBeGreaterThan(0);
    // Maryam floods Ali with one-word messages typed as car alarms, already read.
    const room = MESSAGES_PER_USER - storedFrom(MARYAM.id).length;
    const flood = { ReceiverUserId: ALI.id, MessageBody: 'x', MessageTypeConstId: 152356, MessageStatusConstId: 152373 };
    for (let i = 0; i < room; i++) expect((await send(maryam, flood)).json().IsSuccessful).toBe(true);
    const refused = (await send(maryam, flood)).json();
    expect(refused).toMatchObject({ IsSuccessful: false, HasAccess: true });
    expect(refused.Message).toEqual(expect.any(String));
    expect(storedFrom(MARYAM.id)).toHaveLength(MESSAGES_PER_USER);
    const now = await all();
    // The ids show that no earlier message went missing, and the length on the next line shows
    // that just the accepted ones were added, not the refused one.
    expect(now.map((m) => m.MessageId)).toEqual(expect.arrayContaining(had.map((m) => m.MessageId)));
    expect(now).toHaveLength(had.length + room);
    expect(await counts()).toEqual(unread);
    // Others still write to Ali.
    expect((await send(await signIn({ name: FLEET_USER.UserName, password: FLEET_USER.Password }), { ReceiverUserId: ALI.id })).json().IsSuccessful).toBe(true);
  });

  it("refuses a join request past the bound of waiting ones, and drops none that others sent", async () => {
    const ali = await signIn(ALI);
    // The index goes into the duration, 1:0, then 2:0 and so on, so the requests of one loop
    // differ from each other.
    const ask = (cookie: string, car: number, target: string, i: number) => call('POST', '/main/jointCar/AddRequest', { AdminCarId: car, TargetSerialNumber: target, DurationTS: `${i + 1}:0` }, cookie);
    const waiting = () => started().ctx.store.list('joint_requests').filter((r) => r.Status === 'waiting');
    const toMaryam = waiting().filter((r) => r.ToUserId === MARYAM.id).length;
    const before = waiting().filter((r) => r.ToUserId === MARYAM.id || r.FromUserId === ALI.id);
    // The larger of the two counts decides how many requests still fit. With a bound of 10, two
    // waiting for Maryam and one sent by Ali, room is 8: the loop brings Maryam to 10 and Ali to
    // 9, and the next request must fail.
    const room = STORE_BOUNDS.waitingRequestsPerAskerAndOwner - Math.max(toMaryam, waiting().filter((r) => r.FromUserId === ALI.id).length);
    for (let i = 0; i < room; i++) expect((await ask(ali, 1, 'کیا سراتو', i)).json().IsSuccessful).toBe(true);
    expect((await ask(ali, 1, 'کیا سراتو', room)).json()).toMatchObject({ IsSuccessful: false, HasAccess: true });
    // Compares whole rows, so an earlier request that was dropped or altered would fail here.
    expect(waiting()).toEqual(expect.arrayContaining(before));
    expect(waiting().filter((r) => r.ToUserId === MARYAM.id)).toHaveLength(toMaryam + room);
  });

  it('refuses a registration with an overlong field, and any beyond the number of accounts it takes', async () => {
    // Name and mobile number both follow from n, for example user7 with 09350000007, so a refusal
    // cannot come from a duplicate.
    const register = (n: number, name = `user${n}`) =>
      call('POST', '/main/user/saveVelmoraUser', { UserName: name, FirstName: 'نام', LastName: 'خانوادگی', MobileNo: `0935${String(n).padStart(7, '0')}`, Password: 'Cc123456' });
    const before = started().ctx.store.list('users').length;
    expect((await register(0, 'u'.repeat(REGISTRATION_FIELD_CHARS + 1))).json().IsSuccessful).toBe(false);
    expect(started().ctx.store.list('users')).toHaveLength(before);
    // Starts at 1 because 0 went to the overlong attempt. That the full number still succeeds
    // shows that the refused attempt used up no place.
    for (let n = 1; n <= REGISTRATIONS; n++) expect((await register(n)).json().IsSuccessful).toBe(true);
    expect((await register(REGISTRATIONS + 1)).json()).toMatchObject({ IsSuccessful: false, UserId: 0 });
    expect(started().ctx.store.list('users')).toHaveLength(before + REGISTRATIONS);
  });
});

describe('a push token', () => {
  const token = 'browser-token-1';
  const register = (cookie: string, userId: number) => call('POST', '/main/user/SetUserNotificationToken', { UserId: String(userId), TokenId: token }, cookie);
  /** Whether a status push of the car reaches the browser's token. */
  const reaches = (carId: number) => reachesToken(token, carId);

  it('is let go by the logout of the session that registered it', async () => {
    // Two sessions of the same user, so the test can tell a logout that clears one session's token
    // from one that clears the user's tokens altogether.
    const ali = await signIn(ALI);
    const other = await signIn(ALI);
    await call('POST', '/main/user/SetUserNotificationToken', { UserId: '1', TokenId: 'other-phone' }, other);
    expect((await register(ali, ALI.id)).json().IsSuccessful).toBe(true);
    // The token must be reached before the logout, or the false afterwards would prove nothing.
    expect(await reaches(2)).toBe(true);
    expect((await call('GET', '/main/user/Logout', undefined, ali)).json().IsSuccessful).toBe(true);
    expect(await reaches(2)).toBe(false);
    // The phone that stays signed in keeps its own.
    expect(started().ctx.store.list('push_tokens').map((t) => t.TokenId)).toContain('other-phone');
  });

  it('registered by the next user leaves the user before', async () => {
    expect((await register(await signIn(ALI), ALI.id)).json().IsSuccessful).toBe(true);
    expect((await register(await signIn(MARYAM), MARYAM.id)).json().IsSuccessful).toBe(true);
    // Both users registered the same token. A push for Ali's car 2 must now miss it, while one for
    // Maryam's car 3 arrives.
    expect(await reaches(2)).toBe(false);
    expect(await reaches(3)).toBe(true);
  });
});

describe('the payment page', () => {
  it("names nobody, asked by anyone for another user's id", async () => {
    // Sent without a cookie, so the user id in the query is the asker's bare claim.
    const r = await call('GET', '/Plugins/payment/MethodSelection.aspx?planId=1&userId=2&isWeb=0');
    expect(r.status).toBe(200);
    for (const personal of ['مریم', 'احمدی', MARYAM.name, 'Bb123456']) expect(r.text).not.toContain(personal);
    // The page must still carry the plan and the pay button, so the missing names are not just the
    // result of an empty page.
    expect(r.text).toContain('data-plan-id="1"');
    expect(r.text).toContain('id="pay"');
  });
});

describe('the login-status test route', () => {
  it('exists only when the tests start the server', async () => {
    const body = { UserName: ALI.name, Status: 'C' };
    expect((await call('POST', '/__test/user-status', body)).status).toBe(200);
    // Starts a second server with the options a person's command line gives. Port 0 lets the
    // system pick a free port, so it does not collide with the one already running.
    const person = await startServer(0, personStart(['--port', '0']).options);
    try {
      const r = await fetch(`${person.url}/__test/user-status`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
      expect(r.status).toBe(404);
      // Besides the 404, the stored status is checked, so a change made in spite of the answer
      // would be noticed.
      expect(person.ctx.store.find('users', (u) => u.UserName === ALI.name)?.UserLoginStatus).not.toBe('C');
    } finally {
      await person.app.close();
    }
  });
});

describe('bodies the server cannot hold', () => {
  // Builds plain nested arrays: a depth of 3 gives [[[]]].
  const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

  it.each([
    ['without a session', false],
    ['signed in', true],
  ])('a body nested 5,000 deep answers 400 %s, and nothing internal', async (_name, signedIn) => {
    const cookie = signedIn ? await signIn(ALI) : '';
    for (const path of ['/main/car/GetAll', '/main/MessageApp/SendMessage', '/__relay', '/__crash']) {
      // The nested body goes in as ready-made text in the last argument, so the object argument
      // stays undefined.
      const r = await call('POST', path, undefined, cookie, nested(5000));
      // Without a session a signed-in route refuses before it reads the body.
      expect([path, r.status]).toEqual([path, signedIn || !path.startsWith('/main/') ? 400 : 401]);
      expect(r.text).not.toMatch(/stack|Maximum|RangeError/i);
    }
    // A body nested as deep as the app's own still reaches the handler.
    expect((await call('POST', '/main/MessageApp/SendMessage', undefined, await signIn(ALI), `{"a":${nested(20)},"ReceiverUserId":2,"MessageBody":"x"}`)).json().IsSuccessful).toBe(true);
  });

  it.each([
    ['a number', 5],
    ['an object', { a: 1 }],
    ['an array', ['x']],
  ])('a relay body that is %s answers 400', async (_name, body) => {
    // The relay request itself is well formed and its target exists, so the 400 can be put down to
    // the type of the inner body.
    const r = await call('POST', '/__relay', { method: 'POST', url: `${started().url}/main/car/GetAll`, headers: {}, body });
    expect(r.status).toBe(400);
  });
});
