/*
 * Pins down how RestDatasource turns server replies into results and its calls into HTTP requests.
 * Most tests are table rows holding an operation as a closure, the reply texts to feed it and one
 * expected outcome word per reply, in the same order. Tests share the wire object: they set its
 * body or status before the call, then look at the result or at the requests it recorded. Request
 * counts such as 0 and 1 hold only if each test starts with an empty request log. Later tables
 * compare exact request text and the behaviour of a datasource that was given no network object.
 */
import { describe, expect, it } from 'vitest';
import { type HttpRequest } from '../platform/http';
import { NetworkUtil } from '../utils/network_util';
import { NullAccessError, RestDatasource } from './rest_ds';
import { FAKE_SERVER, fakeRestWire, type Outcome } from '../../tests/support/fake_rest_wire';
import { ApiMessage } from '../model/apis/api_message';
import { ApiRoute } from '../model/apis/api_route';
import { ApiSummery } from '../model/apis/api_summery';
import { ServiceType } from '../model/apis/service_type';

// Operations of messages, settings, routes and positions, pairings, plans, invoices, services and the car log,
// against a fake HTTP client: what each reply turns into, and what goes on the wire.

const wire = fakeRestWire();

/**
 * A function rather than a shared constant, so that the factory runs inside a test and not while
 * the file loads. Each call wraps the result in a new datasource.
 */
const rest = () => new RestDatasource(NetworkUtil.factory());

/**
 * Shared by the list call, the drawn-day call and the request table, where these two date texts
 * must reach the body unchanged, milliseconds included.
 */
const route = new ApiRoute({ carId: 1, startDate: '2021-03-05 00:00:00.000', endDate: '2021-03-05 23:59:00.000' });
const point = { Latitude: 35.7, Longitude: 51.4 };
const service = new ServiceType({ serviceTypeId: 0, serviceTypeTitle: 'oil', rowStateType: 1 });
const message = new ApiMessage({ messageBody: 'hi', receiverUserId: 2, carId: 1 });

describe('envelope results', () => {
  // The third member lines up by position with the replies array below, so adding or moving a
  // reply means editing the outcome list of each row.
  type Op = [string, (r: RestDatasource) => Promise<unknown>, Outcome[]];
  // Replies: JSON null, an object without members, an array, a member of the wrong kind, a plain success.
  const replies = ['null', '{}', '[]', '{"IsSuccessful":"yes"}', '{"IsSuccessful":true,"ReturnValue":{"RemainedTimeSecs":900.0}}'];
  // Rows differ in two independent ways. An object without members is read as a result by some
  // operations (changeMessageStatus) and becomes null in others (deleteUserMessage). A reply of
  // the wrong shape, such as [] or "IsSuccessful":"yes", resolves to null in some (sendFCMToken)
  // and fails in others (setIsEnabledNotification). Callers see these differences, so a row should
  // not be evened out to match its neighbours.
  const ops: Op[] = [
    ['sendFCMToken', (r) => r.sendFCMToken(42, 't'), ['null', 'read', 'null', 'null', 'read']],
    ['setIsEnabledNotification', (r) => r.setIsEnabledNotification(true), ['null', 'read', 'fails', 'fails', 'read']],
    ['setSmsWarningSetting', (r) => r.setSmsWarningSetting({ SMSWarnings: [] }), ['null', 'read', 'fails', 'fails', 'read']],
    ['changeMessageStatus', (r) => r.changeMessageStatus(7, ApiMessage.MESSAGE_STATUS_AS_READ_TAG), ['null', 'read', 'null', 'null', 'read']],
    ['deleteUserMessage', (r) => r.deleteUserMessage([3, 5]), ['null', 'null', 'null', 'null', 'read']],
    ['sendMessage', (r) => r.sendMessage(message), ['null', 'null', 'null', 'null', 'read']],
    ['hidePartOfRoute', (r) => r.hidePartOfRoute(point, point, 'd', 1, 'a', 'b'), ['null', 'read', 'fails', 'fails', 'read']],
    ['raiseDisableTimer', (r) => r.raiseDisableTimer(1, 900), ['null', 'null', 'null', 'null', 'read']],
    ['getDisableTimer', (r) => r.getDisableTimer(1), ['null', 'null', 'null', 'null', 'read']],
    ['stopDisableTimer', (r) => r.stopDisableTimer(1), ['null', 'null', 'null', 'null', 'read']],
    ['jointApproveRequest', (r) => r.jointApproveRequest(1, '2:30'), ['null', 'read', 'null', 'null', 'read']],
    ['jointRejectRequest', (r) => r.jointRejectRequest(1), ['null', 'read', 'null', 'null', 'read']],
    ['deleteActiveJointCar', (r) => r.deleteActiveJointCar(), ['null', 'read', 'null', 'null', 'read']],
    ['sendRequestToJointCar', (r) => r.sendRequestToJointCar(1, 'car', '1:5'), ['null', 'read', 'null', 'null', 'read']],
    ['changeSearchNearByStatus', (r) => r.changeSearchNearByStatus(false), ['null', 'read', 'fails', 'fails', 'read']],
    ['saveServiceType', (r) => r.saveServiceType(service), ['null', 'null', 'null', 'null', 'read']],
  ];

  // The name column is used only for the test title. Comparing the whole outcome array at once
  // shows in one failure which reply positions changed.
  it.each(ops)('%s', async (_name, call, expected) => {
    expect(await wire.outcomes(() => call(rest()), replies)).toEqual(expected);
  });

  it('the pause reply carries the remaining seconds, 0.0 meaning no pause runs', async () => {
    wire.body = '{"IsSuccessful":true,"HasAccess":true,"ReturnValue":{"RemainedTimeSecs":0.0}}';
    const result = await rest().getDisableTimer(1);
    // Optional chaining would give undefined if any level were lost, and toBe(0) rejects both
    // undefined and null. A zero must therefore survive as a number and not be taken for a missing
    // value.
    expect(result?.returnValue?.remainedTimeSecs).toBe(0);
  });
});

