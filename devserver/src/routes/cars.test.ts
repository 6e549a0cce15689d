import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type DevServer } from '../app';
import { fleetCarIds } from '../fleet';

const NEW_CAR = { BrandId: 1, ModelId: 1, Tip: 1, Pelak: '12-ب-345-ایران-67', ColorId: 152331, Distance: 1200, EncoderSerialNumber: '55' };

describe('car registration with its device, and the waiting request', () => {
  let server: DevServer;
  let cookie = '';
  const inject = (method: 'GET' | 'POST', url: string, payload?: unknown) => server.app.inject({ method, url, payload: payload as object, headers: { cookie } }).then((r) => r.json());

  async function signIn(user: string, password: string) {
    const reply = await server.app.inject({ method: 'GET', url: `/main/user/login?UserName=${user}&Password=${password}` });
    cookie = ([] as string[]).concat(reply.headers['set-cookie'] ?? []).map((c) => c.split(';')[0]).join('; ');
  }

  beforeAll(async () => {
    server = await buildServer({ deviceDelayMs: 0 });
  });
  afterAll(() => server.app.close());
  beforeEach(async () => {
    await server.app.inject({ method: 'POST', url: '/__test/reset' });
    await signIn('09121111111', 'Aa123456');
  });

  it('registers a car without id and its device together, the user as admin, and answers the car id', async () => {
    const reply = await inject('POST', '/main/Device/RegisterDevice', { Device: { ModelId: null, SerialNumber: '7001', Password: '4321', SimNumber: '09350000000' }, Car: { CarId: null, ...NEW_CAR } });
    // The new car's id is past every car's, the generated fleet's included.
    const newId = Math.max(...fleetCarIds()) + 1;
    expect(reply).toMatchObject({ IsSuccessful: true, ReturnValue: { CarId: newId } });
    const links = await inject('GET', '/main/CarToUser/GetByUserId');
    expect(links.map((l: { CarId: number; IsAdmin: boolean }) => [l.CarId, l.IsAdmin])).toEqual([
      [1, true],
      [2, true],
      [newId, true],
    ]);
    const car = (await inject('GET', '/main/car/GetAll')).find((c: { CarId: number }) => c.CarId === newId);
    expect(car).toMatchObject({ PlaqueNumber: NEW_CAR.Pelak, SerialNumber: '7001', SimCard: '09350000000' });
    // The new device's PIN deletes the car.
    expect(await inject('POST', '/main/car/DeleteCars', { CarId: newId, PinCode: '4321' })).toMatchObject({ IsSuccessful: true });
  });

  it.each([
    ['a device serial already fitted', { SerialNumber: '1001', Password: '1', SimNumber: '1' }, NEW_CAR],
    ['a missing PIN', { SerialNumber: '7002', Password: null, SimNumber: '1' }, NEW_CAR],
    ['a car outside the catalogue', { SerialNumber: '7003', Password: '1', SimNumber: '1' }, { ...NEW_CAR, Tip: 999 }],
  ])('refuses %s and registers no car', async (_name, device, car) => {
    expect(await inject('POST', '/main/Device/RegisterDevice', { Device: device, Car: { CarId: null, ...car } })).toMatchObject({ IsSuccessful: false });
    expect(await inject('GET', '/main/CarToUser/GetByUserId')).toHaveLength(2);
  });

  it('shows the admin the request waiting on his car, and the asking user nothing until it is confirmed', async () => {
    const adminLinks = await inject('GET', '/main/CarToUser/GetByUserId');
    expect(adminLinks.map((l: { CarId: number; UserId: number; CarToUserStatusConstId: number }) => [l.CarId, l.UserId, l.CarToUserStatusConstId])).toEqual([
      [1, 1, 1],
      [2, 2, 152348],
    ]);
    expect(await inject('POST', '/main/UserPolicy/ConfirmCarToUser', { userId: 2, carId: 2, isConfirm: 1 })).toMatchObject({ IsSuccessful: true });
    expect((await inject('GET', '/main/CarToUser/GetByUserId')).map((l: { UserId: number }) => l.UserId)).toEqual([1, 1]);
    await signIn('09122222222', 'Bb123456');
    expect((await inject('GET', '/main/CarToUser/GetByUserId')).map((l: { CarId: number }) => l.CarId)).toEqual([3, 1, 2]);
  });
});
