// The route's marks made ready to paint, once per change of the marks rather than once per frame, in
// two steps: `flatten` reads them off their objects into flat lists (no arithmetic of places), and
// `WorldMarks` works out their places on the world square, the dots by place and the lines' boxes.
// The first runs on the page; the second runs where the painting does, in the painter's worker when
// there is one, so that a long route's places are never worked out on the page's thread.
import type { LatLngPoint } from '../openmapstreet/map_math';
import { boxOfRunInto, PlaceTable, worldInto } from './route_marks';
import type { PaintData } from './route_paint';

/** A round dot; `box` is the side of the square a tap finds it in, which stands above the point when `anchorTop`. */
export interface DotMark {
  at: LatLngPoint;
  size: number;
  box: number;
  anchorTop: boolean;
  colour: string;
  /** The point's number, as the checks of the screen name it. */
  index: number;
  /** What kind of dot, for counts. */
  group: string;
}

/** A direction arrow, `turn` degrees clockwise from pointing west. */
export interface ArrowMark {
  at: LatLngPoint;
  turn: number;
  size: number;
  colour: string;
}

/** Lines of one colour and width, each path a polyline; they are stroked as one. */
export interface StrokeSet {
  name: string;
  paths: readonly (readonly LatLngPoint[])[];
  colour: string;
  weight: number;
}

export interface RouteMarks {
  strokes: readonly StrokeSet[];
  dots: readonly DotMark[];
  arrows: readonly ArrowMark[];
}

/** The dots as flat lists; `centred` marks the dots that stand on their point (not above it). */
export interface FlatDots {
  lat: Float64Array;
  lng: Float64Array;
  shift: Float64Array;
  radius: Float64Array;
  half: Float64Array;
  look: Int32Array;
  looks: Array<{ colour: string; size: number }>;
  centred: Uint8Array;
}

export interface FlatArrows {
  lat: Float64Array;
  lng: Float64Array;
  turn: Float64Array;
  size: Float64Array;
  colour: string[];
}

/** A stroke set's paths as flat lists; `dotOf` is the dot whose own place object a point is, or -1. */
export interface FlatStroke {
  name: string;
  colour: string;
  weight: number;
  lat: Float64Array;
  lng: Float64Array;
  starts: Int32Array;
  dotOf: Int32Array;
}

/** The parts of the marks that changed: the others are as they were. */
export interface MarkParts {
  dots?: FlatDots;
  arrows?: FlatArrows;
  strokes?: FlatStroke[];
}

export interface FlatMarks {
  dotsOf: readonly DotMark[];
  arrowsOf: readonly ArrowMark[];
  strokesOf: readonly StrokeSet[];
  dots: FlatDots;
  arrows: FlatArrows;
  strokes: FlatStroke[];
}

function flatDots(dots: readonly DotMark[]): FlatDots {
  const n = dots.length;
  const flat: FlatDots = {
    lat: new Float64Array(n),
    lng: new Float64Array(n),
    shift: new Float64Array(n),
    radius: new Float64Array(n),
    half: new Float64Array(n),
    look: new Int32Array(n),
    looks: [],
    centred: new Uint8Array(n),
  };
  const { lat, lng, shift, radius, half, look: lookOf, looks, centred } = flat;
  let last = -1;
  for (let i = 0; i < n; i++) {
    const d = dots[i];
    lat[i] = d.at.latitude;
    lng[i] = d.at.longitude;
    // Dots come in runs of one look: the last one found is tried first.
    if (last < 0 || looks[last].colour !== d.colour || looks[last].size !== d.size) {
      let look = 0;
      while (look < looks.length && (looks[look].colour !== d.colour || looks[look].size !== d.size)) look++;
      if (look === looks.length) looks.push({ colour: d.colour, size: d.size });
      last = look;
    }
    lookOf[i] = last;
    radius[i] = d.size / 2;
    half[i] = d.box / 2;
    shift[i] = d.anchorTop ? -d.box / 2 : 0;
    centred[i] = d.anchorTop ? 0 : 1;
  }
  return flat;
}

function flatArrows(arrows: readonly ArrowMark[]): FlatArrows {
  const n = arrows.length;
  const flat: FlatArrows = { lat: new Float64Array(n), lng: new Float64Array(n), turn: new Float64Array(n), size: new Float64Array(n), colour: new Array<string>(n) };
  for (let i = 0; i < n; i++) {
    const a = arrows[i];
    flat.lat[i] = a.at.latitude;
    flat.lng[i] = a.at.longitude;
    flat.turn[i] = a.turn;
    flat.size[i] = a.size;
    flat.colour[i] = a.colour;
  }
  return flat;
}

/**
 * A line's points are mostly the dots' own place objects, in the dots' order (a piece begins where
 * the one before ended): a point that is the dot after the last one met, or that one again, is
 * noted as that dot, and takes its place and centred dot rather than working them out again.
 */