describe('enveloped lists', () => {
  // The two strings are the JSON of one good and one bad list element; the outcomes follow the
  // nine columns described above the replies function.
  type Op = [string, (r: RestDatasource) => Promise<unknown>, string, string, Outcome[]];
  const msg = '{"MessageId":1,"MessageBody":"hi"}';
  const badMsg = '{"MessageId":1,"DeviceId":"x"}';
  // Coordinates are numbers here, and the bad point differs by giving Latitude as text. A null
  // Event is accepted.
  const pt = '{"DateTime":"2021-03-05 08:00:00","Latitude":35.7,"Longitude":51.4,"Speed":10,"Event":null}';
  const badPt = '{"Latitude":"35.7"}';
  // The rule for positions is the reverse of that for points: Latitude is text while LatitudeDeg
  // and LongitudeDeg are numbers. The bad position is therefore the one whose Latitude is a plain
  // number.
  const pos = '{"CarId":1,"Latitude":"35.7","LatitudeDeg":35.7,"LongitudeDeg":51.4}';
  const badPos = '{"CarId":1,"Latitude":35.7}';
  // Leaving out rv drops the "ReturnValue" member altogether, while passing 'null' writes it as an
  // explicit null. For example, env('"HasAccess":true') gives {"HasAccess":true}, and env(both,
  // '[]') ends in ,"ReturnValue":[]}.
  const env = (flags: string, rv?: string) => `{${flags}${rv === undefined ? '' : `,"ReturnValue":${rv}`}}`;
  const both = '"HasAccess":true,"IsSuccessful":true';
  // Columns: null, refused, unsuccessful, no "IsSuccessful", no payload, [], [good], [bad], no "HasAccess".
  const replies = (good: string, bad: string) => [
    'null',
    env('"HasAccess":false', `[${good}]`),
    env('"HasAccess":true,"IsSuccessful":false', `[${good}]`),
    env('"HasAccess":true'),
    env(both, 'null'),
    env(both, '[]'),
    env(both, `[${good},${good}]`),
    env(both, `[${good},${bad}]`),
    env('"IsSuccessful":true', '[]'),
  ];
  // Refused and unsuccessful replies carry a good element, so 'empty' in columns two and three
  // shows that the payload is ignored once a flag says no. The two getUserMessage variants differ
  // only in unreadable replies: the plain one gives null where the strict one fails, for a missing
  // flag as well as for a bad element. getLastPositionRoute stands apart: JSON null and a null
  // payload give an empty list, and a refusal gives null.
  const ops: Op[] = [
    ['getAllMessage', (r) => r.getAllMessage(), msg, badMsg, ['null', 'empty', 'empty', 'null', 'null', 'empty', 'read', 'null', 'null']],
    ['getUserMessage', (r) => r.getUserMessage(), msg, badMsg, ['null', 'empty', 'empty', 'null', 'null', 'empty', 'read', 'null', 'null']],
    ['getUserMessageStrict', (r) => r.getUserMessageStrict(), msg, badMsg, ['null', 'empty', 'empty', 'fails', 'null', 'empty', 'read', 'fails', 'fails']],
    ['getCarMessage', (r) => r.getCarMessage(1), msg, badMsg, ['null', 'empty', 'empty', 'fails', 'null', 'empty', 'read', 'fails', 'fails']],
    ['getRouteList', (r) => r.getRouteList(route), pt, badPt, ['null', 'empty', 'empty', 'fails', 'null', 'empty', 'read', 'fails', 'fails']],
    ['getLastPositionRoute', (r) => r.getLastPositionRoute(1, true), pos, badPos, ['empty', 'null', 'empty', 'fails', 'empty', 'empty', 'read', 'fails', 'fails']],
  ];

  it.each(ops)('%s', async (_name, call, good, bad, expected) => {
    // The replies are built for each row, because the element text depends on the model that the
    // operation reads.
    expect(await wire.outcomes(() => call(rest()), replies(good, bad))).toEqual(expected);
  });

  it('a refused last position is null whatever "IsSuccessful" says', async () => {
    // "IsSuccessful" holds a text here, which would not pass as a flag. Getting null instead of a
    // failure shows that "HasAccess" is decided first and that a refusal ends the reading.
    wire.body = '{"HasAccess":false,"IsSuccessful":"not read"}';
    expect(await rest().getLastPositionRoute(1, false)).toBeNull();
  });

  it('messages read from the server are never selected', async () => {
    wire.body = env(both, `[${msg},${msg}]`);
    const list = (await rest().getAllMessage()) ?? [];
    // The server text has no such member, so false has to come from the model itself. Comparing
    // with a two-element array also checks the count: a null result would become [] and fail here.
    expect(list.map((m) => m.selected)).toEqual([false, false]);
  });
});

