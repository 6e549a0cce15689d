import type { CarStateVM } from '../../../model/viewmodel/car_state';
import { palette } from '../../../kit/theme/palette';

export const OFF_GREY = palette.grey;
export const OFF_DARK = palette.white;
export const ON_BLUE = palette.blue;
export const HIGH_SPEED_RED = palette.red;

export const LOCK_IMAGE = 'assets/images/lock_11.png';
export const UNLOCK_IMAGE = 'assets/images/unlock_22.png';

export interface IconLook {
  image: string;
  color: string;
}

const offColor = (dark: boolean) => (dark ? OFF_DARK : OFF_GREY);

/** What the status column shows of the state it draws (the page's own, or the one published last). */
export interface StatusFlags {
  drawn: boolean;
  lock: boolean | null;
  trunk: boolean | null;
  siren: boolean | null;
  power: boolean;
}

export function statusFlagsOf(state: CarStateVM | null): StatusFlags {
  if (!state) return { drawn: false, lock: null, trunk: null, siren: null, power: false };
  return { drawn: true, lock: state.arm, trunk: state.isTraunkOpen, siren: state.siren, power: state.isPowerOn ?? false };
}

/**
 * What the drive column shows: park and high speed of the state published last (any car, kept by the
 * car states), the door of the state the page draws.
 */
export interface DriveFlags {
  drawn: boolean;
  isPark: boolean | null;
  isHighSpeed: boolean | null;
  door: boolean | null;
}

export function driveFlagsOf(latest: CarStateVM | null, shown: CarStateVM | null): DriveFlags {
  return {
    drawn: latest !== null || shown !== null,
    isPark: latest?.isPark ?? null,
    isHighSpeed: latest?.isHighSpeed ?? null,
    door: shown?.isDoorOpen ?? null,
  };
}

/** The top bar's GPS and GPRS lamps follow the state published last; both off before the first. */
export function topBarLamps(latest: CarStateVM | null): { gps: boolean; gprs: boolean } {
  return { gps: latest?.isGPSOn === true, gprs: latest?.isGPRSOn === true };
}

export function statusColumnLooks(flags: StatusFlags, dark: boolean): { lock: IconLook; trunk: IconLook; siren: IconLook; power: IconLook } {
  const off = offColor(dark);
  const drawn = flags.drawn;
  let lock: IconLook;
  if (flags.lock === null || flags.lock === undefined) lock = { image: LOCK_IMAGE, color: off };
  else if (flags.lock) lock = { image: LOCK_IMAGE, color: ON_BLUE };
  else lock = { image: drawn ? UNLOCK_IMAGE : LOCK_IMAGE, color: ON_BLUE };
  const lit = (flag: boolean | null) => (flag === true && drawn ? ON_BLUE : off);
  return {
    lock,
    trunk: { image: 'assets/images/trunk.png', color: lit(flags.trunk) },
    siren: { image: 'assets/images/horn.png', color: lit(flags.siren) },
    power: { image: 'assets/images/nuvex/r5_off.png', color: lit(flags.power) },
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

export function driveColumnLooks(state: CarStateVM | null, flags: DriveFlags, dark: boolean): DriveColumnLook {
  const off = offColor(dark);
  const drawn = flags.drawn;
  const speed = state?.speed ?? 0;
  const speedColor = speed < 1 ? off : flags.isHighSpeed === true && drawn ? HIGH_SPEED_RED : ON_BLUE;
  const lit = (flag: boolean | null) => (flag === true && drawn ? ON_BLUE : off);
  return {
    speed: { image: 'assets/images/speed.png', color: speedColor },
    speedText: String(Math.trunc(speed)),
    park: { image: 'assets/images/park.png', color: lit(flags.isPark) },
    door: { image: 'assets/images/door.png', color: lit(flags.door) },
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
