import {
  BLACK,
  BLACK_38,
  BLACK_54,
  BLUE_ACCENT,
  Constants,
  MaterialColor,
  PINK_ACCENT,
  PURPLE_ACCENT,
  RED_ACCENT,
} from '../../common/constants';
import { MAX_SPEED_TAG, MIN_SPEED_TAG } from '../../common/speed_limit_keys';
import { slot } from '../../platform/slot';
import { DateTimeUtils } from '../../utils/date_utils';
import type { ValueSink } from '../value_sink';
import type { Car } from '../cars/car';
import { CarStatus } from './car_status';
import { parkAndSpeedSources } from './park_and_speed_sources';
import { NotiAnalyze } from './push_decoder';

export { CarStatus } from './car_status';
export { parkAndSpeedSources, type ParkAndSpeedSources } from './park_and_speed_sources';

/** Numbering of the car pages. */
export enum CarNums {
  ONE,
  TWO,
  THREE,
  FOUR,
  FIVE,
  SIX,
}

/** What a decoded status push carries into a car's state. */
export interface DecodedCarStatus {
  arm: boolean | null;
  isTraunkOpen: boolean | null;
  isCaputOpen: boolean | null;
  isDoorOpen: boolean | null;
  isPowerOn: boolean | null;
  isReservationOn: boolean | null;
  siren: boolean | null;
  temperature: number | null;
  statusByte7: number | null;
}

/** Where the car record behind a state comes from; the central state installs itself here. */
export interface CarRecordLookup {
  getCarByCarId(carId: number): Car | null | undefined;
}

export const carRecordLookup = slot<CarRecordLookup>(() => ({ getCarByCarId: () => null }));

/** The server's text for a last position whose date could not be formed. */
export const INVALID_DATE_TEXT = 'فرمت تاریخ معتبر نیست';

const GPS_FRESH_MINUTES = 23;
const GPRS_FRESH_SECONDS = 25;
const PARK_SPEED_BELOW = 5;

/** A GPS fix is fresh while it is at most 23 whole minutes old. */
export function isGPSFresh(now: Date, fix: Date): boolean {
  return Math.trunc((now.getTime() - fix.getTime()) / 60_000) <= GPS_FRESH_MINUTES;
}

/** The data link is fresh while its last contact is at most 25 whole seconds old. */
export function isGPRSFresh(now: Date, contact: Date): boolean {
  return Math.trunc((now.getTime() - contact.getTime()) / 1000) <= GPRS_FRESH_SECONDS;
}

function serverDateTime(text: string | null, field: string): Date {
  const value = DateTimeUtils.convertIntoDateTimeObject(text);
  if (value === undefined || Number.isNaN(value.getTime())) throw new Error(`unreadable ${field}`);
  return value;
}

const image = (name: string) => `assets/images/${name}.png`;

/** Part pictures of one colour: closed door, open door, trunk, hood. */
function partImages(colour: string): string[] {
  return [image(`car_${colour}_door`), image(`car_${colour}_opendoor`), image(`car_${colour}_trunk`), image(`car_${colour}_caput`)];
}

export interface CarStateFields {
  arm?: boolean | null;
  carId?: number | null;
  carIndex?: number | null;
  cioBinary?: string | null;
  color?: MaterialColor | null;
  isCaputOpen?: boolean | null;
  isDoorOpen?: boolean | null;
  isTraunkOpen?: boolean | null;
  siren?: boolean | null;
  temperature?: number | null;
}

/** The live state of one car as every view draws it. */
export class CarStateVM {
  /** Car pictures by list position. */
  readonly carImages: readonly string[] = [
    image('car_red'),
    image('car_blue'),
    image('car_black'),
    image('car_white'),
    image('car_gray'),
    image('car_gray'),
  ];
  readonly redImages = partImages('red');
  readonly blueImages = partImages('blue');
  readonly blackImages = partImages('black');
  readonly whiteImages = partImages('white');
  readonly grayImages = partImages('gray');
  /** Page-number pictures by position. */
  readonly numberImages: readonly string[] = [
    image('one'),
    image('two'),
    image('three'),
    image('four'),
    image('four'),
    image('four'),
  ];
  readonly accentColors: readonly number[] = [RED_ACCENT, BLUE_ACCENT, PINK_ACCENT, PURPLE_ACCENT, BLACK, BLACK_38, BLACK_54];

