/*
 * Drives the settings routes over HTTP as the signed-in sample user, checking car device types and
 * SMS warnings by writing through one route and reading back through another. `signedInStandIn`
 * resets the store before each test, so a changed car type does not reach the next one.
 */
import { describe, expect, it } from 'vitest';
import { signedInStandIn } from './signed_in.test_support';

describe('stand-in settings routes', () => {
  const { inject } = signedInStandIn();


  // Cut down to [CarId, DeviceTypeConstId] pairs, so that `toContainEqual` can match a car without
  // its other fields.
  const types = async () => ((await inject('GET', '/main/CarToUser/GetByUserId')).json() as { CarId: number; DeviceTypeConstId: number }[]).map((c) => [c.CarId, c.DeviceTypeConstId]);

  it('seeds one 162433 and one 162434 car, and lets a test change a type', async () => {
    const seeded = await types();
    expect(seeded).toContainEqual([1, 162433]);
    expect(seeded).toContainEqual([2, 162434]);
    expect((await inject('POST', '/__test/car-device-type', { CarId: 1, DeviceTypeConstId: 1 })).json()).toMatchObject({ ok: true });
    expect(await types()).toContainEqual([1, 1]);
    expect((await inject('POST', '/__test/car-device-type', { CarId: 'x', DeviceTypeConstId: 1 })).statusCode).toBe(400);
  });

  it.each([
    ['an unused row: empty number, no level', { PhoneNumber: '', WarningLevel: null, IsActive: false }, true],
    ['a level as text', { PhoneNumber: '09121111111', WarningLevel: '1001', IsActive: true }, true],
    ['a number without level', { PhoneNumber: '09121111111', WarningLevel: null, IsActive: true }, false],
    ['a number of the wrong shape', { PhoneNumber: '0912', WarningLevel: '1000', IsActive: true }, false],
  ])('SMS warnings: %s', async (_name, row, accepted) => {
    // The same row fills all three places, so the answer depends on that one case.
    const reply = (await inject('POST', '/main/UserSettings/SetSMSWarningSettings', { SMSWarnings: [row, row, row] })).json();
    expect(reply.IsSuccessful).toBe(accepted);
    // Only the first row's number is read back; the level is not compared.
    if (accepted) expect((await inject('GET', '/main/UserSettings/GetSMSWarningSettings')).json()[0]).toMatchObject({ PhoneNumber: row.PhoneNumber });
  });
});
