import { DateTimeUtils } from '../../../utils/date_utils';

/** How long a drawn route waits before its pieces are drawn over it. */
export const ROUTE_PIECES_DELAY_MS = 5_000;

export interface LatLngPoint {
  latitude: number;
  longitude: number;
}

const number = (text: string | undefined): number | null => {
  if (text === undefined) return null;
  const t = text.trim();
  if (t === '' || !/^[-+]?(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  return Number(t);
};

/**
 * A position text "D*M'S" (degrees, minutes, seconds, each a decimal number) as decimal degrees;
 * what follows a further "'" is ignored. Null for any other text, so that the position is skipped.
 */
export function decodeDms(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  const star = text.split('*');
  if (star.length !== 2) return null;
  const d = number(star[0]);
  const rest = star[1].split("'");
  const m = number(rest[0]);
  const s = number(rest[1]);
  if (d === null || m === null || s === null) return null;
  const sign = star[0].trim().startsWith('-') ? -1 : 1;
  return d + sign * (m / 60 + s / 3600);
}

/** The point of a last position, or null when either text is unreadable or off the globe. */
export function decodePosition(latitude: string | null | undefined, longitude: string | null | undefined): LatLngPoint | null {
  const lat = decodeDms(latitude);
  const lng = decodeDms(longitude);
  if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { latitude: lat, longitude: lng };
}

export const GPS_FRESH_MINUTES = 24;
export const GPRS_FRESH_SECONDS = 26;

/**
 * Whether a report time is recent against the server's present time: whole minutes below 24 (GPS)
 * or whole seconds below 26 (data). A time after the present counts as fresh; a missing or
 * unreadable time as not fresh.
 */
export function isFresh(now: string | null | undefined, then: string | null | undefined, kind: 'gps' | 'gprs'): boolean {
  const present = DateTimeUtils.convertIntoDateTimeObject(now);
  const at = DateTimeUtils.convertIntoDateTimeObject(then);
  if (!present || !at || Number.isNaN(present.getTime()) || Number.isNaN(at.getTime())) return false;
  const ms = present.getTime() - at.getTime();
  if (ms < 0) return true;
  return kind === 'gps' ? Math.floor(ms / 60_000) < GPS_FRESH_MINUTES : Math.floor(ms / 1000) < GPRS_FRESH_SECONDS;
}

const RAD = Math.PI / 180;

/** The initial great-circle bearing from a to b, degrees clockwise from north, in -180..180. */
export function bearing(a: LatLngPoint, b: LatLngPoint): number {
  const f1 = a.latitude * RAD;
  const f2 = b.latitude * RAD;
  const dl = (b.longitude - a.longitude) * RAD;
  const y = Math.sin(dl) * Math.cos(f2);
  const x = Math.cos(f1) * Math.sin(f2) - Math.sin(f1) * Math.cos(f2) * Math.cos(dl);
  return Math.atan2(y, x) / RAD;
}

export const samePoint = (a: LatLngPoint, b: LatLngPoint) => a.latitude === b.latitude && a.longitude === b.longitude;

/** The heading of the car markers after a new point: kept when the car did not move (0 at first). */
export function nextHeading(previous: LatLngPoint, point: LatLngPoint, heading: number | null): number {
  return samePoint(previous, point) ? (heading ?? 0) : bearing(point, previous);
}

/** The points that carry a direction arrow: the end of every twentieth segment, from the first. */
export function arrowIndices(count: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < count - 1; i += 20) out.push(i + 1);
  return out;
}

/**
 * Where the animated car stands at each 350 ms step: from point 2 one point on per step, and the
 * last point once more on the step that ends it; with two points the one step shows point 0.
 */
export function animationFrames(count: number): number[] {
  if (count <= 1) return [];
  const frames: number[] = [];
  let i = 0;
  let j = 0;
  for (;;) {
    const last = !(i < count - 2);
    if (!last) {
      i += 1;
      j = i + 1;
    }
    frames.push(j);
    if (last) return frames;
  }
}

export type RouteMarkerKind = 'start' | 'end' | 'event' | 'dot';

export interface RouteMarkerPlan {
  index: number;
  size: number;
  /** Stands above its point (start, end, event) rather than centred on it. */
  anchorTop: boolean;
  kind: RouteMarkerKind;
}

export interface RoutePointLike extends LatLngPoint {
  eventIconUrl: string | null;
}

export interface RoutePlan {
  markers: RouteMarkerPlan[];
  /** Purple pieces as index pairs; the first segment is left to the yellow line. */
  pieces: [number, number][];
  /** The yellow line's points, by index. */
  line: number[];
}

/** What a drawing puts on the map for a route: only the "air" profile (routing type 1) draws points. */
export function planRoute(points: readonly RoutePointLike[], options: { zoom: number; showEvents: boolean; routingType: number }): RoutePlan {
  const plan: RoutePlan = { markers: [], pieces: [], line: [] };
  if (options.routingType !== 1) return plan;
  const lastIndex = points.length - 1;
  const dotSize = (11 * options.zoom) / 14;
  for (let i = 0; i <= lastIndex; i++) {
    const event = options.showEvents && !!points[i].eventIconUrl;
    const big = i === 0 || i === lastIndex || event;
    const kind: RouteMarkerKind = i === 0 ? 'start' : i === lastIndex ? 'end' : event ? 'event' : 'dot';
    plan.markers.push({ index: i, size: big ? 44 : dotSize, anchorTop: big, kind });
    plan.line.push(i);
    if (i >= 2) plan.pieces.push([i - 1, i]);
  }
  return plan;
}

export interface MarkLook {
  size: number;
  anchorTop: boolean;
  /** The side of the square that takes a tap: a dot's reaches 10 px beyond it, a picture's is the picture. */
  box: number;
}

/**
 * A route point as drawn: by its plan, or after a zoom message at `zoomedSize`, centred on its point;
 * `dot` tells whether its face is a dot now.
 */
export function markLook(plan: RouteMarkerPlan, zoomedSize: number | null, dot: boolean): MarkLook {
  const size = zoomedSize ?? plan.size;
  return { size, anchorTop: zoomedSize === null && plan.anchorTop, box: dot ? size + 20 : size };
}

/** The smallest box that holds the points, or null for none. */
export function boundsOf(points: readonly LatLngPoint[]): { south: number; west: number; north: number; east: number } | null {
  if (points.length === 0) return null;
  let south = Infinity;
  let west = Infinity;
  let north = -Infinity;
  let east = -Infinity;
  for (let i = 0; i < points.length; i++) {
    const { latitude, longitude } = points[i];
    if (latitude < south) south = latitude;
    if (latitude > north) north = latitude;
    if (longitude < west) west = longitude;
    if (longitude > east) east = longitude;
  }
  return { south, west, north, east };
}

/** A routing type outside 1..3 (or none) is 1, and must be stored back. */
export function routingTypeOf(stored: number | null | undefined): { value: number; repaired: boolean } {
  const ok = typeof stored === 'number' && stored >= 1 && stored <= 3;
  return { value: ok ? stored : 1, repaired: !ok };
}

export const DEFAULT_POSITION_PERIOD_SECS = 7;

/** Seconds between position refreshes: a stored 0 (or nothing) gives 7. */
export function positionPeriodOf(stored: number | null | undefined): number {
  return typeof stored === 'number' && stored > 0 ? stored : DEFAULT_POSITION_PERIOD_SECS;
}

/** The card to use for a stored index: the last card when the list got shorter, none without cards. */
export function cardIndexFor(index: number, count: number): number | null {
  if (count <= 0) return null;
  return Math.max(0, Math.min(index, count - 1));
}

/** Hours and minutes written with two digits at least, joined by ":". */
export function pauseText(hours: number, minutes: number): string {
  return `${String(hours).padStart(2, '0')}:${String(minutes).padStart(2, '0')}`;
}