  readonly colorImageMap = new Map<MaterialColor, string>();
  readonly colorPartImagesMap = new Map<MaterialColor, string[]>();
  readonly accentColorMap = new Map<MaterialColor, number>();
  readonly carNumsImageMap = new Map<CarNums, string>();
  /** ARGB value -> the same colour, one entry per accent colour. */
  readonly colorValueMap = new Map<number, number>();
  /** List position -> accent colour. */
  readonly colorPositionMap = new Map<number, number>();

  color: MaterialColor | null;
  isDoorOpen: boolean | null;
  arm: boolean | null;
  isTraunkOpen: boolean | null;
  isCaputOpen: boolean | null;
  isPowerOn: boolean | null = null;
  siren: boolean | null;
  carIndex: number | null;
  carId: number | null;
  isPark: boolean | null = null;
  isHighSpeed: boolean | null = null;
  isGPSOn: boolean | null = null;
  isGPRSOn: boolean | null = null;
  isReservationOn: boolean | null = null;
  statusByte7 = 0;
  temperature: number | null;
  speed = 0;
  carImage: string | null = null;
  carDoorImage: string | null = null;
  carTrunkImage: string | null = null;
  carCaputImage: string | null = null;
  carColor: number | null = null;
  brandTitle: string | null = null;
  modelTitle: string | null = null;
  colorTitle: string | null = null;
  cioBinary: string | null;
  isSosActive: boolean | null = null;
  isVoiceActive: boolean | null = null;
  isOutputEnabled: boolean | null = null;
  batteryVoltage: number | null = null;
  gPRSPersianDateTime: string | null = null;
  outputIconUrl: string | null = null;
  carStatus: CarStatus | null = null;
  /** Decoder of the last text push handed to `fillNotiData`. */
  noti: NotiAnalyze | null = null;

  constructor(fields: CarStateFields = {}) {
    this.arm = fields.arm ?? null;
    this.carId = fields.carId ?? null;
    this.carIndex = fields.carIndex ?? null;
    this.cioBinary = fields.cioBinary ?? null;
    this.color = fields.color ?? null;
    this.isCaputOpen = fields.isCaputOpen ?? false;
    this.isDoorOpen = fields.isDoorOpen ?? null;
    this.isTraunkOpen = fields.isTraunkOpen ?? null;
    this.siren = fields.siren ?? null;
    this.temperature = fields.temperature ?? null;

    const rows: [MaterialColor, string, string[], number][] = [
      [MaterialColor.RED, this.carImages[0], this.redImages, RED_ACCENT],
      [MaterialColor.BLUE, this.carImages[1], this.blueImages, BLUE_ACCENT],
      [MaterialColor.GREEN, this.carImages[2], this.blackImages, PINK_ACCENT],
      [MaterialColor.YELLOW, this.carImages[3], this.whiteImages, PURPLE_ACCENT],
      [MaterialColor.BLACK, this.carImages[2], this.blackImages, BLACK],
      [MaterialColor.WHITE, this.carImages[3], this.whiteImages, BLACK_38],
      [MaterialColor.GREY, this.carImages[4], this.grayImages, BLACK_54],
    ];
    for (const [colour, car, parts, accent] of rows) {
      if (!this.colorImageMap.has(colour)) this.colorImageMap.set(colour, car);
      if (!this.colorPartImagesMap.has(colour)) this.colorPartImagesMap.set(colour, parts);
      if (!this.accentColorMap.has(colour)) this.accentColorMap.set(colour, accent);
    }
    [CarNums.ONE, CarNums.TWO, CarNums.THREE, CarNums.FOUR, CarNums.FIVE, CarNums.SIX].forEach((num, i) =>
      this.carNumsImageMap.set(num, this.numberImages[i]),
    );
    this.accentColors.forEach((accent, i) => {
      if (!this.colorValueMap.has(accent)) this.colorValueMap.set(accent, accent);
      this.colorPositionMap.set(i, accent);
    });

    Constants.createCarColorsMap();
    this.fillCarInfo();
  }

  fillCarInfo(): void {
    if (this.carId === null) return;
    const car = carRecordLookup.get().getCarByCarId(this.carId);
    this.brandTitle = car ? car.brandTitle : '';
    this.modelTitle = car ? car.carModelTitle : '';
    this.colorTitle = car ? car.colorTitle : '';
  }

  getColorFromColorValueMap(colour: number): number | undefined {
    return this.colorValueMap.get(colour >>> 0);
  }

  fetchCarStatus(state: CarStateVM): CarStatus {
    const door = state.isDoorOpen === true;
    const trunk = state.isTraunkOpen === true;
    if (door && !trunk) return CarStatus.ONLYDOOROPEN;
    if (trunk && !door) return CarStatus.ONLYTRUNKOPEN;
    if (door && trunk) return CarStatus.BOTHOPEN;
    return CarStatus.BOTHCLOSED;
  }

