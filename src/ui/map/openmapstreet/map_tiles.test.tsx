import L from 'leaflet';
import { afterEach, describe, expect, it } from 'vitest';
import { MapTileLayer } from './map_tiles';

let map: L.Map | null = null;
afterEach(() => {
  map?.remove();
  map = null;
  document.body.replaceChildren();
});

/** A map of a phone's size (jsdom lays nothing out) at zoom 15, with the layer's tiles made. */
function mapWith(layer: L.TileLayer) {
  const box = document.createElement('div');
  Object.defineProperties(box, { clientWidth: { value: 390 }, clientHeight: { value: 780 } });
  document.body.appendChild(box);
  map = L.map(box, { center: [35.7, 51.4], zoom: 15, zoomAnimation: false, fadeAnimation: false });
  layer.addTo(map);
  return { map, tiles: [...box.querySelectorAll('img.leaflet-tile')] as HTMLImageElement[] };
}

describe('map tiles dropped by a zoom', () => {
  it('leaves a loaded tile alone and cancels the request of one still loading', () => {
    const { map, tiles } = mapWith(new MapTileLayer('https://t.example/{z}/{x}/{y}.png'));
    expect(tiles.length).toBeGreaterThan(4);
    const loaded = tiles.filter((_, i) => i % 2 === 0);
    // jsdom loads no picture; a loaded tile is one whose picture is complete.
    for (const tile of loaded) Object.defineProperty(tile, 'complete', { value: true });
    const sources = new Map(tiles.map((t) => [t, t.getAttribute('src')]));

    map.setView([35.7, 51.4], 10, { animate: false });

    for (const tile of tiles) {
      expect(tile.isConnected).toBe(false);
      expect(tile.getAttribute('src')).toBe(loaded.includes(tile) ? sources.get(tile) : L.Util.emptyImageUrl);
    }
    const fresh = [...document.querySelectorAll('img.leaflet-tile')] as HTMLImageElement[];
    expect(fresh.length).toBeGreaterThan(0);
    expect(fresh.every((t) => /\/10\/\d+\/\d+\.png$/.test(t.src))).toBe(true);
  });
});