describe("the drawn day's route reply", () => {
  // Wraps a payload in a reply whose flags both say yes, so that the rows using it vary in the
  // payload alone.
  const ok = (returnValue: string) => `{"HasAccess":true,"IsSuccessful":true,"Message":null,"ReturnValue":${returnValue}}`;
  // An empty or null reply is an empty day; one that cannot be read fails, as a failed request does.
  it.each<[string, string, unknown]>([
    ['JSON null', 'null', { kind: 'none' }],
    ['no "ReturnValue"', '{"HasAccess":true,"IsSuccessful":true}', { kind: 'none' }],
    ['a null "ReturnValue"', ok('null'), { kind: 'none' }],
    ['an empty list', ok('[]'), { kind: 'points', points: [] }],
    ['a refusal', '{"HasAccess":false,"IsSuccessful":true,"Message":"no"}', { kind: 'refused', message: 'no' }],
    ['a text', '"oops"', 'fails'],
    ['a list', '[]', 'fails'],
    ['flags missing', '{"ReturnValue":[]}', 'fails'],
    ['a "ReturnValue" that is no list', ok('{"Latitude":35.7}'), 'fails'],
    ['a point of the wrong kind', ok('["x"]'), 'fails'],
  ])('%s', async (_name, body, expected) => {
    wire.body = body;
    // The word 'fails' in the table is a marker for a rejected promise, not a value to compare.
    // The other rows compare the whole object, which keeps { kind: 'none' } apart from { kind:
    // 'points', points: [] }: a missing or null payload is the first, an empty array the second.
    if (expected === 'fails') await expect(rest().getRouteReply(route)).rejects.toThrow();
    else expect(await rest().getRouteReply(route)).toEqual(expected);
  });
});

