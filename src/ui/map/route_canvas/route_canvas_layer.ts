import L from 'leaflet';
import { mdiArrowLeft } from '@mdi/js';
import type { LatLngPoint } from '../openmapstreet/map_math';
import { log } from '../../../utils/log';
import { boxesMeet, boxOfRun, chainDots, DotGrid, placeKey, placePolygon, polygonOf, tracePaths, worldOf, worldScale, type Box } from './route_marks';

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

/** What the canvas tells about itself, for the checks that look at the screen (places in page pixels). */
export interface RouteCanvasProbe {
  /** Every dot held, where it stands on the page now. */
  dots(): Array<{ index: number; group: string; x: number; y: number; latitude: number; longitude: number }>;
  /** The dot a tap at a place of the page finds. */
  dotAt(x: number, y: number): { index: number; group: string } | null;
  /** The places of every point of a stroke set's paths. */
  strokePoints(name: string): Array<{ x: number; y: number }>;
  /** The places of the arrows. */
  arrows(): Array<{ x: number; y: number }>;
}

export type RouteCanvasElement = HTMLCanvasElement & { routeProbe?: RouteCanvasProbe };

/** How far beyond each side of the view the canvas reaches, in views, as Leaflet's own renderer: a pan shows drawn marks that far until it ends, and every repaint is of this area. */
const PADDING = 0.1;
const PANE = 'routeCanvas';

interface PreparedStrokes {
  set: StrokeSet;
  /** The centred dot standing on each point, or -1. */
  dotAt: Int32Array;
  xy: Float64Array;
  starts: Int32Array;
  boxes: Box[];
}

interface Prepared {
  strokes: PreparedStrokes[];
  dots: readonly DotMark[];
  dotXY: Float64Array;
  dotHalf: Float64Array;
  dotShift: Float64Array;
  dotRadius: Float64Array;
  /** Each dot's look, by its place in `looks`. */
  dotLook: Int32Array;
  looks: Array<{ colour: string; size: number }>;
  arrows: readonly ArrowMark[];
  arrowXY: Float64Array;
}

function flat(points: readonly LatLngPoint[], into: Float64Array, from: number): void {
  points.forEach((p, i) => {
    const w = worldOf(p.latitude, p.longitude);
    into[2 * (from + i)] = w.x;
    into[2 * (from + i) + 1] = w.y;
  });
}

/** The marks in world units, worked out once per change of the marks rather than once per frame. */
function prepare(marks: RouteMarks): Prepared {
  const dots = marks.dots;
  const dotXY = new Float64Array(2 * dots.length);
  flat(
    dots.map((d) => d.at),
    dotXY,
    0,
  );
  const dotOfPlace = new Map<number, number>();
  dots.forEach((d, i) => {
    if (!d.anchorTop) dotOfPlace.set(placeKey(dotXY[2 * i], dotXY[2 * i + 1]), i);
  });
  const strokes = marks.strokes.map((set) => {
    const total = set.paths.reduce((n, p) => n + p.length, 0);
    const xy = new Float64Array(2 * total);
    const starts = new Int32Array(set.paths.length + 1);
    const boxes: Box[] = [];
    set.paths.forEach((path, i) => {
      flat(path, xy, starts[i]);
      boxes.push(boxOfRun(xy, starts[i], path.length));
      starts[i + 1] = starts[i] + path.length;
    });
    const dotAt = new Int32Array(total);
    for (let i = 0; i < total; i++) dotAt[i] = dotOfPlace.get(placeKey(xy[2 * i], xy[2 * i + 1])) ?? -1;
    return { set, dotAt, xy, starts, boxes };
  });
  const dotHalf = new Float64Array(dots.length);
  const dotShift = new Float64Array(dots.length);
  const dotRadius = new Float64Array(dots.length);
  const dotLook = new Int32Array(dots.length);
  const looks: Array<{ colour: string; size: number }> = [];
  dots.forEach((d, i) => {
    let look = looks.findIndex((l) => l.colour === d.colour && l.size === d.size);
    if (look < 0) look = looks.push({ colour: d.colour, size: d.size }) - 1;
    dotLook[i] = look;
    dotRadius[i] = d.size / 2;
    dotHalf[i] = d.box / 2;
    dotShift[i] = d.anchorTop ? -d.box / 2 : 0;
  });
  const arrowXY = new Float64Array(2 * marks.arrows.length);
  flat(
    marks.arrows.map((a) => a.at),
    arrowXY,
    0,
  );
  return { strokes, dots, dotXY, dotHalf, dotShift, dotRadius, dotLook, looks, arrows: marks.arrows, arrowXY };
}

