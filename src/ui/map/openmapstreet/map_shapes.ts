import type { ApiRoute } from '../../../model/apis/api_route';
import type { LatLngPoint, RouteMarkerPlan } from './map_math';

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
  /** The yellow route line, a purple piece, or the route line redrawn purple after a "ZOOM" message. */
  kind: 'route' | 'piece' | 'zoomed';
}

export interface TurnedMarker {
  point: LatLngPoint;
  /** Degrees clockwise. */
  turn: number;
  size: number;
  picture: string;
}
