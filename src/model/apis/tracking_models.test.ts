/*
 * Pins how the message, route, cost, service type and pairing records read and write JSON. Most
 * cases feed a small literal to a reader and then compare either the fields it filled or the keys
 * a writer gives back. Key lists are compared as arrays or as JSON text, so a changed order fails
 * as surely as a missing key. Other cases pass one member of the wrong type and expect the whole
 * reading to throw, even where that member is not kept.
 */
import { describe, expect, it } from 'vitest';
import { ApiMessage } from './api_message';
import { ApiRoute } from './api_route';
import { ApiRouteSummery } from './api_route_summery';
import { CarActionLog } from './car_action_log';
import { ServiceType } from './service_type';
import { NotificationStarter } from './notification_starter';
import { NotificationModelApi } from './notification_model_api';
import { ApiPairedCar } from './paired_car';
import { GetRequestForJoin } from '../user/get_request_for_join';
import { NeshanApi } from '../neshan_api';

describe('message forms', () => {
  // Shared by the two writing tests below. It is only read here; the first test changes the
  // ApiMessage made from it, not this object.
  const full = {
    MessageId: 4,
    MessageBody: 'hi',
    MessageDate: '2026-12-21 14:05:09.123',
    Description: 'd',
    MessageSubject: '',
    MessageStatusConstId: ApiMessage.MESSAGE_STATUS_AS_INSERT_TAG,
    MessageTypeConstId: ApiMessage.MESSAGE_TYPE_CONST_ID_TAG,
    CarId: 1,
    ReceiverUserId: 2,
    SenderUserId: 1,
    SenderUserTitle: 'علی',
    MessageStatusConstTitle: 'unread',
    IconURL: null,
    IsActive: true,
    RowStateType: 1,
  };

  it('the map form reads back what it wrote, and is never selected', () => {
    const m = ApiMessage.fromJson(full);
    // Set directly, so the map carries a row state whether or not fromJson reads that key.
    m.rowStateType = 1;
    // Set to true so that the false expected below shows that the mark was lost on the way through
    // the map, which has no key for it.
    m.selected = true;
    const back = ApiMessage.fromMap(m.toMap());
    expect(back.toMap()).toEqual(m.toMap());
    expect(back.selected).toBe(false);
    // Comparing the maps with toEqual ignores key order, so the order of the fifteen keys needs
    // its own check.
    expect(Object.keys(m.toMap())).toEqual([
      'MessageId', 'MessageBody', 'MessageDate', 'Description', 'MessageSubject', 'MessageStatusConstId', 'MessageStatusConstTitle',
      'IconURL', 'MessageTypeConstId', 'CarId', 'ReceiverUserId', 'SenderUserId', 'SenderUserTitle', 'IsActive', 'RowStateType',
    ]);
  });

  // Twelve of the map form's fifteen keys remain, and in another order: here MessageId comes after
  // ReceiverUserId instead of first.
  it('the server form leaves out car, activity and row state', () => {
    expect(Object.keys(ApiMessage.fromJson(full).toJson())).toEqual([
      'MessageBody', 'MessageDate', 'Description', 'MessageSubject', 'MessageStatusConstId', 'MessageTypeConstId',
      'ReceiverUserId', 'MessageId', 'SenderUserId', 'SenderUserTitle', 'MessageStatusConstTitle', 'IconURL',
    ]);
  });

  // A wrong type is neither converted nor read as null. Each row holds a single key, so the other
  // members are absent.
  it.each([
    ['a text id', { MessageId: '4' }],
    ['a text device id, although it is not kept', { DeviceId: '9' }],
    ['a numeric activity flag', { IsActive: 1 }],
    ['a fractional car id', { CarId: 1.5 }],
  ])('%s fails the reading', (_name, json) => {
    expect(() => ApiMessage.fromJson(json)).toThrow();
  });

  // The message date is Gregorian and the text form is Jalali. The last two rows stand on either
  // side of a new year: 1399 is a leap year, so its twelfth month has a day 30. The six-digit
  // fraction just before midnight must not push the date into the next day.
  it.each([
    ['2026-12-21 14:05:09.123', 'Jalali(1405,9,30)'],
    ['2021-03-21 00:00:00.000', 'Jalali(1400,1,1)'],
    ['2021-03-20 23:59:59.999123', 'Jalali(1399,12,30)'],
  ])('%s as text is %s', (date, text) => {
    expect(String(new ApiMessage({ messageDate: date }))).toBe(text);
  });

  // The third date has the right shape but no such day exists. A JavaScript Date built from year,
  // month and day numbers would roll it over into March, so the parts have to be checked.
  it.each([null, 'yesterday', '2021-02-30 10:00:00.000'])('the text form of a message dated %s fails', (date) => {
    expect(() => String(new ApiMessage({ messageDate: date }))).toThrow();
  });
});

