import L from 'leaflet';

type TileRecord = { el: HTMLElement };
type TileLevel = { el: HTMLElement; origin: L.Point; zoom: number };
interface MapInside {
  _animatingZoom?: boolean;
  _limitZoom(zoom: number): number;
}
interface GridLayerInside {
  _map: L.Map & MapInside;
  _container: HTMLElement;
  _tiles: Record<string, TileRecord>;
  _levels: Record<number, TileLevel>;
  _tileZoom: number | undefined;
  _removeTile(key: string): void;
  _updateLevels(): TileLevel | undefined;
  _setZoomTransform(level: TileLevel, center: L.LatLng, zoom: number): void;
  _onCreateLevel(level: TileLevel): void;
  _resetView(e?: { pinch?: boolean }): void;
  _onMoveEnd(e?: { type?: string }): void;
  _getTiledPixelBounds(center: L.LatLng): L.Bounds;
}

/** Fired on the map before a jump whose tiles are to wait for the route's marks. */
export const HOLD_TILES = 'holdtiles';
/** Fired on the map when the route canvas has painted the marks it was last given. */
export const MARKS_PAINTED = 'routemarkspainted';
/** The longest the tiles wait for the marks. */
export const TILES_HOLD_MS = 1500;

const grid = L.GridLayer.prototype as unknown as GridLayerInside;
const gridRemove = grid._removeTile;
const tileRemove = (L.TileLayer.prototype as unknown as GridLayerInside)._removeTile;

/**
 * The map's tile layer. Leaflet points every tile it drops at an empty picture to cancel its
 * request, which starts a new image load per tile: a pinch or a long pan drops dozens at once, and
 * on a slow phone that alone held a frame for tens of milliseconds. Only a tile still loading has a
 * request to cancel; a loaded one is just taken off the page.
 */
export class MapTileLayer extends L.TileLayer {
  /** From a pinch's first step until the map settles: its steps come as zoom events marked so. */
  private pinching = false;
  /**
   * From `HOLD_TILES` until `MARKS_PAINTED` (or `TILES_HOLD_MS`): the view's changes are noted, not
   * followed. A route's frame asks its tiles only once its marks are painted: on a slow phone a new
   * level's dozens of tile answers, loads and fades otherwise come between the route and its frame.
   */
  private held: { moved: boolean; timer: ReturnType<typeof setTimeout> } | null = null;

  override getEvents(): Record<string, L.LeafletEventHandlerFn> {
    // Leaflet calls a layer's events with the layer as `this`.
    return { ...super.getEvents?.(), [HOLD_TILES]: this.hold, [MARKS_PAINTED]: this.marksPainted };
  }

  override onRemove(map: L.Map): this {
    if (this.held) clearTimeout(this.held.timer);
    this.held = null;
    return super.onRemove(map);
  }

  private hold(): void {
    this.held ??= { moved: false, timer: setTimeout(() => this.release(), TILES_HOLD_MS) };
  }

  /** The marks' frame is on the canvas: the tiles are asked a frame after it is shown, so as not to hold it. */
  private marksPainted(): void {
    if (this.held) requestAnimationFrame(() => requestAnimationFrame(() => this.release()));
  }

  private release(): void {
    const held = this.held;
    if (!held) return;
    clearTimeout(held.timer);
    this.held = null;
    if (held.moved && (this as unknown as GridLayerInside)._map) grid._resetView.call(this);
  }

  _removeTile(key: string): void {
    const self = this as unknown as GridLayerInside;
    const el = self._tiles[key]?.el;
    if (el instanceof HTMLImageElement && el.complete) gridRemove.call(this, key);
    else tileRemove.call(this, key);
  }

  _resetView(e?: { pinch?: boolean }): void {
    this.pinching = !!e?.pinch;
    if (this.held && !this.pinching) {
      this.held.moved = true;
      return;
    }
    grid._resetView.call(this, e);
  }

  _onMoveEnd(e?: { type?: string }): void {
    // Also called, throttled, for each move of a pinch where the layer updates while moving.
    if (e?.type === 'moveend') this.pinching = false;
    if (this.held) {
      this.held.moved = true;
      return;
    }
    grid._onMoveEnd.call(this, e);
  }

  /**
   * Leaflet reads a new level's size to start its zoom transition, a whole restyle and layout in
   * the middle of making the level. Only an animated zoom has a transition to start; a pinch step
   * or a jump gets the level made here first, without that read.
   */
  _updateLevels(): TileLevel | undefined {
    const self = this as unknown as GridLayerInside;
    const zoom = self._tileZoom;
    const map = self._map;
    if (zoom !== undefined && !self._levels[zoom] && !map._animatingZoom) {
      const el = L.DomUtil.create('div', 'leaflet-tile-container leaflet-zoom-animated', self._container);
      el.style.zIndex = String(this.options.maxZoom);
      const level: TileLevel = { el, origin: map.project(map.unproject(map.getPixelOrigin()), zoom).round(), zoom };
      self._levels[zoom] = level;
      self._setZoomTransform(level, map.getCenter(), map.getZoom());
      self._onCreateLevel(level);
    }
    return grid._updateLevels.call(this);
  }

  /**
   * Mid-pinch Leaflet asks a new level for every tile the pinch's current scale shows, up to twice
   * the settled view's when zooming in; the level below still shows under it until the pinch ends.
   * Ask for no more than the view the pinch settles on needs (or than it shows now, if fewer).
   */
  _getTiledPixelBounds(center: L.LatLng): L.Bounds {
    const self = this as unknown as GridLayerInside;
    const map = self._map;
    const tileZoom = self._tileZoom;
    if (!this.pinching || map._animatingZoom || tileZoom === undefined) return grid._getTiledPixelBounds.call(this, center);
    const zoom = map.getZoom();
    const scale = Math.max(map.getZoomScale(zoom, tileZoom), map.getZoomScale(map._limitZoom(zoom), tileZoom));
    const middle = map.project(center, tileZoom).floor();
    const half = map.getSize().divideBy(scale * 2);
    return L.bounds(middle.subtract(half), middle.add(half));
  }
}
