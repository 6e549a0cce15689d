import type { RouteModule, ServerContext } from '../context';
import type { Session } from '../sessions';
import { ok, fail } from '../envelope';
import { bodyOf, isInt, mayUseCar, userSettingsRow } from './when';
import { unreadFor } from './messages';
import { STORE_BOUNDS, tooMany } from '../bounds';

/** Push tokens one user keeps bound; the oldest go first. */
export const TOKENS_PER_USER = 20;
const TOKEN_CHARS = 4096;

/** A session that ends takes the push token it registered with it: that device hears no more of the user's cars. */
function unbindSessionTokens(ctx: ServerContext, session: Session): void {
  ctx.store.remove('push_tokens', (t) => t.ClientId === session.clientId && t.UserId === session.userId);
}

/** Push tokens, the notification switch, start-up counters, device notifications and SMS warnings. */
export const notification: RouteModule = (app, ctx) => {
  const store = ctx.store;
  // However a session ends: logout, closed from another device, pushed out by a newer sign-in, idle, old or a password change.
  ctx.sessions.onEnd((session) => unbindSessionTokens(ctx, session));

  app.post('/main/user/SetUserNotificationToken', async (request) => {
    const body = bodyOf(request.body);
    // The id travels as text; a token is kept only for the signed-in user.
    if (body.UserId !== String(request.userId)) return fail('شناسه کاربر با نشست همخوانی ندارد');
    if (typeof body.TokenId !== 'string' || body.TokenId === '') return fail('توکن خالی است');
    if (body.TokenId.length > TOKEN_CHARS) return fail('توکن نامعتبر است');
    // A device's token belongs to whoever registered it last: the user before hears nothing more on it.
    store.remove('push_tokens', (t) => t.TokenId === body.TokenId);
    store.insert('push_tokens', { UserId: request.userId, TokenId: body.TokenId, DaysAgo: 0, At: Date.now(), ClientId: request.signedIn?.clientId ?? null });
    const own = store.list('push_tokens').filter((t) => t.UserId === request.userId);
    if (own.length > TOKENS_PER_USER) {
      const old = new Set(own.slice(0, own.length - TOKENS_PER_USER));
      store.remove('push_tokens', (t) => old.has(t));
    }
    return ok(null, 'توکن ثبت شد');
  });

  app.post('/main/userSettings/SetIsEnabledNotification', async (request) => {
    const body = bodyOf(request.body);
    if (typeof body.IsEnabled !== 'boolean') return fail('مقدار نامعتبر است');
    userSettingsRow(ctx, request.userId).IsEnabledNotification = body.IsEnabled;
    return ok(null, body.IsEnabled ? 'اعلان ها فعال شد' : 'اعلان ها غیرفعال شد');
  });

  app.get('/main/Notification/getFlags', async (request) => {
    const unread = unreadFor(ctx, request.userId);
    const requests = store.list('joint_requests').filter((r) => r.ToUserId === request.userId && r.Status === 'waiting').length;
    return { UnreadMessageCount: unread, UnreadCarJoinReqCount: requests };
  });

  app.get<{ Querystring: { DeviceId?: string } }>('/main/Notification/GetByDeviceId', async (request) => {
    const deviceId = Number(request.query.DeviceId);
    if (!Number.isInteger(deviceId)) return [];
    const device = store.find('devices', (d) => d.DeviceId === deviceId);
    const carId = isInt(device?.CarId) ? device.CarId : deviceId;
    if (!mayUseCar(ctx, request.userId, carId)) return [];
    return store.list('notifications').filter((n) => n.DeviceId === deviceId);
  });

  app.get('/main/UserSettings/GetSMSWarningSettings', async (request) =>
    store
      .list('sms_warnings')
      .filter((s) => s.UserId === request.userId)
      .map(({ WarningLevel, PhoneNumber, IsActive }) => ({ WarningLevel, PhoneNumber, IsActive })),
  );

  app.post('/main/UserSettings/SetSMSWarningSettings', async (request) => {
    const rows = bodyOf(request.body).SMSWarnings;
    if (!Array.isArray(rows)) return fail('فهرست هشدارها نامعتبر است');
    if (rows.length > STORE_BOUNDS.smsWarningRows) return tooMany('ردیف های هشدار');
    const parsed = [];
    for (const row of rows) {
      const r = bodyOf(row);
      // The level arrives as decimal text.
      const level = typeof r.WarningLevel === 'string' ? Number(r.WarningLevel) : r.WarningLevel;
      if (typeof r.PhoneNumber !== 'string' || typeof r.IsActive !== 'boolean') return fail('ردیف هشدار نامعتبر است');
      // An unused row comes with an empty number and may carry no level.
      const unused = r.PhoneNumber === '' && (level === null || level === undefined);
      if (!unused && !isInt(level)) return fail('ردیف هشدار نامعتبر است');
      if (r.PhoneNumber !== '' && !/^09\d{9}$/.test(r.PhoneNumber)) return fail(`شماره ${r.PhoneNumber} نامعتبر است`);
      parsed.push({ UserId: request.userId, WarningLevel: unused ? null : level, PhoneNumber: r.PhoneNumber, IsActive: r.IsActive });
    }
    store.remove('sms_warnings', (s) => s.UserId === request.userId);
    for (const row of parsed) store.insert('sms_warnings', row);
    return ok(null, 'تنظیمات پیامک ذخیره شد');
  });
};
