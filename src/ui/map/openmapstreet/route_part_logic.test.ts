/*
 * Checks what happens to a stretch picked on a drawn route: which markers and pieces it puts on
 * the map, how its addresses are looked up, and how replies to the show and hide requests end. The
 * planner is tested as a pure function; the rest goes through a real map page built over stubbed
 * services, so a call passes from the page to its route-part logic and back into page state.
 * Results are read from that state, the toasts, the prompts and the table messages. Timers are
 * faked, so delayed drawing happens only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouteReply } from '../../../data/rest_ds';
import { ApiRoute } from '../../../model/apis/api_route';
import { ApiRouteSummery, ReturnValueRouteSummery, RoutePoints, RouteSummery } from '../../../model/apis/api_route_summery';
import { Event } from '../../../model/apis/route_event';
import { ServiceResult } from '../../../model/apis/service_result';
import { AdminCarModel } from '../../../model/cars/admin_car_model';
import { Car } from '../../../model/cars/car';
import type { Message } from '../../../model/message';
import { NeshanApi } from '../../../model/neshan_api';
import { FakeLocation } from '../../../platform/location';
import { Translations } from '../../../translation_strings';
import { MapPageState, type MapServices } from './map_page_logic';
import type { MapCamera } from './map_shapes';
import { ADDRESS_FAILED, STRETCH_PIECES_DELAY_MS, WRONG_ORDER, planStretch } from './route_part_logic';

/**
 * Each index moves the point 0.001 degrees north, so index 1 lies at latitude 35.701 with speed
 * 21. `extra` is spread last and therefore overrides the defaults.
 */
const stretchPoint = (i: number, extra: Partial<RoutePoints> = {}) => new RoutePoints({ latitude: 35.7 + i / 1000, longitude: 51.4, speed: 20 + i, enterTime: `10:0${i}:00`, ...extra });
/**
 * The flags fall back with `??`, so an explicit `false` is kept and only a flag left out becomes
 * `true`. By default the reply is successful, has access and carries no message.
 */
const stretchReply = (points: RoutePoints[], flags: { ok?: boolean; access?: boolean; message?: string | null } = {}) =>
  new ApiRouteSummery({
    isSuccessful: flags.ok ?? true,
    hasAccess: flags.access ?? true,
    message: flags.message ?? null,
    returnValue: new ReturnValueRouteSummery({ routeSummery: new RouteSummery({ routeLength: '1.2 km', maxSpeed: 70, routeDuration: '00:04:10', avgSpeed: 41 }), routePoints: points }),
  });
/**
 * A function, so the text is read from the current translations at the moment of the call.
 */
const NOT_FOUND = () => Translations.current.informationNotFound;
/**
 * Usable for indexes 0 to 2 only, because the latitude comes from a three-entry table. The
 * `dateTime` of index 2, 2024-05-01 10:02:00, is the value the picking tests expect in the
 * request.
 */
const routePoint = (i: number) => new ApiRoute({ lat: [35.7, 35.701, 35.702][i], long: 51.4, enterTime: `10:0${i}:00`, dateTime: `2024-05-01 10:0${i}:00` });

/**
 * Leaving an option out and passing `null` mean different things: without `stretch` the stub
 * answers with two points, while `stretch: null` stands for no reply at all. That is why the stubs
 * compare with `undefined` instead of using `??`, and `hide` works the same way.
 */
