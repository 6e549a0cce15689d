/*
 * Exercises the live state of one car: its pictures and titles, incoming pushes, freshness limits
 * and the refresh from the last position. Tests build a state, feed it through a push or through
 * fake sources, then check its fields and what reached the notifier. The sources, the car lookup
 * and the push maps are shared by the whole module, so a test installs what it needs before
 * acting. The failure cases also fix the order of the refresh: temperature, notifications,
 * cIOBinary, and publishing only at the end.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { MaterialColor } from '../../common/constants';
import { NotyBloc } from '../../bloc/values/noty_bloc';
import { ApiRoute } from '../apis/api_route';
import { NotificationModelApi } from '../apis/notification_model_api';
import { Car } from '../cars/car';
import { ActionsCommand } from '../../common/actions_constants';
import { NotiAnalyze } from '../../service/noti_analyze';
import {
  CarStateVM,
  CarStatus,
  carRecordLookup,
  INVALID_DATE_TEXT,
  isGPRSFresh,
  isGPSFresh,
  parkAndSpeedSources,
  type ParkAndSpeedSources,
} from './car_state';

/**
 * Serves as the server clock and as both contact times in the default position, so a case that
 * moves one of them sets its age against 13:00:00.
 */
const NOW = '2024-05-01 13:00:00';

/** A fresh last position: GPS and GPRS both current, parked. */
function position(fields: Partial<ApiRoute> = {}): ApiRoute {
  // The overrides are spread last, so a case names only the fields it cares about.
  return new ApiRoute({
    carId: 1,
    deviceId: 1,
    date: '1403/2/12',
    time: '13:00:00',
    speed: 0,
    temperature: 24,
    cIOBinary: '0101',
    isSosActive: false,
    isVoiceActive: true,
    isOutputEnabled: false,
    batteryVoltage: 124,
    nowGregorian: NOW,
    gPSDateTimeGregorian: NOW,
    gPRSDateTimeGregorian: NOW,
    haveNotification: false,
    gPRSPersianDateTime: '1403/02/12 13:00',
    outputIconUrl: '/images/icons/status/enable-output.png',
    ...fields,
  });
}

type Fake = ParkAndSpeedSources & { deviceRequests: string[]; fetched: Array<[string, number | null]> };
/**
 * Builds recording sources and installs them at once, replacing those of the previous call. An
 * entry in over replaces the default function completely, so an overridden notification request is
 * recorded only if the override does it itself.
 */
function sources(positions: ApiRoute[] | null, over: Partial<ParkAndSpeedSources> = {}): Fake {
  const deviceRequests: string[] = [];
  const fetched: Array<[string, number | null]> = [];
  const limits: Record<string, number> = { MIN_SPEED: 10, MAX_SPEED: 100 };
  const fake: Fake = {
    deviceRequests,
    fetched,
    statusFetched: (status, carId) => fetched.push([status, carId]),
    getLastPositionRoute: async () => positions,
    getNotificationByDeviceId: async (id) => {
      deviceRequests.push(id);
      return [];
    },
    // Knows just the two limits, 10 and 100; another key gives null, which stands for a missing
    // limit.
    getMinMaxSpeed: async (key) => limits[key] ?? null,
    isWebApp: () => false,
    ...over,
  };
  parkAndSpeedSources.set(fake);
  return fake;
}

let notifier: NotyBloc<CarStateVM>;
// A new notifier for each test keeps subscriptions and published states from reaching the next
// one.
beforeEach(() => {
  notifier = new NotyBloc<CarStateVM>();
});
afterEach(() => {
  notifier.dispose();
});

/**
 * The temperature of -50 is a marker: if it is still there after a refresh, nothing was copied.
 * The colour is set because the pictures depend on it.
 */
const state = (fields: ConstructorParameters<typeof CarStateVM>[0] = {}) =>
  new CarStateVM({ carId: 1, carIndex: 0, color: MaterialColor.RED, temperature: -50, ...fields });