describe('bare lists', () => {
  // Same layout as the enveloped lists, but the array is the whole reply, with no flags around it.
  // The last column sends the good element without brackets.
  type Op = [string, (r: RestDatasource) => Promise<unknown>, string, string, Outcome[]];
  // Columns: JSON null, [], [good], [good, bad], an object instead of an array.
  const replies = (good: string, bad: string) => ['null', '[]', `[${good}]`, `[${good},${bad}]`, good];
  // An empty array is null for some operations (getPlanKinds) and an empty list for others
  // (getPlanByKind), so callers of the first kind cannot tell it from JSON null. One bad element
  // spoils the whole list; the good one before it is not returned. Number kinds matter too:
  // PlanKindID 1.5 and DayCount 1.5 fail, while Amount 5.5 and CostAmount 1500.5 are read.
  // getPairedCars, getUserRequest and getCarServiceTypes answer null where the other rows fail.
  const ops: Op[] = [
    ['getNotificationByDeviceId', (r) => r.getNotificationByDeviceId('1'), '{"NotifId":1,"Status":"park"}', '{"NotifId":"1"}', ['null', 'null', 'read', 'fails', 'fails']],
    ['getSmsWarningSetting', (r) => r.getSmsWarningSetting(), '{"WarningLevel":1000,"IsActive":true}', '{"WarningLevel":"1000"}', ['null', 'empty', 'read', 'fails', 'fails']],
    ['getPairedCars', (r) => r.getPairedCars(), '{"PairedCarId":1,"MasterCar":{"CarId":1},"SecondCar":{"CarId":3},"IsActive":true}', '{"PairedCarId":2,"MasterCar":null,"SecondCar":{}}', ['null', 'empty', 'read', 'null', 'null']],
    ['getUserRequest', (r) => r.getUserRequest(), '{"JointCarId":1,"JointDurationTS":"2:30","User":[{"FullName":"x"}]}', '{"JointCarId":2,"JointAdminCarId":"3"}', ['null', 'empty', 'read', 'null', 'null']],
    ['getPlanKinds', (r) => r.getPlanKinds(), '{"PlanKindID":1,"KindTitle":"k"}', '{"PlanKindID":1.5}', ['null', 'null', 'read', 'fails', 'fails']],
    ['getPlanByKind', (r) => r.getPlanByKind(1), '{"PlanId":1,"Cost":20000}', '{"Cost":"20000"}', ['null', 'empty', 'read', 'fails', 'fails']],
    ['getUserPlanHistory', (r) => r.getUserPlanHistory(), '{"PlanId":1}', '{"DayCount":1.5}', ['null', 'null', 'read', 'fails', 'fails']],
    ['getUserInvoiceHistory', (r) => r.getUserInvoiceHistory(), '{"InvoiceId":1,"Amount":5.5}', '{"Amount":"5"}', ['null', 'null', 'read', 'fails', 'fails']],
    ['getAllInvoices', (r) => r.getAllInvoices(), '{"InvoiceId":1,"PlanModel":null,"InvoiceDetail":[]}', '{"InvoiceDetail":{}}', ['null', 'null', 'read', 'fails', 'fails']],
    ['getCarServiceTypes', (r) => r.getCarServiceTypes(), '{"ServiceTypeId":1,"AutomaticInsert":true}', '{"AutomaticInsert":1}', ['null', 'null', 'read', 'null', 'null']],
    ['getCarServiceTypesStrict', (r) => r.getCarServiceTypesStrict(), '{"ServiceTypeId":1,"AutomaticInsert":true}', '{"AutomaticInsert":1}', ['null', 'null', 'read', 'fails', 'fails']],
    ['GetCarLog', (r) => r.GetCarLog(1, '2021-03-01', '2021-03-05'), '{"CarActionLogId":1,"CostAmount":1500.5}', '{"CostAmount":"1500"}', ['null', 'empty', 'read', 'fails', 'fails']],
  ];

  it.each(ops)('%s', async (_name, call, good, bad, expected) => {
    expect(await wire.outcomes(() => call(rest()), replies(good, bad))).toEqual(expected);
  });
});

