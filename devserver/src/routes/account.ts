/*
 * Answers sign-in, registration, SMS code checks, password and profile edits, session listing and
 * logout from the store and sessions in the server context. Login and registration open a session
 * and set its cookies; the signed-in routes then work from request.userId. One code book and one
 * set of recovering numbers are shared by the handlers and emptied on reset. Asking for a code
 * fills the book; checkCode consumes the code, and may then replace the password, move the account
 * on from its unconfirmed status, or both. Outside the test routes, a refusal is an ordinary
 * answer carrying a message, not an HTTP error status.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteModule, ServerContext } from '../context';
import type { Row } from '../store';
import { Sessions, type Session } from '../sessions';
import { ok, fail } from '../envelope';
import { bodyOf, gregorianDateTime, isText } from './when';
import { isLoopbackAddress } from '../guard';
import { longerThan, STORE_BOUNDS, TOO_LONG } from '../bounds';
import { PUBLIC_BODY_LIMITS } from '../body_limits';

/** The code every SMS of this stand-in server "sends"; tests and demos type it. */
export const SMS_CODE = '1234';

/** Login-status letters: "C" mobile number still to confirm, "H" add a car next, "L" nothing pending. */
export const STATUS_CONFIRM_MOBILE = 'C';
export const STATUS_ADD_CAR = 'H';
export const STATUS_DONE = 'L';

/**
 * For routes that must work before a sign-in. Handlers that read request.userId are registered
 * without it.
 */
const pub = { config: { public: true } };
/**
 * Adds a body limit to the public options; Fastify rejects a larger body before the handler runs.
 */
const withBody = (bodyLimit: number) => ({ ...pub, bodyLimit });

/** Accounts this server takes by registration, on top of the sample ones; later ones are refused. */
export const REGISTRATIONS = 1000;
/** The longest text an account field keeps, in characters. */
export const REGISTRATION_FIELD_CHARS = 100;
const tooLong = (...values: unknown[]) => longerThan(REGISTRATION_FIELD_CHARS, ...values);

/**
 * Handlers change a password or name by assigning to the returned row and write nothing back, so
 * they depend on the store handing out its own object, not a copy.
 */
export function userRow(ctx: ServerContext, userId: number): Row | undefined {
  return ctx.store.find('users', (u) => u.UserId === userId);
}

/**
 * Strict equality converts nothing: a mobile sent as a JSON number does not match the same digits
 * stored as text.
 */
function byMobile(ctx: ServerContext, mobile: unknown): Row | undefined {
  return ctx.store.find('users', (u) => u.MobileNo === mobile);
}

function byUserName(ctx: ServerContext, name: unknown): Row | undefined {
  return ctx.store.find('users', (u) => u.UserName === name);
}

/**
 * Must run before the reply is sent, because the session reaches the client only through the
 * set-cookie header written here.
 */
function openSession(ctx: ServerContext, reply: FastifyReply, userId: number, request: FastifyRequest): Session {
  const session = ctx.sessions.open(userId, deviceHeader(request));
  reply.header('set-cookie', Sessions.setCookies(session));
  return session;
}

/**
 * An empty header counts as absent, so it cannot replace a handset description already recorded
 * for the session.
 */
