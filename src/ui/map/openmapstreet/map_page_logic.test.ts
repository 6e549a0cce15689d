/*
 * Tests the logic of the map page without rendering it: car positions, route drawing, zoom,
 * alerts, recording pause and pairs. `setUp` builds a `MapPageState` over fake services and a fake
 * camera that records its moves, and returns both so that a test can change a reply and then check
 * what was asked and drawn. Time is faked, so refreshes, delayed drawing and animation steps are
 * driven by advancing the clock; advancing by 0 just lets waiting promises settle. `MapPageState`
 * holds static fields such as `totalIndex`, which are reset after each test. Tests that need the
 * bus or the opening sequence call `start` themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouteReply } from '../../../data/rest_ds';
import { ApiRoute } from '../../../model/apis/api_route';
import { AdminCarModel } from '../../../model/cars/admin_car_model';
import { Car } from '../../../model/cars/car';
import { NeshanApi } from '../../../model/neshan_api';
import { ReturnValue } from '../../../model/apis/api_returnvalue_model';
import { ServiceResult } from '../../../model/apis/service_result';
import { FakeLocation } from '../../../platform/location';
import { RxBus } from '../../../data/rxbus';
import { Message } from '../../../model/message';
import { CenterRepository } from '../../../repository/center_repository';
import { Translations } from '../../../translation_strings';
import { ROUTE_PIECES_DELAY_MS } from './map_math';
import { CAMERA_MOVE_MS, FIT_INSETS, MapPageState, NO_PLAN, NO_PLAN_FOR_DATES, type MapServices } from './map_page_logic';
import type { MapCamera } from './map_shapes';

/**
 * A position that counts as fresh on both lamps: its GPS time is 10 minutes before the server's
 * time (below 24) and its data time 10 seconds before (below 26). `extra` is spread last, so it
 * can replace any of these.
 */
const position = (carId: number, lat: string, lng: string, extra: Partial<ApiRoute> = {}) =>
  new ApiRoute({ carId, latitude: lat, longitude: lng, nowGregorian: '2024-05-01 12:00:00', gPSDateTimeGregorian: '2024-05-01 11:50:00', gPRSDateTimeGregorian: '2024-05-01 11:59:50', ...extra });

/**
 * A route point whose latitude grows by 0.001 per index, so neighbours differ and a test can tell
 * from the latitude which point was drawn. The minute is the last digit of the index, which keeps
 * the time valid, but times repeat after ten points.
 */
const routePoint = (i: number) => new ApiRoute({ lat: 35.7 + i / 1000, long: 51.4, speed: 10 + i, enterTime: `10:0${i % 10}:00`, dateTime: '2024-05-01 10:00:00' });

/**
 * Options left out give two cars, one readable position and a route of three points. For
 * `positions`, null is a value of its own, a refused request, which is why the fake compares with
 * undefined and does not use `??`.
 */