describe('car pictures', () => {
  // The trunk-only row is the one case with an empty door picture; the car and trunk pictures are
  // the same in all four. Unset flags count as closed.
  it.each([
    ['door only', { isDoorOpen: true, isTraunkOpen: false }, CarStatus.ONLYDOOROPEN, 'assets/images/car_red.png'],
    ['trunk only', { isDoorOpen: false, isTraunkOpen: true }, CarStatus.ONLYTRUNKOPEN, ''],
    ['both', { isDoorOpen: true, isTraunkOpen: true }, CarStatus.BOTHOPEN, 'assets/images/car_red.png'],
    ['neither (flags unset)', {}, CarStatus.BOTHCLOSED, 'assets/images/car_red.png'],
  ])('%s', (_name, fields, status, doorImage) => {
    const car = state(fields);
    expect(car.setCarStatusImages()).toBe(true);
    expect(car.carStatus).toBe(status);
    expect(car.carImage).toBe('assets/images/car_red.png');
    expect(car.carTrunkImage).toBe('assets/images/car_red.png');
    expect(car.carDoorImage).toBe(doorImage);
  });

  it.each([
    [true, 'assets/images/car_red.png'],
    [false, ''],
  ])('hood open %s: hood picture %j', (open, picture) => {
    const car = state({ isCaputOpen: open });
    car.setCarStatusImages();
    expect(car.carCaputImage).toBe(picture);
  });

  // The picture does not follow the name of the colour: GREEN shows the black car and YELLOW the
  // white one. With no colour, the picture stays null.
  it.each([
    [MaterialColor.GREEN, 'assets/images/car_black.png'],
    [MaterialColor.YELLOW, 'assets/images/car_white.png'],
    [MaterialColor.GREY, 'assets/images/car_gray.png'],
    [MaterialColor.BLUE, 'assets/images/car_blue.png'],
    [null, null],
  ])('colour %s shows %s', (color, picture) => {
    const car = state({ color });
    car.setCarStatusImages();
    expect(car.carImage).toBe(picture);
  });

  it('finds a display colour by its value and nothing else', () => {
    const car = state();
    expect(car.getColorFromColorValueMap(0xff448aff)).toBe(0xff448aff);
    expect(car.getColorFromColorValueMap(0xff123456)).toBeUndefined();
  });
});

describe('car titles', () => {
  // Three outcomes are kept apart: a known car gives its titles, an unknown id gives empty texts,
  // and no id at all leaves null. The lookup stays installed for the tests that follow, none of
  // which checks titles.
  it('come from the car record, or are empty without one', () => {
    carRecordLookup.set({
      getCarByCarId: (id) => (id === 1 ? new Car({ brandTitle: 'Peugeot', carModelTitle: '206', colorTitle: 'سفید' }) : null),
    });
    expect(state()).toMatchObject({ brandTitle: 'Peugeot', modelTitle: '206', colorTitle: 'سفید' });
    expect(state({ carId: 9 })).toMatchObject({ brandTitle: '', modelTitle: '', colorTitle: '' });
    expect(state({ carId: null })).toMatchObject({ brandTitle: null, modelTitle: null, colorTitle: null });
  });
});

describe('decoded status', () => {
  it('is copied, redrawn and published', async () => {
    const car = state();
    // Subscribes before the call, so the test does not depend on the notifier repeating an earlier
    // value.
    const published = firstValueFrom(notifier.noty);
    car.fillStatusNotiData(
      {
        arm: true,
        isDoorOpen: false,
        isTraunkOpen: true,
        isCaputOpen: true,
        isPowerOn: true,
        isReservationOn: false,
        siren: true,
        temperature: 28,
        statusByte7: 5,
      },
      notifier,
    );
    expect(await published).toBe(car);
    expect(car).toMatchObject({ arm: true, isTraunkOpen: true, isPowerOn: true, siren: true, temperature: 28, statusByte7: 5 });
    expect(car.carStatus).toBe(CarStatus.ONLYTRUNKOPEN);
    expect(car.carCaputImage).toBe('assets/images/car_red.png');
  });
});

describe('text push', () => {
  // These maps are static and outlive a test, so codes left in them could change how a later push
  // is read.
  afterEach(() => {
    ActionsCommand.actionCommandsNotiMap = null;
    NotiAnalyze.carNotiMap.clear();
    NotiAnalyze.carNotiMap2.clear();
  });

  it('redraws the pictures when its codes name an open part, and publishes nothing', () => {
    ActionsCommand.actionCommandsNotiMap = new Map([[3, '11']]);
    const car = state();
    // The push supplies only the code; the open door comes from this flag, which is why the status
    // below is ONLYDOOROPEN.
    car.isDoorOpen = true;
    let published = false;
    notifier.noty.subscribe(() => (published = true));
    car.fillNotiData('3', 1);
    expect(car.noti?.message).toBe('3');
    expect(car.carStatus).toBe(CarStatus.ONLYDOOROPEN);
    expect(car.carImage).toBe('assets/images/car_red.png');
    expect(published).toBe(false);
  });

  it('changes nothing when no code is known', () => {
    const car = state();
    // Neither part is a usable code: 99 is not in the map and x is not a number. The null status
    // proves there was no redraw, since a redraw with unset flags would give BOTHCLOSED.
    car.fillNotiData('99,x', 1);
    expect(car.carStatus).toBeNull();
    expect(car.carImage).toBeNull();
  });
});

