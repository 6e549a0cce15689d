/*
 * Checks how a reply envelope is read and written, including its payload and the short payload of
 * a saved car. The cases fix three rules: absent members read as null, a member of the wrong type
 * rejects the whole reply, and the written keys keep a fixed order.
 */
import { describe, expect, it } from 'vitest';
import { ServiceResult } from './service_result';
import { ReturnValue } from './api_returnvalue_model';
import { JsonReadError } from '../json_read';

// Each row pairs an input with either the object it must produce or the error class it must raise.
// In the expected objects "Message" is capitalised, unlike its neighbours, because the field
// itself is named so.
describe('ServiceResult.fromJson', () => {
  it.each([
    { name: 'success alone', json: { IsSuccessful: true }, expected: new ServiceResult({ isSuccessful: true }) },
    { name: 'null payload', json: { IsSuccessful: true, ReturnValue: null }, expected: new ServiceResult({ isSuccessful: true }) },
    {
      name: 'full envelope',
      json: { IsSuccessful: false, HasAccess: true, Message: 'm', Title: 't', IsConfirmMessage: false, ConfirmKey: 'k', ReturnValue: { UserId: 1, PartyAssignTitle: 'Ali', RemainedTimeSecs: 35 } },
      expected: new ServiceResult({
        isSuccessful: false, hasAccess: true, Message: 'm', title: 't', isConfirmMessage: false, confirmKey: 'k',
        returnValue: new ReturnValue({ userId: 1, partyAssignTitle: 'Ali', remainedTimeSecs: 35 }),
      }),
    },
    { name: 'payload that is an array', json: { IsSuccessful: true, ReturnValue: [] }, expected: JsonReadError },
    { name: 'text success flag', json: { IsSuccessful: 'true' }, expected: JsonReadError },
    { name: 'fractional user id', json: { ReturnValue: { UserId: 1.5 } }, expected: JsonReadError },
    { name: 'text seconds', json: { ReturnValue: { RemainedTimeSecs: '35' } }, expected: JsonReadError },
    { name: 'JSON null', json: null, expected: JsonReadError },
    { name: 'a list', json: [{ IsSuccessful: true }], expected: JsonReadError },
  ])('$name', ({ json, expected }) => {
    // The error class doubles as a marker for the failing rows. The call is wrapped in a function
    // so that expect can catch the throw. toEqual compares field values, not classes, so a null in
    // place of a value would fail but a plain object with equal fields would pass.
    if (expected === JsonReadError) expect(() => ServiceResult.fromJson(json)).toThrow(JsonReadError);
    else expect(ServiceResult.fromJson(json)).toEqual(expected);
  });

  it('writes every key, the payload and a null identity entry last', () => {
    // The payload has only a car id, so the key lists below also prove that unset members are
    // written rather than left out.
    const written = ServiceResult.fromJson({ IsSuccessful: true, ReturnValue: { CarId: 4 } }).toJson();
    // Comparing arrays makes the order count, not just the set of keys; reordering the writer
    // fails here.
    expect(Object.keys(written)).toEqual(['IsSuccessful', 'HasAccess', 'Message', 'Title', 'ReturnValue', 'IsConfirmMessage', 'ConfirmKey', 'IdentityManppingInfo']);
    expect(written.IdentityManppingInfo).toBeNull();
    expect(Object.keys(written.ReturnValue as object)).toEqual([
      'CarId', 'UserId', 'UserName', 'PartyAssignCode', 'PartyAssignTitle', 'PartyId', 'CurrentBusinessUnitId', 'CurrentCultureId', 'RemainedTimeSecs',
    ]);
  });

  // The second row holds a text where a user id belongs. The general reader would reject it, so
  // getting 9 shows that the short reader looks at the car id alone.
  it.each([
    [null, null],
    [{ CarId: 9, UserId: 'ignored' }, 9],
  ])('the save-car payload of %j has car id %s', (json, carId) => {
    // In the null row this also proves that an object comes back, since reading carId from null
    // would throw.
    expect(ReturnValue.fromJsonForSaveCarResult(json).carId).toBe(carId);
  });
});
