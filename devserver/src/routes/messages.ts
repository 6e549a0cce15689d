import type { RouteModule, ServerContext } from '../context';
import type { Row } from '../store';
import { ok, fail, denied } from '../envelope';
import { bodyOf, isInt, mayUseCar, userExists, userFullName, gregorianDateTimeMs } from './when';
import { STORE_BOUNDS, tooMany } from '../bounds';

export const MESSAGE_READ = 152373;
const MESSAGE_INSERT = 152360;
const MESSAGE_TYPE_USER = 152355;

/** The longest texts a message keeps, in characters. */
export const MESSAGE_LIMITS = { MessageBody: 2000, MessageSubject: 200, Description: 500, MessageDate: 40 } as const;
/** Messages one user may have sent that are still kept (by either side); a send beyond it is refused. */
export const MESSAGES_PER_USER = 500;

function messageDate(row: Row, now: number): string {
  if (typeof row.MessageDate === 'string') return row.MessageDate;
  return gregorianDateTimeMs(new Date(now - (Number(row.MinutesAgo) || 0) * 60_000));
}

function sortKey(row: Row, now: number): number {
  return typeof row.SentAt === 'number' ? row.SentAt : now - (Number(row.MinutesAgo) || 0) * 60_000;
}

function toApi(ctx: ServerContext, row: Row, now: number) {
  const sender = row.SenderUserId as number;
  return {
    MessageId: row.MessageId,
    MessageBody: row.MessageBody,
    MessageDate: messageDate(row, now),
    Description: row.Description ?? null,
    MessageSubject: row.MessageSubject ?? '',
    MessageStatusConstId: row.MessageStatusConstId,
    MessageStatusConstTitle: row.MessageStatusConstId === MESSAGE_READ ? 'خوانده شده' : 'خوانده نشده',
    MessageTypeConstId: row.MessageTypeConstId,
    CarId: row.CarId ?? null,
    ReceiverUserId: row.ReceiverUserId,
    SenderUserId: sender,
    SenderUserTitle: sender === 0 ? 'سامانه' : userFullName(ctx, sender),
    IconURL: null,
    IsActive: row.IsActive ?? true,
  };
}

/** Each side of a message keeps its own copy: deleting hides it for that side only. */
const receivedBy = (m: Row, userId: number) => m.ReceiverUserId === userId && m.HiddenByReceiver !== true;
const sentBy = (m: Row, userId: number) => m.SenderUserId === userId && m.HiddenBySender !== true;

/** The stored messages a user received and those the user sent (either side may have hidden its copy). */
const toUser = (ctx: ServerContext, userId: number) => ctx.store.groupOf('messages', 'ReceiverUserId', userId);
const fromUser = (ctx: ServerContext, userId: number) => ctx.store.groupOf('messages', 'SenderUserId', userId);

/** The messages a user sent or received and still keeps, newest first. */
function mine(ctx: ServerContext, userId: number, keep: (row: Row) => boolean = () => true) {
  const now = Date.now();
  const kept = new Set([...toUser(ctx, userId).filter((m) => receivedBy(m, userId)), ...fromUser(ctx, userId).filter((m) => sentBy(m, userId))]);
  return [...kept]
    .filter(keep)
    .sort((a, b) => sortKey(b, now) - sortKey(a, now))
    .map((m) => toApi(ctx, m, now));
}

export function unreadFor(ctx: ServerContext, userId: number, keep: (row: Row) => boolean = () => true): number {
  return toUser(ctx, userId).filter((m) => receivedBy(m, userId) && m.MessageStatusConstId !== MESSAGE_READ && keep(m)).length;
}

