/*
 * Answers route queries over recorded points and lets users hide stretches or pause the recording.
 * Both queries use one function that dates the points from today, drops the hidden ones and sorts
 * the rest, so a stretch hidden now is missing from the next answer. Hidden stretches are kept in
 * the store, pauses in a map per server context that is seeded again on reset. Handlers that take
 * a car check access to it before using the other fields. The address lookup needs no session and
 * works from the coordinates alone.
 */
import type { RouteModule, ServerContext } from '../context';
import type { Row } from '../store';
import { ok, fail, denied } from '../envelope';
import { bodyOf, isInt, mayUseCar, dayAt, gregorianDate, gregorianDateTime, parseLocalDateTime, rootUrl } from './when';
import { STORE_BOUNDS, tooMany } from '../bounds';

const EVENTS: Record<number, [string, string]> = {
  1: ['شروع حرکت', 'event-start.png'],
  2: ['توقف', 'event-stop.png'],
  3: ['سرعت غیرمجاز', 'event-overspeed.png'],
  4: ['ترمز شدید', 'event-brake.png'],
  5: ['باز شدن درب', 'event-door.png'],
};

/**
 * A stored row has only a relative day and a time of day; "at" is the full date worked out from
 * them, for filtering and sorting.
 */
interface Point {
  row: Row;
  at: Date;
}

function eventOf(ctx: ServerContext, id: unknown) {
  // A point without an event, or with an id outside the table, gets null.
  if (!isInt(id) || !EVENTS[id]) return null;
  const [title, icon] = EVENTS[id];
  return { EventId: id, EventTitle: title, EventIconURL: `${rootUrl(ctx)}/images/icons/route/${icon}` };
}

/**
 * A car's hidden stretches by day, each day's merged into sorted, separate "HH:mm:ss" spans, so a
 * point is looked up in its day's spans by halving, however many stretches there are.
 */
function hiddenSpans(ctx: ServerContext, carId: number): Map<unknown, Array<[string, string]>> {
  const byDay = new Map<unknown, Array<[string, string]>>();
  // Stretches are taken by car, whoever hid them, so what one user hides is hidden from the car's
  // other users as well.
  for (const e of ctx.store.groupOf('route_exclusions', 'CarId', carId)) {
    const day = e.Date;
    const spans = byDay.get(day) ?? [];
    spans.push([e.StartTime as string, e.EndTime as string]);
    byDay.set(day, spans);
  }
  for (const [day, spans] of byDay) {
    // Times of the form HH:mm:ss sort correctly as text. With the starts in order, each span need
    // only be compared with the last merged one.
    spans.sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
    const merged: Array<[string, string]> = [];
    for (const span of spans) {
      const last = merged[merged.length - 1];
      // Touching spans join as well. After 08:00:00 to 09:00:00, a span 08:30:00 to 08:45:00
      // changes nothing, while 08:30:00 to 10:00:00 moves the end to 10:00:00.
      if (last && span[0] <= last[1]) {
        if (span[1] > last[1]) last[1] = span[1];
      } else merged.push([span[0], span[1]]);
    }
    // Setting a key the map already holds keeps its place, so the running loop neither skips nor
    // repeats a day.
    byDay.set(day, merged);
  }
  return byDay;
}

/** Whether a time of day falls in one of the sorted, separate spans. */
function inSpans(spans: Array<[string, string]> | undefined, time: string): boolean {
  if (!spans) return false;
  // With spans starting at 08:00:00, 12:00:00 and 18:00:00 and the time 13:00:00, the middle one
  // passes, the last fails and hi stops at 1. If all spans start later, hi ends at -1.
  let lo = 0;
  let hi = spans.length - 1;
  // The last span that starts at or before the time.
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (spans[mid][0] <= time) lo = mid + 1;
    else hi = mid - 1;
  }
  // The spans are separate, so this one is the only candidate; its end still counts as inside.
  return hi >= 0 && time <= spans[hi][1];
}

/** The recorded points of a car, dated from today, without the stretches the user hid. */
function carPoints(ctx: ServerContext, carId: number, now = new Date()): Point[] {
  // Built once per call, not per point. The lookup below works because the days are stored in the
  // same gregorianDate form it asks with.
  const hidden = hiddenSpans(ctx, carId);
  return ctx.store
    .list('route_points')
    .filter((p) => p.CarId === carId)
    .map((row) => ({ row, at: dayAt(row.Day as number, row.Time as string, now) }))
    .filter((p) => !inSpans(hidden.get(gregorianDate(p.at)), p.row.Time as string))
    .sort((a, b) => a.at.getTime() - b.at.getTime());
}

