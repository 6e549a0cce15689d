import type { RouteModule } from '../context';
import type { Row } from '../store';
import { bodyOf, isInt, daysFromNow, jalaliDate } from './when';

/** A catalogue plan as the app reads it (without the server's kind link). */
export function planModel(row: Row) {
  const { PlanKindID: _kind, ...plan } = row;
  return plan;
}

const PAID = 2;

/** Plan kinds, plans by kind, the whole plan catalogue, and the plans a user bought. */
export const plans: RouteModule = (app, ctx) => {
  const store = ctx.store;

  app.get('/main/plan/getPlanKinds', async () => store.list('plan_kinds'));

  app.post('/main/plan/getPlansByKind', async (request) => {
    const kind = bodyOf(request.body).PlanKindID;
    if (!isInt(kind)) return [];
    return store.list('plans').filter((p) => p.PlanKindID === kind).map(planModel);
  });

  app.get('/main/plan/Getall', async () => store.list('plans').map(planModel));

  app.get('/main/plan/getUserPlanHistory', async (request) =>
    store
      .list('invoices')
      .filter((i) => i.UserId === request.userId && i.InvoiceStatusConstId === PAID)
      .sort((a, b) => (b.StartDays as number) - (a.StartDays as number))
      .flatMap((i) => {
        const plan = store.find('plans', (p) => p.PlanId === i.PlanId);
        if (!plan) return [];
        return [{ ...planModel(plan), FromDate: jalaliDate(daysFromNow(i.StartDays as number)), ToDate: jalaliDate(daysFromNow(i.EndDays as number)) }];
      }),
  );
};
