import L from 'leaflet';

type TileRecord = { el: HTMLElement };
type TileLevel = { el: HTMLElement; origin: L.Point; zoom: number };
interface MapInside {
  _animatingZoom?: boolean;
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
}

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
  _removeTile(key: string): void {
    const self = this as unknown as GridLayerInside;
    const el = self._tiles[key]?.el;
    if (el instanceof HTMLImageElement && el.complete) gridRemove.call(this, key);
    else tileRemove.call(this, key);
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
}
