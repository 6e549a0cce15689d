import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { decodeDms } from '../../src/ui/map/openmapstreet/map_math';
import { ApiHarness, USER2 } from './api_server';
import type { RestDatasource, RouteReply } from '../../src/data/rest_ds';
import { BaseRestDS } from '../../src/data/base_rest_ds';
import { ActionDS } from '../../src/data/ds/action_ds';
import { CarBrandsDS } from '../../src/data/ds/car_brands_ds';
import { CarColorsDS } from '../../src/data/ds/car_colors_ds';
import { CarModelDS } from '../../src/data/ds/car_model_ds';
import { CarModelDetaillDS } from '../../src/data/ds/car_model_detail_ds';
import { PlanDS } from '../../src/data/ds/plan_ds';
import { ApiMessage } from '../../src/model/apis/api_message';
import { ApiRoute } from '../../src/model/apis/api_route';
import { ServiceType } from '../../src/model/apis/service_type';
import { NetworkUtil } from '../../src/utils/network_util';
import { MemoryCookieSession } from '../support/memory_cookie_session';

const api = new ApiHarness();
beforeAll(() => api.start());
afterAll(() => api.stop());
// Vitest runs this file-level hook before the beforeEach hooks inside the describe blocks, so
// their sign-in acts on the renewed state. Signing in first would lose that order.
beforeEach(() => api.fresh());

const pad = (n: number) => String(n).padStart(2, '0');
/** A local day `back` days before today, as "2021-03-05". */
function day(back: number): string {
  const d = new Date();
  // setDate accepts zero and negative days and rolls back into the month before: on 3 March 2021,
  // day(12) sets day -9, which is 19 February.
  d.setDate(d.getDate() - back);
  // getMonth counts from 0, so March gives 2 and needs the added 1 before padding turns it into
  // "03".
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}
/**
 * A function and not a constant, so each caller gets an ApiRoute object of its own for car 1,
 * covering the day from midnight to 23:59.
 */
const yesterday = () => new ApiRoute({ carId: 1, startDate: `${day(1)} 00:00:00.000`, endDate: `${day(1)} 23:59:00.000` });
const READ = ApiMessage.MESSAGE_STATUS_AS_READ_TAG;

/**
 * One table entry: an operation to run, the request it must produce and a check on its result. The
 * name doubles as the test title.
 */
interface Row {
  name: string;
  call: (r: RestDatasource) => Promise<unknown>;
  method: 'GET' | 'POST';
  /**
   * Compared as a whole, query string included, so parameter names, their order and their number
   * format count too.
   */
  url: string;
  /** What the server received as JSON; undefined for a GET. */
  body?: unknown;
  /**
   * The never parameter lets a row declare whatever result type it needs, since a function taking
   * a narrower type is still assignable here. The price is the cast where the runner calls it.
   */
  check: (result: never) => void;
}