describe('freshness windows', () => {
  // Months count from zero, so 4 is May. The cases pass the clock first and the contact time
  // second, so a negative age puts the contact ahead of the clock. Both limits are exclusive: 1439
  // seconds is fresh for GPS and 1440 is not.
  const at = (ms: number) => new Date(Date.UTC(2024, 4, 1, 12, 0, 0) + ms);
  it.each([
    ['GPS 23 min 59 s', isGPSFresh, (23 * 60 + 59) * 1000, true],
    ['GPS 24 min', isGPSFresh, 24 * 60 * 1000, false],
    ['GPS fix ahead of the server clock', isGPSFresh, -60_000, true],
    ['GPRS 25.9 s', isGPRSFresh, 25_900, true],
    ['GPRS 26 s', isGPRSFresh, 26_000, false],
  ])('%s', (_name, fresh, ageMs, expected) => {
    expect(fresh(at(ageMs), at(0))).toBe(expected);
  });
});

describe('park and speed refresh', () => {
  it('copies the last position and publishes the state', async () => {
    sources([position({ speed: 4 })]);
    const car = state();
    const published = firstValueFrom(notifier.noty);
    expect(await car.getParkAndSpeedStatus(notifier)).toBe(true);
    expect(await published).toBe(car);
    expect(car).toMatchObject({
      temperature: 24,
      cioBinary: '0101',
      isVoiceActive: true,
      batteryVoltage: 124,
      gPRSPersianDateTime: '1403/02/12 13:00',
      outputIconUrl: '/images/icons/status/enable-output.png',
      isGPSOn: true,
      isGPRSOn: true,
      speed: 4,
      isPark: true,
    });
  });

  // Both cases must return before the first copy, which the untouched -50 shows.
  it.each([
    ['no answer', null],
    ['an empty list', []],
  ])('with %s yields false and changes nothing', async (_name, positions) => {
    sources(positions);
    const car = state();
    expect(await car.getParkAndSpeedStatus(notifier)).toBe(false);
    expect(car.temperature).toBe(-50);
    expect(car.isGPSOn).toBeNull();
  });

  // The ages are counted back from 13:00:00, so 12:36:01 is 23 min 59 s old and still counts as
  // on, one second inside the limit.
  it.each([
    ['23 min 59 s old', '2024-05-01 12:36:01', true],
    ['24 min old', '2024-05-01 12:36:00', false],
    // Read on the 24-hour clock: 12:40 is twenty minutes before 13:00, not twelve hours.
    ['20 min old across noon', '2024-05-01 12:40:00', true],
  ])('GPS fix %s', async (_name, gps, on) => {
    sources([position({ gPSDateTimeGregorian: gps })]);
    const car = state();
    await car.getParkAndSpeedStatus(notifier);
    expect(car.isGPSOn).toBe(on);
  });

  it.each([
    ['25 s old', '2024-05-01 12:59:35', true],
    ['26 s old', '2024-05-01 12:59:34', false],
  ])('GPRS contact %s', async (_name, gprs, on) => {
    sources([position({ gPRSDateTimeGregorian: gprs })]);
    const car = state();
    await car.getParkAndSpeedStatus(notifier);
    expect(car.isGPRSOn).toBe(on);
  });

  // Without a usable date both signals are off, but a missing time turns off GPS alone. The speed
  // is handled in either case: 30 is copied and the car is not parked.
  it.each([
    ['an invalid date', { date: INVALID_DATE_TEXT }, false, false],
    ['no date', { date: null }, false, false],
    ['no time', { time: null }, false, true],
  ])('with %s', async (_name, fields, gps, gprs) => {
    sources([position({ ...fields, speed: 30 })]);
    const car = state();
    await car.getParkAndSpeedStatus(notifier);
    expect(car).toMatchObject({ isGPSOn: gps, isGPRSOn: gprs, speed: 30, isPark: false });
  });

  // Parked means below 5, and a null speed is taken as 0.
  it.each([
    [4, true],
    [5, false],
    [null, true],
  ])('speed %s: parked %s', async (speed, parked) => {
    sources([position({ speed })]);
    const car = state();
    await car.getParkAndSpeedStatus(notifier);
    expect(car.isPark).toBe(parked);
    expect(car.speed).toBe(speed ?? 0);
  });

  // The flag depends on its earlier value. Going above 100 sets it, and a speed strictly between
  // 10 and 100 clears it. At exactly 10 or 100, or below 10, it keeps what it had, so 100 gives
  // true after true and false after false.
  it.each([
    // [flag before, speed, flag after] with limits 10 and 100
    [null, 120, true],
    [true, 50, false],
    [true, 100, true],
    [false, 100, false],
    [true, 10, true],
    [true, 8, true],
    [false, 8, false],
    [true, 11, false],
  ])('high speed %s at %i km/h becomes %s', async (before, speed, after) => {
    sources([position({ speed })]);
    const car = state();
    car.isHighSpeed = before;
    await car.getParkAndSpeedStatus(notifier);
    expect(car.isHighSpeed).toBe(after);
  });

  // Both failures happen after part of the state has been copied, and that part is not rolled
  // back: cioBinary is set before the bad server time is noticed, and speed before the missing
  // limits are. Callers must therefore expect a half-updated state after a rejection.
  it('stops without publishing when a server time is unreadable or a limit is missing', async () => {
    const car = state();
    let published = 0;
    const sub = notifier.noty.subscribe(() => published++);

    sources([position({ nowGregorian: 'soon' })]);
    await expect(car.getParkAndSpeedStatus(notifier)).rejects.toThrow('NowGregorian');
    expect(car.cioBinary).toBe('0101');

    sources([position({ speed: 120 })], { getMinMaxSpeed: async () => null });
    await expect(car.getParkAndSpeedStatus(notifier)).rejects.toThrow('speed limits');
    expect(car.speed).toBe(120);
    expect(car.isHighSpeed).toBeNull();

    // Lets deliveries already queued run first; without the wait, a late publish could slip past
    // the zero check.
    await new Promise((r) => setTimeout(r, 0));
    expect(published).toBe(0);
    sub.unsubscribe();
  });

  describe('device notifications', () => {
    const notification = (status: string | null) => new NotificationModelApi({ notifId: 1, deviceId: 7, actionId: 60, status });

    it('hands the newest status up as a status of the position car', async () => {
      // The override refers to fake, which is safe because it runs only after the assignment is
      // complete. It records the id itself, as it replaces the recording default.
      const fake = sources([position({ carId: 3, deviceId: 7, haveNotification: true })], {
        getNotificationByDeviceId: async (id) => {
          fake.deviceRequests.push(id);
          return [notification('60AAAA'), notification('10BwAAAgAAHAU=')];
        },
      });
      await state({ carId: 3 }).getParkAndSpeedStatus(notifier);
      expect(fake.deviceRequests).toEqual(['7']);
      // The last row of the answer is the one handed up, together with the car id of the position;
      // the numeric device id 7 was asked for as the text '7'.
      expect(fake.fetched).toEqual([['10BwAAAgAAHAU=', 3]]);
    });

    // The columns are the position fields, the web-app switch and the rows returned. In each case
    // the refresh still ends with true, so skipping the notification does not stop the rest.
    it.each([
      ['an empty status', { haveNotification: true }, false, [notification('')]],
      ['no notification flag', { haveNotification: null }, false, [notification('60AAAA')]],
      ['the web app', { haveNotification: true }, true, [notification('60AAAA')]],
    ])('hands nothing up with %s', async (_name, fields, web, rows) => {
      const fake = sources([position(fields)], { isWebApp: () => web, getNotificationByDeviceId: async () => rows });
      expect(await state().getParkAndSpeedStatus(notifier)).toBe(true);
      expect(fake.fetched).toEqual([]);
    });

    it('a failed notification request ends the refresh', async () => {
      sources([position({ haveNotification: true })], {
        getNotificationByDeviceId: async () => {
          throw new Error('no answer');
        },
      });
      const car = state();
      await expect(car.getParkAndSpeedStatus(notifier)).rejects.toThrow('no answer');
      // The temperature is already copied while cioBinary is still null, which places the
      // notification request between the two steps.
      expect(car.temperature).toBe(24);
      expect(car.cioBinary).toBeNull();
    });
  });
});
