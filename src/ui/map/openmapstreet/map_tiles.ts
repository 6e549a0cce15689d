import L from 'leaflet';

type TileRecord = { el: HTMLElement };
interface GridLayerInside {
  _tiles: Record<string, TileRecord>;
  _removeTile(key: string): void;
}

const gridRemove = (L.GridLayer.prototype as unknown as GridLayerInside)._removeTile;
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
}
