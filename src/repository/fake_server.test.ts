/*
 * Pins the sample records that `FakeServer` hands out: how many there are, that each call builds
 * separate objects, and the values of selected fields. A change to the sample data must therefore
 * be made here as well.
 */
import { describe, expect, it } from 'vitest';
import { FakeServer } from './fake_server';

describe('sample records', () => {
  // The factories are passed as bare functions, which works because none of them uses `this`.
  it.each([
    ['brands', FakeServer.createBrands, 6],
    ['cars', FakeServer.createCars, 1],
    ['colours', FakeServer.createCarColors, 5],
    ['car models', FakeServer.createCarModels, 5],
    ['model details', FakeServer.createCarModelDetails, 3],
    ['actions', FakeServer.createActions, 4],
    ['plans', FakeServer.createPlans, 8],
    ['admin cars', FakeServer.createAdminCars, 4],
    ['related users', FakeServer.createRelatedUsers, 5],
    ['action-to-role links', FakeServer.createActionToRoles, 5],
    ['accessible actions', FakeServer.createCurrentUserAccessableActionModel, 4],
    ['device types', FakeServer.createDeviceModel, 5],
  ])('%s: %i new records on every call', (_name, make, count) => {
    const a = make();
    const b = make();
    expect(a).toHaveLength(count);
    expect(b).toEqual(a);
    // `toEqual` above compares contents and `toBe` compares identity: the records must be equal
    // yet separate objects, so that changing one list leaves the next caller's untouched.
    a.forEach((record, i) => expect(b[i]).not.toBe(record));
  });

  // The dates are Jalali strings: `1400/02/30` is a valid day there, since the second month has 31
  // days, but a Gregorian parser would not read it as one.
  it('the sample plans carry their ids, codes, Jalali dates, costs and days', () => {
    const rows = FakeServer.createPlans().map((p) => [p.planId, p.planCode, p.planTitle, p.typeName, p.fromDate, p.toDate, p.cost, p.dayCount]);
    expect(rows[0]).toEqual([1, '001', 'جوین', 'Type 1', '1400/01/01', '1400/02/01', 20000, 15]);
    expect(rows[4]).toEqual([5, '005', 'سرویس ها', 'Type 5', '1400/01/01', '1400/02/30', 690000, 45]);
    expect(rows[7]).toEqual([8, '008', 'باتری', 'Type 5', '1400/01/01', '1400/02/30', 690000, 45]);
    expect(FakeServer.createPlans()[0].description).toBeNull();
  });

  // The leading space in ' Mode 1' is part of the expected value; trimming it in the samples
  // breaks this test.
  it('catalogue records are active and the car models begin titles as given', () => {
    expect([...FakeServer.createBrands(), ...FakeServer.createCarModels(), ...FakeServer.createActions(), ...FakeServer.createAdminCars()].every((r) => r.isActive === true)).toBe(true);
    expect(FakeServer.createAdminCars().map((c) => [c.carModelTitle, c.userId, c.isAdmin])[0]).toEqual([' Mode 1', 3, true]);
  });

  it('the actions carry the lock, unlock and engine command names', () => {
    expect(FakeServer.createActions().map((a) => [a.actionId, a.actionCode, a.carId])).toEqual([
      [1, 'LockAndArm_Kelo', 1],
      [2, 'UnlockAndDisArm_Kelo', 2],
      [3, 'RemoteStartOn_Kelo', 1],
      [4, 'RemoteStartOff_Kelo', 1],
    ]);
  });

  it('the first two device types are equal', () => {
    const [a, b, c] = FakeServer.createDeviceModel();
    expect(a).toEqual(b);
    expect(b).not.toEqual(c);
  });

  // Index 2 is the record built without user, role or description; those fields read as null, not
  // undefined.
  it('one accessible-action record holds only its empty list', () => {
    const record = FakeServer.createCurrentUserAccessableActionModel()[2];
    expect([record.userId, record.roleId, record.description, record.accessableActions]).toEqual([null, null, null, []]);
  });
});
