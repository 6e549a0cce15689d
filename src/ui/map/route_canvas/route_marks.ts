// The arithmetic of the route canvas: where a point stands on the world square the tiles are cut
// from, which marks meet the drawn area, and which dot a finger lands on.

/** The latitude beyond which Web Mercator is cut off, as the map's tiles are. */
export const MAX_LATITUDE = 85.0511287798;

/**
 * A point's place on the Web Mercator world square of side 1: x from the antimeridian eastwards,
 * y from the northern edge southwards. At zoom z a map pixel is this times 256 * 2^z.
 */
export function worldOf(latitude: number, longitude: number): { x: number; y: number } {
  const lat = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, latitude));
  const s = Math.sin((lat * Math.PI) / 180);
  return { x: longitude / 360 + 0.5, y: 0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI) };
}

/** `worldOf` written into `out` at `at` (x) and `at + 1` (y), for long lists that want no object per point. */
export function worldInto(latitude: number, longitude: number, out: Float64Array, at: number): void {
  const lat = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, latitude));
  const s = Math.sin((lat * Math.PI) / 180);
  out[at] = longitude / 360 + 0.5;
  out[at + 1] = 0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI);
}

/** The pixels across the world square at a zoom level. */
export const worldScale = (zoom: number) => 256 * 2 ** zoom;

export interface Box {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

export const boxesMeet = (a: Box, b: Box) => a.minX <= b.maxX && b.minX <= a.maxX && a.minY <= b.maxY && b.minY <= a.maxY;

/** The box of `count` points of a flat x, y list from `from`, in the list's units. */
export function boxOfRun(xy: Float64Array, from: number, count: number): Box {
  const box = { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity };
  for (let i = from; i < from + count; i++) {
    const x = xy[2 * i];
    const y = xy[2 * i + 1];
    if (x < box.minX) box.minX = x;
    if (x > box.maxX) box.maxX = x;
    if (y < box.minY) box.minY = y;
    if (y > box.maxY) box.maxY = y;
  }
  return box;
}

/** `boxOfRun` written into `out` at `at` as min x, min y, max x, max y. */
export function boxOfRunInto(xy: Float64Array, from: number, count: number, out: Float64Array, at: number): void {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (let i = from; i < from + count; i++) {
    const x = xy[2 * i];
    const y = xy[2 * i + 1];
    if (x < minX) minX = x;
    if (x > maxX) maxX = x;
    if (y < minY) minY = y;
    if (y > maxY) maxY = y;
  }
  out[at] = minX;
  out[at + 1] = minY;
  out[at + 2] = maxX;
  out[at + 3] = maxY;
}

/**
 * The dots drawn in one frame, bucketed by square cells of the drawn area so that a tap looks at the
 * few dots near it rather than at all of them. Each dot answers a tap inside its own square box
 * (`half` its side from its centre); where boxes overlap the nearest centre wins, and of two at the
 * same distance the later one, which is drawn over the other.
 */
export class DotGrid {
  private readonly cols: number;
  private readonly rows: number;
  private readonly starts: Int32Array;
  private readonly slots: Int32Array;
  private readonly maxHalf: number;

  /**
   * `xs`, `ys` and `halves` hold `count` dots in the area's pixels (0,0 at its top left corner);
   * dots outside the area are left out.
   */
  constructor(
    private readonly xs: Float64Array,
    private readonly ys: Float64Array,
    private readonly halves: Float64Array,
    private readonly count: number,
    width: number,
    height: number,
    private readonly cell = 32,
  ) {
    this.cols = Math.max(1, Math.ceil(width / cell));
    this.rows = Math.max(1, Math.ceil(height / cell));
    const cells = this.cols * this.rows;
    const of = new Int32Array(count).fill(-1);
    const sizes = new Int32Array(cells + 1);
    let maxHalf = 0;
    for (let i = 0; i < count; i++) {
      const c = this.cellOf(xs[i], ys[i]);
      if (c < 0) continue;
      of[i] = c;
      sizes[c + 1]++;
      if (halves[i] > maxHalf) maxHalf = halves[i];
    }
    this.maxHalf = maxHalf;
    for (let c = 0; c < cells; c++) sizes[c + 1] += sizes[c];
    this.starts = sizes.slice();
    const fill = sizes;
    this.slots = new Int32Array(this.starts[cells]);
    for (let i = 0; i < count; i++) if (of[i] >= 0) this.slots[fill[of[i]]++] = i;
  }