function setUp(options: { cars?: number[]; positions?: ApiRoute[] | null; route?: RouteReply; prefs?: Record<string, number> } = {}) {
  const cars = (options.cars ?? [1, 2]).map((id) => new Car({ carId: id, colorTypeConstId: 152333, serialNumber: `S${id}` }));
  const prefs = new Map(Object.entries(options.prefs ?? {}));
  const location = new FakeLocation();
  const prompts: string[] = [];
  let closePrompt: () => void = () => undefined;
  // The camera changes no view. It keeps the number of points, the padding and the highest zoom of
  // each fit, and counts plain moves, so a test can prove that the view was left alone.
  const camera: MapCamera & { fits: unknown[][]; moves: number } = {
    fits: [],
    center: () => ({ latitude: 35, longitude: 51 }),
    zoom: () => 14,
    moves: 0,
    moveTo() {
      this.moves++;
    },
    fitBounds(points, padding, maxZoom) {
      this.fits.push([points.length, padding, maxZoom]);
    },
  };
  // `satisfies` checks the object against the interface but keeps the mock types, so tests can
  // still call `mockResolvedValueOnce` and read `mock.calls`.
  const services = {
    getCars: () => cars,
    getCarsToAdmin: () => cars.map((c) => new AdminCarModel({ carId: c.carId })),
    getCarState: () => null,
    getLastPositionRoute: vi.fn(async (carId: number) => (options.positions === undefined ? [position(carId, "35*43'30", "51*24'0")] : options.positions)),
    getRouteReply: vi.fn(async () => options.route ?? ({ kind: 'points', points: [routePoint(0), routePoint(1), routePoint(2)] } as RouteReply)),
    getStringRouteAddress: vi.fn(async () => new NeshanApi('Enghelab St.')),
    getRoutePartList: vi.fn(async () => null),
    hidePartOfRoute: vi.fn(async () => null),
    getPairedCars: async () => [],
    readInt: async (key: string) => prefs.get(key) ?? null,
    writeInt: vi.fn(async (key: string, value: number) => prefs.set(key, value)),
    unreadJoinRequests: async () => 0,
    toast: vi.fn(),
    snack: vi.fn(),
    showProgress: vi.fn(),
    dismissProgress: vi.fn(),
    showHasAccess: vi.fn((message: string) => {
      // The prompt stays open until the test closes it: the promise's resolver is stored and
      // called later. That makes it possible to send a second request while the first prompt is
      // showing.
      prompts.push(message);
      return new Promise<void>((resolve) => (closePrompt = resolve));
    }),
    showGpsAlert: vi.fn(async (): Promise<'ok' | 'dismissed'> => 'dismissed'),
    showPointSheet: vi.fn(async () => undefined),
    location,
    pauseRequests: { raiseDisableTimer: vi.fn(async (): Promise<ServiceResult | null> => null), getDisableTimer: vi.fn(async (_carId: number): Promise<ServiceResult | null> => null), stopDisableTimer: vi.fn(async (): Promise<ServiceResult | null> => null) },
  } satisfies MapServices;
  const page = new MapPageState(services);
  // The camera and the cards are supplied by hand because `start` is not called here. The page
  // therefore has cards to select from before a test begins.
  page.attachCamera(camera);
  page.fillCarInfo(services.getCarsToAdmin());
  // `closePrompt` is wrapped in a function because the variable gets a new resolver with each
  // prompt. Returning the variable itself would hand out the first, empty function.
  return { page, services, camera, prompts, location, prefs, closePrompt: () => closePrompt() };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  MapPageState.resetForTests();
});

describe('loaders', () => {
  // Columns: stored settings, type in use, type stored afterwards. A missing type, 0 and 4 lie
  // outside 1 to 3, so they become 1 and that 1 is written back; 3 is kept.
  it.each([
    [{}, 1, 1],
    [{ ROUTING_TYPE: 0 }, 1, 1],
    [{ ROUTING_TYPE: 4 }, 1, 1],
    [{ ROUTING_TYPE: 3 }, 3, 3],
  ])('stored %o gives routing type %s and leaves %s stored', async (prefs, routingType, stored) => {
    const { page, prefs: store } = setUp({ prefs });
    await page.getDefaultSettingsValues();
    expect(page.routingType).toBe(routingType);
    expect(store.get('ROUTING_TYPE')).toBe(stored);
    // With nothing stored for the speeds, the page falls back to 10, 100 and 0.
    expect([page.minSpeed, page.maxSpeed, page.minMaxSpeed]).toEqual([10, 100, 0]);
  });

  it('"PERIODIC_TIME" 0 refreshes the positions every 7 s', async () => {
    const { page, services } = setUp({ prefs: { PERIODIC_TIME: 0 } });
    await page.getPeriodicTimePosition();
    await page.navigateToCarSelected(1, false);
    expect(services.getLastPositionRoute).toHaveBeenCalledTimes(1);
    // One millisecond short of 7 s there is still one request; the next millisecond brings the
    // second. Checking both sides pins the period exactly.
    await vi.advanceTimersByTimeAsync(6_999);
    expect(services.getLastPositionRoute).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(services.getLastPositionRoute).toHaveBeenCalledTimes(2);
  });
});

