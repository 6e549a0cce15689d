/*
 * Checks the route canvas's arithmetic on small inputs whose results can be worked out by hand,
 * from places on the world square to chains of dots. Three helpers turn tuples and nested lists
 * into the flat typed arrays the code takes, and two of them turn the output back into text or
 * lists that a table row can state. Functions that come in two forms, one returning a value and
 * one writing into a list or table, are held to the same results, so a change to one form has to
 * be made in the other.
 */
import { describe, expect, it } from 'vitest';
import { boxesMeet, boxOfRun, boxOfRunInto, chainDots, DotGrid, MAX_LATITUDE, placePolygon, placeKey, PlaceTable, polygonOf, tracePaths, worldInto, worldOf, worldScale } from './route_marks';

describe('world square', () => {
  it.each([
    ['the null island', 0, 0, 0.5, 0.5],
    ['the antimeridian, west', 0, -180, 0, 0.5],
    ['the antimeridian, east', 0, 180, 1, 0.5],
    ['the northern cut-off', MAX_LATITUDE, 0, 0.5, 0],
    ['past the northern cut-off, clamped', 89.9, 0, 0.5, 0],
    ['the southern cut-off', -MAX_LATITUDE, 90, 0.75, 1],
  ])('%s', (_, lat, lng, x, y) => {
    const w = worldOf(lat, lng);
    // Compared to nine decimals because the cut-off latitude is itself rounded, so y there lands
    // very near 0 or 1 rather than exactly on it.
    expect(w.x).toBeCloseTo(x, 9);
    expect(w.y).toBeCloseTo(y, 9);
    // Written into a list, the same numbers to the last bit, at its place only.
    const out = new Float64Array(5).fill(7);
    worldInto(lat, lng, out, 2);
    expect(Array.from(out)).toEqual([7, 7, w.x, w.y, 7]);
  });

  it('written into a list, a route\'s points are where their objects say', () => {
    const points = Array.from({ length: 50 }, (_, i) => [35.7 + i * 1e-4 * Math.sin(i), 51.39 + i * 1.3e-4] as const);
    const out = new Float64Array(2 * points.length);
    points.forEach(([lat, lng], i) => worldInto(lat, lng, out, 2 * i));
    // Object.values gives x before y only because worldOf builds its object in that order. Exact
    // equality holds as long as both forms do the same operations in the same order.
    expect(Array.from(out)).toEqual(points.flatMap(([lat, lng]) => Object.values(worldOf(lat, lng))));
  });

  it('Enghelab Square falls in the tile the map journeys see it in, 13/5265/3225', () => {
    const w = worldOf(35.7006, 51.3912);
    // Zoom 13 has 2^13 = 8192 tiles across the world square, so flooring the scaled place gives
    // the tile: x = 51.3912 / 360 + 0.5 ≈ 0.64275, times 8192 ≈ 5265.4, tile 5265.
    expect([Math.floor(w.x * 8192), Math.floor(w.y * 8192)]).toEqual([5265, 3225]);
  });

  it('a zoom level doubles the pixels across', () => {
    expect([worldScale(0), worldScale(1), worldScale(15)]).toEqual([256, 512, 256 * 32768]);
    expect(worldScale(15.5) / worldScale(15)).toBeCloseTo(Math.SQRT2, 12);
  });
});

// Edges count as part of a box, so touching is meeting, and y grows downwards, so "below" means a
// larger y.
describe('culling boxes', () => {
  const view = { minX: 0, minY: 0, maxX: 10, maxY: 10 };
  it.each([
    ['inside', { minX: 2, minY: 2, maxX: 3, maxY: 3 }, true],
    ['holding the view', { minX: -5, minY: -5, maxX: 15, maxY: 15 }, true],
    ['touching an edge', { minX: 10, minY: 4, maxX: 12, maxY: 5 }, true],
    ['left of it', { minX: -3, minY: 2, maxX: -0.1, maxY: 3 }, false],
    ['below it', { minX: 2, minY: 10.1, maxX: 3, maxY: 12 }, false],
    // A segment crossing the view whose ends both lie outside it.
    ['a segment across', { minX: -5, minY: 5, maxX: 15, maxY: 6 }, true],
  ])('a box %s meets the view: %s', (_, box, meets) => {
    expect(boxesMeet(box, view)).toBe(meets);
    expect(boxesMeet(view, box)).toBe(meets);
  });

  it('the box of a run of a flat list leaves the rest of the list out', () => {
    // Five points, of which the run takes the middle three: (1,5), (3,2) and (2,9). The far points
    // at either end would stretch the box if the run started or stopped one point off.
    const xy = Float64Array.from([100, 100, 1, 5, 3, 2, 2, 9, -100, -100]);
    expect(boxOfRun(xy, 1, 3)).toEqual({ minX: 1, minY: 2, maxX: 3, maxY: 9 });
    // The sevens on both sides of the four written numbers show that nothing outside the given
    // place is touched.
    const out = new Float64Array(6).fill(7);
    boxOfRunInto(xy, 1, 3, out, 1);
    expect(Array.from(out)).toEqual([7, 1, 2, 3, 9, 7]);
  });
});

