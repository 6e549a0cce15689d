import type { RouteModule } from '../context';
import { bodyOf, mayUseCar, dayAt, gregorianDateTime, parseLocalDateTime, userFullName } from './when';

/** The actions done on a car between two dates ("2021-03-05"), newest first. */
export const carlog: RouteModule = (app, ctx) => {
  app.post('/main/caractionlog/GetCarLog', async (request) => {
    const body = bodyOf(request.body);
    if (!mayUseCar(ctx, request.userId, body.CarId)) return [];
    const from = parseLocalDateTime(body.FromDate);
    const to = parseLocalDateTime(body.ToDate);
    if (!from || !to) return [];
    // The end date counts as a whole day.
    const end = new Date(to.getFullYear(), to.getMonth(), to.getDate() + 1);
    const now = new Date();
    return ctx.store
      .list('car_action_log')
      .filter((l) => l.CarId === body.CarId)
      .map((l) => ({ l, at: dayAt(l.Day as number, l.Time as string, now) }))
      .filter(({ at }) => at >= from && at < end && at <= now)
      .sort((a, b) => b.at.getTime() - a.at.getTime())
      .map(({ l, at }) => ({
        CostAmount: l.CostAmount,
        CarActionLogId: l.CarActionLogId,
        CarId: l.CarId,
        ActionDate: gregorianDateTime(at),
        Latitude: l.Latitude,
        Logitude: l.Logitude,
        PlanId: l.PlanId,
        IconURL: null,
        PlanTitle: l.PlanTitle,
        ActionTitle: l.ActionTitle,
        ActionId: l.ActionId,
        UserName: userFullName(ctx, l.UserId as number),
      }));
  });
};