function setUp(options: { stretch?: ApiRouteSummery | null; hide?: ServiceResult | null; address?: () => Promise<NeshanApi> } = {}) {
  const cars = [new Car({ carId: 1, serialNumber: 'S1' })];
  const camera: MapCamera = { center: () => ({ latitude: 35.7, longitude: 51.4 }), zoom: () => 14, moveTo: () => undefined, fitBounds: () => undefined };
  const prompts: string[] = [];
  // `satisfies MapServices` at the end checks the object against the interface but keeps the type
  // of each mock, so tests can still read `mock.calls` and queue a rejection.
  const services = {
    getCars: () => cars,
    getCarsToAdmin: () => cars.map((c) => new AdminCarModel({ carId: c.carId })),
    getCarState: () => null,
    getLastPositionRoute: async () => [],
    getRouteReply: vi.fn(async (): Promise<RouteReply> => ({ kind: 'points', points: [routePoint(0), routePoint(1), routePoint(2)] })),
    getStringRouteAddress: vi.fn(options.address ?? (async (lat: number) => new NeshanApi(`street at ${lat}`))),
    getRoutePartList: vi.fn(async () => (options.stretch === undefined ? stretchReply([stretchPoint(0), stretchPoint(1)]) : options.stretch)),
    hidePartOfRoute: vi.fn(async () => (options.hide === undefined ? new ServiceResult({ isSuccessful: true, hasAccess: true, Message: 'hidden' }) : options.hide)),
    getPairedCars: async () => [],
    readInt: async () => null,
    writeInt: async () => undefined,
    unreadJoinRequests: async () => 0,
    toast: vi.fn(),
    snack: vi.fn(),
    showProgress: vi.fn(),
    dismissProgress: vi.fn(),
    showHasAccess: vi.fn(async (message: string) => void prompts.push(message)),
    showGpsAlert: async (): Promise<'ok' | 'dismissed'> => 'dismissed',
    showPointSheet: vi.fn(async () => undefined),
    location: new FakeLocation(),
    pauseRequests: { raiseDisableTimer: async () => null, getDisableTimer: async () => null, stopDisableTimer: async () => null },
  } satisfies MapServices;
  const page = new MapPageState(services);
  page.attachCamera(camera);
  page.fillCarInfo(services.getCarsToAdmin());
  // This id comes back as the fourth argument in the request assertions. Zero counts as no car
  // selected.
  page.selectedCarId = 1;
  const tables: Message[] = [];
  page.routePartTableNoty.noty.subscribe((m) => tables.push(m));
  // Reduces each toast to its text and success flag, in call order, so a comparison also proves
  // that no other toast was raised.
  const toasts = () => services.toast.mock.calls.map(([text, success]) => [text, success]);
  return { page, services, prompts, tables, toasts };
}

// The fake clock must be in place before a stretch is drawn, since `setTimeout` is called during
// drawing and a real timer would not react to `advanceTimersByTimeAsync`.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('planStretch', () => {
  const at = (i: number, eventIconUrl: string | null = null) => ({ latitude: i, longitude: i, eventIconUrl });
  // With one point, index 0 is both first and last; the start is tested first, so the marker is a
  // start flag and no end flag appears. Pieces begin at index 1, so three points give [0, 1] and
  // [1, 2], and they do not depend on the routing type.
  it.each([
    ['one point: the start flag alone, no piece', [at(0)], { zoom: 14, showEvents: false, routingType: 1 }, ['start'], []],
    ['two points: both flags and one piece', [at(0), at(1)], { zoom: 14, showEvents: false, routingType: 1 }, ['start', 'end'], [[0, 1]]],
    ['an event between shows only when events are on', [at(0), at(1, 'e.png'), at(2)], { zoom: 14, showEvents: true, routingType: 1 }, ['start', 'event', 'end'], [[0, 1], [1, 2]]],
    ['events off: a dot', [at(0), at(1, 'e.png'), at(2)], { zoom: 14, showEvents: false, routingType: 1 }, ['start', 'dot', 'end'], [[0, 1], [1, 2]]],
    ['another routing type: pieces without markers', [at(0), at(1), at(2)], { zoom: 14, showEvents: false, routingType: 2 }, [], [[0, 1], [1, 2]]],
  ] as const)('%s', (_, points, options, kinds, pieces) => {
    const plan = planStretch(points, options);
    expect(plan.markers.map((m) => m.kind)).toEqual(kinds);
    expect(plan.pieces).toEqual(pieces);
  });

  it('sizes flags and events 44 above their point and dots by the zoom, centred', () => {
    // Dots scale as 11 * zoom / 14, so zoom 28 gives 22, while flags stay at 44 whatever the zoom.
    // Twice the usual zoom makes a missing scale factor visible.
    const plan = planStretch([at(0), at(1), at(2)], { zoom: 28, showEvents: false, routingType: 1 });
    expect(plan.markers.map((m) => [m.size, m.anchorTop])).toEqual([
      [44, true],
      [22, false],
      [44, true],
    ]);
  });
});

