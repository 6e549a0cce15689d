/*
 * Serves two POST routes over the `service_types` rows, both limited to the signed-in user's own.
 * The save route picks insert, edit or delete from `RowStateType`; a delete ends early, while the
 * other two run through the same field checks before the store changes. An edit is stored as a
 * remove followed by an insert.
 */
import type { RouteModule } from '../context';
import { ok, fail } from '../envelope';
import { bodyOf, isInt } from './when';
import { longerThan, STORE_BOUNDS, TOO_LONG } from '../bounds';

const INSERT = 1;
const UPDATE = 2;
const DELETE = 4;
const DURATION_KINDS = [152350, 152351, 152368];
const SERVICE_KINDS = [152353, 152354, 152365];
const INT_KEYS = ['DurationValue', 'DurationCountValue', 'AlarmDurationDay', 'AlarmCount'];

/** The user's car-service reminder types: list, insert, edit, delete. */
export const services: RouteModule = (app, ctx) => {
  const store = ctx.store;

  app.post('/main/servicetype/GetServiceTypes', async (request) => store.list('service_types').filter((s) => s.UserId === request.userId));

  app.post('/main/servicetype/SaveServiceType', async (request) => {
    const body = bodyOf(request.body);
    const state = body.RowStateType;
    if (state === DELETE || state === UPDATE) {
      // The user is part of the match, so another user's type gets the same "not found" answer as
      // an id that does not exist.
      const row = store.find('service_types', (s) => s.ServiceTypeId === body.ServiceTypeId && s.UserId === request.userId);
      if (!row) return fail('نوع سرویس پیدا نشد');
      if (state === DELETE) {
        store.remove('service_types', (s) => s === row);
        return ok(null, 'نوع سرویس حذف شد');
      }
    } else if (state !== INSERT) return fail('نوع ذخیره نامعتبر است');

    if (typeof body.ServiceTypeTitle !== 'string' || body.ServiceTypeTitle.trim() === '') return fail('عنوان سرویس را وارد کنید');
    if (longerThan(STORE_BOUNDS.serviceTitleChars, body.ServiceTypeTitle, body.ServiceTypeCode) || longerThan(STORE_BOUNDS.serviceDescriptionChars, body.Description)) return fail(TOO_LONG);
    // Only an insert adds a row, so a user already at the limit can still edit.
    if (state === INSERT && store.list('service_types').filter((s) => s.UserId === request.userId).length >= STORE_BOUNDS.serviceTypesPerUser) {
      return fail(`بیش از ${STORE_BOUNDS.serviceTypesPerUser} نوع سرویس نمی توانید ثبت کنید`);
    }
    if (!SERVICE_KINDS.includes(body.ServiceTypeConstId as number)) return fail('نوع سرویس نامعتبر است');
    // Kind 152353 may come without a time unit; the other two kinds must name one from
    // `DURATION_KINDS`.
    if (body.ServiceTypeConstId !== 152353 && !DURATION_KINDS.includes(body.DurationTypeConstId as number)) return fail('واحد زمان نامعتبر است');
    if (body.DurationTypeConstId !== null && body.DurationTypeConstId !== undefined && !isInt(body.DurationTypeConstId)) return fail('واحد زمان نامعتبر است');
    // Missing, null and 0 pass; -1, 1.5 and "3" are refused.
    for (const key of INT_KEYS) if (body[key] !== null && body[key] !== undefined && (!isInt(body[key]) || (body[key] as number) < 0)) return fail('مقدار عددی نامعتبر است');
    // The row is built whole from the body, so on an edit a number left out becomes null instead
    // of keeping its old value.
    const row = {
      ServiceTypeId: state === INSERT ? store.nextId('service_types', 'ServiceTypeId') : body.ServiceTypeId,
      ServiceTypeCode: typeof body.ServiceTypeCode === 'string' ? body.ServiceTypeCode : null,
      ServiceTypeTitle: body.ServiceTypeTitle,
      DurationTypeConstId: body.DurationTypeConstId ?? null,
      ServiceTypeConstId: body.ServiceTypeConstId,
      DurationValue: body.DurationValue ?? null,
      DurationCountValue: body.DurationCountValue ?? null,
      AlarmDurationDay: body.AlarmDurationDay ?? null,
      AlarmCount: body.AlarmCount ?? null,
      // The form sends no user; the type belongs to whoever is signed in.
      UserId: request.userId,
      AutomaticInsert: body.AutomaticInsert === true,
      Description: typeof body.Description === 'string' ? body.Description : null,
    };
    // Must come before the insert: an edited row keeps its id, so the other order would remove the
    // new row too.
    store.remove('service_types', (s) => s.ServiceTypeId === row.ServiceTypeId);
    store.insert('service_types', row);
    return ok(null, state === INSERT ? 'نوع سرویس ثبت شد' : 'نوع سرویس ویرایش شد');
  });
};
