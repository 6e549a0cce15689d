import { describe, expect, it } from 'vitest';
import { boxesMeet, boxOfRun, DotGrid, MAX_LATITUDE, worldOf, worldScale } from './route_marks';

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
    expect(w.x).toBeCloseTo(x, 9);
    expect(w.y).toBeCloseTo(y, 9);
  });

  it('Enghelab Square falls in the tile the map journeys see it in, 13/5265/3225', () => {
    const w = worldOf(35.7006, 51.3912);
    expect([Math.floor(w.x * 8192), Math.floor(w.y * 8192)]).toEqual([5265, 3225]);
  });

  it('a zoom level doubles the pixels across', () => {
    expect([worldScale(0), worldScale(1), worldScale(15)]).toEqual([256, 512, 256 * 32768]);
    expect(worldScale(15.5) / worldScale(15)).toBeCloseTo(Math.SQRT2, 12);
  });
});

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
    const xy = Float64Array.from([100, 100, 1, 5, 3, 2, 2, 9, -100, -100]);
    expect(boxOfRun(xy, 1, 3)).toEqual({ minX: 1, minY: 2, maxX: 3, maxY: 9 });
  });
});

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
      expect(big.find(dots[42][0] + 3.9, dots[42][1])).toBe(42);
    }
  });

  it('an empty grid finds nothing', () => {
    expect(grid([]).find(10, 10)).toBe(-1);
  });
});