describe('route records', () => {
  // Latitude and Longitude are numbers in this reader and fill lat and long. The last-position
  // reader, fromJson, expects text under the same two keys.
  it('a route point reads reals from whole numbers too', () => {
    const p = ApiRoute.fromJsonResult({ DateTime: 'd', Latitude: 35, Longitude: 51.4, Speed: 0, Event: null });
    expect([p.lat, p.long, p.event]).toEqual([35, 51.4, null]);
  });

  // Coordinates may have a fraction but Speed must be whole, so 10.5 fails where 51.4 passes. A
  // null Event is accepted, as the test above shows, while one of another type is not.
  it.each([
    ['a text latitude', { Latitude: '35.7' }],
    ['a fractional speed', { Speed: 10.5 }],
    ['an event with a text id, although the id is not kept', { Event: { EventId: '1', EventIconURL: 'u' } }],
    ['an event that is not an object', { Event: 'start' }],
  ])('a route point with %s fails', (_name, json) => {
    expect(() => ApiRoute.fromJsonResult(json)).toThrow();
  });

  // Latitude stays the text '35.7' and LatitudeDeg gives the number 35.7, in two separate fields.
  // The date is already Persian text and is not parsed.
  it('a last position takes its numbers from the degree keys and its texts unchanged', () => {
    const p = ApiRoute.fromJson({ Latitude: '35.7', LatitudeDeg: 35.7, Longitude: '51.4', LongitudeDeg: 51, GPRSPersianDateTime: '1405/09/30 10:00:00', IsJointCar: true, Event: { EventIconURL: 'u' } });
    expect([p.latitude, p.latitudeDeg, p.longitudeDeg, p.gPRSPersianDateTime, p.isJointCar, p.event?.eventIconURL]).toEqual(['35.7', 35.7, 51, '1405/09/30 10:00:00', true, 'u']);
  });

  it.each([
    ['a real latitude', { Latitude: 35.7 }],
    ['a numeric creation time, although it is not kept', { CreatedDateTime: 5 }],
    ['a text battery voltage', { BatteryVoltage: '12.6' }],
  ])('a last position with %s fails', (_name, json) => {
    expect(() => ApiRoute.fromJson(json)).toThrow();
  });

  // The speed is set to show that it stays out of the request, while the unset end date is still
  // sent as null.
  it('the route request writes car and range only', () => {
    const r = new ApiRoute({ carId: 1, startDate: 's', speed: 9 });
    expect(JSON.stringify(r.toJson())).toBe('{"CarId":1,"StartDate":"s","EndDate":null}');
  });

  // The two bad replies sit at opposite ends of the nesting: a numeric Title on the envelope and a
  // numeric Color inside one point. Neither is skipped to save the rest of the reply.
  it('a stretch reply reads its summary and points, and fails on a bad member anywhere', () => {
    const reply = {
      HasAccess: true,
      IsSuccessful: true,
      Title: null,
      ReturnValue: { RouteSummery: { RouteLength: '1.2 km', MaxSpeed: 80, RouteDuration: '00:10:00', AvgSpeed: 30 }, RoutePoints: [{ Latitude: 35.7, Longitude: 51.4, Speed: 5, Color: '#fff', EnterDate: 'x', EnterTime: '08:00:00' }] },
    };
    const read = ApiRouteSummery.fromJson(reply);
    expect([read.returnValue?.routeSummery?.maxSpeed, read.returnValue?.routePoints?.[0].enterTime]).toEqual([80, '08:00:00']);
    expect(() => ApiRouteSummery.fromJson({ ...reply, Title: 1 })).toThrow();
    expect(() => ApiRouteSummery.fromJson({ ReturnValue: { RoutePoints: [{ Color: 3 }] } })).toThrow();
  });

  // The flags may be missing, as in_odd_even_zone is in the first reply, but one that is present
  // must be a boolean.
  it('the address reply keeps only the formatted address but checks the other members', () => {
    expect(NeshanApi.fromJson({ formatted_address: 'a', in_traffic_zone: false }).formattedAddress).toBe('a');
    expect(() => NeshanApi.fromJson({ formatted_address: 'a', in_odd_even_zone: 'no' })).toThrow();
  });
});

