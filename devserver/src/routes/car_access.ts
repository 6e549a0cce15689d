import type { ServerContext } from '../context';
import type { Row } from '../store';

export const LINK_CONFIRMED = 1;
export const LINK_WAITING = 152348;
export const ROLE_ADMIN = 1;

/** The user's link to a car, waiting requests included. */
export function linkOf(ctx: ServerContext, userId: number, carId: unknown): Row | undefined {
  return ctx.store.find('car_users', (l) => l.UserId === userId && l.CarId === carId);
}

/** Only the car's admin may change, delete or share it. */
export function isCarAdmin(ctx: ServerContext, userId: number, carId: unknown): boolean {
  const link = linkOf(ctx, userId, carId);
  return !!link && link.IsAdmin === true && link.IsActive !== false;
}

/** Whether the user's role on the car grants the action. */
export function mayDoAction(ctx: ServerContext, userId: number, carId: unknown, actionId: unknown): boolean {
  const link = linkOf(ctx, userId, carId);
  if (!link || link.IsActive === false) return false;
  if (link.IsAdmin === true) return true;
  return ctx.store.list('action_to_role').some((r) => r.RoleId === link.RoleId && r.ActionId === actionId && r.IsActive !== false);
}
