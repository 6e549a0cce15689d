/*
 * Answers two GET requests from the same stored invoices: one nests the whole plan in each
 * invoice, the other flattens plan and kind into titles. Both go through one helper for the
 * signed-in user's rows, then look up related rows by id. Rows hold day offsets instead of dates,
 * so date text is worked out again on each request.
 */
import type { RouteModule } from '../context';
import { planModel } from './plans';
import { daysFromNow, jalaliDate } from './when';

/** The user's invoices with their plans, and the invoice history rows. */
export const invoices: RouteModule = (app, ctx) => {
  const store = ctx.store;
  // Newest first: an invoice with InvoiceDays -3 comes before one with -30. The filter makes a new
  // array, so sorting in place leaves the store's order alone.
  const ofUser = (userId: number) =>
    store
      .list('invoices')
      .filter((i) => i.UserId === userId)
      .sort((a, b) => (b.InvoiceDays as number) - (a.InvoiceDays as number));

  app.get('/main/invoice/GetAll', async (request) =>
    ofUser(request.userId).map((i) => {
      // An invoice whose plan is not found stays in the list, with a null PlanModel.
      const plan = store.find('plans', (p) => p.PlanId === i.PlanId);
      return {
        InvoiceDetail: [],
        InvoiceId: i.InvoiceId,
        UserId: i.UserId,
        PlanId: i.PlanId,
        InvoiceDate: jalaliDate(daysFromNow(i.InvoiceDays as number)),
        EndDate: jalaliDate(daysFromNow(i.EndDays as number)),
        StartDate: jalaliDate(daysFromNow(i.StartDays as number)),
        Description: i.Description,
        IsActive: i.IsActive,
        SettlmentTypeConstId: i.SettlmentTypeConstId,
        InvoiceStatusConstId: i.InvoiceStatusConstId,
        DisplayName: i.DisplayName,
        Amount: i.Amount,
        Owner: i.UserId,
        BusinessUnitId: 1,
        PlanModel: plan ? planModel(plan) : null,
      };
    }),
  );

  app.get('/main/invoice/getUserInvoiceHistory', async (request) =>
    ofUser(request.userId).map((i) => {
      const plan = store.find('plans', (p) => p.PlanId === i.PlanId);
      // Without a plan the kind lookup is skipped, and both titles below become null.
      const kind = plan && store.find('plan_kinds', (k) => k.PlanKindID === plan.PlanKindID);
      return {
        InvoiceId: i.InvoiceId,
        InvoiceDate: jalaliDate(daysFromNow(i.InvoiceDays as number)),
        Amount: i.Amount,
        RemainAmount: i.RemainAmount,
        // The history names a paid invoice by the server's status constant.
        InvoiceStatusConstId: i.InvoiceStatusConstId === 2 ? 152341 : i.InvoiceStatusConstId,
        SettlmentTypeConstId: i.SettlmentTypeConstId,
        KindTitle: kind?.KindTitle ?? null,
        PlanTitle: plan?.PlanTitle ?? null,
        InvoiceStatusTitle: i.InvoiceStatusTitle,
        SettlmentTypeTitle: i.SettlmentTypeTitle,
      };
    }),
  );
};