  private cellOf(x: number, y: number): number {
    const cx = Math.floor(x / this.cell);
    const cy = Math.floor(y / this.cell);
    if (!(cx >= 0 && cy >= 0 && cx < this.cols && cy < this.rows)) return -1;
    return cy * this.cols + cx;
  }

  /** The dot whose box holds (x, y), as above, or -1. */
  find(x: number, y: number): number {
    const reach = this.maxHalf;
    const c0 = Math.max(0, Math.floor((x - reach) / this.cell));
    const c1 = Math.min(this.cols - 1, Math.floor((x + reach) / this.cell));
    const r0 = Math.max(0, Math.floor((y - reach) / this.cell));
    const r1 = Math.min(this.rows - 1, Math.floor((y + reach) / this.cell));
    let best = -1;
    let bestDistance = Infinity;
    for (let r = r0; r <= r1; r++)
      for (let c = c0; c <= c1; c++) {
        const cell = r * this.cols + c;
        for (let k = this.starts[cell]; k < this.starts[cell + 1]; k++) {
          const i = this.slots[k];
          const dx = Math.abs(x - this.xs[i]);
          const dy = Math.abs(y - this.ys[i]);
          if (dx > this.halves[i] || dy > this.halves[i]) continue;
          const d = dx * dx + dy * dy;
          if (d < bestDistance || (d === bestDistance && i > best)) {
            best = i;
            bestDistance = d;
          }
        }
      }
    return best;
  }

  get size(): number {
    return this.count;
  }
}

/**
 * The corners of an icon path made of straight lines only (absolute M, L, H, V and Z), as a flat
 * x, y list in the icon's own units; null for a path with curves or relative steps.
 */
export function polygonOf(path: string): number[] | null {
  const tokens = path.match(/[A-Za-z]|-?\d*\.?\d+(?:e-?\d+)?/g) ?? [];
  const out: number[] = [];
  let x = 0;
  let y = 0;
  let command = '';
  for (let i = 0; i < tokens.length; ) {
    if (/[A-Za-z]/.test(tokens[i])) command = tokens[i++];
    const next = () => Number(tokens[i++]);
    if (command === 'Z') continue;
    if (command === 'M' || command === 'L') {
      x = next();
      y = next();
    } else if (command === 'H') x = next();
    else if (command === 'V') y = next();
    else return null;
    if (Number.isNaN(x) || Number.isNaN(y)) return null;
    out.push(x, y);
  }
  return out;
}

/**
 * Adds the corners of `polygon` (in units of a `box`-sided icon) turned `turn` degrees clockwise
 * about the icon's centre and drawn `size` pixels across with its centre at (x, y), to `into`.
 */
export function placePolygon(polygon: readonly number[], box: number, x: number, y: number, size: number, turn: number, into: number[]): void {
  const k = size / box;
  const a = (turn * Math.PI) / 180;
  const cos = Math.cos(a) * k;
  const sin = Math.sin(a) * k;
  const c = box / 2;
  for (let i = 0; i < polygon.length; i += 2) {
    const px = polygon[i] - c;
    const py = polygon[i + 1] - c;
    into.push(x + px * cos - py * sin, y + px * sin + py * cos);
  }
}

export interface PathSink {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
}

/**
 * Traces paths (their points in pixels, flat x, y, path p running from `starts[p]` to
 * `starts[p + 1]`) into `sink`, for those `take` keeps, leaving out each segment that `covered`
 * says ends at its point (something drawn over it hides it). A path that begins where the one
 * before ended goes on without a new `moveTo`, so a chain of two-point pieces is one line; a point
 * less than `tolerance` pixels from the last one traced is left out unless it ends its line, as a
 * person could not see it. Both keep a long route's stroke to a few points per pixel of its length.
 */
export function tracePaths(xy: Float64Array, starts: Int32Array, take: (path: number) => boolean, tolerance: number, sink: PathSink, covered: (point: number) => boolean = () => false): void {
  let lastX = NaN;
  let lastY = NaN;
  let prevX = NaN;
  let prevY = NaN;
  let pending = false;
  let down = false;
  const lift = () => {
    if (pending) sink.lineTo(prevX, prevY);
    pending = false;
    down = false;
  };
  for (let p = 0; p + 1 < starts.length; p++) {
    if (!take(p)) continue;
    for (let i = starts[p]; i < starts[p + 1]; i++) {
      const x = xy[2 * i];
      const y = xy[2 * i + 1];
      if (i === starts[p] ? x !== prevX || y !== prevY : covered(i)) lift();
      else if (i > starts[p]) {
        if (!down) {
          sink.moveTo(prevX, prevY);
          lastX = prevX;
          lastY = prevY;
          down = true;
        }
        if (Math.abs(x - lastX) < tolerance && Math.abs(y - lastY) < tolerance) pending = true;
        else {
          sink.lineTo(x, y);
          lastX = x;
          lastY = y;
          pending = false;
        }
      }
      prevX = x;
      prevY = y;
    }
  }
  lift();
}

/** A key of a place on the world square, the same for the same place however it was reached. */
export const placeKey = (x: number, y: number) => Math.round(x * 2 ** 26) * 2 ** 26 + Math.round(y * 2 ** 26);

/**
 * Numbers kept by place on the world square, two places being one when `placeKey` makes them one:
 * an open-addressed table of typed arrays, so that a long line looks up each of its points with no
 * key made per point. Of two numbers put at one place the later is kept.
 */
export class PlaceTable {
  private readonly xs: Int32Array;
  private readonly ys: Int32Array;
  private readonly values: Int32Array;
  private readonly mask: number;

