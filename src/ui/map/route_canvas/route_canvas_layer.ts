import L from 'leaflet';
import { log } from '../../../utils/log';
import { MARKS_PAINTED } from '../openmapstreet/map_tiles';
import { DotGrid, worldInto, worldScale } from './route_marks';
import { dotPlaces, paintMarks, type PaintView } from './route_paint';
import { flatten, WorldMarks, type FlatMarks, type RouteMarks } from './route_prepare';
import type { FromPainter, ToPainter } from './route_paint_worker';

export type { ArrowMark, DotMark, RouteMarks, StrokeSet } from './route_prepare';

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

/**
 * How far beyond each side of the view the canvas reaches, in views, as with Leaflet's own
 * renderer: a pan shows painted marks that far until it ends, and each repaint covers that area.
 */
const PADDING = 0.1;
const PANE = 'routeCanvas';


/**
 * The route's many marks (its line, pieces, dots and arrows) painted on one canvas under the map's
 * markers, instead of one element each. Like Leaflet's own canvas renderer it reaches a tenth of a
 * view beyond each side and is painted again only when a move or zoom ends; while a pinch or zoom
 * runs it is scaled. Only the marks in its area are painted, by a worker where the browser lets one
 * take the canvas; that worker also works out the marks' places, and sends back the dots' with the
 * first frame that shows them. A tap finds its dot through a grid of the dots of the frame on the canvas, bucketed
 * on the page at the first tap after that frame landed: a move or zoom end does no work per dot on
 * the page's thread. A layer is added to one map once: its canvas stays with the worker it was
 * handed to.
 */
export class RouteCanvasLayer extends L.Layer {
  readonly canvas: RouteCanvasElement;
  private marks: FlatMarks = flatten({ strokes: [], dots: [], arrows: [] }).flat;
  /** The marks in world units, where the page paints them itself. */
  private world: WorldMarks | null = null;
  /** The dots' places on the world square: worked out here, or sent by the painter with a frame of these dots. */
  private dotXY: Float64Array | null = new Float64Array(0);
  /** Counts the dot lists sent to the painter, so that the dots' places it sends back are known to be of the dots held. */
  private dotsSent = 0;
  private min = L.point(0, 0);
  private center: L.LatLng | null = null;
  private zoom = 0;
  private drawnKey = '';
  /** The area of the frame last asked for, and of the one on the canvas (none after new marks until their frame lands). */
  private asked: { view: PaintView; min: L.Point } | null = null;
  private shown: { view: PaintView; min: L.Point } | null = null;
  /** The dots of the frame shown, once a tap needed them. */
  private grid: { of: PaintView; dots: DotGrid } | null = null;
  private frames = 0;
  /** The first frame that shows the marks given last, until it is on the canvas; 0 once it is. */
  private marksFrame = 0;
  private paintedKeys: string[] = [];
  /** The worker that paints the canvas, where the browser can hand a canvas to one. */
  private painter: Worker | null = null;

  /** `onTap` gets the place of the tapped dot in the list of the last `setMarks`. */
  constructor(private readonly onTap: (slot: number) => void) {
    super();
    this.canvas = L.DomUtil.create('canvas', 'map-route-canvas leaflet-zoom-animated') as RouteCanvasElement;
    this.canvas.dataset.testid = 'map-route-canvas';
    this.canvas.routeProbe = this.probe();
    if (typeof Worker === 'function' && typeof this.canvas.transferControlToOffscreen === 'function') {
      try {
        const painter = new Worker(new URL('./route_paint_worker.ts', import.meta.url), { type: 'module' });
        const offscreen = this.canvas.transferControlToOffscreen();
        painter.postMessage({ canvas: offscreen } satisfies ToPainter, [offscreen]);
        painter.onmessage = (e: MessageEvent<FromPainter>) => this.painted(e.data);
        painter.onerror = (e) => log.warn('route painter failed', e.message);
        this.painter = painter;
      } catch (error) {
        log.warn('route painter not started, painting on the page', error);
      }
    }
    if (!this.painter) this.world = new WorldMarks();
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
    this.painter?.terminate();
    this.painter = null;
    this.shown = null;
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
    const { flat, changed } = flatten(marks, this.marks);
    this.marks = flat;
    // What the canvas shows is of the old marks until their frame lands; a tap finds none of them.
    this.shown = null;
    this.canvas.dataset.dots = String(marks.dots.length);
    if (this.world) {
      this.world.update(changed);
      this.dotXY = this.world.paint.dotXY;
    } else if (this.painter) {
      if (changed.dots) {
        this.dotXY = null;
        this.dotsSent++;
      }
      this.painter.postMessage({ marks: changed, dots: this.dotsSent } satisfies ToPainter);
    }
    this.marksFrame = this.frames + 1;
    if (this._map) this.paint(true);
  }