describe('single models', () => {
  // Each row brings its own replies, since these models share no common shape; replies and
  // outcomes must have the same length and order.
  type Op = [string, (r: RestDatasource) => Promise<unknown>, string[], Outcome[]];
  // getSummeryMessage has three results besides a read: null for a reply that is empty or
  // unreadable, and 'refused' when either flag is false, even if the other flag is absent. Its
  // field kinds are mixed, so SimCharge as the text "1000" is read while SleepCount as the text
  // "3" turns the result into null. A wrong kind deep inside a reply counts as well: MaxSpeed "9"
  // fails getRoutePartList, and a CarId "1" inside a user's car list makes getJoinedCarSearch
  // null.
  const ops: Op[] = [
    ['getFlagsNotification', (r) => r.getFlagsNotification(), ['null', '{}', '[]', '{"UnreadMessageCount":"1"}', '{"UnreadMessageCount":2,"UnreadCarJoinReqCount":1}'], ['null', 'read', 'fails', 'fails', 'read']],
    [
      'getSummeryMessage',
      (r) => r.getSummeryMessage(),
      [
        'null',
        '{}',
        '{"HasAccess":true,"IsSuccessful":false}',
        '{"HasAccess":false}',
        '{"HasAccess":true,"IsSuccessful":true,"ReturnValue":null}',
        '{"HasAccess":true,"IsSuccessful":true,"ReturnValue":{"SleepCount":"3"}}',
        '{"HasAccess":true,"IsSuccessful":true,"ReturnValue":{"SimCharge":"1000","PowerCutCount":2}}',
      ],
      ['null', 'null', 'refused', 'refused', 'null', 'null', 'read'],
    ],
    ['getRoutePartList', (r) => r.getRoutePartList(point, point, 'd', 1), ['null', '{}', '[]', '{"ReturnValue":{"RouteSummery":{"MaxSpeed":"9"}}}', '{"HasAccess":true,"ReturnValue":{"RoutePoints":[]}}'], ['null', 'read', 'fails', 'fails', 'read']],
    ['getJoinedCarSearch', (r) => r.getJoinedCarSearch('', true, 35.7, 51.4), ['null', '{}', '[]', '{"ReturnValue":[{"CarList":[{"CarId":"1"}]}]}', '{"HasAccess":false,"ReturnValue":[{"FullName":"x","CarList":[{"CarId":1,"CarTitle":"t"}]}]}'], ['null', 'read', 'null', 'null', 'read']],
  ];

  it.each(ops)('%s', async (_name, call, replies, expected) => {
    expect(await wire.outcomes(() => call(rest()), replies)).toEqual(expected);
  });

  it('the refused summary has power cut count -1 and nothing else', async () => {
    wire.body = '{"HasAccess":true,"IsSuccessful":false}';
    // Comparing with a whole ApiSummery covers the other fields too, so a stray value in any of
    // them breaks the test. The -1 lets a caller tell a refusal from the null given for an
    // unreadable reply.
    expect(await rest().getSummeryMessage()).toEqual(new ApiSummery({ powerCutCount: -1 }));
  });

  it('a search refused by its flags still yields the users it carries', async () => {
    wire.body = '{"HasAccess":false,"ReturnValue":[{"FullName":"x","CarList":[{"CarId":1,"CarTitle":"t"}]}]}';
    const found = await rest().getJoinedCarSearch('x', false, 35.7, 51.4);
    // Each user is reduced to a name and its car titles, so one comparison covers both list
    // levels. A null result or a null car list would show up as undefined and fail.
    expect(found?.returnValue?.map((u) => [u.FullName, u.carList?.map((c) => c.carTitle)])).toEqual([['x', ['t']]]);
  });

  it('stretch points: null stays absent, an empty array is an empty list', async () => {
    wire.body = '{"ReturnValue":{"RouteSummery":null,"RoutePoints":null}}';
    expect((await rest().getRoutePartList(point, point, 'd', 1))?.returnValue?.routePoints).toBeNull();
    // The body is replaced between two calls in one test, which works because each call is awaited
    // before the next reply is set.
    wire.body = '{"ReturnValue":{"RoutePoints":[]}}';
    expect((await rest().getRoutePartList(point, point, 'd', 1))?.returnValue?.routePoints).toEqual([]);
  });
});

