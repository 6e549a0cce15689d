// Painting the route's marks on a 2D context. It reads only plain numbers and texts, so that it
// runs as well in a worker, on a canvas handed to it, as on the page.
import { mdiArrowLeft } from '@mdi/js';
import { chainDots, placePolygon, polygonOf, tracePaths } from './route_marks';

/** The marks in world units (see `worldOf`), as lists a worker can be sent. */
export interface PaintData {
  strokes: Array<{
    name: string;
    colour: string;
    weight: number;
    /** Every path's points, flat x, y; path p runs from `starts[p]` to `starts[p + 1]`. */
    xy: Float64Array;
    starts: Int32Array;
    /** Each path's box: min x, min y, max x, max y. */
    boxes: Float64Array;
    /** The centred dot standing on each point, or -1. */
    dotAt: Int32Array;
  }>;
  dotXY: Float64Array;
  /** How far each dot stands above its point, in pixels (negative: above). */
  dotShift: Float64Array;
  dotRadius: Float64Array;
  /** Each dot's look, by its place in `looks`. */
  dotLook: Int32Array;
  looks: Array<{ colour: string; size: number }>;
  arrowXY: Float64Array;
  arrowTurn: Float64Array;
  arrowSize: Float64Array;
  arrowColour: string[];
}

/** The area painted: its size in CSS pixels, the screen's pixels to one of them, and where the world square stands. */
export interface PaintView {
  width: number;
  height: number;
  ratio: number;
  /** The area's top left corner in pixels of the world square at `scale` pixels across. */
  ox: number;
  oy: number;
  scale: number;
}

/** What one frame painted, by kind: "paintedDots", "paintedArrows", and "painted" + each stroke's name. */
export type Painted = Record<string, number>;

/** The arrow icon's corners; it is drawn of straight lines only. */
const ARROW = polygonOf(mdiArrowLeft) ?? [];

/** The dots' centres in the area's pixels. */
export function dotPlaces(d: Pick<PaintData, 'dotXY' | 'dotShift' | 'dotRadius'>, v: PaintView): { xs: Float64Array; ys: Float64Array } {
  const n = d.dotRadius.length;
  const xs = new Float64Array(n);
  const ys = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    xs[i] = d.dotXY[2 * i] * v.scale - v.ox;
    ys[i] = d.dotXY[2 * i + 1] * v.scale - v.oy + d.dotShift[i];
  }
  return { xs, ys };
}

/**
 * Paints the marks that meet the area: the strokes, then the dots, then the arrows over them. The
 * context is cleared first and left with the screen's pixel ratio as its transform.
 */
