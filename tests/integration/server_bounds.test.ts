/*
 * Checks that the server keeps to STORE_BOUNDS and SESSION_LIMITS: a request past a bound gets the
 * refusal shape and leaves the rows alone, and one at the bound is taken. Requests go through call
 * with the cookie that signIn returns, while store() looks straight into the collections to
 * compare them before and after. Two tests count property reads, to show that work does not grow
 * with other accounts' messages or with the points of a route. The last group follows a push token
 * to see that it goes when its session ends.
 */
import { describe, expect, it, vi } from 'vitest';
import { STORE_BOUNDS } from '../../devserver/src/bounds';
import { SESSION_LIMITS } from '../../devserver/src/sessions';
import type { Row } from '../../devserver/src/store';
import { ALI, MARYAM, startedStandIn } from './stand_in_calls';

const { server, call, signIn, reaches } = startedStandIn();
/**
 * A function, so each use asks the current server for its store and does not hold on to an earlier
 * one.
 */
const store = () => server().ctx.store;

/**
 * A valid new car. The cases spread it and change one field, so a refusal can be put down to that
 * field.
 */
const NEW_CAR = { CarId: null, BrandId: 1, ModelId: 1, Tip: 1, Pelak: '12-ب-345-ایران-67', ColorId: 1, Distance: 1200, EncoderSerialNumber: '55' };
/**
 * A refusal is an ordinary JSON answer with IsSuccessful false, not an HTTP error. The wording of
 * the message is left open.
 */
const refusal = { IsSuccessful: false, HasAccess: true, Message: expect.any(String) };

/** The rows of a collection as text, to see that a refused request changed nothing. */
const snapshot = (collection: string) => JSON.stringify(store().list(collection));

/** A row whose `key` counts its reads in `reads.n`. */
function counted(row: Row, key: string, reads: { n: number }): Row {
  const value = row[key];
  // Swaps the plain value for a getter on the same row; enumerable keeps the key in JSON output
  // and in spreads. There is no setter, so assigning to the key throws in module code. Spreading
  // the row counts as one read and gives a copy that no longer counts.
  Object.defineProperty(row, key, {
    enumerable: true,
    get: () => {
      reads.n++;
      return value;
    },
  });
  return row;
}

