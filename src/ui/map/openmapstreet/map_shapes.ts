import type { ApiRoute } from '../../../model/apis/api_route';
import type { LatLngPoint, RouteMarkerKind, RouteMarkerPlan } from './map_math';

// What the map page draws and how its view's camera is asked, shared by the page and its parts.

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** The camera of the map view, as the view gives it. */
export interface MapCamera {
  center(): LatLngPoint;
  zoom(): number;
  moveTo(center: LatLngPoint, zoom: number): void;
  /**
   * `padding` in pixels on every side, or per side where layers cover parts of the map. With
   * `marksFirst` the new view's tiles are asked once the route's marks are painted on it.
   */
  fitBounds(points: readonly LatLngPoint[], padding: number | Insets, maxZoom?: number, marksFirst?: boolean): void;
}

export interface CarMarker {
  point: LatLngPoint;
  position: ApiRoute;
  joint: boolean;
}

export interface RoutePointMarker {
  point: LatLngPoint;
  route: ApiRoute | null;
  plan: RouteMarkerPlan | null;
  /** A point of a picked stretch: its flags are the server's, and it takes no long press. */
  stretch?: boolean;
}

export interface Polyline {
  points: LatLngPoint[];
  /** The yellow route line, a stretch's own purple line, a purple piece, or the route line redrawn purple after a "ZOOM" message. */
  kind: 'route' | 'stretch' | 'piece' | 'zoomed';
}

/**
 * What a route point shows now: its flag at the ends, its event's picture while the events are
 * shown, a dot otherwise; null for the unplanned ends of the line to the phone. The size and place
 * of the marker stay as the drawing planned them; only its face follows the option.
 */
export function faceOf(marker: RoutePointMarker, showEvents: boolean): RouteMarkerKind | null {
  const plan = marker.plan;
  if (!plan) return null;
  if (plan.kind === 'start' || plan.kind === 'end') return plan.kind;
  return showEvents && marker.route?.event?.eventIconURL ? 'event' : 'dot';
}

/** Whether a route point is a plain dot, painted on the route canvas with the many others; the other faces stay elements. */
export const paintedAsDot = (marker: RoutePointMarker, showEvents: boolean): boolean => faceOf(marker, showEvents) === 'dot';

export interface TurnedMarker {
  point: LatLngPoint;
  /** Degrees clockwise. */
  turn: number;
  size: number;
  picture: string;
}
