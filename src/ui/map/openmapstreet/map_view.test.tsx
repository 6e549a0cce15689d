/*
 * Renders the map layer in jsdom over a real page state and checks which marker elements survive a
 * change. setUp joins the page state to canned services and mounts the layer; a test then drives
 * the state inside act and looks at the markers Leaflet left in the document. Timers are fake, so
 * nothing moves on until a test advances the clock, and even a step of 0 ms is needed to run what
 * is already due. Elements found before a change are kept and compared with those found after it.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiRoute } from '../../../model/apis/api_route';
import { AdminCarModel } from '../../../model/cars/admin_car_model';
import { Car } from '../../../model/cars/car';
import { Event } from '../../../model/apis/route_event';
import { NeshanApi } from '../../../model/neshan_api';
import { FakeLocation } from '../../../platform/location';
import { MapPageState, type MapServices } from './map_page_logic';
import { MapLayer } from './map_view';

/**
 * Only the latitude varies: two positions share their car, longitude and times, so a refresh that
 * moves the marker does so for the place alone.
 */
const position = (lat: string) => new ApiRoute({ carId: 1, latitude: lat, longitude: "51*24'0", nowGregorian: '2024-05-01 12:00:00', gPSDateTimeGregorian: '2024-05-01 11:59:00', gPRSDateTimeGregorian: '2024-05-01 11:59:50' });
/**
 * Each index gives its own place on a straight line: point 4 lies at 35.704, 51.402. The times are
 * the same for all of them.
 */
const routePoint = (i: number) => new ApiRoute({ lat: 35.7 + i / 1000, long: 51.4 + i / 2000, speed: 10, enterTime: '10:00:00', dateTime: '2024-05-01 10:00:00' });
/** Points 4 and 7 carry an event with its picture. */
const EVENT_ICON = 'https://example.test/icons/brake.png';
/**
 * With indexes 0 to 11 both event points lie inside the route, away from the start and end flags.
 * Each call builds new point objects.
 */
const routeWithEvents = () => Array.from({ length: 12 }, (_, i) => Object.assign(routePoint(i), { event: i === 4 || i === 7 ? new Event(EVENT_ICON) : null }));

function setUp() {
  const cars = [new Car({ carId: 1, serialNumber: 'S1' })];
  let positions = [position("35*43'30")];
  const services: MapServices = {
    getCars: () => cars,
    getCarsToAdmin: () => cars.map((c) => new AdminCarModel({ carId: c.carId })),
    getCarState: () => null,
    // The car list is filled before the first render, so a test can select car 1 straight away.
    getLastPositionRoute: async () => positions,
    getRouteReply: async () => ({ kind: 'points', points: routeWithEvents() }),
    getStringRouteAddress: async () => new NeshanApi('Enghelab St.'),
    getRoutePartList: async () => null,
    hidePartOfRoute: async () => null,
    getPairedCars: async () => [],
    readInt: async () => null,
    writeInt: async () => undefined,
    unreadJoinRequests: async () => 0,
    toast: () => undefined,
    snack: () => undefined,
    showProgress: () => undefined,
    dismissProgress: () => undefined,
    showHasAccess: async () => undefined,
    showGpsAlert: async () => 'dismissed',
    showPointSheet: async () => undefined,
    location: new FakeLocation(),
    pauseRequests: { raiseDisableTimer: async () => null, getDisableTimer: async () => null, stopDisableTimer: async () => null },
  };
  const logic = new MapPageState(services);
  logic.fillCarInfo(services.getCarsToAdmin());
  render(<MapLayer logic={logic} />);
  // Changes what the next position request answers and tells the page state nothing; a test has to
  // ask for the position again to see the move.
  return { logic, movePositions: (lat: string) => (positions = [position(lat)]) };
}

/**
 * Fails on a missing marker and on a doubled one alike, so a marker drawn anew beside its old
 * element does not pass unseen.
 */