  /** Room for `capacity` places. */
  constructor(capacity: number) {
    let size = 4;
    while (size < 2 * capacity) size *= 2;
    this.xs = new Int32Array(size);
    this.ys = new Int32Array(size);
    this.values = new Int32Array(size).fill(-1);
    this.mask = size - 1;
  }

  private slot(ix: number, iy: number): number {
    let h = (Math.imul(ix, 0x9e3779b1) ^ Math.imul(iy, 0x85ebca77)) & this.mask;
    while (this.values[h] >= 0 && (this.xs[h] !== ix || this.ys[h] !== iy)) h = (h + 1) & this.mask;
    return h;
  }

  /** Keeps `value` (0 or more) at the place (x, y). */
  set(x: number, y: number, value: number): void {
    const ix = Math.round(x * 2 ** 26) | 0;
    const iy = Math.round(y * 2 ** 26) | 0;
    const h = this.slot(ix, iy);
    this.xs[h] = ix;
    this.ys[h] = iy;
    this.values[h] = value;
  }

  /** The number kept at the place (x, y), or -1. */
  get(x: number, y: number): number {
    return this.values[this.slot(Math.round(x * 2 ** 26) | 0, Math.round(y * 2 ** 26) | 0)];
  }
}

/**
 * The dots cut into chains of neighbours in their order: a dot joins the chain of the one before
 * when both look alike (`looks`), `keep` keeps both, and they stand so close that the two circles
 * differ from the band a round-capped stroke between their centres draws by no more than `waist`
 * pixels (the dent where the circles meet is d²/8r deep). A chain of two or more dots is then one
 * stroke as wide as a dot instead of a circle per dot, which a long route seen whole makes of
 * thousands of dots. Chains are given as dot numbers, each chain ended by -1.
 */
export function chainDots(xs: Float64Array, ys: Float64Array, radii: Float64Array, looks: Int32Array, keep: (i: number) => boolean, waist: number): Int32Array {
  const out = new Int32Array(2 * xs.length);
  let k = 0;
  let open = false;
  for (let i = 0; i < xs.length; i++) {
    if (!keep(i)) {
      if (open) out[k++] = -1;
      open = false;
      continue;
    }
    if (open) {
      const p = i - 1;
      const d = Math.hypot(xs[i] - xs[p], ys[i] - ys[p]);
      if (looks[i] !== looks[p] || (d * d) / (8 * radii[i]) > waist) out[k++] = -1;
    }
    out[k++] = i;
    open = true;
  }
  if (open) out[k++] = -1;
  return out.subarray(0, k);
}