describe('texts a user writes', () => {
  // This Persian digit is one character but two bytes in UTF-8. A text of n digits is therefore 2n
  // bytes long, and taking it at the bound shows that characters are counted.
  const text = (n: number) => '۱'.repeat(n);
  // Each case gives a name, a path, the bound, a builder that puts the text into an otherwise
  // valid body, and the collection that must stay unchanged.
  it.each([
    ['a new car\'s plate', '/main/car/SaveCarInfo', STORE_BOUNDS.plateChars, (t: string) => ({ ...NEW_CAR, Pelak: t }), 'cars'],
    ['a new car\'s encoder serial', '/main/car/SaveCarInfo', STORE_BOUNDS.serialChars, (t: string) => ({ ...NEW_CAR, EncoderSerialNumber: t }), 'cars'],
    ['an edited plate', '/main/car/EditCarInfo', STORE_BOUNDS.plateChars, (t: string) => ({ CarId: 1, Tip: 1, Pelak: t, ColorId: 1, Distance: 10 }), 'cars'],
    ['an edited encoder serial', '/main/car/EditCarInfo', STORE_BOUNDS.serialChars, (t: string) => ({ CarId: 1, Tip: 1, Pelak: 'x', ColorId: 1, Distance: 10, EncoderSerialNumber: t }), 'cars'],
    ['a device serial', '/main/Device/RegisterDevice', STORE_BOUNDS.serialChars, (t: string) => ({ Device: { SerialNumber: t, Password: '1', SimNumber: '1' }, Car: { CarId: 1 } }), 'devices'],
    ['a device password', '/main/Device/RegisterDevice', STORE_BOUNDS.devicePasswordChars, (t: string) => ({ Device: { SerialNumber: '7001', Password: t, SimNumber: '1' }, Car: { CarId: 1 } }), 'devices'],
    ['a device SIM number', '/main/Device/RegisterDevice', STORE_BOUNDS.simNumberChars, (t: string) => ({ Device: { SerialNumber: '7001', Password: '1', SimNumber: t }, Car: { CarId: 1 } }), 'devices'],
    ['a service type title', '/main/servicetype/SaveServiceType', STORE_BOUNDS.serviceTitleChars, (t: string) => ({ RowStateType: 1, ServiceTypeTitle: t, ServiceTypeConstId: 152353 }), 'service_types'],
    ['a service type code', '/main/servicetype/SaveServiceType', STORE_BOUNDS.serviceTitleChars, (t: string) => ({ RowStateType: 1, ServiceTypeTitle: 'x', ServiceTypeCode: t, ServiceTypeConstId: 152353 }), 'service_types'],
    ['a service type description', '/main/servicetype/SaveServiceType', STORE_BOUNDS.serviceDescriptionChars, (t: string) => ({ RowStateType: 1, ServiceTypeTitle: 'x', Description: t, ServiceTypeConstId: 152353 }), 'service_types'],
    ['a command text', '/main/Command/SendCommand', STORE_BOUNDS.commandChars, (t: string) => ({ CarId: 1, ActionId: 46, Command: t }), 'sent_commands'],
  ])('%s longer than its bound is refused and kept nowhere; one at the bound is taken', async (_name, path, most, body, collection) => {
    const ali = await signIn(ALI);
    const before = snapshot(collection);
    expect((await call('POST', path, body(text(most + 1)), ali)).json()).toMatchObject(refusal);
    // Thirty 8 MB saves once took the server past a gigabyte.
    expect((await call('POST', path, body('1'.repeat(7 * 1024 * 1024)), ali)).json()).toMatchObject(refusal);
    // Compared after both refusals and before the request at the bound, because that one does
    // change the collection.
    expect(snapshot(collection)).toBe(before);
    expect((await call('POST', path, body(text(most)), ali)).json().IsSuccessful).toBe(true);
  });

  // These fields have no length bound of their own: a list or object kept as it came would carry
  // its long text into the store, so the type itself must be refused.
  it.each([
    ['a colour that is no number', '/main/car/SaveCarInfo', { ...NEW_CAR, ColorId: ['x'.repeat(1000)] }, 'cars'],
    ['a service type\'s time unit that is no number', '/main/servicetype/SaveServiceType', { RowStateType: 1, ServiceTypeTitle: 'x', ServiceTypeConstId: 152353, DurationTypeConstId: ['x'.repeat(1000)] }, 'service_types'],
    ['a device model that is no number', '/main/Device/RegisterDevice', { Device: { SerialNumber: '7001', Password: '1', SimNumber: '1', ModelId: { a: 'x'.repeat(1000) } }, Car: { CarId: 1 } }, 'devices'],
  ])('%s is refused and kept nowhere', async (_name, path, body, collection) => {
    const before = snapshot(collection);
    expect((await call('POST', path, body, await signIn(ALI))).json()).toMatchObject(refusal);
    expect(snapshot(collection)).toBe(before);
  });

  it('a mobile number longer than its bound gets no SMS code', async () => {
    const sms = async () => (await call('GET', '/__test/sms')).json();
    const before = await sms();
    // Sent without a cookie, so the bound also holds for callers who have not signed in.
    expect((await call('POST', '/main/user/sendsms', { MobileNumber: text(STORE_BOUNDS.mobileChars + 1) })).json()).toMatchObject(refusal);
    expect(await sms()).toEqual(before);
    expect((await call('POST', '/main/user/sendsms', { MobileNumber: text(STORE_BOUNDS.mobileChars) })).json().IsSuccessful).toBe(true);
  });
});

