import type L from 'leaflet';
import { mapColors } from '../../../kit/theme/map_colors';
import { routePartColors } from '../../../kit/theme/route_part_colors';
import { RouteCanvasLayer, type ArrowMark, type DotMark, type RouteMarks, type StrokeSet } from '../route_canvas/route_canvas_layer';
import { useMapDrawing, type LayerProps } from './map_layer_base';
import type { MarkLook } from './map_math';
import { paintedAsDot, type RoutePointMarker } from './map_shapes';
import { onLongPress } from './route_part_view';

/**
 * The route's line, pieces, plain dots and arrows, handed to the route canvas in one place; painted
 * again only when one of them changed. Taps and long presses on a dot reach the page state here.
 */
export function RouteMarksLayer(props: LayerProps) {
  const { logic, map } = props;
  useMapDrawing(props, () => {
    const routeCanvas = new RouteCanvasLayer((slot) => tapDot(slot)).addTo(map);
    let canvasKey: unknown[] | null = null;
    let canvasDots: RoutePointMarker[] = [];
    // The canvas keeps what it worked out for lists it was given before: a new line alone leaves these as they are.
    let dotMarks: { key: unknown[]; dots: DotMark[] } | null = null;
    let arrowMarks: { key: unknown[]; arrows: ArrowMark[] } | null = null;
    const tapDot = (slot: number) => {
      const m = canvasDots[slot];
      const route = m?.route;
      if (!route) return;
      if (m.stretch) void logic.routePart.tapStretchPoint(route);
      else void logic.tapOnRoutePointForGetInfo(m.point.latitude, m.point.longitude, route);
    };
    // A long press on a dot: the dot under the finger when it came down, with the app's own hold
    // timing. Its place is noted as the finger comes down, which every drag does; its dot is found
    // only once it is held.
    let pressedAt: L.Point | null = null;
    routeCanvas.canvas.addEventListener('pointerdown', (e) => {
      pressedAt = routeCanvas.layerPointOfEvent(e);
    });
    onLongPress(routeCanvas.canvas, () => {
      const m = pressedAt ? canvasDots[routeCanvas.dotAtLayerPoint(pressedAt)] : undefined;
      if (m?.route && !m.stretch) logic.longPressRoutePoint(m.route);
    });

    const draw = () => {
      const routeView = logic.routeShown;
      const weight = (6 * logic.currentZoom) / 14;
      const marksKey = [routeView, logic.routePolyline, logic.drawnPolylines, weight, logic.routePointMarkers, logic.showEventPoints, logic.zoomedPointSize, logic.arrowMarkers, logic.arrowMarkers.length];
      if (canvasKey && marksKey.every((v, i) => v === canvasKey?.[i])) return;
      canvasKey = marksKey;
      const strokes: StrokeSet[] = [];
      const line = logic.routePolyline;
      // The route view shows the whole route's line; the start view shows its pieces once they are in,
      // and a stretch's own line at once, with its points.
      if (line && (routeView || line.kind === 'stretch')) {
        const zoomed = line.kind === 'zoomed';
        const colour = zoomed ? mapColors.routeDot : line.kind === 'stretch' ? routePartColors.line : mapColors.routeLine;
        strokes.push({ name: 'line', paths: [line.points], colour, weight: zoomed ? (7 * logic.currentZoom) / 14 : weight });
      }
      if (!routeView && logic.drawnPolylines.length > 0) {
        strokes.push({ name: 'pieces', paths: logic.drawnPolylines.map((p) => p.points), colour: mapColors.routePiece, weight });
      }
      const dotKey = marksKey.slice(4, 7);
      if (!dotMarks || dotKey.some((v, i) => v !== dotMarks?.key[i])) {
        canvasDots = [];
        const dots: DotMark[] = [];
        for (const m of logic.routePointMarkers) {
          if (!paintedAsDot(m, logic.showEventPoints)) continue;
          const look = logic.pointLook(m) as MarkLook;
          canvasDots.push(m);
          dots.push({ at: m.point, size: look.size, box: look.box, anchorTop: look.anchorTop, colour: m.stretch ? routePartColors.dot : mapColors.routeDot, index: m.plan?.index ?? -1, group: m.stretch ? 'stretch-point' : 'route-point' });
        }
        dotMarks = { key: dotKey, dots };
      }
      const arrowKey = marksKey.slice(7);
      if (!arrowMarks || arrowKey.some((v, i) => v !== arrowMarks?.key[i])) {
        arrowMarks = { key: arrowKey, arrows: logic.arrowMarkers.map((m) => ({ at: m.point, turn: m.turn, size: m.size, colour: mapColors.white })) };
      }
      const marks: RouteMarks = { strokes, dots: dotMarks.dots, arrows: arrowMarks.arrows };
      routeCanvas.setMarks(marks);
    };
    return { draw, remove: () => routeCanvas.remove() };
  });
  return null;
}
