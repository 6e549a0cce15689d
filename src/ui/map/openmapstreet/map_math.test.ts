/*
 * Checks the map's calculations against tables of worked values, with no map or page needed. The
 * cases sit mostly on the borders where a result changes, so they also record the limits,
 * fallbacks and index rules that the drawing code relies on.
 */
import { describe, expect, it } from 'vitest';
import {
  animationFrames,
  arrowIndices,
  bearing,
  boundsOf,
  cardIndexFor,
  decodeDms,
  decodePosition,
  isFresh,
  markLook,
  nextHeading,
  pauseText,
  planRoute,
  positionPeriodOf,
  routingTypeOf,
} from './map_math';

describe('position texts', () => {
  // 35 + 43/60 + 30/3600 gives 35.725. The sign covers the whole value, so -35 with the same
  // minutes is -35.725, not -34.275; text after the seconds' closing mark is ignored, but a
  // missing part gives null.
  it.each([
    ["35*43'30", 35.725],
    ["51*25'15.5", 51 + 25 / 60 + 15.5 / 3600],
    ["35*43'30'extra", 35.725],
    [" 35 * 43 ' 30 ", 35.725],
    ["-35*43'30", -35.725],
    ['35.725', null],
    ["35*43", null],
    ["35*x'30", null],
    ["*43'30", null],
    ['', null],
    [null, null],
  ])('%s reads as %s', (text, value) => {
    const got = decodeDms(text);
    // Compared with a tolerance because sixtieths have no exact binary form.
    if (value === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(value, 9);
  });

  it('skips a position off the globe or with one unreadable text', () => {
    // A latitude of 95 lies beyond the pole, though the text itself can be read.
    expect(decodePosition("95*0'0", "51*0'0")).toBeNull();
    expect(decodePosition("35*0'0", 'east')).toBeNull();
    expect(decodePosition("35*0'0", "51*30'0")).toEqual({ latitude: 35, longitude: 51.5 });
  });
});

describe('freshness against the server time', () => {
  // A fixed present keeps the cases free of the real clock. The gps limit falls between 1439 s and
  // 1440 s of age, the gprs limit between 25 s and 26 s; a time ahead of the present still counts
  // as fresh.
  const now = '2024-05-01 12:00:00';
  it.each([
    ['gps', '2024-05-01 11:36:01', true], // 23 min 59 s
    ['gps', '2024-05-01 11:36:00', false], // 24 min
    ['gprs', '2024-05-01 11:59:35', true], // 25 s
    ['gprs', '2024-05-01 11:59:34', false], // 26 s
    ['gps', '2024-05-01 12:10:00', true], // later than the present
    ['gps', 'yesterday', false],
    ['gprs', null, false],
  ] as const)('%s at %s is fresh: %s', (kind, then, fresh) => {
    expect(isFresh(now, then, kind)).toBe(fresh);
  });

  it('an unreadable present time makes nothing fresh', () => {
    expect(isFresh('now', '2024-05-01 12:00:00', 'gps')).toBe(false);
  });
});

describe('headings', () => {
  const a = { latitude: 35.7, longitude: 51.4 };
  // West is -90, not 270: bearings are signed.
  it.each([
    [{ latitude: 36.7, longitude: 51.4 }, 0],
    [{ latitude: 34.7, longitude: 51.4 }, 180],
    [{ latitude: 35.7, longitude: 51.5 }, 90],
    [{ latitude: 35.7, longitude: 51.3 }, -90],
  ])('from the point to %o is %s degrees', (b, degrees) => {
    // Zero digits allow just under half a degree, since a great-circle bearing to a point on the
    // same parallel is not exactly 90.
    expect(bearing(a, b)).toBeCloseTo(degrees, 0);
  });

  it('keeps the heading when the car did not move, 0 at first, else points back to where it was', () => {
    // The copy shows that standing still is judged by the coordinates, not by object identity.
    expect(nextHeading(a, { ...a }, null)).toBe(0);
    expect(nextHeading(a, { ...a }, 42)).toBe(42);
    // The result is the bearing from the second point to the first: from 35.7 down to 34.7 is 180,
    // and the old 42 is dropped. carFace takes 180 off again when it turns the picture.
    expect(nextHeading({ latitude: 34.7, longitude: 51.4 }, a, 42)).toBeCloseTo(180, 0);
  });
});

describe('arrows and animation', () => {
  // Arrows start at index 1 and follow every 20 points while the index exists: 21 points end at
  // index 20, so the arrow at 21 needs a 22nd point.
  it.each([
    [0, []],
    [1, []],
    [2, [1]],
    [21, [1]],
    [22, [1, 21]],
    [45, [1, 21, 41]],
  ])('a route of %s points has arrows at %o', (n, at) => {
    expect(arrowIndices(n)).toEqual(at);
  });

  // The numbers are point indices. From three points on, the frames run from index 2 to the last,
  // which is then repeated: five points give 2, 3, 4, 4.
  it.each([
    [1, []],
    [2, [0]],
    [3, [2, 2]],
    [5, [2, 3, 4, 4]],
  ])('the animated car over %s points stands at %o', (n, frames) => {
    expect(animationFrames(n)).toEqual(frames);
  });
});

describe('route plan', () => {
  const at = (i: number, event: string | null = null) => ({ latitude: 35 + i / 100, longitude: 51, eventIconUrl: event });
  // Zoom 14 is the level at which a dot has its base size, 11 x 14 / 14 = 11, so the sizes below
  // need no scaling.
  const plan = (n: number, extra: { showEvents?: boolean; routingType?: number; events?: Record<number, string> } = {}) =>
    planRoute(
      Array.from({ length: n }, (_, i) => at(i, extra.events?.[i] ?? null)),
      { zoom: 14, showEvents: extra.showEvents ?? false, routingType: extra.routingType ?? 1 },
    );

  // The line holds every point from the first on, while the first piece appears only at three
  // points.
  it.each([
    [1, ['start'], []],
    [2, ['start', 'end'], []],
    [3, ['start', 'dot', 'end'], [[1, 2]]],
  ])('%s points: markers %o, pieces %o', (n, kinds, pieces) => {
    const p = plan(n);
    expect(p.markers.map((m) => m.kind)).toEqual(kinds);
    expect(p.pieces).toEqual(pieces);
    expect(p.line).toHaveLength(n);
  });

  it('sizes ends 44 above their point, other points 11 x zoom / 14 centred; events only when shown', () => {
    const hidden = plan(4, { events: { 1: 'e.png', 2: '' } });
    expect(hidden.markers.map((m) => [m.size, m.anchorTop])).toEqual([[44, true], [11, false], [11, false], [44, true]]);
    // Showing events changes the point at index 1 from a centred 11 dot to a 44 picture standing
    // above its point.
    const shown = plan(4, { showEvents: true, events: { 1: 'e.png', 2: '' } });
    expect(shown.markers.map((m) => m.kind)).toEqual(['start', 'event', 'dot', 'end']);
    expect(shown.markers[1]).toMatchObject({ size: 44, anchorTop: true });
  });

  it.each([2, 3])('routing type %s draws nothing', (routingType) => {
    // Five points are given, yet the line is empty too, not just the markers.
    expect(plan(5, { routingType })).toEqual({ markers: [], pieces: [], line: [] });
  });

  it('bounds need a point', () => {
    expect(boundsOf([])).toBeNull();
    // The corners need not come from one point: north is 35 + 3/100 from at(3), south and east
    // come from the last point.
    expect(boundsOf([at(0), at(3), { latitude: 34, longitude: 52, eventIconUrl: null }])).toEqual({ south: 34, west: 51, north: 35.03, east: 52 });
  });
});

describe('loaders and small texts', () => {
  // Only 1, 2 and 3 are kept; anything else here becomes 1 and is flagged so the caller can store
  // the repaired value.
  it.each([
    [null, 1, true],
    [0, 1, true],
    [4, 1, true],
    [2, 2, false],
    [3, 3, false],
  ])('routing type %s is used as %s (stored back: %s)', (stored, value, repaired) => {
    expect(routingTypeOf(stored)).toEqual({ value, repaired });
  });

  it.each([
    [0, 7],
    [null, 7],
    [-3, 7],
    [12, 12],
  ])('"PERIODIC_TIME" %s refreshes every %s s', (stored, secs) => {
    expect(positionPeriodOf(stored)).toBe(secs);
  });

  // An index past the end falls back to the last card, so 5 of 2 gives 1. With no cards the answer
  // is null, because even 0 would point at nothing.
  it.each([
    [0, 2, 0],
    [1, 2, 1],
    [5, 2, 1],
    [0, 0, null],
  ])('card index %s of %s cards is %s', (index, count, card) => {
    expect(cardIndexFor(index, count)).toBe(card);
  });

  // Two digits are a minimum, so 100 hours are not cut.
  it.each([
    [2, 5, '02:05'],
    [0, 0, '00:00'],
    [100, 1, '100:01'],
  ])('pause %s h %s min reads %s', (h, m, text) => {
    expect(pauseText(h, m)).toBe(text);
  });
});

describe('how a route point is drawn', () => {
  const plan = (kind: 'start' | 'end' | 'event' | 'dot', size: number) => ({ index: 3, size, anchorTop: kind !== 'dot', kind });
  // The fourth value tells whether the point is a dot now, whatever its plan says. A dot's box
  // gets 10 px on each side, 11 + 20 = 31 or 26 + 20 = 46; other faces have a box of their own
  // size. A zoomed size replaces the planned one and also drops anchorTop.
  it.each([
    ['a dot by its plan, with 10 px round it for a finger', plan('dot', 11), null, true, { size: 11, anchorTop: false, box: 31 }],
    ['a start flag by its plan, above its point', plan('start', 44), null, false, { size: 44, anchorTop: true, box: 44 }],
    ['an event picture by its plan', plan('event', 44), null, false, { size: 44, anchorTop: true, box: 44 }],
    ['a point planned as a dot that shows its event now: the picture alone takes the tap', plan('dot', 11), null, false, { size: 11, anchorTop: false, box: 11 }],
    ['a point planned with its event that is a dot now', plan('event', 44), null, true, { size: 44, anchorTop: true, box: 64 }],
    ['a dot after a zoom message', plan('dot', 11), 26, true, { size: 26, anchorTop: false, box: 46 }],
    ['an end flag after a zoom message: the same size, centred', plan('end', 44), 26, false, { size: 26, anchorTop: false, box: 26 }],
  ])('%s', (_, p, zoomed, dot, look) => {
    expect(markLook(p, zoomed, dot)).toEqual(look);
  });
});