describe('requests on the wire', () => {
  // Looks up the newest request at the time it is called, since the log is still empty when this
  // line runs. With no request it would give undefined, so the length is checked first.
  const last = (): HttpRequest => wire.requests[wire.requests.length - 1];
  const M = `${FAKE_SERVER}/main`;
  // The last two members are the exact URL and the exact body text. The body is undefined for a
  // GET, while a POST without parameters sends the four characters null.
  type Row = [string, (r: RestDatasource) => Promise<unknown>, 'GET' | 'POST', string, string | undefined];
  // Bodies are compared as text, so key order and spelling count: points given with Longitude
  // first must still go out with Latitude first. Some values change on the way. The user id 42 is
  // sent as "42" and a null one as "null"; the device id 1&x=2 is escaped to 1%26x%3D2 and stays
  // one parameter. sendMessage leaves out carId and senderUserId and sends RowStateType 1 although
  // the message holds 4, while unset fields such as Description go out as null.
  const rows: Row[] = [
    ['sendFCMToken', (r) => r.sendFCMToken(42, 'tok'), 'POST', `${M}/user/SetUserNotificationToken`, '{"UserId":"42","TokenId":"tok"}'],
    ['sendFCMToken without a user', (r) => r.sendFCMToken(null, 'tok'), 'POST', `${M}/user/SetUserNotificationToken`, '{"UserId":"null","TokenId":"tok"}'],
    ['setIsEnabledNotification', (r) => r.setIsEnabledNotification(false), 'POST', `${M}/userSettings/SetIsEnabledNotification`, '{"IsEnabled":false}'],
    ['getFlagsNotification', (r) => r.getFlagsNotification(), 'GET', `${M}/Notification/getFlags`, undefined],
    ['getNotificationByDeviceId', (r) => r.getNotificationByDeviceId('12'), 'GET', `${M}/Notification/GetByDeviceId?DeviceId=12`, undefined],
    ['getNotificationByDeviceId with a hostile id', (r) => r.getNotificationByDeviceId('1&x=2'), 'GET', `${M}/Notification/GetByDeviceId?DeviceId=1%26x%3D2`, undefined],
    ['getSmsWarningSetting', (r) => r.getSmsWarningSetting(), 'GET', `${M}/UserSettings/GetSMSWarningSettings`, undefined],
    ['setSmsWarningSetting', (r) => r.setSmsWarningSetting({ SMSWarnings: [{ PhoneNumber: '', WarningLevel: '1000', IsActive: true }] }), 'POST', `${M}/UserSettings/SetSMSWarningSettings`, '{"SMSWarnings":[{"PhoneNumber":"","WarningLevel":"1000","IsActive":true}]}'],
    ['getAllMessage', (r) => r.getAllMessage(), 'POST', `${M}/MessageApp/getAllMessage`, 'null'],
    ['getUserMessage', (r) => r.getUserMessage(), 'POST', `${M}/MessageApp/getUserMessage`, 'null'],
    ['getUserMessageStrict', (r) => r.getUserMessageStrict(), 'POST', `${M}/MessageApp/getUserMessage`, 'null'],
    ['getCarMessage', (r) => r.getCarMessage(3), 'POST', `${M}/MessageApp/getCarMessage`, '{"CarId":3}'],
    ['changeMessageStatus', (r) => r.changeMessageStatus(7, 152373), 'POST', `${M}/MessageApp/ChanegMessageStatus?MessageId=7&targetStatus=152373`, 'null'],
    ['deleteUserMessage', (r) => r.deleteUserMessage([3, 5]), 'POST', `${M}/MessageApp/DeleteMessages`, '{"messageIds":[3,5]}'],
    ['deleteUserMessage of none', (r) => r.deleteUserMessage([]), 'POST', `${M}/MessageApp/DeleteMessages`, '{"messageIds":[]}'],
    [
      'sendMessage',
      (r) => r.sendMessage(new ApiMessage({ messageBody: 'hi', messageDate: '2021-03-05 10:00:00.000', messageSubject: '', messageStatusConstId: 152360, receiverUserId: 2, messageTypeConstId: 152355, carId: 1, senderUserId: 9, rowStateType: 4 })),
      'POST',
      `${M}/MessageApp/SendMessage`,
      '{"MessageBody":"hi","MessageDate":"2021-03-05 10:00:00.000","Description":null,"MessageSubject":"","MessageStatusConstId":152360,"IconURL":null,"ReceiverUserId":2,"MessageTypeConstId":152355,"IsActive":null,"RowStateType":1}',
    ],
    ['getSummeryMessage', (r) => r.getSummeryMessage(), 'GET', `${M}/MessageApp/getSummery`, undefined],
    ['getRouteList', (r) => r.getRouteList(route), 'POST', `${M}/Route/GetRoute`, '{"CarId":1,"StartDate":"2021-03-05 00:00:00.000","EndDate":"2021-03-05 23:59:00.000"}'],
    [
      'getRoutePartList',
      (r) => r.getRoutePartList({ Longitude: 51.4, Latitude: 35.7 }, { Latitude: 35.8, Longitude: 51.5 }, '2021-03-05 08:10:00', 1),
      'POST',
      `${M}/Route/GetRoutePart`,
      '{"StartPoint":{"Latitude":35.7,"Longitude":51.4},"EndPoint":{"Latitude":35.8,"Longitude":51.5},"DateTime":"2021-03-05 08:10:00","CarId":1}',
    ],
    ['getLastPositionRoute', (r) => r.getLastPositionRoute(2, true), 'POST', `${M}/LastPosition/GetLastPosition`, '{"CarId":2,"ShowJointCars":true}'],
    [
      'hidePartOfRoute',
      (r) => r.hidePartOfRoute({ Longitude: 51.4, Latitude: 35.7 }, point, '2021-03-05 08:10:00', 1, '08:00:00', '08:10:00'),
      'POST',
      `${M}/RouteExclusion/AddRouteExclusion`,
      '{"StartPoint":{"Latitude":35.7,"Longitude":51.4},"EndPoint":{"Latitude":35.7,"Longitude":51.4},"DateTime":"2021-03-05 08:10:00","CarId":1,"StartTime":"08:00:00","EndTime":"08:10:00"}',
    ],
    ['raiseDisableTimer', (r) => r.raiseDisableTimer(1, 900), 'POST', `${M}/RouteExclusion/AddOrUpdateExclustionTime`, '{"CarId":1,"Secs":900}'],
    ['getDisableTimer', (r) => r.getDisableTimer(1), 'POST', `${M}/RouteExclusion/GetActiveExclusion`, '{"CarId":1}'],
    ['stopDisableTimer', (r) => r.stopDisableTimer(1), 'POST', `${M}/RouteExclusion/StopExclusionTime`, '{"CarId":1}'],
    ['getPairedCars', (r) => r.getPairedCars(), 'GET', `${M}/PairedCar/GetPairedCars`, undefined],
    ['getUserRequest', (r) => r.getUserRequest(), 'GET', `${M}/jointCar/getUserRequests`, undefined],
    ['jointApproveRequest', (r) => r.jointApproveRequest(4, '2:30'), 'POST', `${M}/jointCar/ApproveRequest`, '{"JointCarId":4,"JointDuration":0,"JointDurationTS":"2:30"}'],
    ['jointRejectRequest', (r) => r.jointRejectRequest(4), 'POST', `${M}/jointCar/RejectRequest`, '{"JointCarId":4}'],
    ['deleteActiveJointCar', (r) => r.deleteActiveJointCar(), 'GET', `${M}/jointCar/CancelActiveJointCars`, undefined],
    ['getJoinedCarSearch', (r) => r.getJoinedCarSearch('kia', false, 35.7, 51.4), 'POST', `${M}/car/SearchCars`, '{"Text":"kia","SearchNearBy":false,"Latitude":35.7,"Longitude":51.4}'],
    ['sendRequestToJointCar', (r) => r.sendRequestToJointCar(1, 'کیا سراتو', '48:0'), 'POST', `${M}/jointCar/AddRequest`, '{"AdminCarId":1,"TargetSerialNumber":"کیا سراتو","Duration":0,"DurationTS":"48:0"}'],
    ['changeSearchNearByStatus', (r) => r.changeSearchNearByStatus(true), 'POST', `${M}/userSettings/setIsVisibleInSearch`, '{"IsVisible":true}'],
    ['getPlanKinds', (r) => r.getPlanKinds(), 'GET', `${M}/plan/getPlanKinds`, undefined],
    ['getPlanByKind', (r) => r.getPlanByKind(2), 'POST', `${M}/plan/getPlansByKind`, '{"PlanKindID":2}'],
    ['getUserPlanHistory', (r) => r.getUserPlanHistory(), 'GET', `${M}/plan/getUserPlanHistory`, undefined],
    ['getUserInvoiceHistory', (r) => r.getUserInvoiceHistory(), 'GET', `${M}/invoice/getUserInvoiceHistory`, undefined],
    ['getAllInvoices', (r) => r.getAllInvoices(), 'GET', `${M}/invoice/GetAll`, undefined],
    ['getCarServiceTypes', (r) => r.getCarServiceTypes(), 'POST', `${M}/servicetype/GetServiceTypes`, 'null'],
    ['getCarServiceTypesStrict', (r) => r.getCarServiceTypesStrict(), 'POST', `${M}/servicetype/GetServiceTypes`, 'null'],
    [
      'saveServiceType',
      (r) => r.saveServiceType(new ServiceType({ serviceTypeId: 0, serviceTypeTitle: 'oil', alarmCount: 3, rowStateType: 1 })),
      'POST',
      `${M}/servicetype/SaveServiceType`,
      '{"ServiceTypeId":0,"ServiceTypeCode":null,"ServiceTypeTitle":"oil","DurationTypeConstId":null,"ServiceTypeConstId":null,"DurationValue":null,"DurationCountValue":null,"AlarmDurationDay":null,"AlarmCount":3,"UserId":null,"AutomaticInsert":null,"Description":null,"RowStateType":1}',
    ],
    ['GetCarLog', (r) => r.GetCarLog(1, '2021-03-01', '2021-03-05'), 'POST', `${M}/caractionlog/GetCarLog`, '{"CarId":1,"FromDate":"2021-03-01","ToDate":"2021-03-05"}'],
  ];

  it.each(rows)('%s', async (_name, call, method, url, body) => {
    // The reply is not set up to suit each operation, so reading it may fail. That failure is
    // swallowed because only the request matters here.
    await call(rest()).catch(() => undefined);
    // Exactly one request per call, which also rules out a repeated or additional one.
    expect(wire.requests).toHaveLength(1);
    expect([last().method, last().url, last().body]).toEqual([method, url, body]);
  });

  it("only the drawn day's route marks its answer as large", async () => {
    await rest().getRouteReply(route).catch(() => undefined);
    await rest().getRouteList(route).catch(() => undefined);
    await rest().getLastPositionRoute(2, true).catch(() => undefined);
    // The first two requests have the same URL, so the flag is all that tells them apart. The
    // calls are awaited one by one to keep the log in this order, and ?? false lets an absent flag
    // count as not large.
    expect(wire.requests.map((r) => [r.url, r.large ?? false])).toEqual([
      [`${M}/Route/GetRoute`, true],
      [`${M}/Route/GetRoute`, false],
      [`${M}/LastPosition/GetLastPosition`, false],
    ]);
  });

  it('a message id that is not a whole number fails before anything is sent', async () => {
    // The first id is valid, yet nothing goes out: one bad id stops the whole deletion, not just
    // its own entry.
    await expect(rest().deleteUserMessage([3, 4.5])).rejects.toThrow();
    expect(wire.requests).toHaveLength(0);
  });
});