function flatStrokes(sets: readonly StrokeSet[], dots: readonly DotMark[]): FlatStroke[] {
  const n = dots.length;
  return sets.map((set) => {
    const paths = set.paths;
    let total = 0;
    for (const path of paths) total += path.length;
    const lat = new Float64Array(total);
    const lng = new Float64Array(total);
    const starts = new Int32Array(paths.length + 1);
    const dotOf = new Int32Array(total);
    let hint = 0;
    let at = 0;
    for (let p = 0; p < paths.length; p++) {
      const path = paths[p];
      for (let i = 0; i < path.length; i++, at++) {
        const point = path[i];
        lat[at] = point.latitude;
        lng[at] = point.longitude;
        const k = hint < n && dots[hint].at === point ? hint : hint > 0 && dots[hint - 1].at === point ? hint - 1 : -1;
        dotOf[at] = k;
        if (k >= 0) hint = k + 1;
      }
      starts[p + 1] = at;
    }
    return { name: set.name, colour: set.colour, weight: set.weight, lat, lng, starts, dotOf };
  });
}

/**
 * The marks as flat lists, with the parts that changed since `before`: the dots and arrows are kept
 * where their lists are the same, the strokes where theirs and the dots are.
 */
export function flatten(marks: RouteMarks, before?: FlatMarks): { flat: FlatMarks; changed: MarkParts } {
  const changed: MarkParts = {};
  const sameDots = before !== undefined && before.dotsOf === marks.dots;
  const dots = sameDots ? before.dots : (changed.dots = flatDots(marks.dots));
  const arrows = before && before.arrowsOf === marks.arrows ? before.arrows : (changed.arrows = flatArrows(marks.arrows));
  const strokes = sameDots && before.strokesOf === marks.strokes ? before.strokes : (changed.strokes = flatStrokes(marks.strokes, marks.dots));
  return { flat: { dotsOf: marks.dots, arrowsOf: marks.arrows, strokesOf: marks.strokes, dots, arrows, strokes }, changed };
}

function worldOfAll(lat: Float64Array, lng: Float64Array): Float64Array {
  const xy = new Float64Array(2 * lat.length);
  for (let i = 0; i < lat.length; i++) worldInto(lat[i], lng[i], xy, 2 * i);
  return xy;
}

const NO_DOTS = flatDots([]);
const NO_ARROWS = flatArrows([]);

/** The marks in world units, as `paint` (see route_paint.ts); `update` works out again the parts it is given. */
export class WorldMarks {
  private dots = NO_DOTS;
  private dotXY: Float64Array = new Float64Array(0);
  private centred = new PlaceTable(0);
  private arrows = NO_ARROWS;
  private arrowXY: Float64Array = new Float64Array(0);
  private flatStrokes: FlatStroke[] = [];
  private strokes: PaintData['strokes'] = [];
  paint: PaintData = this.paintData();

  update(parts: MarkParts): void {
    if (parts.dots) {
      const dots = parts.dots;
      this.dots = dots;
      this.dotXY = worldOfAll(dots.lat, dots.lng);
      this.centred = new PlaceTable(dots.lat.length);
      for (let i = 0; i < dots.lat.length; i++) if (dots.centred[i] === 1) this.centred.set(this.dotXY[2 * i], this.dotXY[2 * i + 1], i);
    }
    if (parts.arrows) {
      this.arrows = parts.arrows;
      this.arrowXY = worldOfAll(parts.arrows.lat, parts.arrows.lng);
    }
    if (parts.strokes) this.flatStrokes = parts.strokes;
    if (parts.dots || parts.strokes) this.strokes = this.flatStrokes.map((s) => this.worldStroke(s));
    this.paint = this.paintData();
  }

  private worldStroke(s: FlatStroke): PaintData['strokes'][number] {
    const total = s.lat.length;
    const paths = s.starts.length - 1;
    const xy = new Float64Array(2 * total);
    const boxes = new Float64Array(4 * paths);
    const dotAt = new Int32Array(total);
    const { dotXY, centred } = this;
    // The centred dot a point at each dot's place stands on, worked out once for all the points that are dots.
    let centredAt: Int32Array | null = null;
    for (let at = 0; at < total; at++) {
      const k = s.dotOf[at];
      if (k >= 0) {
        if (!centredAt) {
          centredAt = new Int32Array(this.dots.lat.length);
          for (let j = 0; j < centredAt.length; j++) centredAt[j] = centred.get(dotXY[2 * j], dotXY[2 * j + 1]);
        }
        xy[2 * at] = dotXY[2 * k];
        xy[2 * at + 1] = dotXY[2 * k + 1];
        dotAt[at] = centredAt[k];
      } else {
        worldInto(s.lat[at], s.lng[at], xy, 2 * at);
        dotAt[at] = centred.get(xy[2 * at], xy[2 * at + 1]);
      }
    }
    for (let p = 0; p < paths; p++) boxOfRunInto(xy, s.starts[p], s.starts[p + 1] - s.starts[p], boxes, 4 * p);
    return { name: s.name, colour: s.colour, weight: s.weight, xy, starts: s.starts, boxes, dotAt };
  }

  private paintData(): PaintData {
    const d = this.dots;
    const a = this.arrows;
    return {
      strokes: this.strokes,
      dotXY: this.dotXY,
      dotShift: d.shift,
      dotRadius: d.radius,
      dotLook: d.look,
      looks: d.looks,
      arrowXY: this.arrowXY,
      arrowTurn: a.turn,
      arrowSize: a.size,
      arrowColour: a.colour,
    };
  }
}

/** The marks in world units at once, on this thread. */
export function paintDataOf(marks: RouteMarks): PaintData {
  const world = new WorldMarks();
  world.update(flatten(marks).changed);
  return world.paint;
}
