import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteModule, ServerContext } from '../context';
import type { Row } from '../store';
import { Sessions, type Session } from '../sessions';
import { ok, fail } from '../envelope';
import { bodyOf, gregorianDateTime, isText } from './when';

/** The code every SMS of this stand-in server "sends"; tests and demos type it. */
export const SMS_CODE = '1234';

/** Login-status letters: "C" mobile number still to confirm, "H" add a car next, "L" nothing pending. */
export const STATUS_CONFIRM_MOBILE = 'C';
export const STATUS_ADD_CAR = 'H';
export const STATUS_DONE = 'L';

const pub = { config: { public: true } };

export function userRow(ctx: ServerContext, userId: number): Row | undefined {
  return ctx.store.find('users', (u) => u.UserId === userId);
}

function byMobile(ctx: ServerContext, mobile: unknown): Row | undefined {
  return ctx.store.find('users', (u) => u.MobileNo === mobile);
}

function byUserName(ctx: ServerContext, name: unknown): Row | undefined {
  return ctx.store.find('users', (u) => u.UserName === name);
}

function openSession(ctx: ServerContext, reply: FastifyReply, userId: number, request: FastifyRequest): Session {
  const session = ctx.sessions.open(userId, deviceHeader(request));
  reply.header('set-cookie', Sessions.setCookies(session));
  return session;
}