describe('the street address', () => {
  // In JavaScript 35.0 is simply the number 35, so the first row shows that a whole number must be
  // written with a trailing .0 in the query. The second keeps seven decimals and a minus sign
  // unchanged.
  it.each([
    [35.0, 51.4, '?lat=35.0&lng=51.4'],
    [35.7123456, -0.5, '?lat=35.7123456&lng=-0.5'],
  ])('%s, %s asks %s with no headers and no session', async (lat, lng, query) => {
    NetworkUtil.clientId = 'c';
    NetworkUtil.token = 't';
    wire.body = '{"status":"OK","formatted_address":"تهران، ونک"}';
    const address = await rest().getStringRouteAddress(lat, lng);
    expect(address.formattedAddress).toBe('تهران، ونک');
    expect(wire.requests[0]).toMatchObject({ method: 'GET', url: `${FAKE_SERVER}/main/route/getFormattedAddress${query}`, headers: {} });
  });

  // The 404 row carries a body that could be read, so the status alone causes the failure. The
  // other rows have status 200 and fail on the body; they name no message, so any error will do.
  it.each([
    ['a status other than 200', 404, '{"formatted_address":"x"}', 'Failed to load'],
    ['a body that is not JSON', 200, '<html>', undefined],
    ['an array body', 200, '[]', undefined],
    ['an address of the wrong kind', 200, '{"formatted_address":5}', undefined],
  ])('%s fails', async (_name, status, body, message) => {
    wire.status = status;
    wire.body = body;
    // Not awaited here, so that the rejection reaches expect on the next line instead of ending
    // the test.
    const call = rest().getStringRouteAddress(35.7, 51.4);
    await (message ? expect(call).rejects.toThrow(message) : expect(call).rejects.toThrow());
  });

  it('a missing address reads as empty', async () => {
    wire.body = '{"formatted_address":null}';
    // The null is passed on as null, not turned into an empty string, so callers have to handle
    // it.
    expect((await rest().getStringRouteAddress(35.7, 51.4)).formattedAddress).toBeNull();
  });
});