describe('lists a user grows', () => {
  // The first case finds an off-by-one at the bound; the second checks that a very long list gets
  // the same plain refusal.
  it.each([
    ['one row past the bound', STORE_BOUNDS.smsWarningRows + 1],
    ['120,000 rows', 120_000],
  ])('SMS warnings of %s are refused, the rows kept as they were', async (_name, count) => {
    const ali = await signIn(ALI);
    // Compares the raw answer text, so a changed order or field would show as well as a changed
    // count.
    const read = async () => (await call('GET', '/main/UserSettings/GetSMSWarningSettings', undefined, ali)).text;
    const before = await read();
    const row = { PhoneNumber: '09121234567', WarningLevel: '1000', IsActive: true };
    expect((await call('POST', '/main/UserSettings/SetSMSWarningSettings', { SMSWarnings: Array(count).fill(row) }, ali)).json()).toMatchObject(refusal);
    expect(await read()).toBe(before);
    // The rows are identical copies, so the bound counts rows and duplicates are not refused.
    expect((await call('POST', '/main/UserSettings/SetSMSWarningSettings', { SMSWarnings: Array(STORE_BOUNDS.smsWarningRows).fill(row) }, ali)).json().IsSuccessful).toBe(true);
  });

  it('cars: a user registers up to the bound and then is refused; other users are not held back', async () => {
    const ali = await signIn(ALI);
    // Counts the links in which the user is the car's admin, so a car that is merely shared with
    // the user does not use up the allowance.
    const owned = () => store().list('car_users').filter((l) => l.UserId === ALI.id && l.IsAdmin === true).length;
    // Starts from whatever the seed data holds. A refused save fails the expectation at once, so
    // the loop cannot run on without adding rows.
    while (owned() < STORE_BOUNDS.carsPerUser) expect((await call('POST', '/main/car/SaveCarInfo', NEW_CAR, ali)).json().IsSuccessful).toBe(true);
    const cars = store().list('cars').length;
    expect((await call('POST', '/main/car/SaveCarInfo', NEW_CAR, ali)).json()).toMatchObject(refusal);
    // Registering a device together with a new car also creates a car, so this path has to meet
    // the same bound.
    expect((await call('POST', '/main/Device/RegisterDevice', { Device: { SerialNumber: '7001', Password: '1', SimNumber: '1' }, Car: NEW_CAR }, ali)).json()).toMatchObject(refusal);
    // Comparing the total number of cars as well shows that a refused request left no car behind
    // without an owner.
    expect([owned(), store().list('cars').length]).toEqual([STORE_BOUNDS.carsPerUser, cars]);
    expect((await call('POST', '/main/car/SaveCarInfo', NEW_CAR, await signIn(MARYAM))).json().IsSuccessful).toBe(true);
  });

  it('service types: a user keeps up to the bound; an edit at the bound is still taken', async () => {
    const ali = await signIn(ALI);
    // The defaults describe a new row, since RowStateType 1 adds and 2 edits; the fields passed in
    // override them.
    const save = (fields: Record<string, unknown>) => call('POST', '/main/servicetype/SaveServiceType', { RowStateType: 1, ServiceTypeTitle: 'روغن', ServiceTypeConstId: 152353, ...fields }, ali);
    const own = () => store().list('service_types').filter((s) => s.UserId === ALI.id);
    while (own().length < STORE_BOUNDS.serviceTypesPerUser) expect((await save({})).json().IsSuccessful).toBe(true);
    expect((await save({})).json()).toMatchObject(refusal);
    expect(own()).toHaveLength(STORE_BOUNDS.serviceTypesPerUser);
    // An edit adds no row, so a bound check that looked only at the count would wrongly refuse it
    // here.
    expect((await save({ RowStateType: 2, ServiceTypeId: own()[0].ServiceTypeId, ServiceTypeTitle: 'فیلتر' })).json().IsSuccessful).toBe(true);
  });
});

