import { HorizontalDismissDirection } from './flash_controller';

/** Release speed (logical pixels per second) above which a release counts as a fling. */
export const FLASH_FLING_SPEED = 700;

export type FlashRelease =
  /** Fling the animation with this velocity (controller units per second). */
  | { kind: 'fling'; velocity: number }
  /** Less than half showing: fling towards 0 at -1 and stop the timer. */
  | { kind: 'dismiss' }
  /** Run forward back to fully shown. */
  | { kind: 'settle' };

const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);

/** The value after a vertical drag step of `dy` pixels (down is positive) on a bar `height` high. */
export function verticalDragValue(value: number, dy: number, height: number): number {
  return clamp01(value + dy / height);
}

export function verticalRelease(value: number, vy: number, height: number): FlashRelease {
  if (Math.abs(vy) > FLASH_FLING_SPEED) return { kind: 'fling', velocity: vy / height };
  return value < 0.5 ? { kind: 'dismiss' } : { kind: 'settle' };
}

/**
 * A sideways step: the new drag extent, the new value (which falls as the bar moves away from its
 * place on either side) and whether the bar changed side (its motion must then be recomputed).
 */
export function horizontalDragStep(extent: number, dx: number, value: number, width: number) {
  const next = extent + dx;
  const signChanged = Math.sign(extent) !== Math.sign(next);
  const delta = (next - extent) / width;
  return { extent: next, value: clamp01(next > 0 ? value - delta : value + delta), signChanged };
}

export type FlingKind = 'forward' | 'reverse' | 'none';

export function describeFling(setting: HorizontalDismissDirection, rtl: boolean, vx: number): FlingKind {
  switch (setting) {
    case HorizontalDismissDirection.horizontal:
      return vx > 0 ? 'forward' : 'reverse';
    case HorizontalDismissDirection.endToStart:
      if (rtl) return vx > 0 ? 'forward' : 'none';
      return vx < 0 ? 'reverse' : 'none';
    case HorizontalDismissDirection.startToEnd:
      if (rtl) return vx < 0 ? 'reverse' : 'none';
      return vx > 0 ? 'forward' : 'none';
  }
}

/** A sideways release; the fling speed is divided by the bar's height, as the bar's own units. */
export function horizontalRelease(value: number, vx: number, height: number, setting: HorizontalDismissDirection, rtl: boolean): FlashRelease {
  if (Math.abs(vx) > FLASH_FLING_SPEED) {
    const kind = describeFling(setting, rtl, vx);
    if (kind === 'forward') return { kind: 'fling', velocity: -vx / height };
    if (kind === 'reverse') return { kind: 'fling', velocity: vx / height };
    return { kind: 'settle' };
  }
  return value < 0.5 ? { kind: 'dismiss' } : { kind: 'settle' };
}
