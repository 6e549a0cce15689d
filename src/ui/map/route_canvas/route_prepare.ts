// The route's marks in world units, worked out once per change of the marks rather than once per frame.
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

/** The dots in world units, with the centred ones by place for the lines that pass them. */
interface PreparedDots {
  of: readonly DotMark[];
  dotXY: Float64Array;
  dotShift: Float64Array;
  dotRadius: Float64Array;
  dotLook: Int32Array;
  looks: Array<{ colour: string; size: number }>;
  dotHalf: Float64Array;
  centred: PlaceTable;
  /** For each dot, the centred dot that a line's point at its place stands on, once a line needed it. */
  centredAt: Int32Array | null;
}

interface PreparedArrows {
  of: readonly ArrowMark[];
  arrowXY: Float64Array;
  arrowTurn: Float64Array;
  arrowSize: Float64Array;
  arrowColour: string[];
}

export interface Prepared {
  paint: PaintData;
  strokesOf: readonly StrokeSet[];
  dots: PreparedDots;
  arrows: PreparedArrows;
}

function prepareDots(dots: readonly DotMark[]): PreparedDots {
  const n = dots.length;
  const dotXY = new Float64Array(2 * n);
  const dotHalf = new Float64Array(n);
  const dotShift = new Float64Array(n);
  const dotRadius = new Float64Array(n);
  const dotLook = new Int32Array(n);
  const looks: Array<{ colour: string; size: number }> = [];
  const centred = new PlaceTable(n);
  for (let i = 0; i < n; i++) {
    const d = dots[i];
    worldInto(d.at.latitude, d.at.longitude, dotXY, 2 * i);
    if (!d.anchorTop) centred.set(dotXY[2 * i], dotXY[2 * i + 1], i);
    let look = 0;
    while (look < looks.length && (looks[look].colour !== d.colour || looks[look].size !== d.size)) look++;
    if (look === looks.length) looks.push({ colour: d.colour, size: d.size });
    dotLook[i] = look;
    dotRadius[i] = d.size / 2;
    dotHalf[i] = d.box / 2;
    dotShift[i] = d.anchorTop ? -d.box / 2 : 0;
  }
  return { of: dots, dotXY, dotShift, dotRadius, dotLook, looks, dotHalf, centred, centredAt: null };
}

function centredAtDots(dots: PreparedDots): Int32Array {
  if (!dots.centredAt) {
    const n = dots.of.length;
    const at = new Int32Array(n);
    for (let k = 0; k < n; k++) at[k] = dots.centred.get(dots.dotXY[2 * k], dots.dotXY[2 * k + 1]);
    dots.centredAt = at;
  }
  return dots.centredAt;
}

function prepareArrows(arrows: readonly ArrowMark[]): PreparedArrows {
  const n = arrows.length;
  const arrowXY = new Float64Array(2 * n);
  const arrowTurn = new Float64Array(n);
  const arrowSize = new Float64Array(n);
  const arrowColour = new Array<string>(n);
  for (let i = 0; i < n; i++) {
    const a = arrows[i];
    worldInto(a.at.latitude, a.at.longitude, arrowXY, 2 * i);
    arrowTurn[i] = a.turn;
    arrowSize[i] = a.size;
    arrowColour[i] = a.colour;
  }
  return { of: arrows, arrowXY, arrowTurn, arrowSize, arrowColour };
}

/**
 * The strokes in world units. A line's points are mostly the dots' own place objects, in the dots'
 * order (a piece begins where the one before ended): a point that is the dot after the last one met,
 * or that one again, takes that dot's place and centred dot instead of working them out again.
 */
function prepareStrokes(sets: readonly StrokeSet[], dots: PreparedDots): PaintData['strokes'] {
  const { of, dotXY, centred } = dots;
  const n = of.length;
  return sets.map((set) => {
    const paths = set.paths;
    let total = 0;
    for (const path of paths) total += path.length;
    const xy = new Float64Array(2 * total);
    const starts = new Int32Array(paths.length + 1);
    const boxes = new Float64Array(4 * paths.length);
    const dotAt = new Int32Array(total);
    const centredAt = n > 0 && total > 0 ? centredAtDots(dots) : null;
    let hint = 0;
    let at = 0;
    for (let p = 0; p < paths.length; p++) {
      const path = paths[p];
      for (let i = 0; i < path.length; i++, at++) {
        const point = path[i];
        const k = hint < n && of[hint].at === point ? hint : hint > 0 && of[hint - 1].at === point ? hint - 1 : -1;
        if (k >= 0 && centredAt) {
          xy[2 * at] = dotXY[2 * k];
          xy[2 * at + 1] = dotXY[2 * k + 1];
          dotAt[at] = centredAt[k];
          hint = k + 1;
        } else {
          worldInto(point.latitude, point.longitude, xy, 2 * at);
          dotAt[at] = centred.get(xy[2 * at], xy[2 * at + 1]);
        }
      }
      boxOfRunInto(xy, starts[p], path.length, boxes, 4 * p);
      starts[p + 1] = at;
    }
    return { name: set.name, colour: set.colour, weight: set.weight, xy, starts, boxes, dotAt };
  });
}

/**
 * The marks in world units, worked out once per change of the marks rather than once per frame;
 * the dots and arrows of `before` are kept where their lists are the same (the line comes after them).
 */
export function prepare(marks: RouteMarks, before?: Prepared): Prepared {
  const dots = before && before.dots.of === marks.dots ? before.dots : prepareDots(marks.dots);
  const arrows = before && before.arrows.of === marks.arrows ? before.arrows : prepareArrows(marks.arrows);
  const strokes = before && before.dots === dots && before.strokesOf === marks.strokes ? before.paint.strokes : prepareStrokes(marks.strokes, dots);
  const paint: PaintData = {
    strokes,
    dotXY: dots.dotXY,
    dotShift: dots.dotShift,
    dotRadius: dots.dotRadius,
    dotLook: dots.dotLook,
    looks: dots.looks,
    arrowXY: arrows.arrowXY,
    arrowTurn: arrows.arrowTurn,
    arrowSize: arrows.arrowSize,
    arrowColour: arrows.arrowColour,
  };
  return { paint, strokesOf: marks.strokes, dots, arrows };
}

export const EMPTY = prepare({ strokes: [], dots: [], arrows: [] });