/**
 * Great-circle distance by the haversine formula, with 12742 km as twice the earth's radius. Pairs
 * are latitude first, in degrees.
 */
const distanceKm = (a: [number, number], b: [number, number]) => {
  const rad = Math.PI / 180;
  const dLat = (b[0] - a[0]) * rad;
  const dLng = (b[1] - a[1]) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a[0] * rad) * Math.cos(b[0] * rad) * Math.sin(dLng / 2) ** 2;
  return 12742 * Math.asin(Math.sqrt(h));
};

/**
 * Both coordinates must already be numbers; a text such as "35.7" is not converted and gives
 * undefined.
 */
function latLng(value: unknown): [number, number] | undefined {
  const v = bodyOf(value);
  return typeof v.Latitude === 'number' && typeof v.Longitude === 'number' ? [v.Latitude, v.Longitude] : undefined;
}

const pad = (n: number) => String(n).padStart(2, '0');

// Streets the address lookup names, around the places of the sample routes.
const AREAS: Array<[number, number, string, string]> = [
  [35.7006, 51.3912, 'انقلاب', 'خیابان انقلاب اسلامی'],
  [35.7575, 51.4098, 'ونک', 'خیابان ملاصدرا'],
  [35.7219, 51.3347, 'آزادی', 'خیابان آزادی'],
  [35.6892, 51.389, 'بازار', 'خیابان پانزده خرداد'],
  [35.8037, 51.4344, 'تجریش', 'خیابان شریعتی'],
  [35.7448, 51.3753, 'گیشا', 'بلوار کشاورز'],
  [35.7137, 51.4215, 'هفت تیر', 'خیابان کریمخان زند'],
  [35.6731, 51.4233, 'شوش', 'خیابان شوش'],
];

/**
 * Keyed by context, so two servers in one process keep separate pauses; the weak key lets a
 * dropped context's map be collected.
 */
const pausesOf = new WeakMap<ServerContext, Map<number, number>>();

/** The recording pause of each car of a server: when it ends, in milliseconds. */
export function recordingPauses(ctx: ServerContext): Map<number, number> {
  let pauses = pausesOf.get(ctx);
  if (!pauses) pausesOf.set(ctx, (pauses = new Map()));
  return pauses;
}

