import L from 'leaflet';
import { useEffect } from 'react';
import type { MapPageState } from './map_page_logic';

/** What every layer of the map view is given: the page state it draws and the Leaflet map it draws on. */
export interface LayerProps {
  logic: MapPageState;
  map: L.Map;
}

/**
 * A layer's drawing: `setUp` once per map, then its `draw` at once and on every message of the
 * channels the map listens to; `remove` when the layer goes. Leaflet draws; React only holds the order.
 */
export function useMapDrawing({ logic, map }: LayerProps, setUp: () => { draw: () => void; remove?: () => void }): void {
  useEffect(() => {
    const { draw, remove } = setUp();
    draw();
    // The route options redraw the marks too: event pictures and the hide-route flags follow them.
    const subs = [logic.markerNoty, logic.animationNoty, logic.mapStyleNoty, logic.routeNoty, logic.optionsNoty].map((c) => c.noty.subscribe(draw));
    return () => {
      subs.forEach((s) => s.unsubscribe());
      remove?.();
    };
    // A layer is set up once per page state and map; its drawing reads the state as it is then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [logic, map]);
}

export type MarkerLayerName = 'person' | 'points' | 'animated' | 'cars' | 'partStart' | 'partEnd';

/** The marker layers of each view, bottom first; a layer not named is not shown in that view. */
function layerOrder(routeView: boolean): MarkerLayerName[] {
  return routeView ? ['points', 'person', 'animated', 'cars'] : ['person', 'points', 'animated', 'cars', 'partStart', 'partEnd'];
}

/**
 * One marker list as a layer of its own, built again only when its list (or what its faces read)
 * changed, so an animation step moves one marker instead of redrawing every point of the route.
 * `key` names what the faces are built from; `build` puts them in the group at a z offset that
 * keeps the view's order; `afterDraw` runs on every drawing.
 */
export function useMarkerLayer(props: LayerProps, name: MarkerLayerName, key: () => unknown[], build: (group: L.LayerGroup, z: number) => void, afterDraw?: (group: L.LayerGroup) => void): void {
  useMapDrawing(props, () => {
    const group = L.layerGroup().addTo(props.map);
    let shownKey: unknown[] | null = null;
    let shownView = '';
    return {
      draw: () => {
        const order = layerOrder(props.logic.routeShown);
        const view = order.join();
        const next = key();
        const same = shownView === view && shownKey !== null && shownKey.length === next.length && shownKey.every((v, i) => v === next[i]);
        if (!same) {
          group.clearLayers();
          shownKey = next;
          shownView = view;
          const at = order.indexOf(name);
          if (at >= 0) build(group, at * 1000);
        }
        afterDraw?.(group);
      },
      remove: () => group.remove(),
    };
  });
}
