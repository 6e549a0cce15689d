import { asObject, checkText, readFlag, readInt, readObject, readReal, readText, type JsonObject } from '../json_read';
import { Event } from './route_event';

export { Event };

/**
 * One tracked position of a car: the route request (car and range), a point of a recorded route, or
 * a car's last position. "Latitude"/"Longitude" are reals in a route point but texts in a last
 * position, which carries the numbers in "LatitudeDeg"/"LongitudeDeg".
 */
export class ApiRoute {
  declare carId: number | null;
  declare startDate: string | null;
  declare endDate: string | null;
  declare dateTime: string | null;
  declare speed: number | null;
  declare lat: number | null;
  declare long: number | null;
  declare color: string | null;
  declare enterTime: string | null;
  declare cIOBinary: string | null;
  declare isSosActive: boolean | null;
  declare isVoiceActive: boolean | null;
  declare isOutputEnabled: boolean | null;
  declare batteryVoltage: number | null;
  declare deviceId: number | null;
  declare latitude: string | null;
  declare latitudeDeg: number | null;
  declare longitude: string | null;
  declare longitudeDeg: number | null;
  declare date: string | null;
  declare time: string | null;
  declare gPSDateTimeGregorian: string | null;
  declare gPRSDateTimeGregorian: string | null;
  declare nowGregorian: string | null;
  declare haveNotification: boolean | null;
  declare temperature: number | null;
  declare imageURL: string | null;
  declare shortName: string | null;
  declare isJointCar: boolean | null;
  declare event: Event | null;
  declare gPRSPersianDateTime: string | null;
  declare outputIconUrl: string | null;

  constructor(fields?: Partial<ApiRoute>) {
    if (fields) Object.assign(this, fields);
  }

  /** A point of a recorded route. */
  static fromJsonResult(value: unknown): ApiRoute {
    const json = asObject(value, 'route point');
    // Filled in place: a long route reads thousands of points, and a fields object per point to
    // copy over would build each one twice.
    const route = new ApiRoute();
    route.dateTime = readText(json, 'DateTime');
    route.speed = readInt(json, 'Speed');
    route.lat = readReal(json, 'Latitude');
    route.long = readReal(json, 'Longitude');
    route.color = readText(json, 'Color');
    route.enterTime = readText(json, 'EnterTime');
    route.temperature = readInt(json, 'Temperature');
    route.event = readEvent(json);
    return route;
  }

  /** A car's last position. */
  static fromJson(value: unknown): ApiRoute {
    const json = asObject(value, 'last position');
    const route = new ApiRoute({
      date: readText(json, 'Date'),
      speed: readInt(json, 'Speed'),
      latitude: readText(json, 'Latitude'),
      latitudeDeg: readReal(json, 'LatitudeDeg'),
      longitude: readText(json, 'Longitude'),
      longitudeDeg: readReal(json, 'LongitudeDeg'),
      color: readText(json, 'Color'),
      time: readText(json, 'Time'),
      carId: readInt(json, 'CarId'),
      deviceId: readInt(json, 'DeviceId'),
    });
    checkText(json, 'CreatedDateTime');
    checkText(json, 'GPSDateTime');
    Object.assign(route, {
      cIOBinary: readText(json, 'CIOBinary'),
      isSosActive: readFlag(json, 'IsSosActive'),
      isVoiceActive: readFlag(json, 'IsVoiceActive'),
      isOutputEnabled: readFlag(json, 'IsOutputEnabled'),
      batteryVoltage: readReal(json, 'BatteryVoltage'),
      gPSDateTimeGregorian: readText(json, 'GPSDateTimeGregorian'),
      gPRSDateTimeGregorian: readText(json, 'GPRSDateTimeGregorian'),
      nowGregorian: readText(json, 'NowGregorian'),
      haveNotification: readFlag(json, 'HaveNotification'),
      temperature: readInt(json, 'Temperature'),
      imageURL: readText(json, 'ImageURL'),
      shortName: readText(json, 'ShortName'),
      isJointCar: readFlag(json, 'IsJointCar'),
      event: readEvent(json),
      gPRSPersianDateTime: readText(json, 'GPRSPersianDateTime'),
      outputIconUrl: readText(json, 'OutputIconUrl'),
    });
    return route;
  }

  /** The route request: car and range only. */
  toJson(): JsonObject {
    return { CarId: this.carId, StartDate: this.startDate, EndDate: this.endDate };
  }
}

/** The fields an `ApiRoute` holds, each null until read or given. */
type ApiRouteField = { [K in keyof ApiRoute]: ApiRoute[K] extends (...args: never[]) => unknown ? never : K }[keyof ApiRoute];

// Every field reads null until set: the nulls live on the prototype, so a route point of a long route
// holds only the members it read, not a slot for every field of a last position as well.
const NULLS: Record<ApiRouteField, null> = {
  carId: null,
  startDate: null,
  endDate: null,
  dateTime: null,
  speed: null,
  lat: null,
  long: null,
  color: null,
  enterTime: null,
  cIOBinary: null,
  isSosActive: null,
  isVoiceActive: null,
  isOutputEnabled: null,
  batteryVoltage: null,
  deviceId: null,
  latitude: null,
  latitudeDeg: null,
  longitude: null,
  longitudeDeg: null,
  date: null,
  time: null,
  gPSDateTimeGregorian: null,
  gPRSDateTimeGregorian: null,
  nowGregorian: null,
  haveNotification: null,
  temperature: null,
  imageURL: null,
  shortName: null,
  isJointCar: null,
  event: null,
  gPRSPersianDateTime: null,
  outputIconUrl: null,
};
for (const key of Object.keys(NULLS)) Object.defineProperty(ApiRoute.prototype, key, { value: null, writable: true, enumerable: false, configurable: true });

function readEvent(json: JsonObject): Event | null {
  const event = readObject(json, 'Event');
  return event === null ? null : Event.fromJson(event);
}