/** Messages between users, the cars' alarms, and the report summary. */
export const messages: RouteModule = (app, ctx) => {
  const store = ctx.store;
  const userOnly = (m: Row) => m.MessageTypeConstId === MESSAGE_TYPE_USER;
  const alarms = (m: Row) => m.MessageTypeConstId !== MESSAGE_TYPE_USER;

  app.post('/main/MessageApp/getAllMessage', async (request) => ok(mine(ctx, request.userId)));
  // What others wrote to the user: a reply to the user's own card would go to the user.
  app.post('/main/MessageApp/getUserMessage', async (request) => ok(mine(ctx, request.userId, (m) => userOnly(m) && m.ReceiverUserId === request.userId && m.SenderUserId !== request.userId)));
  app.post('/main/MessageApp/getCarMessage', async (request) => {
    const carId = bodyOf(request.body).CarId;
    if (!mayUseCar(ctx, request.userId, carId)) return denied('به این خودرو دسترسی ندارید');
    return ok(mine(ctx, request.userId, (m) => m.CarId === carId));
  });

  app.post<{ Querystring: { MessageId?: string; targetStatus?: string } }>('/main/MessageApp/ChanegMessageStatus', async (request) => {
    const id = Number(request.query.MessageId);
    const status = Number(request.query.targetStatus);
    if (!Number.isInteger(id) || !Number.isInteger(status)) return fail('پارامترها نامعتبر است');
    // Only the receiver marks a message.
    const row = toUser(ctx, request.userId).find((m) => m.MessageId === id);
    if (!row || !receivedBy(row, request.userId)) return fail('پیام پیدا نشد');
    row.MessageStatusConstId = status;
    return ok(null, 'وضعیت پیام تغییر کرد');
  });

  app.post('/main/MessageApp/DeleteMessages', async (request) => {
    const ids = bodyOf(request.body).messageIds;
    if (!Array.isArray(ids) || !ids.every(isInt)) return fail('فهرست پیام ها نامعتبر است');
    if (ids.length > STORE_BOUNDS.messageIdsPerDelete) return tooMany('پیام ها');
    const named = new Set(ids);
    const userId = request.userId;
    // Only the user's own messages are looked at, each id looked up in the set.
    const touched = new Set<Row>();
    for (const m of toUser(ctx, userId)) {
      if (!named.has(m.MessageId as number) || !receivedBy(m, userId)) continue;
      m.HiddenByReceiver = true;
      touched.add(m);
    }
    for (const m of fromUser(ctx, userId)) {
      if (!named.has(m.MessageId as number) || !sentBy(m, userId) || touched.has(m)) continue;
      m.HiddenBySender = true;
      touched.add(m);
    }
    const hidden = touched.size;
    // A message is gone once neither side keeps it (the system keeps no copy of what it sent).
    const gone = new Set([...touched].filter((m) => m.HiddenByReceiver === true && (m.HiddenBySender === true || m.SenderUserId === 0)));
    if (gone.size > 0) store.remove('messages', (m) => gone.has(m));
    return hidden > 0 ? ok(null, 'پیام ها حذف شد') : fail('پیامی برای حذف پیدا نشد');
  });

  app.post('/main/MessageApp/SendMessage', async (request) => {
    const body = bodyOf(request.body);
    if (typeof body.MessageBody !== 'string' || body.MessageBody.trim() === '') return fail('متن پیام خالی است');
    const to = body.ReceiverUserId;
    if (!isInt(to) || to === request.userId || !userExists(ctx, to)) return fail('گیرنده نامعتبر است');
    for (const [key, most] of Object.entries(MESSAGE_LIMITS)) {
      const text = body[key];
      if (typeof text === 'string' && text.length > most) return fail('متن پیام بیش از اندازه بلند است');
    }
    // What one sender keeps refuses that sender; nobody's messages make room for another's.
    if (fromUser(ctx, request.userId).length >= MESSAGES_PER_USER) return fail('پیام های ارسالی شما بیش از اندازه است؛ پیام های قدیمی را حذف کنید');
    if (store.list('messages').length >= STORE_BOUNDS.messagesStored) return fail('فعلا پیام بیشتری پذیرفته نمی شود');
    store.insert('messages', {
      MessageId: store.nextId('messages', 'MessageId'),
      SenderUserId: request.userId,
      ReceiverUserId: to,
      CarId: null,
      MessageDate: typeof body.MessageDate === 'string' ? body.MessageDate : gregorianDateTimeMs(new Date()),
      SentAt: Date.now(),
      MessageStatusConstId: isInt(body.MessageStatusConstId) ? body.MessageStatusConstId : MESSAGE_INSERT,
      MessageTypeConstId: isInt(body.MessageTypeConstId) ? body.MessageTypeConstId : MESSAGE_TYPE_USER,
      MessageBody: body.MessageBody,
      MessageSubject: typeof body.MessageSubject === 'string' ? body.MessageSubject : '',
      Description: typeof body.Description === 'string' ? body.Description : null,
      IsActive: true,
    });
    return ok(null, 'پیام ارسال شد');
  });

  app.get('/main/MessageApp/getSummery', async (request) => {
    const s = store.find('summaries', (r) => r.UserId === request.userId);
    if (!s || s.Refused === true) return denied('طرح فعالی ندارید');
    return ok({
      SimCharge: s.SimCharge ?? null,
      ActivePlanRemained: s.ActivePlanRemained ?? null,
      SleepCount: s.SleepCount ?? 0,
      PowerCutCount: s.PowerCutCount ?? 0,
      LowBatteryCount: s.LowBatteryCount ?? 0,
      UserMessageUnreadCount: unreadFor(ctx, request.userId, userOnly),
      CarMessageUnreadCount: unreadFor(ctx, request.userId, alarms),
      AllMessageUnreadCount: unreadFor(ctx, request.userId),
    });
  });
};