/** Routes and stretches, hidden stretches, the recording pause, the address lookup. */
export const routes: RouteModule = (app, ctx) => {
  const store = ctx.store;

  app.post('/main/Route/GetRoute', async (request) => {
    const body = bodyOf(request.body);
    if (!mayUseCar(ctx, request.userId, body.CarId)) return denied('به مسیر این خودرو دسترسی ندارید');
    const from = parseLocalDateTime(body.StartDate);
    const to = parseLocalDateTime(body.EndDate);
    if (!from || !to) return fail('بازه زمانی نامعتبر است');
    // Both ends are included. A start later than the end is no failure: it matches no point and
    // answers an empty list.
    const points = carPoints(ctx, body.CarId as number).filter((p) => p.at >= from && p.at <= to);
    return ok(
      points.map(({ row, at }) => ({
        DateTime: gregorianDateTime(at),
        Speed: row.Speed,
        Latitude: row.Latitude,
        Longitude: row.Longitude,
        Color: row.Color,
        EnterTime: row.Time,
        Temperature: row.Temperature,
        Event: eventOf(ctx, row.EventId),
      })),
    );
  });

  app.post('/main/Route/GetRoutePart', async (request) => {
    const body = bodyOf(request.body);
    if (!mayUseCar(ctx, request.userId, body.CarId)) return denied('به مسیر این خودرو دسترسی ندارید');
    const start = latLng(body.StartPoint);
    const end = latLng(body.EndPoint);
    const last = parseLocalDateTime(body.DateTime);
    if (!start || !end || !last) return fail('نقاط انتخاب شده نامعتبر است');
    // The stretch stays within one calendar day, and points after the chosen time are left out
    // even if they lie nearer to the end point.
    const day = carPoints(ctx, body.CarId as number).filter((p) => gregorianDate(p.at) === gregorianDate(last) && p.at <= last);
    if (day.length === 0) return fail('مسیری در این بازه ثبت نشده است');
    // Returns an index, and the earliest one on a tie. An empty list would give 0 as well, so
    // callers must pass at least one point.
    const nearest = (target: [number, number], pts: Point[]) =>
      pts.reduce((best, p, i) => (distanceKm(target, [p.row.Latitude as number, p.row.Longitude as number]) < distanceKm(target, [pts[best].row.Latitude as number, pts[best].row.Longitude as number]) ? i : best), 0);
    const endIndex = nearest(end, day);
    // Searched only up to the end point, so the start cannot come after it, even where the car
    // passed the same place again later. The stretch therefore has at least one point.
    const startIndex = nearest(start, day.slice(0, endIndex + 1));
    const stretch = day.slice(startIndex, endIndex + 1);
    let length = 0;
    for (let i = 1; i < stretch.length; i++) {
      length += distanceKm([stretch[i - 1].row.Latitude as number, stretch[i - 1].row.Longitude as number], [stretch[i].row.Latitude as number, stretch[i].row.Longitude as number]);
    }
    // A stretch of a single point gives 0 seconds and a length of 0.0 km; 7325 seconds go out as
    // 02:02:05.
    const secs = Math.round((stretch[stretch.length - 1].at.getTime() - stretch[0].at.getTime()) / 1000);
    // The average made from these is per point, not weighted by the time between points.
    const speeds = stretch.map((p) => p.row.Speed as number);
    return ok({
      RouteSummery: {
        RouteLength: `${length.toFixed(1)} km`,
        MaxSpeed: Math.max(...speeds),
        RouteDuration: `${pad(Math.floor(secs / 3600))}:${pad(Math.floor(secs / 60) % 60)}:${pad(secs % 60)}`,
        AvgSpeed: Math.round(speeds.reduce((a, b) => a + b, 0) / speeds.length),
      },
      RoutePoints: stretch.map(({ row, at }) => ({
        Latitude: row.Latitude,
        Longitude: row.Longitude,
        Event: eventOf(ctx, row.EventId),
        Speed: row.Speed,
        Color: row.Color,
        EnterDate: gregorianDate(at),
        EnterTime: row.Time,
      })),
    });
  });

  app.post('/main/RouteExclusion/AddRouteExclusion', async (request) => {
    const body = bodyOf(request.body);
    if (!mayUseCar(ctx, request.userId, body.CarId)) return denied('به مسیر این خودرو دسترسی ندارید');
    const last = parseLocalDateTime(body.DateTime);
    // The fixed two-digit form matters because the times are later compared as text.
    const time = /^\d{2}:\d{2}:\d{2}$/;
    if (!last || !latLng(body.StartPoint) || !latLng(body.EndPoint) || typeof body.StartTime !== 'string' || typeof body.EndTime !== 'string' || !time.test(body.StartTime) || !time.test(body.EndTime)) {
      return fail('بخش انتخاب شده نامعتبر است');
    }
    // What the car's other users hid is theirs: only the stretches this user hid on this car count.
    const hiddenBy = `${body.CarId}:${request.userId}`;
    // Checked before the insert, so exactly the bound can be stored and the next one is refused.
    if (ctx.store.groupOf('route_exclusions', 'HiddenBy', hiddenBy).length >= STORE_BOUNDS.hiddenStretchesPerUserAndCar) return tooMany('بخش های پنهان شما در مسیر این خودرو');
    // A span whose start is after its end would match no time, so 10:00:00 and 09:30:00 are stored
    // as 09:30:00 to 10:00:00.
    const [startTime, endTime] = body.StartTime <= body.EndTime ? [body.StartTime, body.EndTime] : [body.EndTime, body.StartTime];
    // The two points are checked but not stored: hiding goes by day and time alone.
    store.insert('route_exclusions', { CarId: body.CarId, Date: gregorianDate(last), StartTime: startTime, EndTime: endTime, HiddenBy: hiddenBy });
    return ok(null, 'بخش انتخاب شده از مسیر پنهان شد');
  });

  // Seeded pauses start at every start and reset.
  const pauses = recordingPauses(ctx);
  const seedPauses = () => {
    // Emptied in place, not replaced, because the handlers and callers of recordingPauses hold
    // this same map.
    pauses.clear();
    for (const p of store.list('recording_pauses')) pauses.set(p.CarId as number, Date.now() + (p.Secs as number) * 1000);
  };
  seedPauses();
  ctx.onReset.push(seedPauses);
  // An absent or ended pause counts as 0, so ended entries need not be removed.
  const remaining = (carId: number, now = Date.now()) => Math.max(0, ((pauses.get(carId) ?? 0) - now) / 1000);

  app.post('/main/RouteExclusion/AddOrUpdateExclustionTime', async (request) => {
    const body = bodyOf(request.body);
    if (!mayUseCar(ctx, request.userId, body.CarId)) return denied('به این خودرو دسترسی ندارید');
    if (!isInt(body.Secs) || body.Secs <= 0 || body.Secs > STORE_BOUNDS.pauseSecs) return fail('مدت توقف نامعتبر است');
    const carId = body.CarId as number;
    // A running pause is extended; otherwise a new one starts now. One instant for both reads, so a
    // pause just started answers its whole length, not a millisecond less.
    const now = Date.now();
    // The bound applies to the sum, so repeated extensions cannot pass it: 600 seconds left and
    // 900 asked are checked as 1500.
    if (remaining(carId, now) + body.Secs > STORE_BOUNDS.pauseSecs) return fail('توقف ضبط مسیر بیش از یک هفته نمی شود');
    pauses.set(carId, now + (remaining(carId, now) + body.Secs) * 1000);
    return ok({ RemainedTimeSecs: remaining(carId, now) }, 'ضبط مسیر متوقف شد');
  });

  app.post('/main/RouteExclusion/GetActiveExclusion', async (request) => {
    const body = bodyOf(request.body);
    if (!mayUseCar(ctx, request.userId, body.CarId)) return denied('به این خودرو دسترسی ندارید');
    return ok({ RemainedTimeSecs: remaining(body.CarId as number) });
  });

  app.post('/main/RouteExclusion/StopExclusionTime', async (request) => {
    const body = bodyOf(request.body);
    if (!mayUseCar(ctx, request.userId, body.CarId)) return denied('به این خودرو دسترسی ندارید');
    // Stopping a car that has no pause changes nothing and gets the same answer.
    pauses.delete(body.CarId as number);
    return ok({ RemainedTimeSecs: 0 }, 'ضبط مسیر از سر گرفته شد');
  });

  // A plain GET without the session, as the app sends it.
  app.get<{ Querystring: { lat?: string; lng?: string } }>('/main/route/getFormattedAddress', { config: { public: true } }, async (request, reply) => {
    const lat = Number(request.query.lat);
    const lng = Number(request.query.lng);
    if (request.query.lat === undefined || request.query.lng === undefined || !Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      return reply.code(400).send({ status: 'ERROR', message: 'lat and lng must be numbers' });
    }
    // Sorted on a copy, since sort works in place and would reorder the shared table.
    const [area] = [...AREAS].sort((a, b) => distanceKm([lat, lng], [a[0], a[1]]) - distanceKm([lat, lng], [b[0], b[1]]));
    // More than 40 km from the nearest area, the coordinates themselves become the address, and
    // neighbourhood, city, zone and district are null.
    const far = distanceKm([lat, lng], [area[0], area[1]]) > 40;
    // Derived from the coordinates, so the same place gets the same address each time. For 35.7
    // and 51.4 the sum is 871000, which leaves 0 after division by 40 and gives alley 1; the zone
    // and district below are then 2.
    const alley = 1 + (Math.abs(Math.round(lat * 1e4) + Math.round(lng * 1e4)) % 40);
    const plaque = 1 + (Math.abs(Math.round(lat * 1e5) * 7 + Math.round(lng * 1e5)) % 120);
    const street = far ? 'جاده اصلی' : area[3];
    return {
      status: 'OK',
      formatted_address: far ? `${lat.toFixed(4)}، ${lng.toFixed(4)}` : `تهران، ${area[2]}، ${street}، کوچه ${alley}، پلاک ${plaque}`,
      route_name: street,
      route_type: 'secondary',
      neighbourhood: far ? null : area[2],
      city: far ? null : 'تهران',
      state: 'استان تهران',
      place: null,
      municipality_zone: far ? null : String(1 + (alley % 22)),
      in_traffic_zone: !far && lat < 35.71 && lat > 35.68 && lng > 51.38 && lng < 51.44,
      in_odd_even_zone: !far && lat < 35.73 && lat > 35.67,
      village: null,
      district: far ? null : `منطقه ${1 + (alley % 22)}`,
    };
  });
};