export function paintMarks(ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D, d: PaintData, v: PaintView): Painted {
  const { width, height, ratio, ox, oy, scale } = v;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, width, height);
  const painted: Painted = {};
  const n = d.dotRadius.length;
  const { xs, ys } = dotPlaces(d, v);
  // Chains of close dots are stroked as bands, lone dots filled as circles: a quarter pixel from
  // the circles one by one, at a fraction of their cost on a long route seen whole.
  let dots = 0;
  const inArea = new Uint8Array(n);
  for (let i = 0; i < n; i++) {
    const r = d.dotRadius[i];
    if (xs[i] + r < 0 || ys[i] + r < 0 || xs[i] - r > width || ys[i] - r > height) continue;
    inArea[i] = 1;
    dots++;
  }
  const chains = chainDots(xs, ys, d.dotRadius, d.dotLook, (i) => inArea[i] === 1, 0.25);
  // Which chain of two or more each dot is in: a line's segment between two dots of one chain lies
  // under that chain's band when the band is the wider, and is not drawn.
  const chainOf = new Int32Array(n).fill(-1);
  for (let k = 0, id = 0; k < chains.length; id++) {
    let end = k;
    while (chains[end] !== -1) end++;
    if (end - k > 1) for (let j = k; j < end; j++) chainOf[chains[j]] = id;
    k = end + 1;
  }

  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  for (const s of d.strokes) {
    // A stroke's width reaches beyond its points.
    const pad = s.weight;
    const minX = (ox - pad) / scale;
    const minY = (oy - pad) / scale;
    const maxX = (ox + width + pad) / scale;
    const maxY = (oy + height + pad) / scale;
    const screen = new Float64Array(s.xy.length);
    for (let i = 0; i < screen.length; i += 2) {
      screen[i] = s.xy[i] * scale - ox;
      screen[i + 1] = s.xy[i + 1] * scale - oy;
    }
    let count = 0;
    const b = s.boxes;
    ctx.beginPath();
    tracePaths(
      screen,
      s.starts,
      (p) => b[4 * p] <= maxX && minX <= b[4 * p + 2] && b[4 * p + 1] <= maxY && minY <= b[4 * p + 3] && ++count > 0,
      1 / ratio,
      ctx,
      (i) => {
        const a = s.dotAt[i - 1];
        const c = s.dotAt[i];
        return a >= 0 && c >= 0 && Math.abs(a - c) === 1 && chainOf[a] >= 0 && chainOf[a] === chainOf[c] && 2 * d.dotRadius[a] >= s.weight;
      },
    );
    ctx.strokeStyle = s.colour;
    ctx.lineWidth = s.weight;
    ctx.stroke();
    painted[`painted${s.name[0].toUpperCase()}${s.name.slice(1)}`] = count;
  }

  const bands = d.looks.map(() => new Path2D());
  const circles = d.looks.map(() => new Path2D());
  const step = 1 / ratio;
  for (let k = 0; k < chains.length; ) {
    const first = chains[k];
    let end = k;
    while (chains[end] !== -1) end++;
    const look = d.dotLook[first];
    if (end - k === 1) {
      const r = d.dotRadius[first];
      circles[look].moveTo(xs[first] + r, ys[first]);
      circles[look].arc(xs[first], ys[first], r, 0, 2 * Math.PI);
    } else {
      const band = bands[look];
      band.moveTo(xs[first], ys[first]);
      let lx = xs[first];
      let ly = ys[first];
      for (let j = k + 1; j < end; j++) {
        const i = chains[j];
        if (j < end - 1 && Math.abs(xs[i] - lx) < step && Math.abs(ys[i] - ly) < step) continue;
        band.lineTo(xs[i], ys[i]);
        lx = xs[i];
        ly = ys[i];
      }
    }
    k = end + 1;
  }
  d.looks.forEach((look, i) => {
    ctx.fillStyle = ctx.strokeStyle = look.colour;
    ctx.lineWidth = look.size;
    ctx.stroke(bands[i]);
    ctx.fill(circles[i]);
  });

  // The arrows' corners are turned here and filled as one path per colour: a transform per
  // arrow costs more than the arrow.
  let arrows = 0;
  const corners: number[] = [];
  for (const colour of new Set(d.arrowColour)) {
    ctx.beginPath();
    for (let i = 0; i < d.arrowColour.length; i++) {
      if (d.arrowColour[i] !== colour) continue;
      const x = d.arrowXY[2 * i] * scale - ox;
      const y = d.arrowXY[2 * i + 1] * scale - oy;
      const size = d.arrowSize[i];
      const r = size / 2;
      if (x + r < 0 || y + r < 0 || x - r > width || y - r > height) continue;
      arrows++;
      corners.length = 0;
      placePolygon(ARROW, 24, x, y, size, d.arrowTurn[i], corners);
      ctx.moveTo(corners[0], corners[1]);
      for (let k = 2; k < corners.length; k += 2) ctx.lineTo(corners[k], corners[k + 1]);
      ctx.closePath();
    }
    ctx.fillStyle = colour;
    ctx.fill();
  }
  painted.paintedDots = dots;
  painted.paintedArrows = arrows;
  return painted;
}
