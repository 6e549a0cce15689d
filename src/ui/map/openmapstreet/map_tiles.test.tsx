import L from 'leaflet';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HOLD_TILES, MapTileLayer, MARKS_PAINTED, TILES_HOLD_MS } from './map_tiles';

const maps: L.Map[] = [];
afterEach(() => {
  for (const map of maps.splice(0)) map.remove();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

const START: L.LatLngTuple = [35.7, 51.4];
const TEMPLATE = 'https://t.example/{z}/{x}/{y}.png';

/** A map of a phone's size (jsdom lays nothing out) at zoom 15, with the layers' tiles made. */
function mapWith(...layers: L.TileLayer[]) {
  const box = document.createElement('div');
  Object.defineProperties(box, { clientWidth: { value: 390 }, clientHeight: { value: 780 } });
  document.body.appendChild(box);
  const map = L.map(box, { center: START, zoom: 15, zoomAnimation: false, fadeAnimation: false });
  maps.push(map);
  for (const layer of layers) layer.addTo(map);
  return { map, box, tiles: [...box.querySelectorAll('img.leaflet-tile')] as HTMLImageElement[] };
}

/** The "z/x/y" of the tiles a layer holds at a tile zoom, sorted. */
const tilesAt = (layer: L.TileLayer, z: number) =>
  [...(layer.getContainer()?.querySelectorAll('img.leaflet-tile') ?? [])]
    .map((t) => /\/(\d+\/\d+\/\d+)\.png$/.exec((t as HTMLImageElement).src)?.[1] ?? '')
    .filter((key) => key.startsWith(`${z}/`))
    .sort();

/** One step of a pinch as the touch zoom handler makes it: the map moved and zoomed, not animated. */
const pinchStep = (map: L.Map, zoom: number) => (map as unknown as { _move(c: L.LatLng, z: number, data: object): void })._move(map.getCenter(), zoom, { pinch: true, round: false });

/** The start of an animated zoom, as the map gives it to its layers. */
function animatedZoom(map: L.Map, layer: L.TileLayer, zoom: number) {
  Object.assign(map, { _animatingZoom: true, _animateToCenter: map.getCenter(), _animateToZoom: zoom });
  (layer as unknown as { _animateZoom(e: object): void })._animateZoom({ center: map.getCenter(), zoom, noUpdate: false });
}

describe('map tiles dropped by a zoom', () => {
  it('leaves a loaded tile alone and cancels the request of one still loading', () => {
    const { map, tiles } = mapWith(new MapTileLayer(TEMPLATE));
    expect(tiles.length).toBeGreaterThan(4);
    const loaded = tiles.filter((_, i) => i % 2 === 0);
    // jsdom loads no picture; a loaded tile is one whose picture is complete.
    for (const tile of loaded) Object.defineProperty(tile, 'complete', { value: true });
    const sources = new Map(tiles.map((t) => [t, t.getAttribute('src')]));

    map.setView(START, 10, { animate: false });

    for (const tile of tiles) {
      expect(tile.isConnected).toBe(false);
      expect(tile.getAttribute('src')).toBe(loaded.includes(tile) ? sources.get(tile) : L.Util.emptyImageUrl);
    }
    const fresh = [...document.querySelectorAll('img.leaflet-tile')] as HTMLImageElement[];
    expect(fresh.length).toBeGreaterThan(0);
    expect(fresh.every((t) => /\/10\/\d+\/\d+\.png$/.test(t.src))).toBe(true);
  });
});

describe('a new tile level', () => {
  // Ours beside a plain Leaflet layer on the same map: the level is made the same, and only a zoom
  // transition about to start has its size read (a whole restyle and layout on a phone).
  it.each([
    { how: 'a pinch step', zoom: 15.6, move: (map: L.Map) => pinchStep(map, 15.6), reads: 0 },
    { how: 'a jump', zoom: 13, move: (map: L.Map) => map.setView(START, 13, { animate: false }), reads: 0 },
    { how: 'an animated zoom', zoom: 16, move: (map: L.Map, layer: L.TileLayer) => animatedZoom(map, layer, 16), reads: 1 },
  ])('is made without reading its size unless a zoom transition starts: $how', ({ zoom, move, reads }) => {
    const ours = new MapTileLayer(TEMPLATE);
    const plain = L.tileLayer(TEMPLATE);
    const { map } = mapWith(ours, plain);
    const width = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get');
    const levelOf = (layer: L.TileLayer) => (layer as unknown as { _levels: Record<number, { el: HTMLElement }> })._levels[Math.round(zoom)]?.el;

    move(map, ours);
    if (reads) move(map, plain);

    const mine = levelOf(ours) as HTMLElement;
    const theirs = levelOf(plain) as HTMLElement;
    expect(width.mock.contexts.filter((el) => el === mine)).toHaveLength(reads);
    expect(width.mock.contexts.filter((el) => el === theirs)).toHaveLength(1);
    expect(mine.className).toBe(theirs.className);
    expect(mine.parentElement).toBe(ours.getContainer());
    expect(mine.style.zIndex).toBe(theirs.style.zIndex);
    expect(mine.style.transform).toBe(theirs.style.transform);
    expect(tilesAt(ours, Math.round(zoom)).length).toBeGreaterThan(0);
  });
});

describe('the tiles a new level asks for', () => {
  /** What a plain layer holds at a tile zoom once the map has settled there, about a centre. */
  function settled(center: L.LatLng, z: number) {
    const plain = L.tileLayer(TEMPLATE);
    mapWith(plain).map.setView(center, z, { animate: false });
    return tilesAt(plain, z);
  }

  it.each([
    // Zooming in, the pinch's scale shows more of the new level than the view it settles on.
    { how: 'a pinch step zooming in', zoom: 15.6, move: pinchStep, like: 'settled' },
    // Zooming out, it shows less: what it shows now is asked for, the rest once it settles.
    { how: 'a pinch step zooming out', zoom: 14.4, move: pinchStep, like: 'plain' },
    {
      how: 'a pinch that settled where it stopped',
      zoom: 15.6,
      move: (map: L.Map, zoom: number) => {
        pinchStep(map, zoom);
        map.fire('moveend');
      },
      like: 'plain',
    },
    { how: 'a jump', zoom: 16, move: (map: L.Map, zoom: number) => map.setView(map.getCenter(), zoom, { animate: false }), like: 'plain' },
  ])('are what the view needs: $how', ({ zoom, move, like }) => {
    const ours = new MapTileLayer(TEMPLATE);
    const plain = L.tileLayer(TEMPLATE);
    const { map } = mapWith(ours, plain);
    const z = Math.round(zoom);

    move(map, zoom);

    const asked = tilesAt(ours, z);
    expect(asked.length).toBeGreaterThan(0);
    if (like === 'settled') {
      expect(asked).toEqual(settled(map.getCenter(), z));
      expect(tilesAt(plain, z).length).toBeGreaterThan(asked.length);
    } else {
      expect(asked).toEqual(tilesAt(plain, z));
    }
  });
});

describe('the tiles of a route frame', () => {
  // After `wait` the tiles are still held; after `last` they are asked.
  it.each([
    { how: 'a frame after the marks are painted and shown', wait: (map: L.Map) => (map.fire(MARKS_PAINTED), vi.advanceTimersToNextFrame()), last: () => vi.advanceTimersToNextFrame() },
    { how: 'after the longest wait when no marks are painted', wait: () => vi.advanceTimersByTime(TILES_HOLD_MS - 1), last: () => vi.advanceTimersByTime(1) },
  ])('are asked $how', ({ wait, last }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    try {
      const ours = new MapTileLayer(TEMPLATE);
      const plain = L.tileLayer(TEMPLATE);
      const { map } = mapWith(ours, plain);

      map.fire(HOLD_TILES);
      map.setView(START, 12, { animate: false });
      expect(tilesAt(plain, 12).length).toBeGreaterThan(0);
      expect(tilesAt(ours, 12)).toEqual([]);

      wait(map);
      expect(tilesAt(ours, 12)).toEqual([]);
      last();
      expect(tilesAt(ours, 12)).toEqual(tilesAt(plain, 12));
      // Once let go, the next move is followed at once.
      map.setView(START, 13, { animate: false });
      expect(tilesAt(ours, 13)).toEqual(tilesAt(plain, 13));
    } finally {
      vi.useRealTimers();
    }
  });

  it('are not held by marks painted without a hold, nor for a pinch', () => {
    const ours = new MapTileLayer(TEMPLATE);
    const plain = L.tileLayer(TEMPLATE);
    const { map } = mapWith(ours, plain);
    map.fire(MARKS_PAINTED);
    map.setView(START, 12, { animate: false });
    expect(tilesAt(ours, 12)).toEqual(tilesAt(plain, 12));

    map.fire(HOLD_TILES);
    pinchStep(map, 12.6);
    expect(tilesAt(ours, 13).length).toBeGreaterThan(0);
  });
});