describe('the message store across accounts', () => {
  /** Messages between other accounts, each counting the reads of its ends and its id. */
  function othersMessages(count: number, reads: { n: number }) {
    const base = store().nextId('messages', 'MessageId');
    // Inserted straight into the store, past the server's own checks. The ends repeat every
    // hundred rows: i = 250 gives sender 5050 and receiver 6050.
    for (let i = 0; i < count; i++) {
      const row = { MessageId: base + i, SenderUserId: 5000 + (i % 100), ReceiverUserId: 6000 + (i % 100), MessageBody: 'x', MessageStatusConstId: 152360, MessageTypeConstId: 152355, SentAt: Date.now() };
      // The three calls wrap the same row one key after another, and all of them add to one shared
      // counter.
      store().insert('messages', ['SenderUserId', 'ReceiverUserId', 'MessageId'].reduce((r, key) => counted(r, key, reads), row as Row));
    }
  }

  it("a send, a delete and the unread counts read none of other accounts' messages", async () => {
    const reads = { n: 0 };
    // Stops ten rows short of the bound, so the send below still has room.
    othersMessages(STORE_BOUNDS.messagesStored - store().list('messages').length - 10, reads);
    const ali = await signIn(ALI);
    const send = () => call('POST', '/main/MessageApp/SendMessage', { ReceiverUserId: MARYAM.id, MessageBody: 'سلام' }, ali);
    // The first look at the store may read it all once, to index it by user.
    await call('POST', '/main/MessageApp/getAllMessage', {}, ali);
    // Reset after the first look, so the reads made for indexing do not count against the calls
    // that follow.
    reads.n = 0;
    expect((await send()).json().IsSuccessful).toBe(true);
    // Looking at the property descriptor does not run the getter. Counted rows drop out there,
    // before SenderUserId is read, so this filter leaves reads.n at zero.
    const own = store().list('messages').filter((m) => !Object.getOwnPropertyDescriptor(m, 'MessageId')?.get && m.SenderUserId === ALI.id);
    // One real id among 9,000 that match nothing: the delete still succeeds, and it may not search
    // the other accounts' rows for the unknown ids.
    expect((await call('POST', '/main/MessageApp/DeleteMessages', { messageIds: [own[0].MessageId, ...Array.from({ length: 9_000 }, (_, i) => 900_000 + i)] }, ali)).json().IsSuccessful).toBe(true);
    await call('GET', '/main/MessageApp/getSummery', undefined, ali);
    await call('GET', '/main/Notification/getFlags', undefined, ali);
    await call('POST', '/main/MessageApp/getAllMessage', {}, ali);
    expect(reads.n).toBe(0);
  });

  it('refuses a send once the whole store is full, keeping every message', async () => {
    // Fills the store exactly to its bound, so the very next message is one too many. The counter
    // is not used here.
    othersMessages(STORE_BOUNDS.messagesStored - store().list('messages').length, { n: 0 });
    const before = store().list('messages').length;
    expect((await call('POST', '/main/MessageApp/SendMessage', { ReceiverUserId: MARYAM.id, MessageBody: 'سلام' }, await signIn(ALI))).json()).toMatchObject(refusal);
    expect(store().list('messages')).toHaveLength(before);
  });

  it('refuses a delete naming more ids than the store can hold, hiding nothing', async () => {
    const ali = await signIn(ALI);
    const mine = store().list('messages').filter((m) => m.ReceiverUserId === ALI.id).map((m) => m.MessageId as number);
    // The user's real ids come first, so a delete that hid messages before checking the length of
    // the list would be caught.
    const ids = [...mine, ...Array.from({ length: 100_000 }, (_, i) => 900_000 + i)];
    expect((await call('POST', '/main/MessageApp/DeleteMessages', { messageIds: ids }, ali)).json()).toMatchObject(refusal);
    // Checks the hidden flag and not just that the rows exist, because a message can be hidden
    // from its receiver while its row stays.
    expect(store().list('messages').filter((m) => m.ReceiverUserId === ALI.id && m.HiddenByReceiver !== true).map((m) => m.MessageId)).toEqual(mine);
  });
});