describe('a shown stretch', () => {
  // For n points there are n - 1 pieces: twelve points give two flags, ten dots and eleven pieces.
  // Markers exist only under routing type 1, which the setup does not set, so these rows also rely
  // on the page starting with it.
  it.each([
    ['one point', [stretchPoint(0)], ['start'], 0],
    ['two points', [stretchPoint(0), stretchPoint(1)], ['start', 'end'], 1],
    ['twelve points', Array.from({ length: 12 }, (_, i) => stretchPoint(i)), ['start', ...Array<string>(10).fill('dot'), 'end'], 11],
  ])('%s: flags at once, pieces after 5 s, the ends looked up once', async (_, points, kinds, pieceCount) => {
    const { page, services, tables, toasts } = setUp({ stretch: stretchReply(points) });
    // Resolves once the markers are placed and the timer is armed; the address lookups are started
    // but not awaited. Drawing clears the map before it notes the generation number, otherwise its
    // own clearing would cancel the step it is about to schedule.
    await page.routePart.getSpacialRoute({ latitude: 35.7, longitude: 51.4 }, { latitude: 35.71, longitude: 51.4 }, '2024-05-01 10:05:00');
    expect(services.getRoutePartList).toHaveBeenCalledWith({ Latitude: 35.7, Longitude: 51.4 }, { Latitude: 35.71, Longitude: 51.4 }, '2024-05-01 10:05:00', 1);
    expect(page.routePointMarkers.map((m) => [m.plan?.kind, m.stretch])).toEqual(kinds.map((k) => [k, true]));
    expect(page.drawnPolylines).toEqual([]);
    // Stops at 4,999 ms, one short of the delay, so the next single millisecond shows that the
    // pieces and the closing of the progress belong to the same timer step.
    await vi.advanceTimersByTimeAsync(STRETCH_PIECES_DELAY_MS - 1);
    expect(page.drawnPolylines).toEqual([]);
    expect(services.dismissProgress).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(page.drawnPolylines).toHaveLength(pieceCount);
    expect(services.dismissProgress).toHaveBeenCalled();

    // For a single point this is also the first point, so the same coordinates are looked up
    // twice. The lookups run one after the other, start before end, which fixes the order of the
    // calls.
    const last = points[points.length - 1];
    expect(services.getStringRouteAddress.mock.calls).toEqual([
      [points[0].latitude, points[0].longitude],
      [last.latitude, last.longitude],
    ]);
    expect(page.routePart.partStartAddress?.formattedAddress).toBe(`street at ${points[0].latitude}`);
    expect(page.routePart.partEndAddress?.formattedAddress).toBe(`street at ${last.latitude}`);
    expect(page.routePart.routePartSummary?.maxSpeed).toBe(70);
    // Only messages with a true status ask for the table to be shown; filtering on it keeps other
    // messages on the same stream out of the count.
    expect(tables.filter((m) => m.status === true)).toHaveLength(1);
    expect(toasts()).toEqual([]);
  });

  it('a piece joins each point to the one before it, from the second point on', async () => {
    const { page } = setUp();
    // Calls the drawing step directly, without a request, so the outcome depends on the two points
    // alone.
    await page.routePart.processSpacialLineData([stretchPoint(0), stretchPoint(1)]);
    await vi.advanceTimersByTimeAsync(STRETCH_PIECES_DELAY_MS);
    expect(page.drawnPolylines).toEqual([{ points: [{ latitude: 35.7, longitude: 51.4 }, { latitude: 35.701, longitude: 51.4 }], kind: 'piece' }]);
  });

  it('clearMap cancels the 5-second step and the lookups still under way', async () => {
    // Keeps the resolver of the latest lookup, so the test decides when an address arrives, here
    // after the map has been cleared.
    let answer: (a: NeshanApi) => void = () => undefined;
    const { page, tables, services } = setUp({ address: () => new Promise((resolve) => (answer = resolve)) });
    await page.routePart.getSpacialRoute({ latitude: 35.7, longitude: 51.4 }, { latitude: 35.71, longitude: 51.4 }, null);
    expect(page.routePart.stepPending).toBe(true);
    // Clearing the page also cancels its route part: the timer is dropped and the generation
    // number raised, so anything begun under the old number stops when it compares. The progress
    // is not closed afterwards because the timer step that would do it never runs.
    page.clearMap();
    expect(page.routePart.stepPending).toBe(false);
    answer(new NeshanApi('late'));
    await vi.advanceTimersByTimeAsync(STRETCH_PIECES_DELAY_MS);
    expect(page.drawnPolylines).toEqual([]);
    expect(tables.some((m) => m.status === true)).toBe(false);
    expect(services.dismissProgress).not.toHaveBeenCalled();
  });

  // The two rows reach the same toast by different ways. A rejection makes the whole request fail,
  // while an address with null text counts as a successful request and is caught by the check on
  // both texts. Both lookups share one request, hence one toast.
  it.each([
    ['a lookup that fails', async () => Promise.reject(new Error('down'))],
    ['an address without its text', async () => new NeshanApi(null)],
  ])('%s: one "has errors" toast, the stretch stays drawn', async (_, address) => {
    const { page, tables, toasts } = setUp({ stretch: stretchReply(Array.from({ length: 6 }, (_, i) => stretchPoint(i))), address });
    await page.routePart.getSpacialRoute({ latitude: 35.7, longitude: 51.4 }, { latitude: 35.71, longitude: 51.4 }, null);
    await vi.advanceTimersByTimeAsync(STRETCH_PIECES_DELAY_MS);
    expect(toasts()).toEqual([[Translations.current.hasErrors, false]]);
    expect(tables.some((m) => m.status === true)).toBe(false);
    // Six points give five pieces. The drawing timer does not wait for the addresses, so their
    // failure cannot hold it back.
    expect(page.drawnPolylines).toHaveLength(5);
  });

  it('a tap on a stretch point shows its details, or the address problem', async () => {
    const { page, services, toasts } = setUp();
    const route = new ApiRoute({ lat: 35.7, long: 51.4, speed: 30, enterTime: '10:00:00', event: new Event('e.png') });
    await page.routePart.tapStretchPoint(route);
    expect(services.showPointSheet).toHaveBeenCalledWith(route, 'street at 35.7');
    // Rejects the next lookup only. The failed tap ends in the toast before the sheet is reached.
    services.getStringRouteAddress.mockRejectedValueOnce(new Error('down'));
    await page.routePart.tapStretchPoint(route);
    expect(toasts()).toEqual([[ADDRESS_FAILED, false]]);
  });
});

