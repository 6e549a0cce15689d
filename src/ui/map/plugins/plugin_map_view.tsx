import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef } from 'react';
import type { LatLngPoint } from '../openmapstreet/map_math';
import { log } from '../../../utils/log';
import type { MapViewState } from './scale_layer_plugin';
import { ScaleLayerPlugin } from './scale_layer_plugin';

/** A raster tile layer: an address template with "{s}" for one of `subdomains`. */
export interface TileLayerOptions {
  kind: 'tiles';
  urlTemplate: string;
  subdomains: readonly string[];
}

export interface PluginMapOptions {
  center: LatLngPoint;
  zoom: number;
  plugins: readonly ScaleLayerPlugin[];
}

/** The map's state as plug-in layers read it, taken fresh from Leaflet at each redraw. */
export function mapViewState(map: L.Map, optionsCenter: LatLngPoint): MapViewState {
  let center: LatLngPoint | null = null;
  try {
    const c = map.getCenter();
    center = { latitude: c.lat, longitude: c.lng };
  } catch {
    // Leaflet has no centre before its first view is set.
  }
  return {
    zoom: map.getZoom(),
    center,
    optionsCenter,
    project: (p, zoom) => map.project(L.latLng(p.latitude, p.longitude), zoom),
  };
}

/**
 * A canvas over the whole map, above the tiles and lines and below the controls, that a plug-in layer
 * paints on. The finger reaches the map through it.
 */
function pluginCanvas(map: L.Map, paint: (ctx: CanvasRenderingContext2D, size: { width: number; height: number }) => void): () => void {
  const canvas = L.DomUtil.create('canvas', 'plugin-layer-canvas', map.getContainer()) as HTMLCanvasElement;
  canvas.dataset.testid = 'plugin-layer-canvas';
  Object.assign(canvas.style, { position: 'absolute', inset: '0', width: '100%', height: '100%', zIndex: '700', pointerEvents: 'none' });
  const redraw = () => {
    const size = map.getSize();
    const ratio = window.devicePixelRatio || 1;
    const width = Math.round(size.x * ratio);
    const height = Math.round(size.y * ratio);
    // Setting a canvas's size reallocates it: only when the map's size changed, not on every move.
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
    }
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, size.x, size.y);
    try {
      paint(ctx, { width: size.x, height: size.y });
    } catch (error) {
      log.warn('plug-in layer not drawn:', error);
    }
  };
  map.on('zoom move resize viewreset', redraw);
  redraw();
  return () => {
    map.off('zoom move resize viewreset', redraw);
    canvas.remove();
  };
}

/**
 * A map view with plug-ins: its layers in order, tile layers drawn by Leaflet and any other layer
 * option handed to the first plug-in that takes it, whose layer is built again whenever the map moves.
 */
export function PluginMapView({ options, layers, testId }: { options: PluginMapOptions; layers: readonly unknown[]; testId?: string }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const center = options.center;
    const map = L.map(el, { center: L.latLng(center.latitude, center.longitude), zoom: options.zoom, zoomControl: false, attributionControl: false });
    const undo: (() => void)[] = [];
    for (const layer of layers) {
      if (isTileLayer(layer)) {
        L.tileLayer(layer.urlTemplate, { subdomains: [...layer.subdomains], tileSize: 256, crossOrigin: false, className: 'plugin-map-tiles' }).addTo(map);
        continue;
      }
      const plugin = options.plugins.find((p) => p.supportsLayer(layer));
      if (!plugin) {
        log.warn('no plug-in for a map layer:', String(layer));
        continue;
      }
      undo.push(pluginCanvas(map, (ctx, size) => plugin.createLayer(layer, mapViewState(map, center)).build().paint(ctx, size)));
    }
    // The box may still be settling into its size when the map is made.
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => map.invalidateSize({ pan: false }));
    resize?.observe(el);
    return () => {
      resize?.disconnect();
      for (const u of undo) u();
      map.remove();
    };
    // One map per view: the page's options and layers are fixed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <div ref={box} data-testid={testId} style={{ width: '100%', height: '100%' }} />;
}

function isTileLayer(layer: unknown): layer is TileLayerOptions {
  return typeof layer === 'object' && layer !== null && (layer as { kind?: unknown }).kind === 'tiles';
}
