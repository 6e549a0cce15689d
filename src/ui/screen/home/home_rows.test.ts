import { afterEach, describe, expect, it } from 'vitest';
import { CarStateVM } from '../../../model/viewmodel/car_state';
import {
  batteryText,
  carRowPictures,
  driveColumnLooks,
  home,
  HIGH_SPEED_RED,
  LOCK_IMAGE,
  OFF_DARK,
  OFF_GREY,
  ON_BLUE,
  resetHomeValues,
  statusColumnLooks,
  takeDriveState,
  takeStatusState,
  threeDTurn,
  UNLOCK_IMAGE,
} from './home_rows';

function car(fields: Partial<CarStateVM>): CarStateVM {
  return Object.assign(new CarStateVM({ carId: 1 }), fields);
}

afterEach(resetHomeValues);

describe('status column', () => {
  it.each([
    ['no armed value yet', null, { arm: null }, LOCK_IMAGE, OFF_GREY],
    ['armed', car({ arm: true }), {}, LOCK_IMAGE, ON_BLUE],
    ['disarmed after a push', car({ arm: false }), {}, UNLOCK_IMAGE, ON_BLUE],
    ['a state without an armed value', car({ arm: null }), {}, LOCK_IMAGE, OFF_GREY],
  ])('lock: %s', (_name, state, _unused, image, color) => {
    takeStatusState(state);
    expect(statusColumnLooks(false).lock).toEqual({ image, color });
  });

  it('lights trunk, siren and power only from a drawn state; power without a value is off', () => {
    expect(statusColumnLooks(false).trunk.color).toBe(OFF_GREY);
    takeStatusState(car({ isTraunkOpen: true, siren: true, isPowerOn: null }));
    const looks = statusColumnLooks(false);
    expect([looks.trunk.color, looks.siren.color, looks.power.color]).toEqual([ON_BLUE, ON_BLUE, OFF_GREY]);
    expect(home.power_status).toBe(false);
  });

  it('every off icon is white in the dark theme', () => {
    const looks = statusColumnLooks(true);
    expect(new Set([looks.lock.color, looks.trunk.color, looks.siren.color, looks.power.color])).toEqual(new Set([OFF_DARK]));
  });
});

describe('drive column', () => {
  it.each([
    ['standing', 0, false, OFF_GREY, '0'],
    ['moving', 42.7, false, ON_BLUE, '42'],
    ['too fast', 130, true, HIGH_SPEED_RED, '130'],
  ])('speed while %s', (_name, speed, high, color, text) => {
    const state = car({ speed, isHighSpeed: high });
    takeDriveState(state);
    const look = driveColumnLooks(state, false);
    expect([look.speed.color, look.speedText]).toEqual([color, text]);
  });

  it.each([
    [126, '12.6'],
    [120, '12.0'],
    [0, '0.0'],
  ])('battery %s tenths of a volt reads %s', (tenths, text) => {
    expect(batteryText(tenths)).toBe(text);
  });

  it('door follows the flag the status column set; lamps stay off until a state arrives', () => {
    expect([home.isGPSOn, home.isGPRSOn]).toEqual([false, false]);
    takeStatusState(car({ isDoorOpen: true }));
    takeDriveState(car({ isGPSOn: true, isGPRSOn: null, isPark: true }));
    const look = driveColumnLooks(null, false);
    expect([look.door.color, look.park.color, home.isGPSOn, home.isGPRSOn]).toEqual([ON_BLUE, ON_BLUE, true, false]);
  });
});

describe('car row', () => {
  it('draws the car and only the overlays that have a picture', () => {
    const state = car({ carImage: 'a.png', carCaputImage: '', carDoorImage: 'door.png', carTrunkImage: null });
    expect(carRowPictures(state)).toEqual(['a.png', 'door.png']);
  });
});

describe('slider page turn', () => {
  it.each([
    [-1, -1.5, 'right'],
    [-0.5, -0.75, 'right'],
    [0, 0, 'left'],
    [0.5, 0.75, 'left'],
    [-2, -3, 'left'],
  ] as const)('position %s turns by %s about the %s edge', (p, radians, pivot) => {
    expect(threeDTurn(p)).toEqual({ radians, pivot });
  });
});