describe('a stretch reply', () => {
  // The rows follow the order of the checks: no reply, refusal, missing access, then empty points.
  // A refusal therefore wins even when points came along, and missing access only prompts and lets
  // the drawing go on. Without access and without points the prompt stands alone, as the "not
  // found" toast is kept for replies that have access.
  it.each([
    ['no reply', null, [[NOT_FOUND(), false]], [], false],
    ['a refusal without points: the server\'s words', stretchReply([], { ok: false, message: 'not allowed' }), [['not allowed', false]], [], false],
    ['a refusal without words: the fetch error', stretchReply([stretchPoint(0)], { ok: false, message: null }), [[Translations.current.errorFetchData, false]], [], false],
    ['a refusal with points is not drawn', stretchReply([stretchPoint(0)], { ok: false, message: 'not allowed' }), [['not allowed', false]], [], false],
    ['no plan without points: the prompt alone', stretchReply([], { access: false, message: 'buy a plan' }), [], ['buy a plan'], false],
    ['no plan with points: the prompt, then the stretch', stretchReply([stretchPoint(0), stretchPoint(1)], { access: false, message: 'buy a plan' }), [], ['buy a plan'], true],
    ['an empty stretch', stretchReply([]), [[NOT_FOUND(), false]], [], false],
  ])('%s', async (_, reply, toasts, prompts, drawn) => {
    const t = setUp({ stretch: reply });
    await t.page.routePart.getSpacialRoute({ latitude: 35.7, longitude: 51.4 }, { latitude: 35.71, longitude: 51.4 }, null);
    expect(t.toasts()).toEqual(toasts);
    expect(t.prompts).toEqual(prompts);
    expect(t.page.routePointMarkers.length > 0).toBe(drawn);
    // When nothing is drawn no timer is armed, so the progress has to be closed before the call
    // returns.
    if (!drawn) expect(t.services.dismissProgress).toHaveBeenCalled();
  });
});