describe('a client built around nothing', () => {
  // Building the datasource with null succeeds; the error appears only when an operation is
  // called.
  const noNet = () => new RestDatasource(null);
  // Some operations fail when called, before a future exists; the others through the future.
  const atOnce: Array<[string, (r: RestDatasource) => Promise<unknown>]> = [
    ['getFlagsNotification', (r) => r.getFlagsNotification()],
    ['getNotificationByDeviceId', (r) => r.getNotificationByDeviceId('1')],
    ['getSmsWarningSetting', (r) => r.getSmsWarningSetting()],
    ['setSmsWarningSetting', (r) => r.setSmsWarningSetting({})],
  ];
  // The arguments are mere fillers, because the missing network object ends the call before any
  // request is made. An operation belongs in this table if it returns a promise that rejects, and
  // in the one above if the call itself throws.
  const viaFuture: Array<[string, (r: RestDatasource) => Promise<unknown>]> = [
    ['sendFCMToken', (r) => r.sendFCMToken(1, 't')],
    ['setIsEnabledNotification', (r) => r.setIsEnabledNotification(true)],
    ['getAllMessage', (r) => r.getAllMessage()],
    ['getCarMessage', (r) => r.getCarMessage(1)],
    ['deleteUserMessage', (r) => r.deleteUserMessage([1])],
    ['getSummeryMessage', (r) => r.getSummeryMessage()],
    ['getRouteList', (r) => r.getRouteList(route)],
    ['getLastPositionRoute', (r) => r.getLastPositionRoute(1, false)],
    ['raiseDisableTimer', (r) => r.raiseDisableTimer(1, 900)],
    ['getPairedCars', (r) => r.getPairedCars()],
    ['getJoinedCarSearch', (r) => r.getJoinedCarSearch('', true, 0, 0)],
    ['getCarServiceTypes', (r) => r.getCarServiceTypes()],
    ['GetCarLog', (r) => r.GetCarLog(1, '', '')],
  ];

  it.each(atOnce)('%s throws when called', (_name, call) => {
    // The wrapping arrow function is needed because the error is thrown during the call. A caller
    // that only attaches a catch handler to the returned promise would miss it. If one of these
    // operations became async, it would return a rejected promise and this check would fail.
    expect(() => call(noNet())).toThrow(NullAccessError);
    expect(wire.requests).toHaveLength(0);
  });

  it.each(viaFuture)('%s fails its future', async (_name, call) => {
    // Here the call must first return a promise: an error thrown straight away would leave the
    // test before expect could look at it.
    await expect(call(noNet())).rejects.toThrow(NullAccessError);
    expect(wire.requests).toHaveLength(0);
  });
});
