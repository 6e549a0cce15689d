import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type DevServer } from './app';
import { FLEET_CARS, FLEET_USER, fleetCarIds } from './fleet';
import { GENERATED_IDS_FROM } from './store';
import { devicesOf } from './routes/device';

describe('the fifty-car sample user', () => {
  let server: DevServer;
  let cookie = '';
  const inject = (method: 'GET' | 'POST', url: string, payload?: unknown) => server.app.inject({ method, url, payload: payload as object, headers: { cookie } }).then((r) => r.json());

  beforeAll(async () => {
    server = await buildServer({ deviceDelayMs: 0, testControl: true });
    const reply = await server.app.inject({ method: 'GET', url: `/main/user/login?UserName=${FLEET_USER.UserName}&Password=${FLEET_USER.Password}` });
    cookie = ([] as string[]).concat(reply.headers['set-cookie'] ?? []).map((c) => c.split(';')[0]).join('; ');
  });
  afterAll(() => server.app.close());

  it('signs in and has fifty cars of its own, each with its link, device and position', async () => {
    const cars = (await inject('GET', '/main/car/GetAll')) as Array<{ CarId: number; PlaqueNumber: string; SerialNumber: string }>;
    expect(cars.map((c) => c.CarId)).toEqual(fleetCarIds());
    expect(cars).toHaveLength(FLEET_CARS);
    expect(new Set(cars.map((c) => c.PlaqueNumber)).size).toBe(FLEET_CARS);
    expect(new Set(cars.map((c) => c.SerialNumber)).size).toBe(FLEET_CARS);
    const links = (await inject('GET', '/main/CarToUser/GetByUserId')) as Array<{ CarId: number; IsAdmin: boolean }>;
    expect(links.map((l) => [l.CarId, l.IsAdmin])).toEqual(fleetCarIds().map((id) => [id, true]));
    const store = server.ctx.store;
    for (const id of fleetCarIds()) {
      expect(store.find('devices', (d) => d.CarId === id)).toMatchObject({ DeviceId: id });
      expect(store.find('last_positions', (p) => p.CarId === id)).toMatchObject({ DeviceId: id });
    }
    expect(devicesOf(server.ctx).state(fleetCarIds()[49]).battery).toBeGreaterThan(11);
  });

  it('hands out ids for new rows past every id in the store, the generated ones included', () => {
    const store = server.ctx.store;
    const past = (collection: string, key: string) => Math.max(...store.list(collection).map((r) => r[key] as number)) + 1;
    expect(past('cars', 'CarId')).toBe(GENERATED_IDS_FROM + FLEET_CARS + 1);
    for (const [collection, key] of [['cars', 'CarId'], ['users', 'UserId'], ['car_users', 'CarToUserId'], ['devices', 'DeviceId']]) {
      expect([collection, store.nextId(collection, key)]).toEqual([collection, past(collection, key)]);
    }
  });
});