/**
 * Each dot is given as x, y and half the side of its box, and is split into the parallel lists the
 * grid reads.
 */
function grid(dots: Array<[number, number, number]>, width = 200, height = 200, cell = 32) {
  return new DotGrid(
    Float64Array.from(dots.map((d) => d[0])),
    Float64Array.from(dots.map((d) => d[1])),
    Float64Array.from(dots.map((d) => d[2])),
    dots.length,
    width,
    height,
    cell,
  );
}

describe('dot grid', () => {
  // Three dots with 15 px half boxes, the last two 10 px apart; one with a small box; one off the area.
  const g = grid([
    [50, 50, 15],
    [100, 100, 15],
    [110, 100, 15],
    [31, 33, 4],
    [-20, 50, 15],
  ]);
  // Of the overlapping boxes, (35, 36) lies in dot 0's at squared distance 15² + 14² = 421 and in
  // dot 3's at 4² + 3² = 25, so dot 3 wins. The tap at x = 94 falls in column 2 while its dot at
  // 100 is in column 3; it is found because the search reaches out by the largest half box, 15.
  it.each([
    ['a dot\'s centre', 50, 50, 0],
    ['the edge of its box', 65, 35, 0],
    ['just outside its box', 65.5, 50, -1],
    ['nearer the first of two overlapping dots', 104, 100, 1],
    ['nearer the second', 106, 100, 2],
    ['halfway between two: the later, drawn on top', 105, 100, 2],
    ['inside a small box only', 31, 31, 3],
    ['inside two boxes: the nearer centre, whatever the box', 35, 36, 3],
    ['a dot across a cell border from the tap', 94, 100, 1],
    ['nothing near', 180, 20, -1],
    ['a dot off the area is never found', -20, 50, -1],
    ['a tap off the area', -5, 50, -1],
  ])('%s', (_, x, y, found) => {
    expect(g.find(x, y)).toBe(found);
  });

  it('finds each of ten thousand dots at its centre, whatever the cell size', () => {
    const dots: Array<[number, number, number]> = Array.from({ length: 10_000 }, (_, i) => [(i % 100) * 8 + 4, Math.floor(i / 100) * 8 + 4, 6]);
    for (const cell of [8, 32, 500]) {
      const big = grid(dots, 800, 800, cell);
      for (const i of [0, 99, 5_050, 9_999]) expect(big.find(dots[i][0], dots[i][1])).toBe(i);
      // Dots stand 8 px apart with half boxes of 6, so this tap is inside two of them: 3.9 px from
      // dot 42 and 4.1 px from dot 43.
      expect(big.find(dots[42][0] + 3.9, dots[42][1])).toBe(42);
    }
  });

  it('an empty grid finds nothing', () => {
    expect(grid([]).find(10, 10)).toBe(-1);
  });
});

describe('icon corners', () => {
  // H and V change one coordinate but still give a full corner, so V13 after (20, 11) adds (20,
  // 13). Z adds none; the arrow's repeated first corner comes from its last H20.
  it.each([
    ['the arrow icon', 'M20,11V13H8L13.5,18.5L12.08,19.92L4.16,12L12.08,4.08L13.5,5.5L8,11H20Z', [20, 11, 20, 13, 8, 13, 13.5, 18.5, 12.08, 19.92, 4.16, 12, 12.08, 4.08, 13.5, 5.5, 8, 11, 20, 11]],
    ['numbers run together', 'M1,2L-3.5.5Z', [1, 2, -3.5, 0.5]],
    ['a curve', 'M0,0C1,1 2,2 3,3Z', null],
    ['a relative step', 'M0,0l1,1Z', null],
  ])('%s', (_, path, corners) => {
    expect(polygonOf(path)).toEqual(corners);
  });

  // The icon's left tip (its point at 4,12 of 24) as it lands for a turn, at twice the icon's size.
  it.each([
    [0, -16, 0],
    [90, 0, -16],
    [180, 16, 0],
    [-90, 0, 16],
  ])('turned %s degrees clockwise, the tip points at (%s, %s) from the centre', (turn, dx, dy) => {
    const out: number[] = [];
    // The second corner is the icon's centre, which must stay at (100, 50) whatever the turn. The
    // tip is 8 units left of it and the scale is 48 / 24 = 2, hence 16 px.
    placePolygon([4, 12, 12, 12], 24, 100, 50, 48, turn, out);
    expect(out[0]).toBeCloseTo(100 + dx, 9);
    expect(out[1]).toBeCloseTo(50 + dy, 9);
    expect(out[2]).toBeCloseTo(100, 9);
    expect(out[3]).toBeCloseTo(50, 9);
  });
});