describe('cars on the map', () => {
  it('draws the own and the joined car, lights the fresh lamps and fits the camera', async () => {
    const { page, camera } = setUp({ positions: [position(1, "35*43'30", "51*24'0"), position(3, "35*40'0", "51*20'0", { isJointCar: true, shortName: 'X' })] });
    await page.navigateToCarSelected(1, false);
    // The text 35*43'30 reads as 35 + 43/60 + 30/3600 = 35.725. The joined car's 35*40'0 gives 35
    // + 40/60, written as a sum here to compare without rounding.
    expect(page.carMarkers.map((m) => [m.point.latitude, m.joint])).toEqual([
      [35.725, false],
      [35 + 40 / 60, true],
    ]);
    expect([page.isGpsFresh, page.isGprsFresh]).toEqual([true, true]);
    // A single fit that holds both cars, with 17 as the highest zoom.
    expect(camera.fits).toEqual([[2, FIT_INSETS, 17]]);
  });

  it('leaves out a position whose texts cannot be read', async () => {
    // "35.72" has no "*", so it decodes to null and the whole position is dropped. The joined car
    // after it is still drawn, so one bad entry does not spoil the reply.
    const { page } = setUp({ positions: [position(1, '35.72', '51.40'), position(3, "35*40'0", "51*20'0", { isJointCar: true })] });
    await page.navigateToCarSelected(1, false);
    expect(page.carMarkers.map((m) => m.position.carId)).toEqual([3]);
  });

  it('keeps the camera after a gesture until follow is pressed', async () => {
    const { page, camera } = setUp();
    // The gesture comes before the first reply, so even the opening fit is held back. The cars are
    // loaded all the same, and pressing follow then frames them.
    page.onUserGesture();
    await page.navigateToCarSelected(1, false);
    expect(camera.fits).toEqual([]);
    page.pressFollow();
    await vi.advanceTimersByTimeAsync(0);
    expect(camera.fits).toHaveLength(1);
  });

  it('opens one no-plan prompt for requests refused while it shows, and no empty-list toast after', async () => {
    const { page, services, prompts, closePrompt } = setUp({ positions: null });
    // Neither call is awaited yet, since both wait for the prompt. Awaiting the first here would
    // hang the test, because nothing would close the prompt.
    const first = page.navigateToCarSelected(1, false);
    const second = page.navigateToCarSelected(1, false);
    await vi.advanceTimersByTimeAsync(0);
    expect(prompts).toEqual([NO_PLAN]);
    closePrompt();
    await Promise.all([first, second]);
    // Both refusals are counted although they shared one prompt.
    expect(page.lastPositionFailures).toBe(2);
    expect(page.refreshPending).toBe(false);
    // An empty list that comes after refusals stays silent. An empty first reply is different: the
    // opening tests expect one toast for it.
    services.getLastPositionRoute.mockResolvedValueOnce([]);
    await page.navigateToCarSelected(1, false);
    expect(services.toast).not.toHaveBeenCalled();
  });

  it.each([
    ['refused', null, true],
    ['empty', [] as ApiRoute[], false],
    ['failed', 'throw', false],
  ] as const)('a %s first reply still selects the car: its route and pause are asked for it', async (_, positions, prompted) => {
    const { page, services, closePrompt } = setUp({ positions: positions === 'throw' ? [] : positions });
    // Only the first request fails; later ones get the empty list from `setUp`, as a passing
    // network fault would behave.
    if (positions === 'throw') services.getLastPositionRoute.mockRejectedValueOnce(new Error('network down'));
    MapPageState.totalIndex = 1;
    const update = page.navigateToCarSelected(2, false);
    await vi.advanceTimersByTimeAsync(0);
    // A refused update ends when its prompt is closed, so the prompt has to go before `update` is
    // awaited.
    if (prompted) closePrompt();
    await update;
    expect(page.selectedCarId).toBe(2);
    // Drops the toasts of the position reply, so the check below sees just those that the route
    // request causes.
    services.toast.mockClear();
    page.showCarRoute();
    await vi.advanceTimersByTimeAsync(0);
    expect(services.toast).not.toHaveBeenCalledWith('Please select the car first', false);
    expect(services.getRouteReply).toHaveBeenCalledWith(expect.objectContaining({ carId: 2 }));
    await page.pause.toggleRecordingPause();
    // The pause goes to car 2, the car that was selected in spite of the bad reply, and asks for
    // 900 seconds.
    expect(services.pauseRequests.raiseDisableTimer).toHaveBeenCalledWith(2, 900);
  });

  it('the stored card is drawn selected before any position reply', () => {
    const { page } = setUp();
    MapPageState.totalIndex = 1;
    // No car has been selected by a reply yet, so the mark on the card has to come from the stored
    // index 1, which is car 2.
    expect(page.selectedCarId).toBe(0);
    expect(page.cardItems().map((c) => [c.carId, c.selected])).toEqual([
      [1, false],
      [2, true],
    ]);
  });

  // Cars are numbered from 1, so index 0 is car 1. Index 5 of two cards is cut to min(5, 1) = 1,
  // the last card, which is car 2.
  it.each([
    [0, 2, 1],
    [5, 2, 2],
  ])('stored card %s of %s cards centres on car %s', (index, count, carId) => {
    const { page } = setUp({ cars: Array.from({ length: count }, (_, i) => i + 1) });
    MapPageState.totalIndex = index;
    expect(page.selectedCard()?.carId).toBe(carId);
  });

  it('without cards asks for no position and no route', async () => {
    const { page, services } = setUp({ cars: [] });
    page.pageRedraw();
    // A car id left over from before is not enough to ask for a route: without cards the request
    // is not sent.
    page.selectedCarId = 7;
    await page.processLineData();
    expect(services.getLastPositionRoute).not.toHaveBeenCalled();
    expect(services.getRouteReply).not.toHaveBeenCalled();
  });
});