describe("a car's route", () => {
  // today is declared below, which works because it is read only when stretch is called. The
  // seconds wrap at 60: i = 75 ends at 00:00:15, the same as i = 15.
  const stretch = (i: number) => ({ CarId: 1, DateTime: `${today()} 23:59:00`, StartPoint: { Latitude: 35.7, Longitude: 51.4 }, EndPoint: { Latitude: 35.7, Longitude: 51.4 }, StartTime: '00:00:00', EndTime: `00:00:${String(i % 60).padStart(2, '0')}` });
  const today = () => {
    const d = new Date();
    // Built from local date parts; toISOString() would give the UTC day, which can differ from the
    // local one near midnight.
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };

  it("takes a driver's hidden stretches up to her bound, then refuses her more, and not the owner", async () => {
    const maryam = await signIn(MARYAM);
    const hide = (cookie: string, i: number) => call('POST', '/main/RouteExclusion/AddRouteExclusion', stretch(i), cookie);
    for (let i = 0; i < STORE_BOUNDS.hiddenStretchesPerUserAndCar; i++) expect((await hide(maryam, i)).json().IsSuccessful).toBe(true);
    expect((await hide(maryam, 1)).json()).toMatchObject(refusal);
    expect(store().list('route_exclusions').filter((e) => e.CarId === 1)).toHaveLength(STORE_BOUNDS.hiddenStretchesPerUserAndCar);
    // The owner hides a stretch on the same car after the driver has used up her bound, so the
    // count is kept per user and car and not per car alone.
    expect((await hide(await signIn(ALI), 1)).json().IsSuccessful).toBe(true);
  });

  it("reads each hidden stretch once for the whole route, not once for each point", async () => {
    const reads = { n: 0 };
    const k = 300;
    // Goes straight into the store, so the number of stretches does not depend on the bound for
    // requests. Only Date is counted, once for each read of a row.
    for (let i = 0; i < k; i++) store().insert('route_exclusions', counted({ CarId: 1, Date: today(), StartTime: `00:00:${String(i % 60).padStart(2, '0')}`, EndTime: '00:00:59' }, 'Date', reads));
    const ali = await signIn(ALI);
    const route = (await call('POST', '/main/Route/GetRoute', { CarId: 1, StartDate: `${today()} 00:00:00.000`, EndDate: `${today()} 23:59:59.000` }, ali)).json().ReturnValue as unknown[];
    // Guards the count below: with a single point, one read per point and one read per route would
    // look the same. With 11 points, reading for each point would give 3,300 instead of 300.
    expect(route.length).toBeGreaterThan(10);
    expect(reads.n).toBe(k);
  });

  it('pauses its recording for a week at most, however often the pause is extended', async () => {
    const ali = await signIn(ALI);
    const pause = (secs: number) => call('POST', '/main/RouteExclusion/AddOrUpdateExclustionTime', { CarId: 1, Secs: secs }, ali);
    // Ends a pause that may already be running, so the sums below start from zero.
    await call('POST', '/main/RouteExclusion/StopExclusionTime', { CarId: 1 }, ali);
    expect((await pause(STORE_BOUNDS.pauseSecs - 60)).json().IsSuccessful).toBe(true);
    expect((await pause(STORE_BOUNDS.pauseSecs)).json()).toMatchObject(refusal);
    // Extensions add up. With 60 seconds of room left, 120 more would pass the bound by about a
    // minute and are refused, while the 30 at the end still fit.
    expect((await pause(120)).json()).toMatchObject(refusal);
    const left = (await call('POST', '/main/RouteExclusion/GetActiveExclusion', { CarId: 1 }, ali)).json().ReturnValue as { RemainedTimeSecs: number };
    expect(left.RemainedTimeSecs).toBeLessThanOrEqual(STORE_BOUNDS.pauseSecs);
    expect((await pause(30)).json().IsSuccessful).toBe(true);
  });
});

