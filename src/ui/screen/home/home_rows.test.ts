/*
 * Checks, without rendering anything, how a car state becomes icon colours, pictures and texts.
 * Most cases build a state with `car`, turn it into flags and hand those to the column's look
 * function, the same path the home columns take.
 */
import { describe, expect, it } from 'vitest';
import { CarStateVM } from '../../../model/viewmodel/car_state';
import {
  batteryText,
  carRowPictures,
  driveColumnLooks,
  driveFlagsOf,
  HIGH_SPEED_RED,
  LOCK_IMAGE,
  OFF_DARK,
  OFF_GREY,
  ON_BLUE,
  statusColumnLooks,
  statusFlagsOf,
  topBarLamps,
  UNLOCK_IMAGE,
} from './home_rows';

/**
 * Fields are assigned after construction, so an explicit null replaces whatever the constructor
 * set.
 */
function car(fields: Partial<CarStateVM>): CarStateVM {
  return Object.assign(new CarStateVM({ carId: 1 }), fields);
}

describe('status column', () => {
  // Grey means the armed value is unknown, not disarmed: a known false is blue with the open lock.
  it.each([
    ['no armed value yet', null, { arm: null }, LOCK_IMAGE, OFF_GREY],
    ['armed', car({ arm: true }), {}, LOCK_IMAGE, ON_BLUE],
    ['disarmed after a push', car({ arm: false }), {}, UNLOCK_IMAGE, ON_BLUE],
    ['a state without an armed value', car({ arm: null }), {}, LOCK_IMAGE, OFF_GREY],
  ])('lock: %s', (_name, state, _unused, image, color) => {
    expect(statusColumnLooks(statusFlagsOf(state), false).lock).toEqual({ image, color });
  });

  // Power is the one flag whose null becomes false in `statusFlagsOf`; the others keep null.
  it('lights trunk, siren and power only from a drawn state; power without a value is off', () => {
    expect(statusColumnLooks(statusFlagsOf(null), false).trunk.color).toBe(OFF_GREY);
    const flags = statusFlagsOf(car({ isTraunkOpen: true, siren: true, isPowerOn: null }));
    const looks = statusColumnLooks(flags, false);
    expect([looks.trunk.color, looks.siren.color, looks.power.color]).toEqual([ON_BLUE, ON_BLUE, OFF_GREY]);
    expect(flags.power).toBe(false);
  });

  // The set folds four equal colours into one entry, so a single differing icon fails the test.
  it('every off icon is white in the dark theme', () => {
    const looks = statusColumnLooks(statusFlagsOf(null), true);
    expect(new Set([looks.lock.color, looks.trunk.color, looks.siren.color, looks.power.color])).toEqual(new Set([OFF_DARK]));
  });
});

describe('drive column', () => {
  // The text is truncated, not rounded: 42.7 reads 42. Below 1 the icon is off whatever the high
  // speed flag says.
  it.each([
    ['standing', 0, false, OFF_GREY, '0'],
    ['moving', 42.7, false, ON_BLUE, '42'],
    ['too fast', 130, true, HIGH_SPEED_RED, '130'],
  ])('speed while %s', (_name, speed, high, color, text) => {
    const state = car({ speed, isHighSpeed: high });
    const look = driveColumnLooks(state, driveFlagsOf(state, state), false);
    expect([look.speed.color, look.speedText]).toEqual([color, text]);
  });

  // 120 / 10 is the whole number 12, which would print as "12", so `toFixed(1)` adds the place;
  // 12.6 prints as it is.
  it.each([
    [126, '12.6'],
    [120, '12.0'],
    [0, '0.0'],
  ])('battery %s tenths of a volt reads %s', (tenths, text) => {
    expect(batteryText(tenths)).toBe(text);
  });

  // Park is set only on the latest state and the door only on the shown one, so mixing up the two
  // arguments would turn both icons grey.
  it('door follows the drawn state, park and the lamps the state published last; lamps stay off until one arrives', () => {
    expect(topBarLamps(null)).toEqual({ gps: false, gprs: false });
    const latest = car({ isGPSOn: true, isGPRSOn: null, isPark: true });
    const look = driveColumnLooks(null, driveFlagsOf(latest, car({ isDoorOpen: true })), false);
    const lamps = topBarLamps(latest);
    expect([look.door.color, look.park.color, lamps.gps, lamps.gprs]).toEqual([ON_BLUE, ON_BLUE, true, false]);
  });
});

describe('car row', () => {
  // An empty name and a null are both dropped, and the car stays ahead of its overlays.
  it('draws the car and only the overlays that have a picture', () => {
    const state = car({ carImage: 'a.png', carCaputImage: '', carDoorImage: 'door.png', carTrunkImage: null });
    expect(carRowPictures(state)).toEqual(['a.png', 'door.png']);
  });
});
