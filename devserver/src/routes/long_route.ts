import type { RouteModule } from '../context';
import type { Row } from '../store';
import { bodyOf, isInt } from './when';
import { mulberry32, pad, round6, speedColor } from '../../seed/sample_math';

/** The most points one generated day may hold: each needs its own second of the day. */
export const LONG_ROUTE_MAX_POINTS = 80_000;

// The box the drive stays in (Tehran), and where it starts.
const SOUTH = 35.63;
const NORTH = 35.8;
const WEST = 51.25;
const EAST = 51.55;
const START: [number, number] = [35.7006, 51.3912];
/** First point of the day, in seconds after midnight. */
const DAY_START = 5 * 60;
const DAY_END = 23 * 3600 + 59 * 60;

const clock = (secs: number) => `${pad(Math.floor(secs / 3600))}:${pad(Math.floor(secs / 60) % 60)}:${pad(secs % 60)}`;


/**
 * A whole day's drive of one car as route-point rows of today (Day 0): `count` points evenly spread
 * from early morning to just before midnight, a winding path that turns back at the edges of the city,
 * a start event first and a stop event last. Deterministic for a given seed.
 */
export function longRoute(carId: number, count: number, seed = 23): Row[] {
  if (!Number.isInteger(count) || count < 2 || count > LONG_ROUTE_MAX_POINTS) throw new RangeError(`point count ${count} outside 2..${LONG_ROUTE_MAX_POINTS}`);
  const rand = mulberry32(seed);
  const step = Math.max(1, Math.floor((DAY_END - DAY_START) / (count - 1)));
  const rows: Row[] = [];
  let [lat, lng] = START;
  let heading = rand() * 2 * Math.PI;
  for (let i = 0; i < count; i++) {
    const last = i === count - 1;
    const speed = i === 0 || last ? 0 : Math.round(20 + 70 * rand());
    // Metres this step covers at that speed, as degrees (about 111 km a degree of latitude).
    const reach = ((speed / 3.6) * step) / 111_000;
    heading += (rand() - 0.5) * 0.6;
    let nextLat = lat + reach * Math.cos(heading);
    let nextLng = lng + (reach * Math.sin(heading)) / Math.cos((lat * Math.PI) / 180);
    if (nextLat < SOUTH || nextLat > NORTH || nextLng < WEST || nextLng > EAST) {
      heading += Math.PI;
      nextLat = lat;
      nextLng = lng;
    }
    const row: Row = {
      CarId: carId,
      Day: 0,
      Time: clock(DAY_START + i * step),
      Latitude: round6(lat),
      Longitude: round6(lng),
      Speed: speed,
      Color: speedColor(speed),
      Temperature: 20 + Math.floor(i / Math.max(1, Math.floor(count / 10))),
    };
    if (i === 0) row.EventId = 1;
    else if (last) row.EventId = 2;
    rows.push(row);
    lat = nextLat;
    lng = nextLng;
  }
  return rows;
}

/**
 * POST /__test/route/long {CarId, Points}: today's recorded points of the car become one generated
 * day of that many points (the other days stay), until the next reset.
 */
export const longRouteControl: RouteModule = (app, ctx) => {
  if (!ctx.testControl) return;
  app.post('/__test/route/long', { config: { public: true } }, async (request, reply) => {
    const body = bodyOf(request.body);
    const carId = body.CarId;
    const points = body.Points;
    if (!isInt(carId) || ctx.store.find('cars', (c) => c.CarId === carId) === undefined) return reply.code(404).send({ error: 'no such car' });
    if (!isInt(points) || points < 2 || points > LONG_ROUTE_MAX_POINTS) return reply.code(400).send({ error: `Points must be a whole number in 2..${LONG_ROUTE_MAX_POINTS}` });
    ctx.store.remove('route_points', (p) => p.CarId === carId && p.Day === 0);
    for (const row of longRoute(carId, points)) ctx.store.insert('route_points', row);
    return { ok: true, points };
  });
};