describe('the opening', () => {
  // The opening has three triggers that each want the positions. The table checks that they share
  // one request, whether the reply is there at once, arrives while they wait, or holds no cars.
  it.each([
    { when: 'at once', positions: 'drawn' },
    { when: 'held', positions: 'drawn' },
    { when: 'at once', positions: 'empty' },
  ] as const)('reads the stored card\'s car once through the start, the cards\' redraw and the first frame (reply $when, $positions); the refresh follows a drawn reply', async ({ when, positions }) => {
    MapPageState.totalIndex = 1;
    const carId = 2;
    const { page, services, camera } = setUp(positions === 'empty' ? { positions: [] } : {});
    const markers: (string | null)[] = [];
    page.markerNoty.noty.subscribe((m) => markers.push(m.type));
    let release: () => void = () => undefined;
    // The held reply resolves when `release` is called. In the other cases `release` stays an
    // empty function, so the later call does no harm.
    if (when === 'held') services.getLastPositionRoute.mockImplementationOnce((id: number) => new Promise((resolve) => (release = () => resolve([position(id, "35*43'30", "51*24'0")]))));
    page.start();
    await vi.advanceTimersByTimeAsync(0);
    const frame = page.afterFirstFrame();
    await vi.advanceTimersByTimeAsync(0);
    // Checked before the release, so in the held case the second and third triggers have already
    // run while the first request was still open.
    expect(services.getLastPositionRoute.mock.calls).toEqual([[carId, true]]);
    release();
    await frame;
    // Shown as soon as it is read, and framed once.
    expect(page.carMarkers).toHaveLength(positions === 'drawn' ? 1 : 0);
    expect(markers).toEqual(positions === 'drawn' ? ['CHANGE_CAR_MARKER'] : []);
    expect(camera.fits).toHaveLength(positions === 'drawn' ? 1 : 0);
    // An empty reply is told once, although three triggers waited for it.
    expect(services.toast.mock.calls.filter(([text]) => text === Translations.current.yourLocationNotFound)).toHaveLength(positions === 'empty' ? 1 : 0);
    await vi.advanceTimersByTimeAsync(6_999);
    expect(services.getLastPositionRoute).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    // A drawn reply starts the 7-second refresh. After an empty one nothing is scheduled, and the
    // count stays at one.
    expect(services.getLastPositionRoute.mock.calls).toEqual(positions === 'drawn' ? [[carId, true], [carId, true]] : [[carId, true]]);
    page.dispose();
  });

  it('a later redraw frames the cars already read and keeps the refresh\'s time; after a refresh without positions it reads again', async () => {
    const { page, services, camera } = setUp();
    page.start();
    await vi.advanceTimersByTimeAsync(0);
    await page.afterFirstFrame();
    page.onUserGesture();
    page.pressFollow();
    // The second fit reuses the cars already read, with no new request. The opening made the
    // first.
    expect(camera.fits).toHaveLength(2);
    // The own car tapped: its snack asks for the car alone; the redraws around it ask nothing.
    page.tapCarMarker(page.carMarkers[0]);
    await vi.advanceTimersByTimeAsync(0);
    expect(services.snack).toHaveBeenCalledTimes(1);
    // The second argument tells the two requests apart: true for the opening and the refresh,
    // false for the tapped car alone.
    expect(services.getLastPositionRoute.mock.calls).toEqual([[1, true], [1, false]]);
    services.getLastPositionRoute.mockResolvedValueOnce([]);
    // The tap did not restart the period, so the refresh still comes 7 s after the opening. Its
    // reply is empty, and so the next press of follow has no cars to frame and asks again.
    await vi.advanceTimersByTimeAsync(7_000);
    expect(services.getLastPositionRoute.mock.calls).toEqual([[1, true], [1, false], [1, true]]);
    page.pressFollow();
    await vi.advanceTimersByTimeAsync(0);
    expect(services.getLastPositionRoute.mock.calls).toEqual([[1, true], [1, false], [1, true], [1, true]]);
    page.dispose();
  });
});

