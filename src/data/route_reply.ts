// The route reply, read into columns: a day's route runs to tens of thousands of points, and read
// as one JSON object per point, then one record per point, it costs the page's thread its parse and
// the collection of every object. `readRouteReplyBody` does the reading (in a worker, see
// route_reader.ts) and gives numbers as typed arrays and texts joined, which travel between threads
// at the cost of a copy; `routeReplyOf` makes the records on the page.
import { ApiRoute, Event } from '../model/apis/api_route';
import { asArray, asObject, JsonReadError, readInt, readObject, readReal, readText, type JsonObject } from '../model/json_read';

/** A route request's answer: the points, a refusal with the server's text, or nothing usable. */
export type RouteReply = { kind: 'points'; points: ApiRoute[] } | { kind: 'refused'; message: string | null } | { kind: 'none' };

/**
 * Texts of a column: few kinds of text (a colour) as those texts and each point's one of them (-1
 * for null), so that the page makes no text per point; many as one text joined by NUL with a mark for
 * each null; or, when a text holds a NUL itself, as a list.
 */
export type TextColumn = { values: string[]; index: Int32Array } | { joined: string; nulls: Uint8Array } | { list: Array<string | null> };

/** The most kinds of text a column is sent as its kinds. */
const FEW_TEXTS = 64;

/** The points' fields by column; a null number is NaN (no JSON number is). */
export interface RouteColumns {
  count: number;
  dateTime: TextColumn;
  speed: Float64Array;
  lat: Float64Array;
  long: Float64Array;
  color: TextColumn;
  enterTime: TextColumn;
  temperature: Float64Array;
  /** The points with an event, in order, and each event's icon address. */
  eventAt: Int32Array;
  eventIcon: Array<string | null>;
}

export type PackedRouteReply = { kind: 'points'; columns: RouteColumns } | { kind: 'refused'; message: string | null } | { kind: 'none' };

function requiredFlag(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean') throw new JsonReadError(`"${key}" should be true or false`);
  return value;
}

class TextColumnBuilder {
  private readonly texts: Array<string | null>;
  private readonly nulls: Uint8Array;
  private plain = true;
  private kinds: Map<string, number> | null = new Map();
  private readonly index: Int32Array;

  constructor(count: number) {
    this.texts = new Array<string | null>(count);
    this.nulls = new Uint8Array(count);
    this.index = new Int32Array(count);
  }

  set(i: number, text: string | null): void {
    this.texts[i] = text;
    if (text === null) {
      this.nulls[i] = 1;
      this.index[i] = -1;
      return;
    }
    if (this.plain && text.includes('\0')) this.plain = false;
    const kinds = this.kinds;
    if (!kinds) return;
    let kind = kinds.get(text);
    if (kind === undefined) {
      kind = kinds.size;
      if (kind === FEW_TEXTS) {
        this.kinds = null;
        return;
      }
      kinds.set(text, kind);
    }
    this.index[i] = kind;
  }

  build(): TextColumn {
    if (this.kinds) return { values: [...this.kinds.keys()], index: this.index };
    if (!this.plain) return { list: this.texts };
    return { joined: this.texts.map((t) => t ?? '').join('\0'), nulls: this.nulls };
  }
}

function textsOf(column: TextColumn, count: number): Array<string | null> {
  if ('list' in column) return column.list;
  if ('values' in column) {
    const texts = new Array<string | null>(count);
    for (let i = 0; i < count; i++) {
      const kind = column.index[i];
      texts[i] = kind < 0 ? null : column.values[kind];
    }
    return texts;
  }
  if (count === 0) return [];
  const texts: Array<string | null> = column.joined.split('\0');
  if (texts.length !== count) throw new JsonReadError('route texts do not match their points');
  for (let i = 0; i < count; i++) if (column.nulls[i] === 1) texts[i] = null;
  return texts;
}

const numberOrNaN = (value: number | null) => (value === null ? NaN : value);
const numberOf = (value: number) => (Number.isNaN(value) ? null : value);

/**
 * The points of a "ReturnValue" by column, each read as `ApiRoute.fromJsonResult` reads one: the
 * same members and kinds, and one point that cannot be read fails the whole list.
 */