const EMPTY = prepare({ strokes: [], dots: [], arrows: [] });

/** The arrow icon's corners; it is drawn of straight lines only. */
const ARROW = polygonOf(mdiArrowLeft) ?? [];

/**
 * The route's many marks (its line, pieces, dots and arrows) painted on one canvas under the map's
 * markers, instead of one element each. Like Leaflet's own canvas renderer it reaches half a view
 * beyond each side and is painted again only when a move or zoom ends; while a pinch or zoom runs it
 * is scaled. Only the marks in its area are painted, and a tap finds its dot through a grid of them.
 */
export class RouteCanvasLayer extends L.Layer {
  readonly canvas: RouteCanvasElement;
  private marks: Prepared = EMPTY;
  private min = L.point(0, 0);
  private center: L.LatLng | null = null;
  private zoom = 0;
  private drawnKey = '';
  private grid: DotGrid | null = null;
  private frames = 0;
  private strokeKeys: string[] = [];

  /** `onTap` gets the place of the tapped dot in the list of the last `setMarks`. */
  constructor(private readonly onTap: (slot: number) => void) {
    super();
    this.canvas = L.DomUtil.create('canvas', 'map-route-canvas leaflet-zoom-animated') as RouteCanvasElement;
    this.canvas.dataset.testid = 'map-route-canvas';
    this.canvas.routeProbe = this.probe();
  }

  override onAdd(map: L.Map): this {
    const pane = map.getPane(PANE) ?? map.createPane(PANE);
    // Over the tiles and Leaflet's own lines, under the markers' pictures.
    pane.style.zIndex = '450';
    pane.appendChild(this.canvas);
    this.paint(true);
    return this;
  }

  override onRemove(): this {
    this.canvas.remove();
    this.grid = null;
    this.drawnKey = '';
    return this;
  }

  override getEvents(): Record<string, L.LeafletEventHandlerFn> {
    return {
      viewreset: () => this.paint(false),
      moveend: () => this.paint(false),
      zoomend: () => this.paint(false),
      resize: () => this.paint(false),
      zoom: () => this.scaleTo(this._map.getCenter(), this._map.getZoom()),
      zoomanim: (e) => this.scaleTo((e as L.ZoomAnimEvent).center, (e as L.ZoomAnimEvent).zoom),
      click: (e) => this.tapped(e as L.LeafletMouseEvent),
    };
  }

  /** New marks, painted at once. */
  setMarks(marks: RouteMarks): void {
    this.marks = prepare(marks);
    this.canvas.dataset.dots = String(marks.dots.length);
    if (this._map) this.paint(true);
  }

  /** The place of the dot under a pointer event on the canvas, as its tap would find it, or -1. */
  dotAtEvent(e: MouseEvent): number {
    if (e.target !== this.canvas || !this._map) return -1;
    return this.dotAtContainer(this._map.mouseEventToContainerPoint(e));
  }

  private dotAtContainer(at: L.Point): number {
    if (!this.grid || !this._map) return -1;
    const p = this._map.containerPointToLayerPoint(at).subtract(this.min);
    return this.grid.find(p.x, p.y);
  }

  private tapped(e: L.LeafletMouseEvent): void {
    if (e.originalEvent.target !== this.canvas) return;
    const slot = this.dotAtContainer(e.containerPoint);
    if (slot >= 0) this.onTap(slot);
  }

  /** During a zoom: the painted canvas scaled and moved to where the new view puts it. */
  private scaleTo(center: L.LatLng, zoom: number): void {
    const map = this._map;
    if (!map || !this.center) return;
    const scale = map.getZoomScale(zoom, this.zoom);
    const half = map.getSize().multiplyBy(0.5 + PADDING);
    const at = half
      .multiplyBy(-scale)
      .add(map.project(this.center, zoom))
      .subtract((map as unknown as { _getNewPixelOrigin(c: L.LatLng, z: number): L.Point })._getNewPixelOrigin(center, zoom));
    L.DomUtil.setTransform(this.canvas, at, scale);
  }