/** What a trace draws, as text: "M x y" and "L x y". */
function traced(paths: number[][], tolerance: number, take: (p: number) => boolean = () => true, covered?: (i: number) => boolean): string[] {
  const starts = new Int32Array(paths.length + 1);
  // Starts count points, not coordinates: two paths of two points each give 0, 2, 4.
  paths.forEach((p, i) => (starts[i + 1] = starts[i] + p.length / 2));
  const out: string[] = [];
  tracePaths(Float64Array.from(paths.flat()), starts, take, tolerance, { moveTo: (x, y) => out.push(`M ${x} ${y}`), lineTo: (x, y) => out.push(`L ${x} ${y}`) }, covered);
  return out;
}

describe('tracing paths', () => {
  // Closeness is measured on each axis from the last point drawn, not from the previous point. A
  // point left out is remembered and drawn if the line ends there, which is why 5.2 and 5.1
  // survive.
  it.each([
    ['a chain of pieces is one line', [[0, 0, 10, 0], [10, 0, 20, 0], [20, 0, 20, 10]], 0.5, ['M 0 0', 'L 10 0', 'L 20 0', 'L 20 10']],
    ['a gap starts a new line', [[0, 0, 10, 0], [30, 0, 40, 0]], 0.5, ['M 0 0', 'L 10 0', 'M 30 0', 'L 40 0']],
    ['points closer than the tolerance are left out', [[0, 0, 0.2, 0, 0.4, 0.1, 5, 5]], 0.5, ['M 0 0', 'L 5 5']],
    ['but the end of a chain stays', [[0, 0, 5, 0, 5.2, 0]], 0.5, ['M 0 0', 'L 5 0', 'L 5.2 0']],
    ['the end of a chain across pieces stays', [[0, 0, 5, 0], [5, 0, 5.1, 0], [9, 9, 10, 10]], 0.5, ['M 0 0', 'L 5 0', 'L 5.1 0', 'M 9 9', 'L 10 10']],
    ['nothing for no paths', [], 0.5, []],
  ])('%s', (_, paths, tolerance, out) => {
    expect(traced(paths, tolerance)).toEqual(out);
  });

  // The covered index runs across all paths, so 3 in the chain of pieces is the end of the second
  // piece. A line is started only when a visible segment needs it, so a wholly covered path leaves
  // not even a move.
  it.each([
    ['a covered segment inside a path', [[0, 0, 10, 0, 20, 0, 30, 0]], (i: number) => i === 2, ['M 0 0', 'L 10 0', 'M 20 0', 'L 30 0']],
    ['a covered piece of a chain', [[0, 0, 10, 0], [10, 0, 20, 0], [20, 0, 30, 0]], (i: number) => i === 3, ['M 0 0', 'L 10 0', 'M 20 0', 'L 30 0']],
    ['a left-out point before a covered segment is drawn to', [[0, 0, 10, 0, 10.2, 0, 20, 0]], (i: number) => i === 3, ['M 0 0', 'L 10 0', 'L 10.2 0']],
    ['all covered: nothing', [[0, 0, 10, 0, 20, 0]], () => true, []],
  ])('%s', (_, paths, covered, out) => {
    expect(traced(paths, 0.5, undefined, covered)).toEqual(out);
  });

  it('a path left out breaks the chain', () => {
    // A skipped path does not update the previous point, so the third path's start at 20 is
    // compared with 10 and begins a new line.
    expect(traced([[0, 0, 10, 0], [10, 0, 20, 0], [20, 0, 30, 0]], 0.5, (p) => p !== 1)).toEqual(['M 0 0', 'L 10 0', 'M 20 0', 'L 30 0']);
  });
});

