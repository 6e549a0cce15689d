import type { RouteModule } from '../context';
import { bodyOf, isInt } from './when';

/** Lets a test give a car another device type: every link to the car carries the new type. */
export const settingsTestControl: RouteModule = (app, ctx) => {
  if (!ctx.testControl) return;
  app.post('/__test/car-device-type', { config: { public: true } }, async (request, reply) => {
    const body = bodyOf(request.body);
    if (!isInt(body.CarId) || !isInt(body.DeviceTypeConstId)) return reply.code(400).send({ ok: false });
    const links = ctx.store.list('car_users').filter((l) => l.CarId === body.CarId);
    for (const link of links) link.DeviceTypeConstId = body.DeviceTypeConstId;
    return { ok: true, links: links.length };
  });
};