  private paint(force: boolean): void {
    const map = this._map;
    if (!map) return;
    if ((map as unknown as { _animatingZoom?: boolean })._animatingZoom) return;
    const size = map.getSize();
    const min = map.containerPointToLayerPoint(size.multiplyBy(-PADDING)).round();
    const width = Math.round(size.x * (1 + 2 * PADDING));
    const height = Math.round(size.y * (1 + 2 * PADDING));
    const origin = map.getPixelOrigin();
    const zoom = map.getZoom();
    const key = [min.x, min.y, width, height, origin.x, origin.y, zoom].join();
    this.min = min;
    this.center = map.getCenter();
    this.zoom = zoom;
    // Also ends any scaling of a zoom that came back to where it began.
    L.DomUtil.setPosition(this.canvas, min);
    if (!force && key === this.drawnKey) return;
    this.drawnKey = key;
    try {
      this.draw(width, height, origin.add(min), worldScale(zoom));
    } catch (error) {
      log.warn('route canvas not painted', error);
    }
  }

  private draw(width: number, height: number, origin: L.Point, scale: number): void {
    const canvas = this.canvas;
    // As Leaflet's renderer: twice the pixels on a dense screen, no more, to keep the canvas small.
    const ratio = L.Browser.retina ? 2 : 1;
    if (canvas.width !== width * ratio || canvas.height !== height * ratio) {
      canvas.width = width * ratio;
      canvas.height = height * ratio;
      canvas.style.width = `${width}px`;
      canvas.style.height = `${height}px`;
    }
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    const m = this.marks;
    const ox = origin.x;
    const oy = origin.y;
    const painted: Record<string, number> = {};

    const n = m.dots.length;
    const xs = new Float64Array(n);
    const ys = new Float64Array(n);
    for (let i = 0; i < n; i++) {
      xs[i] = m.dotXY[2 * i] * scale - ox;
      ys[i] = m.dotXY[2 * i + 1] * scale - oy + m.dotShift[i];
    }
    // Chains of close dots are stroked as bands, lone dots filled as circles: a quarter pixel from
    // the circles one by one, at a fraction of their cost on a long route seen whole.
    let dots = 0;
    const inArea = new Uint8Array(n);
    for (let i = 0; i < n; i++) {
      const r = m.dotRadius[i];
      if (xs[i] + r < 0 || ys[i] + r < 0 || xs[i] - r > width || ys[i] - r > height) continue;
      inArea[i] = 1;
      dots++;
    }
    const chains = chainDots(xs, ys, m.dotRadius, m.dotLook, (i) => inArea[i] === 1, 0.25);
    // Which chain of two or more each dot is in: a line's segment between two dots of one chain lies
    // under that chain's band when the band is the wider, and is not drawn.
    const chainOf = new Int32Array(n).fill(-1);
    for (let k = 0, id = 0; k < chains.length; id++) {
      let end = k;
      while (chains[end] !== -1) end++;
      if (end - k > 1) for (let j = k; j < end; j++) chainOf[chains[j]] = id;
      k = end + 1;
    }

    for (const s of m.strokes) {
      // A stroke's width reaches beyond its points.
      const pad = s.set.weight;
      const area = { minX: (ox - pad) / scale, minY: (oy - pad) / scale, maxX: (ox + width + pad) / scale, maxY: (oy + height + pad) / scale };
      const screen = new Float64Array(s.xy.length);
      for (let i = 0; i < screen.length; i += 2) {
        screen[i] = s.xy[i] * scale - ox;
        screen[i + 1] = s.xy[i + 1] * scale - oy;
      }
      let count = 0;
      ctx.beginPath();
      tracePaths(
        screen,
        s.starts,
        (p) => boxesMeet(s.boxes[p], area) && ++count > 0,
        1 / ratio,
        ctx,
        (i) => {
          const a = s.dotAt[i - 1];
          const b = s.dotAt[i];
          return a >= 0 && b >= 0 && Math.abs(a - b) === 1 && chainOf[a] >= 0 && chainOf[a] === chainOf[b] && m.dots[a].size >= s.set.weight;
        },
      );
      ctx.strokeStyle = s.set.colour;
      ctx.lineWidth = s.set.weight;
      ctx.lineCap = 'round';
      ctx.lineJoin = 'round';
      ctx.stroke();
      painted[`painted${s.set.name[0].toUpperCase()}${s.set.name.slice(1)}`] = count;
    }


    const bands = m.looks.map(() => new Path2D());
    const circles = m.looks.map(() => new Path2D());
    const step = 1 / ratio;
    for (let k = 0; k < chains.length; ) {
      const first = chains[k];
      let end = k;
      while (chains[end] !== -1) end++;
      const look = m.dotLook[first];
      if (end - k === 1) {
        const r = m.dotRadius[first];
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
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    m.looks.forEach((look, i) => {
      ctx.fillStyle = ctx.strokeStyle = look.colour;
      ctx.lineWidth = look.size;
      ctx.stroke(bands[i]);
      ctx.fill(circles[i]);
    });
    this.grid = new DotGrid(xs, ys, m.dotHalf, n, width, height);

    // The arrows' corners are turned here and filled as one path per colour: a transform per
    // arrow costs more than the arrow.
    let arrows = 0;
    const corners: number[] = [];
    for (const colour of new Set(m.arrows.map((a) => a.colour))) {
      ctx.beginPath();
      for (let i = 0; i < m.arrows.length; i++) {
        const a = m.arrows[i];
        if (a.colour !== colour) continue;
        const x = m.arrowXY[2 * i] * scale - ox;
        const y = m.arrowXY[2 * i + 1] * scale - oy;
        const r = a.size / 2;
        if (x + r < 0 || y + r < 0 || x - r > width || y - r > height) continue;
        arrows++;
        corners.length = 0;
        placePolygon(ARROW, 24, x, y, a.size, a.turn, corners);
        ctx.moveTo(corners[0], corners[1]);
        for (let k = 2; k < corners.length; k += 2) ctx.lineTo(corners[k], corners[k + 1]);
        ctx.closePath();
      }
      ctx.fillStyle = colour;
      ctx.fill();
    }

    this.frames++;
    for (const name of this.strokeKeys) if (!(name in painted)) delete canvas.dataset[name];
    this.strokeKeys = Object.keys(painted);
    Object.assign(canvas.dataset, painted, { paintedDots: String(dots), paintedArrows: String(arrows), frame: String(this.frames) });
  }

  private probe(): RouteCanvasProbe {
    const place = (xy: Float64Array, i: number) => {
      const map = this._map;
      if (!map) return { x: NaN, y: NaN };
      const scale = worldScale(map.getZoom());
      const origin = map.getPixelOrigin();
      const layer = L.point(xy[2 * i] * scale - origin.x, xy[2 * i + 1] * scale - origin.y);
      const p = map.layerPointToContainerPoint(layer);
      const box = map.getContainer().getBoundingClientRect();
      return { x: box.left + p.x, y: box.top + p.y };
    };
    return {
      dots: () =>
        this.marks.dots.map((d, i) => {
          const p = place(this.marks.dotXY, i);
          return { index: d.index, group: d.group, x: p.x, y: p.y + this.marks.dotShift[i], latitude: d.at.latitude, longitude: d.at.longitude };
        }),
      dotAt: (x, y) => {
        const map = this._map;
        if (!map) return null;
        const box = map.getContainer().getBoundingClientRect();
        const dot = this.marks.dots[this.dotAtContainer(L.point(x - box.left, y - box.top))];
        return dot ? { index: dot.index, group: dot.group } : null;
      },
      strokePoints: (name) => {
        const s = this.marks.strokes.find((k) => k.set.name === name);
        if (!s) return [];
        return Array.from({ length: s.xy.length / 2 }, (_, i) => place(s.xy, i));
      },
      arrows: () => this.marks.arrows.map((_, i) => place(this.marks.arrowXY, i)),
    };
  }
}