describe('route drawing', () => {
  // Brings a page to the state after a drawn route. The car is loaded first, and the fits of that
  // step are cleared, so the fits left in `camera` belong to the route. The array is emptied in
  // place because the fake camera keeps writing to the same one.
  async function drawn(options: Parameters<typeof setUp>[0] = {}) {
    const set = setUp(options);
    set.page.selectedCarId = 1;
    await set.page.navigateToCarSelected(1, false);
    set.camera.fits.length = 0;
    const lines = await set.page.processLineData();
    return { ...set, lines };
  }

  it('refusal opens the no-plan prompt; an empty day says "Information not found"', async () => {
    const refused = setUp({ route: { kind: 'refused', message: 'x' } });
    const done = refused.page.processLineData();
    // The drawing waits for the refusal prompt, so the test lets it open, closes it, and then
    // awaits the result.
    await vi.advanceTimersByTimeAsync(0);
    expect(refused.prompts).toEqual([NO_PLAN_FOR_DATES]);
    refused.closePrompt();
    expect(await done).toBeNull();
    expect(refused.services.toast).not.toHaveBeenCalled();

    const empty = setUp({ route: { kind: 'points', points: [] } });
    expect(await empty.page.processLineData()).toBeNull();
    expect(empty.prompts).toEqual([]);
    expect(empty.services.toast).toHaveBeenCalledWith('Information not found', false);
    expect(empty.services.dismissProgress).toHaveBeenCalled();
  });

  // A request that throws and a reply without points get different texts. Comparing the full list
  // of calls also proves that one toast is shown, not two.
  it.each([
    ['a failed request', () => Promise.reject(new SyntaxError('Unexpected token < in JSON')), 'Error while fetching data'],
    ['no reply', async (): Promise<RouteReply> => ({ kind: 'none' }), 'Information not found'],
    ['an empty day', async (): Promise<RouteReply> => ({ kind: 'points', points: [] }), 'Information not found'],
  ])('%s says "%s" and draws nothing', async (_, reply, text) => {
    const { page, services } = setUp();
    services.getRouteReply.mockImplementationOnce(reply);
    expect(await page.processLineData()).toBeNull();
    expect(services.toast.mock.calls).toEqual([[text, false]]);
    expect(services.dismissProgress).toHaveBeenCalled();
    expect(page.routePointMarkers).toEqual([]);
  });

  it('draws markers, arrows and the line at once and the purple pieces 5 s later', async () => {
    const { page, services, camera } = await drawn({ route: { kind: 'points', points: Array.from({ length: 45 }, (_, i) => routePoint(i)) } });
    expect(services.showProgress).toHaveBeenCalledWith('Loading data');
    expect(page.routePointMarkers).toHaveLength(45);
    // Arrows sit at the end of every twentieth segment: for 45 points at indices 1, 21 and 41,
    // which makes three.
    expect(page.arrowMarkers).toHaveLength(3);
    expect(page.routePolyline?.points).toHaveLength(45);
    expect(camera.fits).toHaveLength(1);
    expect(page.followCar).toBe(false);
    // The fit is the whole camera move: nothing sets the view again while the route is painted.
    camera.moves = 0;
    await vi.advanceTimersByTimeAsync(CAMERA_MOVE_MS);
    expect(camera.moves).toBe(0);
    expect(page.drawnPolylines).toEqual([]);
    await vi.advanceTimersByTimeAsync(ROUTE_PIECES_DELAY_MS);
    // Pieces start at the third point, so 45 points give 45 − 2 = 43; the first segment is left to
    // the line.
    expect(page.drawnPolylines).toHaveLength(43);
    expect(services.dismissProgress).toHaveBeenCalled();
  });

  it.each([
    ['fails', (held: { reject: (e: unknown) => void }) => held.reject(new TypeError('Failed to fetch')), [['Error while fetching data', false]], 0],
    ['comes', (held: { resolve: (r: RouteReply) => void }) => held.resolve({ kind: 'points', points: [routePoint(0), routePoint(1), routePoint(2)] }), [], 3],
  ] as const)('one route request at a time: taps while it is held ask nothing; when it %s it is told once', async (_, settle, toasts, markers) => {
    const { page, services } = setUp();
    page.selectedCarId = 1;
    await page.navigateToCarSelected(1, false);
    // Takes the resolver and the rejecter of the held request, so each row of the table can end it
    // in its own way.
    const held = {} as { resolve: (r: RouteReply) => void; reject: (e: unknown) => void };
    services.getRouteReply.mockImplementationOnce(() => new Promise<RouteReply>((resolve, reject) => Object.assign(held, { resolve, reject })));
    const states: unknown[] = [];
    page.routeNoty.noty.subscribe((m) => m.type === 'ROUTE_REQUEST' && states.push(m.status));
    page.showCarRoute();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.routeAsking).toBe(true);
    // The progress dialog is gone by itself after 5 s; the person taps the route button again, and the report's show button.
    await vi.advanceTimersByTimeAsync(5_000);
    page.showCarRoute();
    // The report's dates are another way into the same request. It is turned away as well while
    // the first one is open.
    page.useReportDates = true;
    await page.processLineData();
    expect(services.getRouteReply).toHaveBeenCalledTimes(1);
    settle(held as never);
    await vi.advanceTimersByTimeAsync(0);
    expect(services.toast.mock.calls).toEqual(toasts);
    expect(page.routePointMarkers).toHaveLength(markers);
    // One true and one false message: the taps that were turned away sent none, so a button that
    // follows these messages does not flicker.
    expect([page.routeAsking, states]).toEqual([false, [true, false]]);
    // Free again: the next tap asks.
    page.showCarRoute();
    await vi.advanceTimersByTimeAsync(0);
    expect(services.getRouteReply).toHaveBeenCalledTimes(2);
  });

  it('clearMap and a later drawing cancel the pending 5-second step', async () => {
    const { page } = await drawn();
    page.clearMap();
    await vi.advanceTimersByTimeAsync(ROUTE_PIECES_DELAY_MS);
    expect(page.drawnPolylines).toEqual([]);

    // The first drawing would add its two pieces at 5 s. The second, made at 1 s with three
    // points, has to cancel that and add its single piece at 6 s. So nothing is there at 5 s, and
    // one piece a second later.
    const again = await drawn({ route: { kind: 'points', points: [routePoint(0), routePoint(1), routePoint(2), routePoint(3)] } });
    again.services.getRouteReply.mockResolvedValueOnce({ kind: 'points', points: [routePoint(0), routePoint(1), routePoint(2)] });
    await vi.advanceTimersByTimeAsync(1_000);
    await again.page.processLineData();
    await vi.advanceTimersByTimeAsync(ROUTE_PIECES_DELAY_MS - 1_000);
    expect(again.page.drawnPolylines).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(again.page.drawnPolylines).toHaveLength(1);
  });

  it.each([2, 3])('routing type %s draws no line and the camera stays', async (type) => {
    // For these types the plan has no markers, pieces or line, so there is nothing to frame and
    // the camera keeps its place.
    const { page, camera } = await drawn({ prefs: { ROUTING_TYPE: type } });
    expect(page.routePointMarkers).toEqual([]);
    expect(page.routePolyline).toBeNull();
    expect(camera.fits).toEqual([]);
  });

  it('one animation per start: a new start and clearMap end the running one', async () => {
    const { page } = await drawn({ route: { kind: 'points', points: Array.from({ length: 10 }, (_, i) => routePoint(i)) } });
    // Other timers may be waiting already, such as the one for the delayed pieces, so the test
    // compares with this count and not with zero. Two starts must add one timer.
    const intervals = vi.getTimerCount();
    page.animateRoutecarPolyLines();
    page.animateRoutecarPolyLines();
    expect(vi.getTimerCount()).toBe(intervals + 1);
    await vi.advanceTimersByTimeAsync(350);
    expect(page.animatedCarMarkers).toHaveLength(1);
    // The first step shows point 2, not point 0: 35.7 + 2/1000 = 35.702.
    expect(page.animatedCarMarkers[0].point.latitude).toBeCloseTo(35.702, 6);
    page.clearMap();
    expect(page.animationRunning).toBe(false);
    // Ten more step lengths, more than the rest of this route needs, so a surviving timer would
    // have drawn the car again.
    await vi.advanceTimersByTimeAsync(3_500);
    expect(page.animatedCarMarkers).toEqual([]);
  });

  it('the car-to-phone line needs the car position: "Information not found" and nothing drawn', async () => {
    const { page, services, location } = setUp();
    // The phone's place is known and a car id is set, but no position was loaded. The car's end of
    // the line is what is missing.
    location.place(35.7, 51.4);
    page.selectedCarId = 1;
    await page.showRouteCurrentToCar();
    expect(services.toast).toHaveBeenCalledWith('Information not found', false);
    expect(page.routePolyline).toBeNull();
  });

  it('draws the line from the car to the phone and shows the route view', async () => {
    const { page, location, camera } = setUp();
    location.place(35.7, 51.4);
    await page.navigateToCarSelected(1, false);
    camera.fits.length = 0;
    await page.showRouteCurrentToCar();
    await vi.advanceTimersByTimeAsync(0);
    // The order matters here: the line runs from the car to the phone.
    expect(page.routePolyline?.points).toEqual([page.lastCarPosition, { latitude: 35.7, longitude: 51.4 }]);
    expect(page.routeShown).toBe(true);
    expect(camera.fits).toHaveLength(1);
  });

  it('a failed address lookup says "has errors" and opens no sheet', async () => {
    const { page, services } = setUp();
    services.getStringRouteAddress.mockRejectedValueOnce(new Error('Failed to load'));
    await page.tapOnRoutePointForGetInfo(35.7, 51.4, routePoint(1));
    expect(services.toast).toHaveBeenCalledWith('hasErrors', false);
    expect(services.showPointSheet).not.toHaveBeenCalled();
    // The failure applied to one lookup. Tapping the same point again gets an address and opens
    // the sheet, so an error leaves no lasting state behind.
    await page.tapOnRoutePointForGetInfo(35.7, 51.4, routePoint(1));
    expect(services.showPointSheet).toHaveBeenCalledWith(expect.any(ApiRoute), 'Enghelab St.');
  });

  it('long presses pick a start, then an end, then a new start', () => {
    const { page } = setUp();
    // `partPickStep` alternates between 0, waiting for a start, and 1, waiting for an end. The
    // second press clears the start point but keeps the end time. The third begins a new part, and
    // its marker joins the first one, which makes two start markers.
    page.longPressRoutePoint(routePoint(1));
    expect([page.partPickStep, page.partStartPoint.Latitude, page.partStartTime]).toEqual([1, 35.701, '10:01:00']);
    page.longPressRoutePoint(routePoint(2));
    expect([page.partPickStep, page.partStartPoint.Latitude, page.partEndTime, page.partEndMarkers.length]).toEqual([0, null, '10:02:00', 1]);
    page.longPressRoutePoint(routePoint(3));
    expect([page.partPickStep, page.partStartMarkers.length]).toEqual([1, 2]);
  });
});

