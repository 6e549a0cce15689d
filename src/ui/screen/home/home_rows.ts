import type { CarStateVM } from '../../../model/viewmodel/car_state';
import { palette } from '../../theme/palette';

export const OFF_GREY = palette.grey;
export const OFF_DARK = palette.white;
export const ON_BLUE = palette.blue;
export const HIGH_SPEED_RED = palette.red;

export const LOCK_IMAGE = 'assets/images/lock_11.png';
export const UNLOCK_IMAGE = 'assets/images/unlock_22.png';

/**
 * What the status rows last saw, one set for the whole app: every car page draws from it, and the
 * home top bar reads the GPS and GPRS lamps from it.
 */
export const home = {
  currentState: null as CarStateVM | null,
  getStatusExecuted: false,
  lock_status: null as boolean | null,
  door_status: null as boolean | null,
  trunk_status: null as boolean | null,
  siren_status: null as boolean | null,
  power_status: null as boolean | null,
  isPark: null as boolean | null,
  isGPSOn: false,
  isGPRSOn: false,
  isHighSpeed: null as boolean | null,
  kIsWeb: typeof window !== 'undefined',
};

export function resetHomeValues(): void {
  Object.assign(home, {
    currentState: null,
    getStatusExecuted: false,
    lock_status: null,
    door_status: null,
    trunk_status: null,
    siren_status: null,
    power_status: null,
    isPark: null,
    isGPSOn: false,
    isGPRSOn: false,
    isHighSpeed: null,
  });
}

export interface IconLook {
  image: string;
  color: string;
}

const offColor = (dark: boolean) => (dark ? OFF_DARK : OFF_GREY);

/** The status column takes a drawn state's lock, door, trunk, siren and power flags. */
export function takeStatusState(state: CarStateVM | null): void {
  if (!state) return;
  home.getStatusExecuted = true;
  home.lock_status = state.arm;
  home.door_status = state.isDoorOpen;
  home.trunk_status = state.isTraunkOpen;
  home.siren_status = state.siren;
  home.power_status = state.isPowerOn ?? false;
}

/** The drive column takes an arrived state's park, GPS, GPRS and high-speed flags. */
export function takeDriveState(state: CarStateVM): void {
  home.getStatusExecuted = true;
  home.isPark = state.isPark;
  home.isGPSOn = state.isGPSOn === true;
  home.isGPRSOn = state.isGPRSOn === true;
  home.isHighSpeed = state.isHighSpeed;
}

export function statusColumnLooks(dark: boolean): { lock: IconLook; trunk: IconLook; siren: IconLook; power: IconLook } {
  const off = offColor(dark);
  const drawn = home.getStatusExecuted;
  let lock: IconLook;
  if (home.lock_status === null || home.lock_status === undefined) lock = { image: LOCK_IMAGE, color: off };
  else if (home.lock_status) lock = { image: LOCK_IMAGE, color: ON_BLUE };
  else lock = { image: drawn ? UNLOCK_IMAGE : LOCK_IMAGE, color: ON_BLUE };
  const lit = (flag: boolean | null) => (flag === true && drawn ? ON_BLUE : off);
  return {
    lock,
    trunk: { image: 'assets/images/trunk.png', color: lit(home.trunk_status) },
    siren: { image: 'assets/images/horn.png', color: lit(home.siren_status) },
    power: { image: 'assets/images/nuvex/r5_off.png', color: lit(home.power_status) },
  };
}

export interface DriveColumnLook {
  speed: IconLook;
  speedText: string;
  park: IconLook;
  door: IconLook;
  battery: IconLook;
  batteryText: string;
}

export function driveColumnLooks(state: CarStateVM | null, dark: boolean): DriveColumnLook {
  const off = offColor(dark);
  const drawn = home.getStatusExecuted;
  const speed = state?.speed ?? 0;
  const speedColor = speed < 1 ? off : home.isHighSpeed === true && drawn ? HIGH_SPEED_RED : ON_BLUE;
  const lit = (flag: boolean | null) => (flag === true && drawn ? ON_BLUE : off);
  return {
    speed: { image: 'assets/images/speed.png', color: speedColor },
    speedText: String(Math.trunc(speed)),
    park: { image: 'assets/images/park.png', color: lit(home.isPark) },
    door: { image: 'assets/images/door.png', color: lit(home.door_status) },
    battery: { image: 'assets/images/battery_1.png', color: off },
    batteryText: batteryText(state?.statusByte7 ?? 0),
  };
}

/** Tenths of a volt as a decimal with at least one place: 126 -> "12.6", 120 -> "12.0". */
export function batteryText(tenths: number): string {
  const volts = tenths / 10;
  return Number.isInteger(volts) ? volts.toFixed(1) : String(volts);
}

/** The car row's pictures, car first, overlays after; empty names draw nothing. */
export function carRowPictures(state: CarStateVM | null): string[] {
  if (!state) return [];
  return [state.carImage, state.carCaputImage, state.carDoorImage, state.carTrunkImage].filter((p): p is string => !!p);
}

/**
 * The slider's 3D page turn for a page at position p from the current one (0 current, -1 one page
 * before, fractions while swiping): a turn about the vertical axis by 1.5 p radians, about the page's
 * right edge for -1 <= p < 0 and its left edge otherwise.
 */
export function threeDTurn(p: number): { radians: number; pivot: 'right' | 'left' } {
  return { radians: 1.5 * p, pivot: p >= -1 && p < 0 ? 'right' : 'left' };
}