  setCarStatusImages(): boolean {
    this.carStatus = this.fetchCarStatus(this);
    const picture = this.color === null ? null : (this.colorImageMap.get(this.color) ?? null);
    this.carImage = picture;
    this.carTrunkImage = picture;
    this.carDoorImage = this.carStatus === CarStatus.ONLYTRUNKOPEN ? '' : picture;
    this.carCaputImage = this.isCaputOpen === true ? picture : '';
    return true;
  }

  /** Applies a text push: the open parts its codes name, then the pictures. Nothing is published. */
  fillNotiData(text: string, _carId?: number): void {
    const noti = new NotiAnalyze({ message: text });
    this.noti = noti;
    noti.analyzeNoti();
    for (const [status, open] of NotiAnalyze.carNotiMap2) if (open) this.carStatus = status;
    if (this.carStatus !== null) this.setCarStatusImages();
  }

  /** Applies a decoded status push and publishes this state. */
  fillStatusNotiData(status: DecodedCarStatus, notifier: ValueSink<CarStateVM>): void {
    this.arm = status.arm;
    this.isDoorOpen = status.isDoorOpen;
    this.isTraunkOpen = status.isTraunkOpen;
    this.isCaputOpen = status.isCaputOpen;
    this.isPowerOn = status.isPowerOn;
    this.isReservationOn = status.isReservationOn;
    this.siren = status.siren;
    this.temperature = status.temperature;
    this.statusByte7 = status.statusByte7 ?? 0;
    this.setCarStatusImages();
    notifier.updateValue(this);
  }

  /**
   * Refreshes park, speed, GPS, GPRS and device fields from the car's last position and publishes
   * this state. Yields false when the server has no position. The newest device notification's status
   * goes to the sources' `statusFetched`, to be applied as a status push of the position's car. A
   * failing step throws: what was set before it stays, and nothing is published.
   */
  async getParkAndSpeedStatus(notifier: ValueSink<CarStateVM>): Promise<boolean> {
    // A state without a car id has no position to ask for.
    if (this.carId === null) return false;
    const sources = parkAndSpeedSources.get();
    const positions = await sources.getLastPositionRoute(this.carId, true);
    if (!positions || positions.length === 0) return false;
    const p = positions[0];
    this.temperature = p.temperature;

    if (!sources.isWebApp() && p.haveNotification === true) {
      const notifications = await sources.getNotificationByDeviceId(String(p.deviceId));
      const newest = notifications && notifications.length > 0 ? notifications[notifications.length - 1] : null;
      if (newest && newest.status) sources.statusFetched(newest.status, p.carId);
    }

    this.cioBinary = p.cIOBinary;
    this.isSosActive = p.isSosActive;
    this.isVoiceActive = p.isVoiceActive;
    this.isOutputEnabled = p.isOutputEnabled;
    this.batteryVoltage = p.batteryVoltage;
    this.gPRSPersianDateTime = p.gPRSPersianDateTime;
    this.outputIconUrl = p.outputIconUrl;

    const date = p.date === INVALID_DATE_TEXT ? null : p.date;
    const time = p.time;
    if (date !== null && time !== null) {
      const now = serverDateTime(p.nowGregorian, 'NowGregorian');
      this.isGPSOn = isGPSFresh(now, serverDateTime(p.gPSDateTimeGregorian, 'GPSDateTimeGregorian'));
    } else {
      this.isGPSOn = false;
    }
    if (date !== null) {
      const now = serverDateTime(p.nowGregorian, 'NowGregorian');
      this.isGPRSOn = isGPRSFresh(now, serverDateTime(p.gPRSDateTimeGregorian, 'GPRSDateTimeGregorian'));
    } else {
      this.isGPRSOn = false;
    }

    this.speed = p.speed ?? 0;
    const min = await sources.getMinMaxSpeed(MIN_SPEED_TAG);
    const max = await sources.getMinMaxSpeed(MAX_SPEED_TAG);
    if (min === null || min === undefined || max === null || max === undefined) throw new Error('speed limits not stored');
    // Between the limits the flag clears; at the maximum or at or below the minimum it holds.
    if (this.speed > max) this.isHighSpeed = true;
    else if (this.speed < max && this.speed > min) this.isHighSpeed = false;
    this.isPark = this.speed < PARK_SPEED_BELOW;

    notifier.updateValue(this);
    return true;
  }
}
