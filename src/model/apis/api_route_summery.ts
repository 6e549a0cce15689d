/*
 * Reads the reply to a stretch request from the outside in: the envelope hands its payload on, the
 * payload splits into a summary and a list of points, and each point may carry an event. Each
 * nested object that is null in the reply stays null in the result, so callers must check level by
 * level before reaching a speed or a coordinate. Some keys are only checked and not kept. The last
 * type describes the coordinates sent in the other direction.
 */
import { asObject, checkText, readFlag, readInt, readList, readObject, readReal, readText } from '../json_read';
import { Event } from './route_event';

/** Length, top and average speed and duration of a stretch; texts are shown as they come. */
export class RouteSummery {
  routeLength: string | null = null;
  maxSpeed: number | null = null;
  routeDuration: string | null = null;
  avgSpeed: number | null = null;

  constructor(fields: Partial<RouteSummery> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): RouteSummery {
    const json = asObject(value, 'route summary');
    // Length and duration are kept as the server's texts and the speeds as integers, so only the
    // speeds can be compared or calculated with directly.
    return new RouteSummery({
      routeLength: readText(json, 'RouteLength'),
      maxSpeed: readInt(json, 'MaxSpeed'),
      routeDuration: readText(json, 'RouteDuration'),
      avgSpeed: readInt(json, 'AvgSpeed'),
    });
  }
}

/** One point of a stretch. */
export class RoutePoints {
  latitude: number | null = null;
  longitude: number | null = null;
  event: Event | null = null;
  speed: number | null = null;
  enterTime: string | null = null;

  constructor(fields: Partial<RoutePoints> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): RoutePoints {
    const json = asObject(value, 'stretch point');
    const latitude = readReal(json, 'Latitude');
    const longitude = readReal(json, 'Longitude');
    const event = readObject(json, 'Event');
    // The event is built only when the reply has one, because its reader expects an object; a
    // point without an event is still a valid point.
    const point = new RoutePoints({ latitude, longitude, event: event === null ? null : Event.fromJson(event), speed: readInt(json, 'Speed') });
    // Colour and entry date have no field in a point: both are checked and then dropped.
    checkText(json, 'Color');
    checkText(json, 'EnterDate');
    point.enterTime = readText(json, 'EnterTime');
    return point;
  }
}

/**
 * The payload of a stretch reply. Its two halves are independent: there may be points without a
 * summary, or a summary without points.
 */
export class ReturnValueRouteSummery {
  routeSummery: RouteSummery | null = null;
  /** Absent when the reply's "RoutePoints" is null, unlike an empty list. */
  routePoints: RoutePoints[] | null = null;

  constructor(fields: Partial<ReturnValueRouteSummery> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): ReturnValueRouteSummery {
    const json = asObject(value, 'stretch');
    const summary = readObject(json, 'RouteSummery');
    // The point reader is passed as a bare function. That works because it names its class instead
    // of using "this"; a reader relying on "this" would break here.
    return new ReturnValueRouteSummery({
      routeSummery: summary === null ? null : RouteSummery.fromJson(summary),
      routePoints: readList(json, 'RoutePoints', RoutePoints.fromJson),
    });
  }
}

/** The reply of a stretch request: an envelope of its own. */
export class ApiRouteSummery {
  hasAccess: boolean | null = null;
  isSuccessful: boolean | null = null;
  message: string | null = null;
  returnValue: ReturnValueRouteSummery | null = null;

  constructor(fields: Partial<ApiRouteSummery> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): ApiRouteSummery {
    const json = asObject(value, 'stretch reply');
    const result = new ApiRouteSummery({ hasAccess: readFlag(json, 'HasAccess'), isSuccessful: readFlag(json, 'IsSuccessful'), message: readText(json, 'Message') });
    checkText(json, 'Title');
    const rv = readObject(json, 'ReturnValue');
    // With a null payload the flags and the message are still filled, so a reply that carries no
    // stretch can still be explained to the user.
    result.returnValue = rv === null ? null : ReturnValueRouteSummery.fromJson(rv);
    return result;
  }
}

/** A point of a stretch as the stretch and hide requests send it. */
export interface LatLngBody {
  /**
   * The capitalised names are the keys as sent. Both are plain numbers, so a point whose
   * coordinate is null has to be dealt with before it is copied into this shape.
   */
  Latitude: number;
  Longitude: number;
}
