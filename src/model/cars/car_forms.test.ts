/*
 * Checks the JSON forms of cars, car links, commands and devices, writing first and reading
 * second. The writing half compares the exact key order of each form, and the reading half checks
 * which members are refused, renamed or left unread. No server is involved: the inputs are
 * literals or freshly made objects.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../json_read';
import { Car } from './car';
import { AdminCarModel } from './admin_car_model';
import { SaveCarModel } from './save_car_model';
import { SendCommandModel } from './send_command_model';
import { ApiDeviceModel, DeviceModel } from './device_model';
import { SaveVelmoraResponeQuery } from '../apis/save_velmora_respone_query';

describe('car writing forms', () => {
  // Has to stand before the table, whose rows call toJson while the tests are being collected.
  // Each field has its own value, and ConstantId is set although neither car form writes it.
  const car = new SaveCarModel({ carId: 1, brandId: 2, modelId: 3, tip: 4, pelak: 'p', colorId: 5, distance: 6, encoderSerialNumber: 'e', ConstantId: 7 });

  // The edit form is the save form without BrandId and ModelId. Objects made with no arguments
  // still list their full keys, because unset fields hold null.
  it.each([
    ['save form', car.toJson(), ['CarId', 'BrandId', 'ModelId', 'Tip', 'Pelak', 'ColorId', 'Distance', 'EncoderSerialNumber']],
    ['edit form', car.toJsonForEdit(), ['CarId', 'Tip', 'Pelak', 'ColorId', 'Distance', 'EncoderSerialNumber']],
    [
      'Car.toJson',
      new Car().toJson(),
      [
        'CarId', 'CarModelDetailId', 'ProductDate', 'ColorTypeConstId', 'PlaqueNumber', 'DeviceId', 'TotalDistance', 'EncoderSerialNumber',
        'CarStatusConstId', 'Description', 'IsActive', 'HasUnreadMessage', 'ColorTitle', 'BrandTitle', 'CarModelTitle', 'CarModelDetailTitle',
        'BusinessUnitId', 'Owner', 'Version', 'CreatedDate',
      ],
    ],
    [
      'AdminCarModel.toJson',
      new AdminCarModel().toJson(),
      [
        'CarId', 'CreatedDate', 'Description', 'FromDate', 'ToDate', 'IsActive', 'IsAdmin', 'UserId', 'CarModelDetailTitle', 'CarModelTitle',
        'BrandTitle', 'DeviceTypeConstId', 'DeviceTypeTitle',
      ],
    ],
    ['SendCommandModel', new SendCommandModel(60, 1, null).toJson(), ['ActionId', 'CarId', 'Command']],
    ['ApiDeviceModel', new ApiDeviceModel().toJsonForSave(), ['ModelId', 'SerialNumber', 'Password', 'SimNumber']],
    ['DeviceModel', new DeviceModel('d', 1).toJson(), ['DisplayName', 'ConstantId']],
    ['SaveVelmoraResponeQuery', new SaveVelmoraResponeQuery().toJson(), ['IsSuccessful', 'Message', 'UserId', 'CarId', 'RoleId', 'ReturnValue']],
  ])('%s keys', (_name, written, keys) => {
    // Object.keys gives names like these in the order they were written, so moving a line in a
    // toJson method fails here.
    expect(Object.keys(written)).toEqual(keys);
  });

  // An undefined command would drop the key from the text; null keeps it.
  it('the status request keeps a null "Command"', () => {
    expect(JSON.stringify(new SendCommandModel(60, 3, null).toJson())).toBe('{"ActionId":60,"CarId":3,"Command":null}');
  });
});

describe('car reading forms', () => {
  // The readings are wrapped in functions so that they throw inside the test and not while the
  // table is built.
  it.each([
    ['a fractional distance', () => Car.fromJson({ CarId: 1, TotalDistance: 10.5 })],
    ['a text car id', () => Car.fromJson({ CarId: '1' })],
    ['a paired car with a numeric model code', () => Car.fromJsonForPairedCars({ CarId: 1, CarModelCode: 206 })],
    ['a car link with a numeric status title', () => AdminCarModel.fromJsonForUser({ CarToUserStatusConstTitle: 1 })],
    ['a registration reply with a text id', () => SaveVelmoraResponeQuery.fromJson({ IsSuccessful: true, UserId: '3' })],
  ])('%s fails', (_name, read) => {
    // Naming the class matters: a TypeError from a careless property access would not pass as a
    // refused value.
    expect(read).toThrow(JsonReadError);
  });

  // Both device keys are given with different numbers, so taking the wrong one would show as 9.
  it('a paired car takes its device id from "CarDeviceId" and reads the brand id', () => {
    const car = Car.fromJsonForPairedCars({ CarId: 1, CarDeviceId: 8, DeviceId: 9, BrandId: 2, TotalDistance: 5, PartyTitle: 'x' });
    expect([car.deviceId, car.brandId, car.totalDistance]).toEqual([8, 2, null]);
  });

  // The two titles are present in the input on purpose, to prove that they are ignored and not
  // just missing.
  it('a car link leaves model and brand titles unread', () => {
    const link = AdminCarModel.fromJsonForUser({ CarId: 1, IsAdmin: true, CarModelTitle: 'm', BrandTitle: 'b', CarToUserStatusConstId: 152348 });
    expect([link.carId, link.isAdmin, link.carModelTitle, link.brandTitle, link.carToUserStatusConstId]).toEqual([1, true, null, null, 152348]);
  });

  // The payload's UserId is a text, which the plain fromJson refuses at the top level. It passes
  // here because this reader takes nothing but CarId from the payload.
  it('the car save reply reads only the new car id from its payload', () => {
    const reply = SaveVelmoraResponeQuery.fromJsonForSaveCarResult({ IsSuccessful: true, Message: 'ok', ReturnValue: { CarId: 7, UserId: 'x' } });
    expect([reply.isSuccessful, reply.message, reply.returnValue?.carId]).toEqual([true, 'ok', 7]);
  });
});