describe('a session that ends', () => {
  const token = 'closed-phone';
  // The cookie decides which session the push token belongs to, and the tests below rely on that
  // link.
  const register = (cookie: string) => call('POST', '/main/user/SetUserNotificationToken', { UserId: String(ALI.id), TokenId: token }, cookie);
  const userInfo = (cookie: string) => call('POST', '/main/user/GetUserInfo', {}, cookie);

  it(`pushed out by the user's sign-in number ${SESSION_LIMITS.perUser + 1} takes its push token along`, async () => {
    const first = await signIn(ALI);
    expect((await register(first)).json().IsSuccessful).toBe(true);
    // Shows that the token works before the session ends; without this, the final false could
    // simply mean it was never registered.
    expect(await reaches(token, 2)).toBe(true);
    // Together with the first one this makes perUser + 1 sign-ins, so the oldest session has to
    // give way.
    for (let i = 0; i < SESSION_LIMITS.perUser; i++) await signIn(ALI);
    expect((await userInfo(first)).status).toBe(401);
    expect(await reaches(token, 2)).toBe(false);
  });

  // Two separate moments at which an expired session is noticed: its own next request, and a new
  // sign-in of the same user, which ignores the old cookie.
  it.each([
    ['seen on its own next request', (cookie: string) => userInfo(cookie)],
    ['seen when the user signs in again elsewhere', () => signIn(ALI)],
  ])('idle too long takes its push token along, %s', async (_name, next) => {
    const idle = await signIn(ALI);
    expect((await register(idle)).json().IsSuccessful).toBe(true);
    // Only Date is faked, so timers and network calls go on in real time while the clock stands a
    // minute past the idle limit.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + SESSION_LIMITS.idleMs + 60_000 });
    await next(idle);
    expect(store().list('push_tokens').map((t) => t.TokenId)).not.toContain(token);
    expect(await reaches(token, 2)).toBe(false);
  });

  it("a password change ends the user's other sessions and their tokens; the session that made it stays", async () => {
    // The awaits run from left to right, one sign-in after another. The token is registered for
    // the second session, not for the one that changes the password.
    const [changing, other, maryam] = [await signIn(ALI), await signIn(ALI), await signIn(MARYAM)];
    expect((await register(other)).json().IsSuccessful).toBe(true);
    const change = { currentPassword: ALI.password, newPassword: 'Zz123456', confirmNewPassword: 'Zz123456' };
    expect((await call('POST', '/main/user/ResetCurrentPassword', change, changing)).json().IsSuccessful).toBe(true);
    expect((await userInfo(other)).status).toBe(401);
    expect(await reaches(token, 2)).toBe(false);
    // The session that made the change still gets an answer, and that answer already shows the new
    // password.
    const info = (await userInfo(changing)).json() as unknown as Array<{ Password: string }>;
    expect(info[0].Password).toBe('Zz123456');
    // Another user's session must survive, so the clean-up has to go by account.
    expect((await userInfo(maryam)).status).toBe(200);
  });

  it("a recovery by SMS code ends every session of the account and their tokens", async () => {
    const [a, b] = [await signIn(ALI), await signIn(ALI)];
    expect((await register(b)).json().IsSuccessful).toBe(true);
    // Neither recovery call carries a cookie, so there is no session to spare. That is why both
    // end here, while a password change keeps the one that made it.
    expect((await call('POST', '/main/user/ForgotPassWord', { MobileNumber: ALI.name })).json().IsSuccessful).toBe(true);
    expect((await call('POST', '/main/user/ValidationSMSCode', { MobileNumber: ALI.name, Code: '1234' })).json().IsSuccessful).toBe(true);
    expect([(await userInfo(a)).status, (await userInfo(b)).status]).toEqual([401, 401]);
    expect(await reaches(token, 2)).toBe(false);
  });
});
