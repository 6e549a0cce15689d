/*
 * Serves the role tables as they are stored and works out, from the links between users and cars,
 * what a user may do on each car and who else uses the cars he administers. Rights come from
 * joining a link's role to its granted actions. The one route that writes sets a new role on such
 * links.
 */
import type { RouteModule } from '../context';
import { ok, fail } from '../envelope';
import { bodyOf, isInt } from './when';
import { isCarAdmin } from './car_access';

/** Roles, their action rights, the action list, each user's rights per car and the users sharing one's cars. */
export const roles: RouteModule = (app, ctx) => {
  app.get('/main/AppRole/GetAll', async () => ctx.store.list('roles'));
  app.get('/main/ActionToRole/GetAll', async () => ctx.store.list('action_to_role'));
  app.get('/main/actions/GetAll', async () => ctx.store.list('actions'));

  app.post('/main/UserPolicy/GetCurrentUserAccessableActions', async (request) => {
    // Only a literal false switches a link off; a missing IsActive counts as active.
    const links = ctx.store.list('car_users').filter((l) => l.UserId === request.userId && l.IsActive !== false);
    return links.map((link) => {
      const role = ctx.store.find('roles', (r) => r.RoleId === link.RoleId);
      const granted = new Set(
        ctx.store
          .list('action_to_role')
          .filter((r) => r.RoleId === link.RoleId && r.IsActive !== false)
          .map((r) => r.ActionId),
      );
      // The whole action list goes out, with IsActive telling granted actions from the rest; an
      // admin link has them all active, whatever its role grants.
      return {
        UserId: request.userId,
        RoleId: link.RoleId,
        CarId: link.CarId,
        RoleTitle: role?.RoleTitle ?? null,
        Description: role?.Description ?? null,
        AccessableActions: ctx.store.list('actions').map((a) => ({ ActionId: a.ActionId, IsActive: link.IsAdmin === true || granted.has(a.ActionId) })),
      };
    });
  });

  app.post('/main/CarToUser/GetRelatedUsers', async (request) => {
    const adminCars = new Set(
      ctx.store
        .list('car_users')
        .filter((l) => isCarAdmin(ctx, request.userId, l.CarId))
        .map((l) => l.CarId),
    );
    const seen = new Set<unknown>();
    const related = [];
    for (const link of ctx.store.list('car_users')) {
      // A user sharing several cars is listed once, with the role of the first matching link: role
      // 2 on car 1 and then role 3 on car 4 give a single entry with role 2.
      if (!adminCars.has(link.CarId) || link.UserId === request.userId || seen.has(link.UserId)) continue;
      seen.add(link.UserId);
      const user = ctx.store.find('users', (u) => u.UserId === link.UserId);
      const role = ctx.store.find('roles', (r) => r.RoleId === link.RoleId);
      related.push({ UserId: link.UserId, UserName: user?.UserName ?? null, RoleTitle: role?.RoleTitle ?? null, RoleId: link.RoleId });
    }
    return related;
  });

  app.post('/main/UserPolicy/ChangeUserRole', async (request) => {
    const body = bodyOf(request.body);
    if (!isInt(body.userId) || !ctx.store.find('roles', (r) => r.RoleId === body.roleId)) return fail('نقش شناخته نشد');
    if (body.userId === request.userId) return fail('نقش خودتان را نمی توانید تغییر دهید');
    // The user's links on cars the caller does not administer stay out, so his role there is kept.
    const links = ctx.store.list('car_users').filter((l) => l.UserId === body.userId && isCarAdmin(ctx, request.userId, l.CarId));
    if (links.length === 0) return fail('این کاربر در خودروهای شما نیست');
    for (const link of links) link.RoleId = body.roleId;
    return ok(null, 'نقش کاربر تغییر کرد');
  });
};