function deviceHeader(request: FastifyRequest): string | undefined {
  const value = request.headers['device-id'];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Remembers the handset and the time of a session's latest request, for the session list. */
function touch(ctx: ServerContext, request: FastifyRequest, lastSeen: Map<string, number>): Session | undefined {
  const session = ctx.session(request);
  if (!session) return undefined;
  session.deviceId = deviceHeader(request) ?? session.deviceId;
  lastSeen.set(session.auth, Date.now());
  return session;
}

/** Codes sent by SMS, by mobile number. */
function codeBook(ctx: ServerContext): Map<string, string> {
  const book = new Map<string, string>();
  ctx.onReset.push(() => book.clear());
  return book;
}

export function userInfo(ctx: ServerContext, user: Row) {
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
  const codes = codeBook(ctx);
  // Mobile numbers with a password recovery under way: their next accepted code becomes the password.
  const recovering = new Set<string>();
  ctx.onReset.push(() => recovering.clear());
  app.get('/__test/sms', pub, async () => Object.fromEntries(codes));
  const lastSeen = new Map<string, number>();
  ctx.onReset.push(() => lastSeen.clear());

  app.get('/main/user/login', pub, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const user = ctx.store.find('users', (u) => u.UserName === query.UserName && u.Password === query.Password);
    if (!user || !isText(query.UserName)) return fail('نام کاربری یا رمز عبور اشتباه است');
    const session = openSession(ctx, reply, user.UserId as number, request);
    lastSeen.set(session.auth, Date.now());
    return ok({ UserId: user.UserId, UserName: user.UserName, PartyAssignTitle: user.FirstName, PartyAssignCode: null }, 'خوش آمدید');
  });

  app.post('/main/user/saveVelmoraUser', pub, async (request, reply) => {
    const body = bodyOf(request.body);
    const refused = (message: string) => ({ IsSuccessful: false, Message: message, UserId: 0, RoleId: 0, CarId: 0 });
    if (![body.UserName, body.FirstName, body.LastName, body.MobileNo, body.Password].every(isText)) return refused('همه موارد را وارد کنید');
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
    });
    openSession(ctx, reply, userId, request);
    codes.set(body.MobileNo as string, SMS_CODE);
    return { IsSuccessful: true, Message: 'ثبت نام انجام شد', UserId: userId, RoleId: 1, CarId: 0 };
  });

  app.post('/main/user/sendsms', pub, async (request) => {
    const mobile = bodyOf(request.body).MobileNumber;
    if (!isText(mobile)) return fail('شماره همراه را وارد کنید');
    codes.set(mobile, SMS_CODE);
    return ok(null, 'کد تأیید پیامک شد');
  });

  app.post('/main/user/ForgotPassWord', pub, async (request) => {
    const mobile = bodyOf(request.body).MobileNumber;
    if (!isText(mobile) || !byMobile(ctx, mobile)) return fail('کاربری با این شماره پیدا نشد');
    codes.set(mobile, SMS_CODE);
    recovering.add(mobile);
    return ok(null, 'کد بازیابی پیامک شد');
  });

  const checkCode = (confirm: boolean) => async (request: FastifyRequest) => {
    const body = bodyOf(request.body);
    if (!isText(body.MobileNumber) || codes.get(body.MobileNumber) !== body.Code) return fail('کد وارد شده درست نیست');
    codes.delete(body.MobileNumber);
    const user = byMobile(ctx, body.MobileNumber);
    if (user && recovering.delete(body.MobileNumber)) user.Password = body.Code;
    if (confirm && user && user.UserLoginStatus === STATUS_CONFIRM_MOBILE) {
      const hasCar = ctx.store.list('car_users').some((l) => l.UserId === user.UserId);
      user.UserLoginStatus = hasCar ? STATUS_DONE : STATUS_ADD_CAR;
    }
    return ok(user ? { UserId: user.UserId, UserName: user.UserName } : null, 'کد تأیید شد');
  };
  app.post('/main/user/ValidationSMSCode', pub, checkCode(false));
  app.post('/main/partyContactDetail/VerificationMobileNumber', pub, checkCode(true));
  app.post('/main/partyContactDetail/SaveVerificationMobileNumber', pub, checkCode(true));

  app.post('/main/user/ResetCurrentPassword', async (request) => {
    touch(ctx, request, lastSeen);
    const body = bodyOf(request.body);
    const user = userRow(ctx, request.userId);
    if (!user || body.currentPassword !== user.Password) return fail('رمز عبور فعلی درست نیست');
    if (!isText(body.newPassword) || body.newPassword !== body.confirmNewPassword) return fail('رمز عبور جدید و تکرار آن یکی نیستند');
    user.Password = body.newPassword;
    return ok(null, 'رمز عبور تغییر کرد');
  });

  app.post('/main/user/GetUserInfo', async (request) => {
    touch(ctx, request, lastSeen);
    const user = userRow(ctx, request.userId);
    return user ? [userInfo(ctx, user)] : [];
  });

  app.post('/main/user/EditVelmoraUser', async (request) => {
    touch(ctx, request, lastSeen);
    const body = bodyOf(request.body);
    const user = userRow(ctx, request.userId);
    if (!user || body.Password !== user.Password) return fail('رمز عبور درست نیست');
    if (![body.FirstName, body.LastName, body.MobileNo].every(isText)) return fail('همه موارد را وارد کنید');
    const other = byMobile(ctx, body.MobileNo);
    if (other && other !== user) return fail('این شماره همراه برای کاربر دیگری است');
    Object.assign(user, { FirstName: body.FirstName, LastName: body.LastName, MobileNo: body.MobileNo });
    return ok(null, 'مشخصات ذخیره شد');
  });

  app.post('/main/user/EditUserName', async (request) => {
    touch(ctx, request, lastSeen);
    const body = bodyOf(request.body);
    const user = userRow(ctx, request.userId);
    if (!user || body.Password !== user.Password) return fail('رمز عبور درست نیست');
    if (!isText(body.NewUserName)) return fail('نام کاربری را وارد کنید');
    const other = byUserName(ctx, body.NewUserName);
    if (other && other !== user) return fail('این نام کاربری گرفته شده است');
    user.UserName = body.NewUserName;
    return ok(null, 'نام کاربری تغییر کرد');
  });

  app.get('/main/user/GetActiveSessions', async (request) => {
    touch(ctx, request, lastSeen);
    return ctx.sessions.forUser(request.userId).map((s) => ({
      ClientId: s.clientId,
      DeviceInfo: s.deviceId ?? 'نامشخص',
      LastSeenDate: gregorianDateTime(new Date(lastSeen.get(s.auth) ?? s.createdAt)),
      IconURL: null,
    }));
  });

  app.post('/main/user/TerminateSession', async (request) => {
    touch(ctx, request, lastSeen);
    const clientId = bodyOf(request.body).ClientId;
    const target = ctx.sessions.forUser(request.userId).find((s) => s.clientId === clientId);
    if (!target) return fail('این نشست پیدا نشد');
    ctx.sessions.close(target.auth);
    lastSeen.delete(target.auth);
    return ok(null, 'نشست پایان یافت');
  });

  app.get('/main/user/Logout', async (request) => {
    const session = ctx.session(request);
    if (session) {
      ctx.sessions.close(session.auth);
      lastSeen.delete(session.auth);
    }
    return ok(null, 'از حساب خارج شدید');
  });
};