describe('car action cost', () => {
  // The cost arrives as a number and is kept as text. 1500 and 1500.0 are the same JavaScript
  // number, and String would give "1500" for both, so the model itself has to add the ".0". A null
  // cost also ends as text and not as null.
  it.each([
    [1500, '1500.0'],
    [1500.0, '1500.0'],
    [1500.25, '1500.25'],
    [null, ''],
  ])('%s is kept as "%s"', (cost, text) => {
    // The key is spelled "Logitude" in the JSON, and the longitude field is filled from it.
    const log = CarActionLog.fromJson({ CostAmount: cost, Logitude: '51.4' });
    expect(log.costAmount).toBe(text);
    expect(log.longitude).toBe('51.4');
    expect(log.toJson().CostAmount).toBe(text);
  });

  // Text is the form for keeping and writing only; the reader wants a number.
  it('a text cost fails', () => {
    expect(() => CarActionLog.fromJson({ CostAmount: '1500' })).toThrow();
  });
});

describe('service type', () => {
  // Comparing the JSON text checks order and nulls at once, because a field left undefined would
  // vanish from it.
  it('writes all thirteen keys in order, unset ones as null', () => {
    expect(JSON.stringify(new ServiceType({ serviceTypeId: 0, rowStateType: 4 }).toJson())).toBe(
      '{"ServiceTypeId":0,"ServiceTypeCode":null,"ServiceTypeTitle":null,"DurationTypeConstId":null,"ServiceTypeConstId":null,"DurationValue":null,"DurationCountValue":null,"AlarmDurationDay":null,"AlarmCount":null,"UserId":null,"AutomaticInsert":null,"Description":null,"RowStateType":4}',
    );
  });

  // The fields not set here go out as null, so the readers must accept null as well as a value.
  it('reads back what it writes', () => {
    const s = new ServiceType({ serviceTypeId: 3, serviceTypeTitle: 't', automaticInsert: true, alarmCount: 2, rowStateType: 2 });
    expect(ServiceType.fromJson(s.toJson())).toEqual(s);
  });
});

describe('small records', () => {
  // Missing keys must leave the same values as a plain constructor call.
  it('start-up counters of an empty object are both unset', () => {
    expect(NotificationStarter.fromJson({})).toEqual(new NotificationStarter());
  });

  // The input lists its keys in another order, so the expected order can come only from toJson.
  it('a device notification writes its keys in order', () => {
    const n = NotificationModelApi.fromJson({ Status: 's', ActionId: 2, DeviceId: 3, NotifId: 1 });
    expect(Object.keys(n.toJson())).toEqual(['NotifId', 'DeviceId', 'ActionId', 'Status']);
  });

  // SecondCar may be an empty object but MasterCar may not be null. On writing, the two cars
  // shrink to MasterCarId and SecondCarId. The list of further car ids starts empty, not null.
  it('a pairing needs both cars as objects', () => {
    expect(() => ApiPairedCar.fromJsonForPairedCars({ PairedCarId: 1, MasterCar: null, SecondCar: {} })).toThrow();
    const p = ApiPairedCar.fromJsonForPairedCars({ PairedCarId: 1, MasterCar: { CarId: 1 }, SecondCar: { CarId: 3 }, IsActive: true });
    expect([p.masterCar?.carId, p.secondCar?.carId, p.slavedCarIds]).toEqual([1, 3, []]);
    expect(Object.keys(p.toJson())).toEqual(['PairedCarId', 'MasterCarId', 'SecondCarId', 'FromDate', 'ToDate', 'FromTime', 'ToTime', 'Description', 'IsActive', 'RowStateType']);
  });

  // The JSON key is "User" and the field is users. Unlike a car of a pairing, it may be null
  // without an error.
  it('a join request without users leaves them absent', () => {
    expect(GetRequestForJoin.fromJson({ JointCarId: 1, User: null }).users).toBeNull();
  });
});