const one = (selector: string) => {
  const found = document.querySelectorAll(selector);
  expect(found).toHaveLength(1);
  return found[0] as HTMLElement;
};
/** Where the map put the marker holding a face (jsdom has no 3D transforms: Leaflet places by left and top). */
const placeOf = (face: HTMLElement) => {
  // The face is only the marker's content; the place is set on the Leaflet icon element around it.
  const { style } = face.closest('.leaflet-marker-icon') as HTMLElement;
  return `${style.transform || `${style.left} ${style.top}`}`;
};

beforeEach(() => {
  // Installed before the map is mounted, so timers started while mounting are under the test's
  // clock too.
  vi.useFakeTimers();
  // jsdom lays nothing out: the map gets a phone's size.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  // Leaflet takes the map's size from these two getters; at a size of zero there would be no view
  // to fit a route into.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(780);
});
afterEach(() => {
  // Both the clock and the patched prototype getters are shared by the whole test process, so they
  // are put back after each test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the map layers', () => {
  it('an animation step builds the moving car alone: the flags and the car stay the elements they were', async () => {
    const { logic } = setUp();
    await act(async () => {
      await logic.navigateToCarSelected(1, false);
      logic.showRouteSimulation = true;
      await logic.processLineData();
      await vi.advanceTimersByTimeAsync(0);
    });
    const car = one('[data-testid="map-car-own"]');
    const start = one('[data-testid="route-point"][data-kind="start"]');
    const end = one('[data-testid="route-point"][data-kind="end"]');
    const steps: string[] = [];
    for (let i = 0; i < 3; i++) {
      await act(() => vi.advanceTimersByTimeAsync(350));
      // The place is kept as text, because a marker that is moved in place would show its latest
      // position in every saved reference.
      steps.push(placeOf(one('[data-testid="map-animated-car"]')));
    }
    expect(new Set(steps).size).toBe(3);
    expect([one('[data-testid="map-car-own"]'), one('[data-testid="route-point"][data-kind="start"]'), one('[data-testid="route-point"][data-kind="end"]')]).toEqual([car, start, end]);
    // An element replaced by a look-alike would be out of the document by now, so this shows that
    // the three found first are still the ones on the map.
    expect(car.isConnected && start.isConnected && end.isConnected).toBe(true);
    logic.dispose();
  });

  it('the event pictures follow the option on a drawn route, without a new drawing', async () => {
    const { logic } = setUp();
    await act(async () => {
      await logic.navigateToCarSelected(1, false);
      await logic.processLineData();
      await vi.advanceTimersByTimeAsync(0);
    });
    // Reads the document afresh on each call and gives index and picture address together, so a
    // picture on the wrong point fails as well.
    const pictures = () => [...document.querySelectorAll<HTMLElement>('[data-testid="route-point"][data-kind="event"]')].map((el) => [el.dataset.index, el.querySelector('img')?.getAttribute('src')]);
    const markers = logic.routePointMarkers;
    expect(pictures()).toEqual([]);
    await act(async () => {
      logic.setRouteOption('events', true);
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(pictures()).toEqual([
      ['4', EVENT_ICON],
      ['7', EVENT_ICON],
    ]);
    // The drawing's markers stay: an event picture takes the tap box of its picture, not a dot's.
    expect(logic.routePointMarkers).toBe(markers);
    expect(logic.pointLook(markers[4])?.box).toBe(logic.pointLook(markers[4])?.size);
    await act(async () => {
      logic.setRouteOption('events', false);
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(pictures()).toEqual([]);
    logic.dispose();
  });

  it('a position refresh moves the car marker and keeps its face; clearing the map keeps the car', async () => {
    const { logic, movePositions } = setUp();
    await act(async () => {
      await logic.navigateToCarSelected(1, false);
      await vi.advanceTimersByTimeAsync(0);
    });
    const car = one('[data-testid="map-car-own"]');
    const before = placeOf(car);
    // A view reset onto the car's new position could put the marker at the same pixels as before,
    // and the comparison of places would then see no move.
    logic.followCar = false;
    movePositions("35*43'0");
    await act(async () => {
      await logic.navigateToCarSelected(1, true);
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(one('[data-testid="map-car-own"]')).toBe(car);
    expect(placeOf(car)).not.toBe(before);
    await act(async () => {
      logic.clearMap();
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(one('[data-testid="map-car-own"]')).toBe(car);
    logic.dispose();
  });
});