  /**
   * Where a pointer event on the canvas stands on the map's layer, or null off the canvas: a press
   * notes it as it comes down, and finds its dot (`dotAtLayerPoint`) only when it is held.
   */
  layerPointOfEvent(e: MouseEvent): L.Point | null {
    if (e.target !== this.canvas || !this._map) return null;
    return this._map.mouseEventToLayerPoint(e);
  }

  /** The place of the dot a tap at a point of the map's layer finds on the frame the canvas shows, or -1. */
  dotAtLayerPoint(at: L.Point): number {
    const shown = this.shown;
    if (!shown || !this.dotXY) return -1;
    if (this.grid?.of !== shown.view) {
      const dots = this.marks.dots;
      const { xs, ys } = dotPlaces({ dotXY: this.dotXY, dotShift: dots.shift, dotRadius: dots.radius }, shown.view);
      this.grid = { of: shown.view, dots: new DotGrid(xs, ys, dots.half, xs.length, shown.view.width, shown.view.height) };
    }
    const p = at.subtract(shown.min);
    return this.grid.dots.find(p.x, p.y);
  }

  private dotAtContainer(at: L.Point): number {
    return this._map ? this.dotAtLayerPoint(this._map.containerPointToLayerPoint(at)) : -1;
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
    canvas.style.width = `${width}px`;
    canvas.style.height = `${height}px`;
    const view: PaintView = { width, height, ratio, ox: origin.x, oy: origin.y, scale };
    this.asked = { view, min: this.min };
    const frame = ++this.frames;
    if (this.painter) {
      this.painter.postMessage({ view, frame } satisfies ToPainter);
      return;
    }
    if (canvas.width !== width * ratio || canvas.height !== height * ratio) {
      canvas.width = width * ratio;
      canvas.height = height * ratio;
    }
    const ctx = canvas.getContext('2d');
    if (ctx && this.world) this.painted({ frame, painted: paintMarks(ctx, this.world.paint, view) });
  }

  /** What a frame painted, on the canvas for the checks and the bench, once it is on the canvas. */
  private painted(reply: FromPainter): void {
    // The dots' places come with the first frame of them, which may be passed over for a later one.
    if (reply.dotXY && reply.dots === this.dotsSent) this.dotXY = reply.dotXY;
    if (reply.frame !== this.frames) return;
    this.shown = this.asked;
    const data = this.canvas.dataset;
    for (const name of this.paintedKeys) if (!(name in reply.painted)) delete data[name];
    this.paintedKeys = Object.keys(reply.painted);
    for (const [name, count] of Object.entries(reply.painted)) data[name] = String(count);
    data.frame = String(reply.frame);
    if (this.marksFrame > 0 && reply.frame >= this.marksFrame) {
      this.marksFrame = 0;
      this._map?.fire(MARKS_PAINTED);
    }
  }

  private probe(): RouteCanvasProbe {
    const world = new Float64Array(2);
    const place = (lat: Float64Array, lng: Float64Array, i: number) => {
      const map = this._map;
      if (!map) return { x: NaN, y: NaN };
      const scale = worldScale(map.getZoom());
      const origin = map.getPixelOrigin();
      worldInto(lat[i], lng[i], world, 0);
      const layer = L.point(world[0] * scale - origin.x, world[1] * scale - origin.y);
      const p = map.layerPointToContainerPoint(layer);
      const box = map.getContainer().getBoundingClientRect();
      return { x: box.left + p.x, y: box.top + p.y };
    };
    return {
      dots: () =>
        this.marks.dotsOf.map((d, i) => {
          const p = place(this.marks.dots.lat, this.marks.dots.lng, i);
          return { index: d.index, group: d.group, x: p.x, y: p.y + this.marks.dots.shift[i], latitude: d.at.latitude, longitude: d.at.longitude };
        }),
      dotAt: (x, y) => {
        const map = this._map;
        if (!map) return null;
        const box = map.getContainer().getBoundingClientRect();
        const dot = this.marks.dotsOf[this.dotAtContainer(L.point(x - box.left, y - box.top))];
        return dot ? { index: dot.index, group: dot.group } : null;
      },
      strokePoints: (name) => {
        const s = this.marks.strokes.find((k) => k.name === name);
        if (!s) return [];
        return Array.from({ length: s.lat.length }, (_, i) => place(s.lat, s.lng, i));
      },
      arrows: () => this.marks.arrowsOf.map((_, i) => place(this.marks.arrows.lat, this.marks.arrows.lng, i)),
    };
  }
}