describe('signed-in operations against the stand-in server', () => {
  beforeEach(() => api.signIn());

  // Each row becomes a test of its own on renewed server state, so no row may count on what an
  // earlier one changed: stopping the pause in one row does not affect the row that reads it.
  const rows: Row[] = [
    {
      name: 'sendFCMToken',
      // The user id goes in as the number 1 but must arrive as the string '1'; toEqual tells the
      // two apart.
      call: (r) => r.sendFCMToken(1, 'tok-A'),
      method: 'POST',
      url: '/main/user/SetUserNotificationToken',
      body: { UserId: '1', TokenId: 'tok-A' },
      check: (r: { isSuccessful: boolean }) => expect(r.isSuccessful).toBe(true),
    },
    {
      name: 'setIsEnabledNotification',
      call: (r) => r.setIsEnabledNotification(false),
      method: 'POST',
      url: '/main/userSettings/SetIsEnabledNotification',
      body: { IsEnabled: false },
      check: (r: { isSuccessful: boolean }) => expect(r.isSuccessful).toBe(true),
    },
    {
      name: 'getFlagsNotification',
      call: (r) => r.getFlagsNotification(),
      method: 'GET',
      url: '/main/Notification/getFlags',
      // Four unread messages and one join request. The same figures appear in the
      // getSummeryMessage row, with 4 unread, and in the getUserRequest row, which lists one
      // request.
      check: (r: { unreadMessageCount: number; unreadCarJoinReqCount: number }) => expect([r.unreadMessageCount, r.unreadCarJoinReqCount]).toEqual([4, 1]),
    },
    {
      name: 'getNotificationByDeviceId',
      // The device id is passed as text and put into the query, while the decoded notification
      // carries it as a number.
      call: (r) => r.getNotificationByDeviceId('1'),
      method: 'GET',
      url: '/main/Notification/GetByDeviceId?DeviceId=1',
      check: (r: Array<{ deviceId: number }>) => expect(r.map((n) => n.deviceId)).toEqual([1]),
    },
    {
      name: 'getSmsWarningSetting',
      call: (r) => r.getSmsWarningSetting(),
      method: 'GET',
      url: '/main/UserSettings/GetSMSWarningSettings',
      // Level 1000 occurs twice, so a level does not identify a row; the comparison therefore
      // fixes the order of the three as well.
      check: (r: Array<{ warningLevel: number }>) => expect(r.map((s) => s.warningLevel)).toEqual([1000, 1001, 1000]),
    },
    {
      name: 'setSmsWarningSetting',
      // The object is already in the server's field names and must arrive unchanged. Inactive rows
      // with an empty phone number are accepted, whereas a malformed number is refused in a later
      // test.
      call: (r) =>
        r.setSmsWarningSetting({
          SMSWarnings: [
            { PhoneNumber: '09121111111', WarningLevel: '1000', IsActive: true },
            { PhoneNumber: '', WarningLevel: '1001', IsActive: false },
            { PhoneNumber: '', WarningLevel: '1000', IsActive: false },
          ],
        }),
      method: 'POST',
      url: '/main/UserSettings/SetSMSWarningSettings',
      body: {
        SMSWarnings: [
          { PhoneNumber: '09121111111', WarningLevel: '1000', IsActive: true },
          { PhoneNumber: '', WarningLevel: '1001', IsActive: false },
          { PhoneNumber: '', WarningLevel: '1000', IsActive: false },
        ],
      },
      check: (r: { isSuccessful: boolean }) => expect(r.isSuccessful).toBe(true),
    },
    {
      name: 'getAllMessage',
      call: (r) => r.getAllMessage(),
      method: 'POST',
      url: '/main/MessageApp/getAllMessage',
      body: null,
      check: (r: ApiMessage[]) => {
        expect(r.length).toBeGreaterThan(5);
        // Both kinds have to be present, messages tied to a car and messages without one; the next
        // line asks the same of read and not-read messages. A decoder that gave one fixed value
        // for either field would fail.
        expect(r.some((m) => m.carId === null) && r.some((m) => m.carId !== null)).toBe(true);
        expect(r.some((m) => m.messageStatusConstId === READ) && r.some((m) => m.messageStatusConstId !== READ)).toBe(true);
      },
    },
    {
      name: 'getUserMessage',
      call: (r) => r.getUserMessage(),
      method: 'POST',
      url: '/main/MessageApp/getUserMessage',
      body: null,
      // User 1 may be at either end of a message here. The narrower rule, that he is the receiver
      // and not the sender, is tested further down.
      check: (r: ApiMessage[]) => expect(r.every((m) => m.messageTypeConstId === ApiMessage.MESSAGE_TYPE_CONST_ID_TAG && [m.senderUserId, m.receiverUserId].includes(1))).toBe(true),
    },
    {
      name: 'getCarMessage',
      call: (r) => r.getCarMessage(2),
      method: 'POST',
      url: '/main/MessageApp/getCarMessage',
      body: { CarId: 2 },
      // The length is tested as well because every() is true for an empty list.
      check: (r: ApiMessage[]) => expect(r.length > 0 && r.every((m) => m.carId === 2)).toBe(true),
    },
    {
      name: 'changeMessageStatus',
      // Id and status travel in the query string, and the body arrives as the text 'null', unlike
      // the JSON null of getAllMessage. The spelling ChanegMessageStatus is part of the address,
      // so client and server have to agree on it.
      call: (r) => r.changeMessageStatus(3, READ),
      method: 'POST',
      url: `/main/MessageApp/ChanegMessageStatus?MessageId=3&targetStatus=${READ}`,
      body: 'null',
      check: (r: { isSuccessful: boolean }) => expect(r.isSuccessful).toBe(true),
    },
    {
      name: 'deleteUserMessage',
      // The key messageIds starts with a small letter, unlike CarId and its kind in the other
      // bodies.
      call: (r) => r.deleteUserMessage([3, 5]),
      method: 'POST',
      url: '/main/MessageApp/DeleteMessages',
      body: { messageIds: [3, 5] },
      check: (r: { isSuccessful: boolean }) => expect(r.isSuccessful).toBe(true),
    },
    {
      name: 'sendMessage',
      // The message is given carId 1, yet the expected body has no CarId, and toEqual would fail
      // if one were sent. It names no sender either; a later test sees the server fill that in.
      // Fields left unset, such as Description, go out as null.
      call: (r) => r.sendMessage(new ApiMessage({ messageBody: 'سلام', messageDate: `${day(0)} 10:00:00.000`, messageSubject: '', messageStatusConstId: ApiMessage.MESSAGE_STATUS_AS_INSERT_TAG, receiverUserId: 2, carId: 1, messageTypeConstId: ApiMessage.MESSAGE_TYPE_CONST_ID_TAG })),
      method: 'POST',
      url: '/main/MessageApp/SendMessage',
      body: { MessageBody: 'سلام', MessageDate: `${day(0)} 10:00:00.000`, Description: null, MessageSubject: '', MessageStatusConstId: 152360, IconURL: null, ReceiverUserId: 2, MessageTypeConstId: 152355, IsActive: null, RowStateType: 1 },
      check: (r: { isSuccessful: boolean }) => expect(r.isSuccessful).toBe(true),
    },
    {
      name: 'getSummeryMessage',
      call: (r) => r.getSummeryMessage(),
      method: 'GET',
      url: '/main/MessageApp/getSummery',
      check: (r: { powerCutCount: number; allMessageUnreadCount: number; simCharge: string }) => {
        expect([r.powerCutCount, r.allMessageUnreadCount]).toEqual([1, 4]);
        expect(r.simCharge).toBeTruthy();
      },
    },
    {
      name: 'getRouteList',
      call: (r) => r.getRouteList(yesterday()),
      method: 'POST',
      url: '/main/Route/GetRoute',
      body: { CarId: 1, StartDate: `${day(1)} 00:00:00.000`, EndDate: `${day(1)} 23:59:00.000` },
      check: (r: ApiRoute[]) => {
        expect(r.length).toBeGreaterThan(200);
        // Points must lie within 0.3 degrees of 35.7 and 51.4, so latitudes run from 35.4 to 36.0.
        // A missing coordinate counts as 0 and fails, and a point without a dateTime fails as
        // well.
        expect(r.every((p) => p.dateTime?.startsWith(day(1)) && Math.abs((p.lat ?? 0) - 35.7) < 0.3 && Math.abs((p.long ?? 0) - 51.4) < 0.3)).toBe(true);
        expect(r.some((p) => p.event?.eventIconURL?.includes('/images/icons/route/'))).toBe(true);
        // At least one point has to exceed 60, which shows that speeds were decoded; a missing
        // speed counts as 0.
        expect(Math.max(...r.map((p) => p.speed ?? 0))).toBeGreaterThan(60);
      },
    },
    {
      name: 'getRouteReply of a day with a route',
      call: (r) => r.getRouteReply(yesterday()),
      method: 'POST',
      url: '/main/Route/GetRoute',
      body: { CarId: 1, StartDate: `${day(1)} 00:00:00.000`, EndDate: `${day(1)} 23:59:00.000` },
      // For a reply of another kind the expression is false, and toBeGreaterThan rejects a value
      // that is not a number, so the test fails and does not pass by accident.
      check: (r: RouteReply) => expect(r.kind === 'points' && r.points.length).toBeGreaterThan(200),
    },
    {
      name: 'getRouteReply of a car the user may not see',
      // Unlike getRouteList, which turns a refusal into an empty list, this call keeps it apart
      // from a day without points and hands on the server's message.
      call: (r) => r.getRouteReply(new ApiRoute({ carId: 99, startDate: `${day(1)} 00:00:00.000`, endDate: `${day(1)} 23:59:00.000` })),
      method: 'POST',
      url: '/main/Route/GetRoute',
      body: { CarId: 99, StartDate: `${day(1)} 00:00:00.000`, EndDate: `${day(1)} 23:59:00.000` },
      check: (r: RouteReply) => expect(r).toEqual({ kind: 'refused', message: 'به مسیر این خودرو دسترسی ندارید' }),
    },
    {
      name: 'getLastPositionRoute with the joined cars',
      call: (r) => r.getLastPositionRoute(1, true),
      method: 'POST',
      url: '/main/LastPosition/GetLastPosition',
      body: { CarId: 1, ShowJointCars: true },
      check: (r: ApiRoute[]) => {
        // Asking for car 1 with joined cars also returns car 3, marked as joint. The order is
        // checked too: the requested car comes first.
        expect(r.map((p) => [p.carId, p.isJointCar])).toEqual([[1, false], [3, true]]);
        // These times have no fraction of a second, unlike the ".000" that the route requests
        // carry.
        expect(r[0].gPSDateTimeGregorian).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
        expect(r[0].gPRSDateTimeGregorian).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
        // The device writes positions as degrees*minutes'seconds, beside the decimal degrees.
        expect(r[0].latitude).toMatch(/^\d+\*\d+'[\d.]+$/);
        // As an example, 35*42'0 means 35 + 42/60 = 35.7. Six digits allow a difference below
        // 0.0000005 degrees, and the NaN fallback makes a missing decimal value fail, because
        // nothing is close to NaN.
        expect(decodeDms(r[0].latitude)).toBeCloseTo(r[0].latitudeDeg ?? NaN, 6);
        expect(decodeDms(r[0].longitude)).toBeCloseTo(r[0].longitudeDeg ?? NaN, 6);
      },
    },
    {
      name: 'getLastPositionRoute of a car the user may not see',
      call: (r) => r.getLastPositionRoute(99, false),
      method: 'POST',
      url: '/main/LastPosition/GetLastPosition',
      body: { CarId: 99, ShowJointCars: false },
      // A refused position comes back as null, not as an empty list.
      check: (r: null) => expect(r).toBeNull(),
    },
    {
      name: 'raiseDisableTimer extends the running pause',
      call: (r) => r.raiseDisableTimer(1, 900),
      method: 'POST',
      url: '/main/RouteExclusion/AddOrUpdateExclustionTime',
      body: { CarId: 1, Secs: 900 },
      // The bound is that of the getDisableTimer row plus the 900 seconds asked for: 2390 + 900 =
      // 3290. An answer that restarted the pause at 900 would fall far short of it.
      check: (r: { returnValue: { remainedTimeSecs: number } }) => expect(r.returnValue.remainedTimeSecs).toBeGreaterThan(3290),
    },
    {
      name: 'getDisableTimer',
      call: (r) => r.getDisableTimer(1),
      method: 'POST',
      url: '/main/RouteExclusion/GetActiveExclusion',
      body: { CarId: 1 },
      // A pause for car 1 is already running in the starting data. The value shrinks as time
      // passes, so the check is a lower bound and not an exact number.
      check: (r: { returnValue: { remainedTimeSecs: number } }) => expect(r.returnValue.remainedTimeSecs).toBeGreaterThan(2390),
    },
    {
      name: 'stopDisableTimer',
      call: (r) => r.stopDisableTimer(1),
      method: 'POST',
      url: '/main/RouteExclusion/StopExclusionTime',
      body: { CarId: 1 },
      check: (r: { isSuccessful: boolean }) => expect(r.isSuccessful).toBe(true),
    },
    {
      name: 'getPairedCars',
      call: (r) => r.getPairedCars(),
      method: 'GET',
      url: '/main/PairedCar/GetPairedCars',
      // The list also holds pairings that are no longer active, so a caller has to look at
      // isActive before treating two cars as joined.
      check: (r: Array<{ masterCar: { carId: number }; secondCar: { carId: number }; isActive: boolean }>) =>
        expect(r.map((p) => [p.masterCar.carId, p.secondCar.carId, p.isActive])).toEqual([
          [1, 3, true],
          [2, 3, false],
        ]),
    },
    {
      name: 'getUserRequest',
      call: (r) => r.getUserRequest(),
      method: 'GET',
      url: '/main/jointCar/getUserRequests',
      check: (r: Array<{ jointCarId: number; jointDurationTS: string; users: Array<{ FullName: string }> }>) =>
        expect(r.map((q) => [q.jointCarId, q.jointDurationTS, q.users[0].FullName])).toEqual([[1, '2:30', 'مریم احمدی']]),
    },
    {
      name: 'jointApproveRequest',
      // The duration travels as text in JointDurationTS while the numeric JointDuration stays 0.
      // The request asked for 2:30, so 3:15 also shows that the approving user may grant a
      // different time.
      call: (r) => r.jointApproveRequest(1, '3:15'),
      method: 'POST',
      url: '/main/jointCar/ApproveRequest',
      body: { JointCarId: 1, JointDuration: 0, JointDurationTS: '3:15' },
      check: (r: { isSuccessful: boolean }) => expect(r.isSuccessful).toBe(true),
    },
    {
      name: 'jointRejectRequest of a request addressed to someone else',
      call: (r) => r.jointRejectRequest(2),
      method: 'POST',
      url: '/main/jointCar/RejectRequest',
      body: { JointCarId: 2 },
      // The refusal is an ordinary answer with isSuccessful false and not an exception, so callers
      // have to read the flag.
      check: (r: { isSuccessful: boolean }) => expect(r.isSuccessful).toBe(false),
    },
    {
      name: 'deleteActiveJointCar',
      call: (r) => r.deleteActiveJointCar(),
      method: 'GET',
      url: '/main/jointCar/CancelActiveJointCars',
      check: (r: { isSuccessful: boolean }) => expect(r.isSuccessful).toBe(true),
    },
    {
      name: 'getJoinedCarSearch of a user hidden from the search',
      // JSON does not keep the fraction of 35.0, so the body holds 35. The same text search does
      // find the user once she has made herself visible, as a later test shows.
      call: (r) => r.getJoinedCarSearch('سراتو', false, 35.0, 51.4),
      method: 'POST',
      url: '/main/car/SearchCars',
      body: { Text: 'سراتو', SearchNearBy: false, Latitude: 35, Longitude: 51.4 },
      check: (r: { returnValue: unknown[] }) => expect(r.returnValue).toEqual([]),
    },
    {
      name: 'sendRequestToJointCar',
      // The duration '1:5' is passed on as written, without padding the minutes, and the numeric
      // Duration stays 0 beside it.
      call: (r) => r.sendRequestToJointCar(2, 'کیا سراتو', '1:5'),
      method: 'POST',
      url: '/main/jointCar/AddRequest',
      body: { AdminCarId: 2, TargetSerialNumber: 'کیا سراتو', Duration: 0, DurationTS: '1:5' },
      check: (r: { isSuccessful: boolean }) => expect(r.isSuccessful).toBe(true),
    },
    {
      name: 'changeSearchNearByStatus',
      call: (r) => r.changeSearchNearByStatus(false),
      method: 'POST',
      url: '/main/userSettings/setIsVisibleInSearch',
      body: { IsVisible: false },
      check: (r: { isSuccessful: boolean }) => expect(r.isSuccessful).toBe(true),
    },
    {
      name: 'getPlanKinds',
      call: (r) => r.getPlanKinds(),
      method: 'GET',
      url: '/main/plan/getPlanKinds',
      check: (r: Array<{ planKindID: number }>) => expect(r.map((k) => k.planKindID)).toEqual([1, 2, 3]),
    },
    {
      name: 'getPlanByKind',
      call: (r) => r.getPlanByKind(1),
      method: 'POST',
      url: '/main/plan/getPlansByKind',
      body: { PlanKindID: 1 },
      check: (r: Array<{ planId: number; cost: number }>) => expect(r.map((p) => p.planId)).toEqual([1, 2, 3]),
    },
    {
      name: 'getPlanByKind of an unknown kind',
      call: (r) => r.getPlanByKind(42),
      method: 'POST',
      url: '/main/plan/getPlansByKind',
      body: { PlanKindID: 42 },
      // An unknown kind is answered with an empty list, not with null or an error.
      check: (r: unknown[]) => expect(r).toEqual([]),
    },
    {
      name: 'getUserPlanHistory',
      call: (r) => r.getUserPlanHistory(),
      method: 'GET',
      url: '/main/plan/getUserPlanHistory',
      check: (r: Array<{ fromDate: string; toDate: string }>) => expect(r.every((p) => /^\d{4}\/\d{2}\/\d{2}$/.test(p.fromDate) && /^\d{4}\/\d{2}\/\d{2}$/.test(p.toDate))).toBe(true),
    },
    {
      name: 'getUserInvoiceHistory',
      call: (r) => r.getUserInvoiceHistory(),
      method: 'GET',
      url: '/main/invoice/getUserInvoiceHistory',
      // The ids are not in ascending order, 103 coming before 101 and 102, so the order of the
      // list is part of what is checked.
      check: (r: Array<{ invoiceId: number; planTitle: string }>) => expect(r.map((i) => i.invoiceId)).toEqual([103, 101, 102]),
    },
    {
      name: 'getAllInvoices',
      call: (r) => r.getAllInvoices(),
      method: 'GET',
      url: '/main/invoice/GetAll',
      check: (r: Array<{ planModel: { planTitle: string } | null; startDate: string; endDate: string; isActive: boolean }>) => {
        expect(r).toHaveLength(3);
        // Each invoice needs a plan with a title that is not empty, and a start date written with
        // slashes, such as 1400/01/05.
        expect(r.every((i) => i.planModel?.planTitle && /^\d{4}\/\d{2}\/\d{2}$/.test(i.startDate))).toBe(true);
        expect(r.filter((i) => i.isActive)).toHaveLength(1);
      },
    },
    {
      name: 'getCarServiceTypes',
      call: (r) => r.getCarServiceTypes(),
      method: 'POST',
      url: '/main/servicetype/GetServiceTypes',
      body: null,
      check: (r: Array<{ serviceTypeId: number }>) => expect(r.map((s) => s.serviceTypeId)).toEqual([1, 2, 3]),
    },
    {
      name: 'saveServiceType of a new type',
      // A new type has id 0 and rowStateType 1; later tests use state 2 to edit and 4 to delete.
      // The body spells out the unset fields as null instead of leaving them out.
      call: (r) => r.saveServiceType(new ServiceType({ serviceTypeId: 0, serviceTypeTitle: 'فیلتر هوا', serviceTypeConstId: 152354, durationTypeConstId: 152350, durationValue: 3, alarmCount: 2, rowStateType: 1 })),
      method: 'POST',
      url: '/main/servicetype/SaveServiceType',
      body: { ServiceTypeId: 0, ServiceTypeCode: null, ServiceTypeTitle: 'فیلتر هوا', DurationTypeConstId: 152350, ServiceTypeConstId: 152354, DurationValue: 3, DurationCountValue: null, AlarmDurationDay: null, AlarmCount: 2, UserId: null, AutomaticInsert: null, Description: null, RowStateType: 1 },
      check: (r: { isSuccessful: boolean }) => expect(r.isSuccessful).toBe(true),
    },
    {
      name: 'GetCarLog',
      call: (r) => r.GetCarLog(2, day(12), day(0)),
      method: 'POST',
      url: '/main/caractionlog/GetCarLog',
      body: { CarId: 2, FromDate: day(12), ToDate: day(0) },
      check: (r: Array<{ actionDate: string; costAmount: string; userName: string }>) => {
        expect(r.length).toBeGreaterThan(20);
        expect(r.some((l) => l.costAmount === '690000.0')).toBe(true);
        // Dates in year-month-day form with leading zeros sort as text in time order, so >= works
        // on the strings: "2021-03-05" is greater than "2021-02-21". Each entry must also name its
        // user.
        expect(r.every((l) => l.actionDate >= day(12) && l.userName)).toBe(true);
      },
    },
  ];

  it.each(rows)('$name', async ({ call, method, url, body, check }) => {
    const result = await call(api.rest());
    // Read straight after the call, so this is the operation's own request only if that was the
    // last one it sent; a follow-up request would take its place.
    const sent = api.lastRequest();
    expect([sent.method, sent.url]).toEqual([method, url]);
    // The body is compared for POST rows only, which is why GET rows leave it out.
    if (method === 'POST') expect(sent.body).toEqual(body);
    expect(sent.headers.cookie).toContain('Vantro_AUTH=');
    check(result as never);
  });
});

/** Another sign-in on the same server state: a new app run without a reset. */
function switchUser(): void {
  // The new session holds no cookies, so the next sign-in does not go out as the former user. The
  // installed function reads api.session whenever it is called and thus follows a session assigned
  // later. The server is not touched: what the first user changed is still there for the second.
  NetworkUtil.resetForTests();
  api.session = new MemoryCookieSession();
  NetworkUtil.installCookieSession(() => api.session);
}

describe('what the operations change on the server', () => {
  beforeEach(() => api.signIn());

  it('a marked message stops counting as unread and a deleted one is gone', async () => {
    const r = api.rest();
    await r.changeMessageStatus(3, READ);
    await r.deleteUserMessage([4]);
    // A null answer becomes an empty list, on which the find for message 3 gives undefined and the
    // next expectation fails.
    const list = (await r.getAllMessage()) ?? [];
    expect(list.find((m) => m.messageId === 3)?.messageStatusConstId).toBe(READ);
    expect(list.find((m) => m.messageId === 4)).toBeUndefined();
    // The count starts at 4; marking message 3 as read and deleting message 4 each take one away,
    // which leaves 2. Both were therefore unread at the start.
    expect((await r.getSummeryMessage())?.allMessageUnreadCount).toBe(2);
  });

  it('a sent message reaches the receiver without a car', async () => {
    await api.rest().sendMessage(new ApiMessage({ messageBody: 'رسید؟', messageDate: `${day(0)} 10:00:00.000`, receiverUserId: 2, carId: 1, messageStatusConstId: ApiMessage.MESSAGE_STATUS_AS_INSERT_TAG, messageTypeConstId: ApiMessage.MESSAGE_TYPE_CONST_ID_TAG }));
    switchUser();
    await api.signIn(USER2);
    const inbox = (await api.rest().getUserMessage()) ?? [];
    // The sender's id and title come from the server, as the client sends neither. carId is null
    // although the message was built with car 1, because the client leaves the car out of the
    // body.
    expect(inbox.find((m) => m.messageBody === 'رسید؟')).toMatchObject({ senderUserId: 1, receiverUserId: 2, carId: null, senderUserTitle: 'علی رضایی' });
  });

  it('the user\'s messages are those others wrote to the user, never the user\'s own', async () => {
    const inbox = (await api.rest().getUserMessage()) ?? [];
    // sort() without a comparator orders numbers as text, which gives the right result for these
    // single-digit ids. Sorting first means the order of the inbox does not matter here.
    expect(inbox.map((m) => m.messageId).sort()).toEqual([1, 3, 4]);
    expect(inbox.every((m) => m.receiverUserId === 1 && m.senderUserId !== 1 && m.messageTypeConstId === ApiMessage.MESSAGE_TYPE_CONST_ID_TAG)).toBe(true);
  });

  it('a hidden stretch leaves the route, and the stretch summary spans the chosen points', async () => {
    const r = api.rest();
    const points = (await r.getRouteList(yesterday())) ?? [];
    // The stretch runs from index 10 to index 40 with both ends included, which is 31 points. The
    // counts further down depend on these two numbers.
    const [a, b] = [points[10], points[40]];
    const part = await r.getRoutePartList({ Latitude: a.lat!, Longitude: a.long! }, { Latitude: b.lat!, Longitude: b.long! }, b.dateTime, 1);
    expect(part?.returnValue?.routePoints?.length).toBeGreaterThanOrEqual(20);
    // slice leaves out its end index, so 41 is needed to take in point 40. The summary's top speed
    // has to match the fastest of those points, with a missing speed counted as 0.
    expect(part?.returnValue?.routeSummery?.maxSpeed).toBe(Math.max(...points.slice(10, 41).map((p) => p.speed ?? 0)));
    expect(api.lastRequest().body).toEqual({ StartPoint: { Latitude: a.lat, Longitude: a.long }, EndPoint: { Latitude: b.lat, Longitude: b.long }, DateTime: b.dateTime, CarId: 1 });

    const hidden = await r.hidePartOfRoute({ Latitude: a.lat!, Longitude: a.long! }, { Latitude: b.lat!, Longitude: b.long! }, b.dateTime, 1, a.enterTime, b.enterTime);
    expect(hidden?.isSuccessful).toBe(true);
    // Compares the key order as well as the names: the two times follow the four fields that the
    // summary request also sends. JSON keeps the order in which such keys were written.
    expect(Object.keys(api.lastRequest().body as object)).toEqual(['StartPoint', 'EndPoint', 'DateTime', 'CarId', 'StartTime', 'EndTime']);
    const after = (await r.getRouteList(yesterday())) ?? [];
    // Exactly 40 - 10 + 1 = 31 points must vanish, so both chosen ends are hidden too. Point 25,
    // from the middle of the stretch, is then looked for by its time.
    expect(after).toHaveLength(points.length - 31);
    expect(after.some((p) => p.dateTime === points[25].dateTime)).toBe(false);
  });

  it('the recording pause counts down, and is gone once stopped', async () => {
    const r = api.rest();
    // A missing value counts as 0, and the test then fails, because no remaining time is less than
    // 0.
    const first = (await r.getDisableTimer(1))?.returnValue?.remainedTimeSecs ?? 0;
    // The wait is only 30 ms and the next comparison is strict, so the remaining time has to carry
    // fractions of a second; whole seconds would often be equal.
    await new Promise((done) => setTimeout(done, 30));
    const second = (await r.getDisableTimer(1))?.returnValue?.remainedTimeSecs ?? 0;
    expect(second).toBeLessThan(first);
    await r.stopDisableTimer(1);
    expect((await r.getDisableTimer(1))?.returnValue?.remainedTimeSecs).toBe(0);
    // Car 2 has no pause, and its answer is the same 0 as for a stopped one, so a caller cannot
    // tell the two cases apart by this number.
    expect((await r.getDisableTimer(2))?.returnValue?.remainedTimeSecs).toBe(0);
  });

  it('an approved request becomes an active pairing the map follows', async () => {
    const r = api.rest();
    await r.jointApproveRequest(1, '2:30');
    expect(await r.getUserRequest()).toEqual([]);
    const pairs = (await r.getPairedCars()) ?? [];
    // Car 3 of the asking user becomes the master and car 2 of the approving user the second car.
    // The starting data lists the pair the other way round and inactive, so this entry can only
    // come from the approval.
    expect(pairs.some((p) => p.masterCar?.carId === 3 && p.secondCar?.carId === 2 && p.isActive)).toBe(true);
  });

  it('a user who shows himself in the search is found by text and near his car', async () => {
    // Visibility belongs to the signed-in user, so user 2 has to switch it on herself. Control
    // then goes back to user 1, who does the searching; the setting survives because only the
    // client side is replaced.
    switchUser();
    await api.signIn(USER2);
    expect((await api.rest().changeSearchNearByStatus(true))?.isSuccessful).toBe(true);
    switchUser();
    await api.signIn();
    const byText = await api.rest().getJoinedCarSearch('سراتو', false, 35.7, 51.4);
    expect(byText?.returnValue?.map((u) => [u.FullName, u.carList?.map((c) => c.carTitle)])).toEqual([['مریم احمدی', ['کیا سراتو']]]);
    // Car 3 is joined to car 1, so user 1 can read its position here and use it as the centre of
    // the nearby search.
    const [car3] = (await api.rest().getLastPositionRoute(1, true))?.filter((p) => p.carId === 3) ?? [];
    const near = await api.rest().getJoinedCarSearch('', true, car3.latitudeDeg!, car3.longitudeDeg!);
    expect(near?.returnValue?.map((u) => u.FullName)).toEqual(['مریم احمدی']);
    // This point is 0.6 degrees of latitude and 8.2 of longitude away from 35.7, 51.4, so the
    // empty result shows that the nearby search goes by distance and does not simply list visible
    // users.
    expect((await api.rest().getJoinedCarSearch('', true, 36.3, 59.6))?.returnValue).toEqual([]);
  });

  it.each([
    ['edit', 2, 'بیمه شخص ثالث', [1, 2, 3]],
    ['delete', 4, 'بیمه بدنه', [1, 3]],
  ])('a service type %s is saved', async (_name, state, title, ids) => {
    const r = api.rest();
    // The starting list is 1, 2, 3, so the second entry is type 2. It is changed in place and sent
    // back whole, with rowStateType telling the server what to do: state 2 keeps the three ids,
    // and state 4 leaves 1 and 3.
    const [, second] = (await r.getCarServiceTypes()) ?? [];
    second.serviceTypeTitle = title;
    second.rowStateType = state;
    expect((await r.saveServiceType(second))?.isSuccessful).toBe(true);
    const after = (await r.getCarServiceTypes()) ?? [];
    expect(after.map((s) => s.serviceTypeId).sort()).toEqual(ids);
  });
});

describe('the server refuses what the signed-in user may not touch', () => {
  beforeEach(() => api.signIn(USER2));

  // User 2 owns car 3 and drives car 1; car 2 is user 1's alone.
  it.each([
    ['the route of another user\'s car', (r: RestDatasource) => r.getRouteList(new ApiRoute({ carId: 2, startDate: `${day(1)} 00:00:00.000`, endDate: `${day(1)} 23:59:00.000` })), []],
    ['the alarms of another user\'s car', (r: RestDatasource) => r.getCarMessage(2), []],
    ['the log of another user\'s car', (r: RestDatasource) => r.GetCarLog(2, day(12), day(0)), []],
    ['the position of another user\'s car', (r: RestDatasource) => r.getLastPositionRoute(2, true), null],
  ])('%s', async (_name, call, expected) => {
    // The reading calls do not throw on a refusal: the three list calls give an empty list and the
    // position call gives null. For the lists, a caller thus sees the same value as for a car
    // without data.
    expect(await call(api.rest())).toEqual(expected);
  });

  it.each([
    ['a push token for another user', (r: RestDatasource) => r.sendFCMToken(1, 'stolen')],
    ['marking a message sent to someone else', (r: RestDatasource) => r.changeMessageStatus(3, READ)],
    ['approving a request addressed to someone else', (r: RestDatasource) => r.jointApproveRequest(1, '2:30')],
    ['asking to follow a car the user already has', (r: RestDatasource) => r.sendRequestToJointCar(3, 'پژو ۲۰۶', '1:0')],
    ['asking with no duration', (r: RestDatasource) => r.sendRequestToJointCar(3, 'تویوتا کمری', '0:0')],
    ['a pause of another user\'s car', (r: RestDatasource) => r.raiseDisableTimer(2, 900)],
    ['a message to nobody', (r: RestDatasource) => r.sendMessage(new ApiMessage({ messageBody: 'x', receiverUserId: 77 }))],
    ['an SMS row with a malformed number', (r: RestDatasource) => r.setSmsWarningSetting({ SMSWarnings: [{ PhoneNumber: '12;DROP', WarningLevel: '1000', IsActive: true }] })],
    ['editing another user\'s service type', (r: RestDatasource) => r.saveServiceType(new ServiceType({ serviceTypeId: 1, serviceTypeTitle: 'x', serviceTypeConstId: 152353, rowStateType: 2 }))],
  ])('%s', async (_name, call) => {
    // The flag must be exactly false. A null answer would make the expression undefined and fail,
    // so the server has to answer with a proper refusal.
    expect((await call(api.rest()))?.isSuccessful).toBe(false);
  });
});

describe('the street address and the route icons', () => {
  it('asks with plain reals, no cookie and no device header, and answers any point', async () => {
    // Signing in first gives the client a cookie it could send, which is what makes the check for
    // its absence meaningful.
    await api.signIn();
    const address = await api.rest().getStringRouteAddress(35.7, 51.4);
    const sent = api.lastRequest();
    expect(sent.url).toBe('/main/route/getFormattedAddress?lat=35.7&lng=51.4');
    expect(sent.headers).not.toHaveProperty('cookie');
    expect(sent.headers).not.toHaveProperty('device-id');
    expect(address.formattedAddress).toContain('تهران');
    await api.rest().getStringRouteAddress(35.0, 51.4);
    // JavaScript prints 35.0 as "35", so the client has to write the decimal itself to get
    // lat=35.0 into the query. In the search body above the same number arrives as plain 35.
    expect(api.lastRequest().url).toBe('/main/route/getFormattedAddress?lat=35.0&lng=51.4');
  });

  it.each(['speed.png', 'time-left.png', 'start-flag.png', 'finish-flag.png', 'max-speed.png', 'route-duration.png', 'route-len.png', 'avg-speed.png', 'event-overspeed.png'])(
    'serves %s as a picture',
    async (name) => {
      const reply = await fetch(`${api.server.url}/images/icons/route/${name}`);
      expect(reply.status).toBe(200);
      // The paths end in .png but the content is SVG, so a reader has to go by the content type
      // and not by the file ending.
      expect(reply.headers.get('content-type')).toContain('image/svg+xml');
      expect(await reply.text()).toMatch(/^<svg /);
    },
  );
});

describe('catalogue sources against the stand-in server', () => {
  beforeEach(() => api.signIn());

  it.each([
    ['brands', () => new CarBrandsDS(NetworkUtil.factory()).getAll(BaseRestDS.GET_BRANDS_URL), '/main/brand/GetAll', 5],
    ['car models', () => new CarModelDS(NetworkUtil.factory()).getAll(BaseRestDS.GET_CAR_MODELS_URL), '/main/CarModel/GetAll', 7],
    ['model details', () => new CarModelDetaillDS(NetworkUtil.factory()).getAll(BaseRestDS.GET_CAR_MODEL_DETAIL_URL), '/main/CarModelDetail/GetAll', 8],
    ['colours', () => new CarColorsDS(NetworkUtil.factory()).getAll(BaseRestDS.GET_CAR_COLORS_URL), '/main/car/GetColors', 6],
    ['plans', () => new PlanDS(NetworkUtil.factory()).getAll(BaseRestDS.GET_PLANS_URL), '/main/plan/Getall', 6],
    ['actions', () => new ActionDS(NetworkUtil.factory()).getAll(''), '/main/actions/GetAll', undefined],
  ])('%s', async (_name, load, path, count) => {
    // The sources are built inside a function, so NetworkUtil.factory() runs after the hooks have
    // prepared the client and not while the table is being set up.
    const list = await load();
    expect(api.lastRequest().url).toBe(path);
    // A row without a count only asks for a list that is not empty; the others fix the exact
    // number of entries.
    if (count === undefined) expect(list?.length).toBeGreaterThan(0);
    else expect(list).toHaveLength(count);
  });

  it('an empty plan list on the server gives the sample plans', async () => {
    // The server runs in the test's own process, so its data can be changed directly, without a
    // request.
    api.server.ctx.store.data.plans = [];
    const plans = await new PlanDS(NetworkUtil.factory()).getAll(BaseRestDS.GET_PLANS_URL);
    // The eight titles are the client's own samples, used in place of the empty answer; the
    // server's starting data has six plans, as the table above shows.
    expect(plans?.map((p) => p.planTitle)).toEqual(['جوین', 'استارت', 'مسیریابی', 'گزارش مسیر', 'سرویس ها', 'ریموت', 'دما', 'باتری']);
  });
});

// There is no sign-in hook here, so the calls go out from the renewed state with no user.
describe('without a session', () => {
  it.each([
    ['getAllMessage', (r: RestDatasource) => r.getAllMessage()],
    ['getSummeryMessage', (r: RestDatasource) => r.getSummeryMessage()],
    ['getRouteList', (r: RestDatasource) => r.getRouteList(yesterday())],
    ['getLastPositionRoute', (r: RestDatasource) => r.getLastPositionRoute(1, true)],
  ])('%s is refused by the server', async (_name, call) => {
    // The operations may report a refusal by throwing or by returning a value, so both outcomes
    // are caught and wrapped in an object that shows which one occurred.
    const result = await call(api.rest()).then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    // Shows that a request did reach the server, so the refusal was not decided in the client
    // before sending.
    expect(api.lastRequest().url.startsWith('/main/')).toBe(true);
    // An error, null or an empty list counts as refused. Testing for 'error' first also narrows
    // the type, which is what allows result.value to be read after it.
    expect('error' in result || result.value === null || (Array.isArray(result.value) && result.value.length === 0)).toBe(true);
  });
});