describe('a stretch request that is not sent', () => {
  it.each([
    ['the stretch', false],
    ['the hide', true],
  ])('%s: "Information not found", the circle closed, the map left as it was', async (_, hide) => {
    const t = setUp();
    const offline = new TypeError('Failed to fetch');
    // Both requests are set to reject, but the mode decides which one is sent, so one setup serves
    // both rows.
    t.services.getRoutePartList.mockRejectedValueOnce(offline);
    t.services.hidePartOfRoute.mockRejectedValueOnce(offline);
    if (hide) t.page.routePart.toggleHideRouteMode();
    await t.page.routePart.stretchPicked({ latitude: 35.7, longitude: 51.4 }, { latitude: 35.702, longitude: 51.4 }, '2024-05-01 10:02:00', '10:00:00', '10:02:00');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.toasts()).toEqual([[NOT_FOUND(), false]]);
    expect(t.services.dismissProgress).toHaveBeenCalled();
    // A failed hide returns before the map is cleared and before the route is requested again,
    // which is why no route request is counted.
    expect([t.page.routePointMarkers.length, t.services.getRouteReply.mock.calls.length]).toEqual([0, 0]);
  });
});

describe('hiding a stretch', () => {
  // A refused hide still redraws the route; only a missing reply leaves the map untouched. Without
  // access the message is used twice, first in the prompt and then in the green toast, because the
  // reply itself was successful.
  it.each([
    ['taken: green toast, route drawn again', new ServiceResult({ isSuccessful: true, hasAccess: true, Message: 'hidden' }), [['hidden', true]], [], true],
    ['refused: red toast only, route drawn again', new ServiceResult({ isSuccessful: false, hasAccess: true, Message: 'cannot hide' }), [['cannot hide', false]], [], true],
    ['refused without words: the fetch error, route drawn again', new ServiceResult({ isSuccessful: false, hasAccess: true }), [[Translations.current.errorFetchData, false]], [], true],
    ['no plan: the prompt, then green', new ServiceResult({ isSuccessful: true, hasAccess: false, Message: 'buy a plan' }), [['buy a plan', true]], ['buy a plan'], true],
    ['no reply: "Information not found", the map left', null, [[NOT_FOUND(), false]], [], false],
  ])('%s', async (_, reply, toasts, prompts, redrawn) => {
    const t = setUp({ hide: reply });
    t.page.routePart.toggleHideRouteMode();
    expect(t.page.hideRouteMode).toBe(true);
    await t.page.routePart.stretchPicked({ latitude: 35.7, longitude: 51.4 }, { latitude: 35.702, longitude: 51.4 }, '2024-05-01 10:02:00', '10:00:00', '10:02:00');
    expect(t.services.hidePartOfRoute).toHaveBeenCalledWith({ Latitude: 35.7, Longitude: 51.4 }, { Latitude: 35.702, Longitude: 51.4 }, '2024-05-01 10:02:00', 1, '10:00:00', '10:02:00');
    expect(t.services.getRoutePartList).not.toHaveBeenCalled();
    // The mode is switched off before the hide request goes out, so it ends whatever the reply is.
    expect(t.page.hideRouteMode).toBe(false);
    // The redraw is started without being awaited, so pending promises are flushed before the
    // route request is counted.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.toasts()).toEqual(toasts);
    expect(t.prompts).toEqual(prompts);
    expect(t.services.getRouteReply).toHaveBeenCalledTimes(redrawn ? 1 : 0);
    if (redrawn) {
      expect(t.page.useReportDates).toBe(true);
      expect(t.page.routeFuture).not.toBeNull();
    }
  });

  it.each([
    ["today's route of the route button, an earlier day chosen before", false, '1403/1/10', '1403/1/10'],
    ["the report sheet's day, moved a day back after it was drawn", true, '1403/1/10', '1403/1/9'],
  ])('%s: the route is drawn again for the period on screen', async (_, reportDates, shownDay, laterDay) => {
    const t = setUp();
    t.page.fromDate = t.page.toDate = shownDay;
    t.page.useReportDates = reportDates;
    await t.page.processLineData();
    // The stub is declared without parameters, so its calls are typed as empty; the cast makes the
    // first argument readable.
    const shown = (t.services.getRouteReply.mock.calls as unknown as ApiRoute[][])[0][0];
    t.page.fromDate = t.page.toDate = laterDay;
    t.page.routePart.toggleHideRouteMode();
    await t.page.routePart.stretchPicked({ latitude: 35.7, longitude: 51.4 }, { latitude: 35.702, longitude: 51.4 }, '2024-05-01 10:02:00', '10:00:00', '10:02:00');
    await vi.advanceTimersByTimeAsync(0);
    const redrawn = (t.services.getRouteReply.mock.calls as unknown as ApiRoute[][])[1][0];
    // Compared with the first request rather than with fixed dates. In the second row the route
    // was drawn for 1403/1/10 and the field then moved to 1403/1/9, yet the redraw must still ask
    // for the earlier request's period.
    expect([redrawn.startDate, redrawn.endDate]).toEqual([shown.startDate, shown.endDate]);
  });

  it('without a selected car the map is cleared and "select the car first" told', async () => {
    const t = setUp();
    t.page.selectedCarId = 0;
    // The car is checked only after the reply, so the hide is still sent and its green toast comes
    // first; then the map is cleared and the missing car is told.
    await t.page.routePart.hidePartOfRouteFunc({ latitude: 35.7, longitude: 51.4 }, { latitude: 35.702, longitude: 51.4 }, null, null, null);
    expect(t.toasts()).toEqual([
      ['hidden', true],
      [Translations.current.selectCarFirst, false],
    ]);
    expect(t.services.getRouteReply).not.toHaveBeenCalled();
    expect(t.services.dismissProgress).toHaveBeenCalled();
  });
});

