/*
 * Checks that the flat lists and world places made from a route's marks come out the same
 * whichever shortcut produced them. Small sets of marks go through `flatten` and `WorldMarks`,
 * either at once by `paintDataOf` or change by change, and the results are compared as whole
 * structures. The shortcuts rest on object identity: a stroke point must be a dot's own place
 * object, and an unchanged part must be the very same list.
 */
import { describe, expect, it } from 'vitest';
import type { LatLngPoint } from '../openmapstreet/map_math';
import { flatten, paintDataOf, WorldMarks, type DotMark, type RouteMarks } from './route_prepare';

/**
 * Latitude climbs by 1e-4 with each step, so no two places of one series coincide; `at` starts
 * further along, and `places(8, 100)` begins at about 35.71, past twelve dots that end near
 * 35.7011.
 */
const places = (n: number, at = 0): LatLngPoint[] => Array.from({ length: n }, (_, i) => ({ latitude: 35.7 + (i + at) * 1e-4, longitude: 51.39 + Math.sin(i + at) * 1e-4 }));
const dot = (p: LatLngPoint, i: number, anchorTop = false): DotMark => ({ at: p, size: 8, box: 28, anchorTop, colour: '#f00', index: i, group: 'route-point' });

/** The same marks with every stroke point a new object: nothing can be taken from the dots by identity. */
const copied = (marks: RouteMarks): RouteMarks => ({
  ...marks,
  strokes: marks.strokes.map((s) => ({ ...s, paths: s.paths.map((path) => path.map((p) => ({ ...p }))) })),
});

const line = (paths: LatLngPoint[][]) => [{ name: 'line', paths, colour: '#00f', weight: 6 }];

describe('prepared strokes', () => {
  const p = places(12);
  const twins = places(6);
  // Two dots at one place: a point there stands on the later one.
  twins[3] = { ...twins[2] };
  // The rows differ in how far `flatStrokes` can follow the dots by identity. On the line that
  // goes back, the repeated `p[11]` is still matched as the dot just met, but `p[10]` down to
  // `p[0]` get -1 and are looked up by place.
  it.each<[string, RouteMarks]>([
    ['no marks', { strokes: [], dots: [], arrows: [] }],
    ['a line and no dots', { strokes: line([p]), dots: [], arrows: [] }],
    ['one point', { strokes: line([[p[0]]]), dots: [dot(p[0], 0)], arrows: [] }],
    ['a line through every dot', { strokes: line([p]), dots: p.map((q, i) => dot(q, i)), arrows: [] }],
    ['a line whose ends are pictures, not dots', { strokes: line([p]), dots: p.slice(1, -1).map((q, i) => dot(q, i + 1)), arrows: [] }],
    ['pieces of two points, each starting where the last ended', { strokes: line(p.slice(2).map((q, i) => [p[i + 1], q])), dots: p.map((q, i) => dot(q, i)), arrows: [] }],
    ['dots that stand above their points, and a missing one', { strokes: line([p]), dots: p.filter((_, i) => i !== 5).map((q, i) => dot(q, i, i % 3 === 0)), arrows: [] }],
    ['two dots at one place', { strokes: line([twins]), dots: twins.map((q, i) => dot(q, i)), arrows: [] }],
    ['a line that goes back over its dots', { strokes: line([[...p, ...p.slice().reverse()]]), dots: p.map((q, i) => dot(q, i)), arrows: [] }],
    ['a line of other places than the dots', { strokes: line([places(8, 100)]), dots: p.map((q, i) => dot(q, i)), arrows: [] }],
  ])('%s: the same places and dots as worked out point by point', (_name, marks) => {
    const got = paintDataOf(marks);
    // With copied points every `dotOf` is -1, so each place and centred dot is worked out singly,
    // which serves as the reference.
    const plain = paintDataOf(copied(marks));
    expect(got).toEqual(plain);
  });

  it('a point that stands on a centred dot is told so, one beside no dot is not', () => {
    const q = places(3);
    const [s] = paintDataOf({ strokes: line([[...q, places(1, 50)[0]]]), dots: [dot(q[0], 0), dot(q[1], 1, true), dot(q[2], 2)], arrows: [] }).strokes;
    // The second point is a dot's own place, but that dot is anchored above it and is left out of
    // the place table, hence -1.
    expect(Array.from(s.dotAt)).toEqual([0, -1, 2, -1]);
  });

  it('a change sends only the parts that changed, and working out those parts alone gives the whole', () => {
    const dots = p.map((q, i) => dot(q, i));
    const arrows = [{ at: p[3], turn: 90, size: 12, colour: '#fff' }];
    // Order matters, as each step is compared with the one before. `line([p])` builds a new list
    // each time, so strokes count as changed even in the arrows step; the last step returns to the
    // first `arrows` list, which differs from the spread copy.
    const steps: Array<[string, RouteMarks, string[]]> = [
      ['the dots and arrows', { strokes: [], dots, arrows }, ['dots', 'arrows', 'strokes']],
      ['a line over the same dots', { strokes: line([p]), dots, arrows }, ['strokes']],
      ['new arrows', { strokes: line([p]), dots, arrows: [...arrows] }, ['arrows', 'strokes']],
      ['new dots under the same line', { strokes: line([p]), dots: dots.map((d) => ({ ...d, size: 10 })), arrows }, ['dots', 'arrows', 'strokes']],
    ];
    let before: ReturnType<typeof flatten>['flat'] | undefined;
    const world = new WorldMarks();
    for (const [, marks, parts] of steps) {
      const { flat, changed } = flatten(marks, before);
      expect(Object.keys(changed).sort()).toEqual(parts.sort());
      world.update(changed);
      expect(world.paint).toEqual(paintDataOf(marks));
      before = flat;
    }
  });
});

describe('prepared dots', () => {
  it('takes one look per colour and size, in the order first met, however the looks alternate', () => {
    const p = places(7);
    const looks: Array<[string, number]> = [['#f00', 8], ['#0f0', 8], ['#f00', 8], ['#f00', 8], ['#f00', 44], ['#0f0', 8], ['#f00', 8]];
    const dots = p.map((q, i): DotMark => ({ ...dot(q, i), colour: looks[i][0], size: looks[i][1] }));
    const { flat } = flatten({ strokes: [], dots, arrows: [] });
    expect(flat.dots.looks).toEqual([{ colour: '#f00', size: 8 }, { colour: '#0f0', size: 8 }, { colour: '#f00', size: 44 }]);
    // The fifth dot shares the first's colour but not its size, so it opens look 2; the sixth then
    // finds look 1 again.
    expect(Array.from(flat.dots.look)).toEqual([0, 1, 0, 0, 2, 1, 0]);
  });
});
