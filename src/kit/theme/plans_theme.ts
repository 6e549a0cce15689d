import { appConfig } from '../../config';
import type { Argb } from './colors';

/** Colours and sizes of the plans tab, the plan shop, the no-active-plan prompt and the car-service pages. */
export const plansColors = {
  /** Buttons and selected tabs of the second edition. */
  nuvexAccent: 0xffff5722,
  /** Buttons and selected tabs of the main edition. */
  mainAccent: 0xff2196f3,
  white: 0xffffffff,
  black: 0xff000000,
  red: 0xfff44336,
  blue: 0xff2196f3,
  green: 0xff4caf50,
  pink: 0xffe91e63,
  /** The details box and the shop's panels. */
  panelGrey: 0xffeeeeee,
  panelBorder: 0xffe0e0e0,
  barrier: 0x8a000000,
  ringFull: 0xff2e7d32,
  ringHigh: 0xff81c784,
  ringLow: 0xffffab40,
  ringEnding: 0xfff44336,
  ringNone: 0xfff5f5f5,
} as const satisfies Record<string, Argb>;

/** The accent of the edition this build is: buttons and selected tabs of these screens. */
export function editionAccent(): Argb {
  return appConfig.edition === 'nuvex' ? plansColors.nuvexAccent : plansColors.mainAccent;
}

export const plansDimens = {
  /** The prompt's panel is the screen width less this, on each side. */
  promptInset: 100,
  promptMessageInset: 130,
  promptCloseSize: 30,
  promptSignSize: 80,
  promptButtonHeight: 60,
  ringLine: 11,
  ringMaxSize: 270,
  ringShrink: 120,
  ringMinSize: 20,
} as const;
