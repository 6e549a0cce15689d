import { asObject, checkText, readFlag, readInt, readObject, readReal, readText, type JsonObject } from '../json_read';
import { Event } from './route_event';

export { Event };

/**
 * One tracked position of a car: the route request (car and range), a point of a recorded route, or
 * a car's last position. "Latitude"/"Longitude" are reals in a route point but texts in a last
 * position, which carries the numbers in "LatitudeDeg"/"LongitudeDeg".
 */
export class ApiRoute {
  carId: number | null = null;
  startDate: string | null = null;
  endDate: string | null = null;
  dateTime: string | null = null;
  speed: number | null = null;
  lat: number | null = null;
  long: number | null = null;
  color: string | null = null;
  enterTime: string | null = null;
  cIOBinary: string | null = null;
  isSosActive: boolean | null = null;
  isVoiceActive: boolean | null = null;
  isOutputEnabled: boolean | null = null;
  batteryVoltage: number | null = null;
  deviceId: number | null = null;
  latitude: string | null = null;
  latitudeDeg: number | null = null;
  longitude: string | null = null;
  longitudeDeg: number | null = null;
  date: string | null = null;
  time: string | null = null;
  gPSDateTimeGregorian: string | null = null;
  gPRSDateTimeGregorian: string | null = null;
  nowGregorian: string | null = null;
  haveNotification: boolean | null = null;
  temperature: number | null = null;
  imageURL: string | null = null;
  shortName: string | null = null;
  isJointCar: boolean | null = null;
  event: Event | null = null;
  gPRSPersianDateTime: string | null = null;
  outputIconUrl: string | null = null;

  constructor(fields: Partial<ApiRoute> = {}) {
    Object.assign(this, fields);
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

function readEvent(json: JsonObject): Event | null {
  const event = readObject(json, 'Event');
  return event === null ? null : Event.fromJson(event);
}