function deviceHeader(request: FastifyRequest): string | undefined {
  const value = request.headers['device-id'];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Remembers the handset and the time of a session's latest request, for the session list. */
function touch(ctx: ServerContext, request: FastifyRequest): Session | undefined {
  const session = ctx.session(request);
  if (!session) return undefined;
  // A request without the header keeps the handset noted earlier, usually the one given at login.
  session.deviceId = deviceHeader(request) ?? session.deviceId;
  ctx.sessions.touch(session);
  return session;
}

/** Reads the app's "device-id" header ("Android: host:..,manufacturer:..,model:..", "iOS: name:..,model:..") into a line a person reads. */
export function describeHandset(deviceId: string | undefined): { kind: 'android' | 'ios' | 'browser'; info: string } {
  if (!deviceId) return { kind: 'browser', info: 'Web browser' };
  const fields = new Map<string, string>();
  // Drops the platform prefix, then splits on commas: "Android:
  // host:h1,manufacturer:Nokia,model:G21" yields host, manufacturer and model, and finally
  // "Android Nokia G21".
  for (const part of deviceId.replace(/^[^:]*:\s*/, '').split(',')) {
    const at = part.indexOf(':');
    // Only the first colon separates name from value, so "host:a:b" keeps "a:b". Parts with no
    // colon, or with nothing before it, are skipped.
    if (at > 0) fields.set(part.slice(0, at).trim(), part.slice(at + 1).trim());
  }
  // The app may send the word "null" for a value it lacks. That becomes an empty string, which
  // filter(Boolean) later removes, so no stray space or "null" shows in the line.
  const known = (name: string) => {
    const value = fields.get(name);
    return value && value !== 'null' ? value : '';
  };
  if (deviceId.startsWith('Android')) return { kind: 'android', info: ['Android', known('manufacturer'), known('model')].filter(Boolean).join(' ') };
  if (deviceId.startsWith('iOS')) return { kind: 'ios', info: ['iOS', known('name'), known('model')].filter(Boolean).join(' ') };
  // An unrecognised header is shown as it came, cut to 120 characters to keep the session list
  // readable.
  return { kind: 'browser', info: deviceId.slice(0, 120) };
}

/** How many mobile numbers may wait for a code at once, and for how long. */
export const SMS_BOOK_SIZE = 1000;
/**
 * Ten minutes, that is 600,000 milliseconds.
 */
const SMS_CODE_MS = 10 * 60_000;

/** Codes sent by SMS, by mobile number; bounded, oldest dropped first, each valid for a while. */
export class CodeBook {
  /**
   * A Map iterates in insertion order, and set relies on that: the first key is the oldest code.
   */
  private readonly codes = new Map<string, { code: string; at: number }>();
  constructor(
    private readonly size = SMS_BOOK_SIZE,
    private readonly now: () => number = Date.now,
  ) {}

  set(mobile: string, code: string): void {
    // Setting an existing key would keep its old place in the Map, so it is removed first to count
    // as newest. With a size of 2, storing A, B, A, C drops B and keeps A and C.
    this.codes.delete(mobile);
    this.codes.set(mobile, { code, at: this.now() });
    while (this.codes.size > this.size) this.codes.delete(this.codes.keys().next().value as string);
  }

  get(mobile: string): string | undefined {
    const entry = this.codes.get(mobile);
    // Expiry is checked on reading, without a timer. A code is still good at 599,999 ms and gone
    // at 600,000 ms, when its entry is removed too.
    if (entry && this.now() - entry.at >= SMS_CODE_MS) {
      this.codes.delete(mobile);
      return undefined;
    }
    return entry?.code;
  }

  delete(mobile: string): void {
    this.codes.delete(mobile);
  }

  clear(): void {
    this.codes.clear();
  }

  /** The codes still valid, by mobile number. */
  entries(): Record<string, string> {
    const out: Record<string, string> = {};
    // Works on a copy of the keys because get removes expired entries from the same map during the
    // loop.
    for (const mobile of [...this.codes.keys()]) {
      const code = this.get(mobile);
      if (code !== undefined) out[mobile] = code;
    }
    return out;
  }
}

/**
 * Each call makes a separate book, so the handlers must share a single one for a sent code to be
 * found again. The reset hook empties that book without replacing it.
 */
function codeBook(ctx: ServerContext): CodeBook {
  const book = new CodeBook();
  ctx.onReset.push(() => book.clear());
  return book;
}

export function userInfo(ctx: ServerContext, user: Row) {
  // Roles come from the user's car links. The Set lists a role once even if two cars grant it, and
  // a link without an IsActive flag counts as active.
  const roleIds = new Set(
    ctx.store
      .list('car_users')
      .filter((l) => l.UserId === user.UserId && l.IsActive !== false)
      .map((l) => l.RoleId as number),
  );
  const roles = ctx.store
    .list('roles')
    .filter((r) => roleIds.has(r.RoleId as number))
    .map((r) => ({ RoleId: r.RoleId, RoleTitle: r.RoleTitle }));
  return {
    UserId: user.UserId,
    UserName: user.UserName,
    FirstName: user.FirstName,
    LastName: user.LastName,
    SimCard: user.MobileNo,
    Password: user.Password,
    UserLoginStatus: user.UserLoginStatus ?? STATUS_DONE,
    IsVisibleInSearch: user.IsVisibleInSearch ?? false,
    IsEnabledNotification: user.IsEnabledNotification ?? true,
    Roles: roles,
  };
}

/** Sign-in, registration, SMS codes, password and profile, sessions and logout. */
export const account: RouteModule = (app, ctx) => {
  // Created once per registration of these routes and captured by the handlers below.
  const codes = codeBook(ctx);
  // Mobile numbers with a password recovery under way: their next accepted code becomes the password.
  const recovering = new Set<string>();
  ctx.onReset.push(() => recovering.clear());
  // The codes a person running the server types in; never for a page or another machine.
  app.get('/__test/sms', pub, async (request, reply) => {
    // Decided by the socket's own address, not a forwarding header. Other machines get a bare 404,
    // as if the route did not exist.
    if (!isLoopbackAddress(request.socket.remoteAddress)) return reply.code(404).send();
    return codes.entries();
  });
  // Sets a user's login-status letter, so a journey can start from a mobile still to confirm.
  if (ctx.testControl) {
    app.post('/__test/user-status', pub, async (request, reply) => {
      if (!isLoopbackAddress(request.socket.remoteAddress)) return reply.code(404).send();
      const body = bodyOf(request.body);
      const user = ctx.store.find('users', (u) => u.UserName === body.UserName);
      // An unknown user or letter is refused before anything is assigned, so a failed call leaves
      // the status unchanged.
      if (!user || ![STATUS_CONFIRM_MOBILE, STATUS_ADD_CAR, STATUS_DONE].includes(body.Status as string)) return reply.code(400).send({ ok: false });
      user.UserLoginStatus = body.Status;
      return { ok: true };
    });
  }

  app.get('/main/user/login', pub, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const user = ctx.store.find('users', (u) => u.UserName === query.UserName && u.Password === query.Password);
    // A query without UserName compares undefined with the rows, so the name itself is checked as
    // well as the match.
    if (!user || !isText(query.UserName)) return fail('نام کاربری یا رمز عبور اشتباه است');
    openSession(ctx, reply, user.UserId as number, request);
    return ok({ UserId: user.UserId, UserName: user.UserName, PartyAssignTitle: user.FirstName, PartyAssignCode: null }, 'خوش آمدید');
  });

  app.post('/main/user/saveVelmoraUser', withBody(PUBLIC_BODY_LIMITS.registration), async (request, reply) => {
    const body = bodyOf(request.body);
    const refused = (message: string) => ({ IsSuccessful: false, Message: message, UserId: 0, RoleId: 0, CarId: 0 });
    const fields = [body.UserName, body.FirstName, body.LastName, body.MobileNo, body.Password];
    if (!fields.every(isText)) return refused('همه موارد را وارد کنید');
    if (tooLong(...fields)) return refused(TOO_LONG);
    // Only rows marked Registered count, so the sample accounts use up none of the 1000 places;
    // with 1000 taken, the next registration is refused.
    if (ctx.store.list('users').filter((u) => u.Registered === true).length >= REGISTRATIONS) return refused('ثبت نام در حال حاضر ممکن نیست');
    // Both must be unused: login finds a user by name and recovery by mobile number, and each
    // lookup yields a single row.
    if (byUserName(ctx, body.UserName) || byMobile(ctx, body.MobileNo)) return refused('این کاربر قبلا ثبت نام کرده است');
    const userId = ctx.store.nextId('users', 'UserId');
    ctx.store.insert('users', {
      UserId: userId,
      UserName: body.UserName,
      Password: body.Password,
      FirstName: body.FirstName,
      LastName: body.LastName,
      MobileNo: body.MobileNo,
      UserLoginStatus: STATUS_CONFIRM_MOBILE,
      IsVisibleInSearch: false,
      IsEnabledNotification: true,
      Registered: true,
    });
    // The new user is signed in at once, while the status is still "C"; the code stored next lets
    // checkCode(true) move it on.
    openSession(ctx, reply, userId, request);
    codes.set(body.MobileNo as string, SMS_CODE);
    return { IsSuccessful: true, Message: 'ثبت نام انجام شد', UserId: userId, RoleId: 1, CarId: 0 };
  });

  app.post('/main/user/sendsms', withBody(PUBLIC_BODY_LIMITS.smsCode), async (request) => {
    const mobile = bodyOf(request.body).MobileNumber;
    if (!isText(mobile)) return fail('شماره همراه را وارد کنید');
    if (longerThan(STORE_BOUNDS.mobileChars, mobile)) return fail(TOO_LONG);
    // Works for numbers with no account too. A repeat request replaces the entry and starts its
    // ten minutes again.
    codes.set(mobile, SMS_CODE);
    return ok(null, 'کد تأیید پیامک شد');
  });

  app.post('/main/user/ForgotPassWord', withBody(PUBLIC_BODY_LIMITS.smsCode), async (request) => {
    const mobile = bodyOf(request.body).MobileNumber;
    if (!isText(mobile) || !byMobile(ctx, mobile)) return fail('کاربری با این شماره پیدا نشد');
    codes.set(mobile, SMS_CODE);
    // This mark is what separates a recovery from a plain code request; it stays until an accepted
    // code uses it or the server is reset.
    recovering.add(mobile);
    return ok(null, 'کد بازیابی پیامک شد');
  });

  // Builds the handler for three routes; confirm says whether an accepted code may also move the
  // login status on.
  const checkCode = (confirm: boolean) => async (request: FastifyRequest) => {
    const body = bodyOf(request.body);
    if (!isText(body.MobileNumber) || codes.get(body.MobileNumber) !== body.Code) return fail('کد وارد شده درست نیست');
    // A code is spent on acceptance: sending the same one again finds no entry and fails.
    codes.delete(body.MobileNumber);
    const user = byMobile(ctx, body.MobileNumber);
    // Set.delete returns true only if the number was marked, so this tests and clears the mark in
    // one step, and a later code leaves the password alone.
    if (user && recovering.delete(body.MobileNumber)) {
      user.Password = body.Code;
      // A recovery ends the account's sessions, but for one of its own that asked.
      const asking = ctx.session(request);
      // A caller signed in to a different account is not passed as the session to keep, since it
      // does not belong to this user.
      ctx.sessions.closeOthers(user.UserId as number, asking?.userId === user.UserId ? asking : undefined);
    }
    // Only "C" moves on: to "L" if the user has any car link, otherwise to "H". A status of "H" or
    // "L" stays as it is.
    if (confirm && user && user.UserLoginStatus === STATUS_CONFIRM_MOBILE) {
      const hasCar = ctx.store.list('car_users').some((l) => l.UserId === user.UserId);
      user.UserLoginStatus = hasCar ? STATUS_DONE : STATUS_ADD_CAR;
    }
    return ok(user ? { UserId: user.UserId, UserName: user.UserName } : null, 'کد تأیید شد');
  };
  const code = withBody(PUBLIC_BODY_LIMITS.smsCode);
  app.post('/main/user/ValidationSMSCode', code, checkCode(false));
  app.post('/main/partyContactDetail/VerificationMobileNumber', code, checkCode(true));
  app.post('/main/partyContactDetail/SaveVerificationMobileNumber', code, checkCode(true));

  app.post('/main/user/ResetCurrentPassword', async (request) => {
    touch(ctx, request);
    const body = bodyOf(request.body);
    const user = userRow(ctx, request.userId);
    if (!user || body.currentPassword !== user.Password) return fail('رمز عبور فعلی درست نیست');
    if (!isText(body.newPassword) || body.newPassword !== body.confirmNewPassword) return fail('رمز عبور جدید و تکرار آن یکی نیستند');
    if (tooLong(body.newPassword)) return fail(TOO_LONG);
    user.Password = body.newPassword;
    // Whoever knew the old password is signed out everywhere else; the session that changed it stays.
    ctx.sessions.closeOthers(request.userId, request.signedIn ?? undefined);
    return ok(null, 'رمز عبور تغییر کرد');
  });

  app.post('/main/user/GetUserInfo', async (request) => {
    touch(ctx, request);
    const user = userRow(ctx, request.userId);
    // The answer is a list even for one user, and empty when the row is gone.
    return user ? [userInfo(ctx, user)] : [];
  });

  app.post('/main/user/EditVelmoraUser', async (request) => {
    touch(ctx, request);
    const body = bodyOf(request.body);
    const user = userRow(ctx, request.userId);
    if (!user || body.Password !== user.Password) return fail('رمز عبور درست نیست');
    if (![body.FirstName, body.LastName, body.MobileNo].every(isText)) return fail('همه موارد را وارد کنید');
    if (tooLong(body.FirstName, body.LastName, body.MobileNo)) return fail(TOO_LONG);
    const other = byMobile(ctx, body.MobileNo);
    // Compares row objects, so users may save the form with their own number unchanged.
    if (other && other !== user) return fail('این شماره همراه برای کاربر دیگری است');
    // Names the three fields instead of copying the body, so other keys sent along, such as
    // UserId, never reach the row.
    Object.assign(user, { FirstName: body.FirstName, LastName: body.LastName, MobileNo: body.MobileNo });
    return ok(null, 'مشخصات ذخیره شد');
  });

  app.post('/main/user/EditUserName', async (request) => {
    touch(ctx, request);
    const body = bodyOf(request.body);
    const user = userRow(ctx, request.userId);
    if (!user || body.Password !== user.Password) return fail('رمز عبور درست نیست');
    if (!isText(body.NewUserName)) return fail('نام کاربری را وارد کنید');
    if (tooLong(body.NewUserName)) return fail(TOO_LONG);
    const other = byUserName(ctx, body.NewUserName);
    if (other && other !== user) return fail('این نام کاربری گرفته شده است');
    user.UserName = body.NewUserName;
    return ok(null, 'نام کاربری تغییر کرد');
  });

  app.get('/main/user/GetActiveSessions', async (request) => {
    touch(ctx, request);
    // Icon links use the host the client itself called, so they also resolve from a phone or
    // emulator that reaches the server under another name.
    const base = `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`;
    return ctx.sessions.forUser(request.userId).map((s) => {
      const handset = describeHandset(s.deviceId);
      return {
        ClientId: s.clientId,
        DeviceInfo: handset.info,
        LastSeenDate: gregorianDateTime(new Date(s.lastSeenAt)),
        IconURL: `${base}/images/icons/device/${handset.kind}.png`,
      };
    });
  });

  app.post('/main/user/TerminateSession', async (request) => {
    touch(ctx, request);
    const clientId = bodyOf(request.body).ClientId;
    // Searches only the caller's own sessions, so another user's ClientId gets the same answer as
    // an unknown one.
    const target = ctx.sessions.forUser(request.userId).find((s) => s.clientId === clientId);
    if (!target) return fail('این نشست پیدا نشد');
    ctx.sessions.close(target.auth);
    return ok(null, 'نشست پایان یافت');
  });

  app.get('/main/user/Logout', async (request) => {
    const session = ctx.session(request);
    // Logging out without a session is not an error; the answer is the same.
    if (session) ctx.sessions.close(session.auth);
    return ok(null, 'از حساب خارج شدید');
  });
};
