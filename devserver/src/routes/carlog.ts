import type { RouteModule, ServerContext } from '../context';
import { STORE_BOUNDS } from '../bounds';
import { bodyOf, mayUseCar, dayAt, gregorianDateTime, parseLocalDateTime, userFullName } from './when';

const textOf = (v: unknown) => (typeof v === 'number' ? String(v) : null);

/**
 * Notes a command the server accepted in the car's log, with the car's last known place. Each user keeps
 * at most STORE_BOUNDS.commandLogPerSender of the commands they sent to a car: at the bound the oldest
 * tenth of that user's go at once (so a steady stream of commands costs the same per command), never
 * another user's or the sample log's.
 */
export function recordCommand(ctx: ServerContext, carId: number, actionId: number, userId: number): void {
  const store = ctx.store;
  const sentBy = `${carId}:${userId}`;
  const own = store.groupOf('car_action_log', 'SentBy', sentBy);
  if (own.length >= STORE_BOUNDS.commandLogPerSender) {
    const oldest = new Set(own.slice(0, Math.ceil(STORE_BOUNDS.commandLogPerSender / 10)));
    store.remove('car_action_log', (l) => oldest.has(l));
  }
  const action = store.find('actions', (a) => a.ActionId === actionId);
  const last = store.find('last_positions', (p) => p.CarId === carId);
  store.insert('car_action_log', {
    CarActionLogId: store.nextId('car_action_log', 'CarActionLogId'),
    CarId: carId,
    At: Date.now(),
    Latitude: textOf(last?.LatitudeDeg),
    Logitude: textOf(last?.LongitudeDeg),
    CostAmount: null,
    PlanId: null,
    PlanTitle: null,
    ActionId: actionId,
    ActionTitle: typeof action?.ActionTitle === 'string' ? action.ActionTitle : `فرمان ${actionId}`,
    UserId: userId,
    SentBy: sentBy,
  });
}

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
      .groupOf('car_action_log', 'CarId', body.CarId)
      // Sample rows keep their day relative to today; recorded commands their own moment.
      .map((l) => ({ l, at: typeof l.At === 'number' ? new Date(l.At) : dayAt(l.Day as number, l.Time as string, now) }))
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