describe('picking on the route', () => {
  it('two long presses send the stretch with the end point\'s date and both times; the mode picks the request', async () => {
    const t = setUp();
    await t.page.processLineData();
    // The three points come from the stubbed route reply; the middle one is skipped, so the
    // stretch runs from index 0 to index 2.
    const [a, , c] = t.page.routePoints;
    t.page.longPressRoutePoint(a);
    t.page.longPressRoutePoint(c);
    // The long presses are not awaited, so the request they start is given a chance to run here.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.services.getRoutePartList).toHaveBeenCalledWith({ Latitude: 35.7, Longitude: 51.4 }, { Latitude: 35.702, Longitude: 51.4 }, '2024-05-01 10:02:00', 1);

    t.page.routePart.toggleHideRouteMode();
    t.page.longPressRoutePoint(a);
    t.page.longPressRoutePoint(c);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.services.hidePartOfRoute).toHaveBeenCalledWith({ Latitude: 35.7, Longitude: 51.4 }, { Latitude: 35.702, Longitude: 51.4 }, '2024-05-01 10:02:00', 1, '10:00:00', '10:02:00');
    // The mode ended with the hide: the next stretch is shown.
    t.page.longPressRoutePoint(a);
    t.page.longPressRoutePoint(c);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.services.getRoutePartList).toHaveBeenCalledTimes(2);
    expect(t.services.hidePartOfRoute).toHaveBeenCalledTimes(1);
  });

  it('a pick out of turn is told', () => {
    const t = setUp();
    // A start already held while a start is awaited.
    t.page.partStartPoint = { Latitude: 35.7, Longitude: 51.4 };
    // With a start already stored, this press does not fit the expected turn and ends in the red
    // wrong-order toast.
    t.page.longPressRoutePoint(routePoint(1));
    expect(t.toasts()).toEqual([[WRONG_ORDER, false]]);
  });
});