export function routeColumnsOf(payload: unknown): RouteColumns {
  const rows = asArray(payload, 'ReturnValue');
  const count = rows.length;
  const dateTime = new TextColumnBuilder(count);
  const color = new TextColumnBuilder(count);
  const enterTime = new TextColumnBuilder(count);
  const speed = new Float64Array(count);
  const lat = new Float64Array(count);
  const long = new Float64Array(count);
  const temperature = new Float64Array(count);
  const eventAt: number[] = [];
  const eventIcon: Array<string | null> = [];
  for (let i = 0; i < count; i++) {
    const json = asObject(rows[i], 'route point');
    dateTime.set(i, readText(json, 'DateTime'));
    speed[i] = numberOrNaN(readInt(json, 'Speed'));
    lat[i] = numberOrNaN(readReal(json, 'Latitude'));
    long[i] = numberOrNaN(readReal(json, 'Longitude'));
    color.set(i, readText(json, 'Color'));
    enterTime.set(i, readText(json, 'EnterTime'));
    temperature[i] = numberOrNaN(readInt(json, 'Temperature'));
    const event = readObject(json, 'Event');
    if (event !== null) {
      eventAt.push(i);
      eventIcon.push(Event.fromJson(event).eventIconURL);
    }
  }
  return { count, dateTime: dateTime.build(), speed, lat, long, color: color.build(), enterTime: enterTime.build(), temperature, eventAt: Int32Array.from(eventAt), eventIcon };
}

/**
 * The route reply's body read: a refusal ("HasAccess" or "IsSuccessful" false, with its "Message"),
 * an empty day (JSON null, or no "ReturnValue") or the points. A body that is no JSON, or JSON that
 * cannot be read as a route, fails.
 */
export function readRouteReplyBody(body: string | Uint8Array): PackedRouteReply {
  const text = typeof body === 'string' ? body : new TextDecoder().decode(body);
  const reply: unknown = JSON.parse(text);
  if (reply === null) return { kind: 'none' };
  const json = asObject(reply);
  if (!requiredFlag(json, 'HasAccess') || !requiredFlag(json, 'IsSuccessful')) {
    return { kind: 'refused', message: typeof json['Message'] === 'string' ? json['Message'] : null };
  }
  const payload = json['ReturnValue'];
  if (payload === undefined || payload === null) return { kind: 'none' };
  return { kind: 'points', columns: routeColumnsOf(payload) };
}

/** The buffers of a packed reply, to hand over to another thread rather than copy. */
export function transferablesOf(reply: PackedRouteReply): ArrayBuffer[] {
  if (reply.kind !== 'points') return [];
  const c = reply.columns;
  const texts = [c.dateTime, c.color, c.enterTime].flatMap((t) => ('nulls' in t ? [t.nulls.buffer] : 'index' in t ? [t.index.buffer] : []));
  return [c.speed.buffer, c.lat.buffer, c.long.buffer, c.temperature.buffer, c.eventAt.buffer, ...texts] as ArrayBuffer[];
}

/** The points as records, as `ApiRoute.fromJsonResult` makes them. */
export function routePointsOf(c: RouteColumns): ApiRoute[] {
  const n = c.count;
  const dateTime = textsOf(c.dateTime, n);
  const color = textsOf(c.color, n);
  const enterTime = textsOf(c.enterTime, n);
  const points = new Array<ApiRoute>(n);
  let e = 0;
  for (let i = 0; i < n; i++) {
    const route = new ApiRoute();
    route.dateTime = dateTime[i];
    route.speed = numberOf(c.speed[i]);
    route.lat = numberOf(c.lat[i]);
    route.long = numberOf(c.long[i]);
    route.color = color[i];
    route.enterTime = enterTime[i];
    route.temperature = numberOf(c.temperature[i]);
    if (e < c.eventAt.length && c.eventAt[e] === i) route.event = new Event(c.eventIcon[e++]);
    points[i] = route;
  }
  return points;
}

export function routeReplyOf(packed: PackedRouteReply): RouteReply {
  return packed.kind === 'points' ? { kind: 'points', points: routePointsOf(packed.columns) } : packed;
}