describe('zoom messages on the bus', () => {
  it('a "ZOOM" of 14 makes the line 7 wide and purple and the point markers 26 by 26, centred', async () => {
    const { page } = setUp();
    page.selectedCarId = 1;
    await page.processLineData();
    const seen: (string | null)[] = [];
    page.routeNoty.noty.subscribe((m) => seen.push(m.type));
    // `start` connects the page to the bus, so it has to come before the post. The route is drawn
    // earlier, to give the zoom message something to restyle.
    page.start();
    RxBus.post(new Message({ type: 'ZOOM', value: 14 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(page.currentZoom).toBe(14);
    expect(page.routePolyline?.kind).toBe('zoomed');
    // The zoomed size replaces the planned one for each kind of point, also for the start and end
    // flags, which lose their place above the point.
    expect(page.routePointMarkers.map((m) => [page.pointLook(m)?.size, page.pointLook(m)?.anchorTop])).toEqual([[26, false], [26, false], [26, false]]);
    expect(seen).toContain('ZOOM_CHANGED');
    // The next drawing plans its points afresh: a start flag stands above its point again.
    await page.processLineData();
    expect(page.pointLook(page.routePointMarkers[0])).toMatchObject({ anchorTop: true });
    page.dispose();
  });

  it('without a route only the zoom changes', () => {
    const { page } = setUp();
    page.onZoom(12);
    expect([page.currentZoom, page.routePolyline, page.routePointMarkers]).toEqual([12, null, []]);
  });
});

describe('location-service alert', () => {
  it.each([
    ['ok', false],
    ['dismissed', true],
  ] as const)('closed by %s leaves the run-wide flag %s', async (answer, flag) => {
    // The location service is off in both rows, so the alert is shown and no position is asked
    // for, whatever the answer. The flag is static on `CenterRepository`, so it outlives this
    // page.
    const { page, services, location } = setUp();
    location.enabled = false;
    services.showGpsAlert.mockResolvedValueOnce(answer);
    await page.afterFirstFrame();
    expect(services.showGpsAlert).toHaveBeenCalledTimes(1);
    expect(CenterRepository.isFromMapForGPSCheckForFirstTime).toBe(flag);
    expect(services.getLastPositionRoute).not.toHaveBeenCalled();
  });
});

describe('recording pause of the selected card', () => {
  it('is read at start for the stored card and again for each tapped card; the page\'s end stops its countdown', async () => {
    MapPageState.totalIndex = 1;
    const { page, services } = setUp();
    // 900 seconds remain on the server, which is what starts the countdown checked below.
    services.pauseRequests.getDisableTimer.mockResolvedValue(new ServiceResult({ isSuccessful: true, hasAccess: true, returnValue: new ReturnValue({ remainedTimeSecs: 900 }) }));
    page.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(services.pauseRequests.getDisableTimer.mock.calls).toEqual([[2]]);
    await page.selectCarCard(0);
    // Card 0 belongs to car 1. Tapping it reads that car's own pause instead of carrying over the
    // one read for car 2.
    expect(services.pauseRequests.getDisableTimer.mock.calls).toEqual([[2], [1]]);
    expect(page.pause.counting).toBe(true);
    // The countdown has to end with the page, or its timer would go on running for a page that is
    // gone.
    page.dispose();
    expect(page.pause.counting).toBe(false);
  });
});

describe('pair refresh', () => {
  it('a "CAR_PAIRED" message keeps the selected car\'s active pairs, with plates from the central list; other messages change nothing', async () => {
    const { ApiPairedCar } = await import('../../../model/apis/paired_car');
    const { page } = setUp({ cars: [1, 3] });
    page.start();
    await vi.advanceTimersByTimeAsync(0);
    page.selectedCarId = 1;
    // Pair 7 is active and pair 8 is not, so just the first may be kept. Its second car arrives
    // with the plate "sent", while car 3 in the central list has none.
    page.pairedCars = [
      new ApiPairedCar({ pairedCarId: 7, isActive: true, masterCar: new Car({ carId: 1 }), secondCar: new Car({ carId: 3, plaqueNumber: 'sent' }) }),
      new ApiPairedCar({ pairedCarId: 8, isActive: false, masterCar: new Car({ carId: 1 }), secondCar: new Car({ carId: 3 }) }),
    ];
    page.pairedCarsNoty.updateValue(new Message({ type: 'OTHER' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(page.activePairedCars).toEqual([]);
    page.pairedCarsNoty.updateValue(new Message({ type: 'CAR_PAIRED' }));
    await vi.advanceTimersByTimeAsync(0);
    // The null shows that the plate was taken from the central list, even though that meant
    // replacing a text with nothing.
    expect(page.activePairedCars.map((p) => [p.pairedCarId, p.secondCar?.plaqueNumber])).toEqual([[7, null]]);
    page.dispose();
  });
});