/** The chains of dots on a line, as lists of dot numbers. */
function chains(xs: number[], looks: number[], keep: (i: number) => boolean = () => true, radius = 6, waist = 0.25): number[][] {
  const flat = chainDots(Float64Array.from(xs), new Float64Array(xs.length), new Float64Array(xs.length).fill(radius), Int32Array.from(looks), keep, waist);
  const out: number[][] = [[]];
  for (const i of flat) if (i === -1) out.push([]);
    else out[out.length - 1].push(i);
  // Each chain's closing -1 opens another list, so the last one is always empty and is dropped;
  // with no dots this leaves no chains.
  return out.slice(0, -1);
}

describe('place keys', () => {
  it('tell the same place from a place a metre away, and agree on the same place', () => {
    const a = worldOf(35.7006, 51.3912);
    const b = worldOf(35.7006, 51.3912);
    // A step of 0.00001 degrees of latitude moves y here by about 2.3 of the key's 2^-26 steps,
    // enough to round to another number.
    const metre = worldOf(35.70061, 51.3912);
    expect(placeKey(a.x, a.y)).toBe(placeKey(b.x, b.y));
    expect(placeKey(a.x, a.y)).not.toBe(placeKey(metre.x, metre.y));
  });
});

describe('place table', () => {
  const at = (lat: number, lng: number) => worldOf(lat, lng);
  const square = at(35.7006, 51.3912);
  const table = new PlaceTable(3);
  table.set(square.x, square.y, 4);
  // Zero must count as a kept value: free slots hold -1, and a slot is taken when its value is 0
  // or more.
  table.set(at(35.7, 51.4).x, at(35.7, 51.4).y, 0);
  // Put again at the same place: the later number is kept.
  table.set(square.x, square.y, 9);
  it.each([
    ['the same place reached again', at(35.7006, 51.3912), 9],
    ['a place kept with the number 0', at(35.7, 51.4), 0],
    ['a place a metre away', at(35.70061, 51.3912), -1],
    ['a place never kept', at(0, 0), -1],
  ])('%s', (_, p, value) => {
    expect(table.get(p.x, p.y)).toBe(value);
  });

  it('agrees with place keys on a long route whose points crowd together', () => {
    // A millionth of a degree is only about a fifth of a key step, so neighbouring points often
    // share a place and the later number has to win in both the table and the map.
    const points = Array.from({ length: 4000 }, (_, i) => at(35.7 + (i % 97) * 1e-6, 51.39 + Math.floor(i / 97) * 1e-6));
    const full = new PlaceTable(points.length);
    const byKey = new Map<number, number>();
    points.forEach((p, i) => {
      // Leaving out every third point makes some lookups miss, unless a neighbour shares the
      // place.
      if (i % 3 === 0) return;
      full.set(p.x, p.y, i);
      byKey.set(placeKey(p.x, p.y), i);
    });
    expect(points.map((p) => full.get(p.x, p.y))).toEqual(points.map((p) => byKey.get(placeKey(p.x, p.y)) ?? -1));
  });
});

describe('chains of dots', () => {
  // With a radius of 6 and a dent of at most a quarter pixel, dots up to sqrt(12) ≈ 3.46 px apart join.
  it.each([
    ['close dots join', [0, 1, 2, 3.4], [0, 0, 0, 0], undefined, [[0, 1, 2, 3]]],
    ['a step of 3.5 px breaks', [0, 3.4, 6.9], [0, 0, 0], undefined, [[0, 1], [2]]],
    ['a new look breaks', [0, 1, 2, 3], [0, 0, 1, 1], undefined, [[0, 1], [2, 3]]],
    ['a dot left out breaks', [0, 1, 2, 3], [0, 0, 0, 0], (i: number) => i !== 1, [[0], [2, 3]]],
    ['lone dots are chains of one', [0, 10, 20], [0, 0, 0], undefined, [[0], [1], [2]]],
    ['none', [], [], undefined, []],
  ])('%s', (_, xs, looks, keep, out) => {
    expect(chains(xs, looks, keep)).toEqual(out);
  });

  it('bigger dots join from further apart', () => {
    // The dent for a distance of 5 is 25 / (8 * 6) ≈ 0.52 px, over the quarter pixel allowed; with
    // radius 22 it is 25 / 176 ≈ 0.14 px, so the dots join.
    expect(chains([0, 5], [0, 0], undefined, 6)).toEqual([[0], [1]]);
    expect(chains([0, 5], [0, 0], undefined, 22)).toEqual([[0, 1]]);
  });
});
