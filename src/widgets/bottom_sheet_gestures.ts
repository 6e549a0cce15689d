/** Downward release speed (logical pixels per second) above which a release is a fling. */
export const SHEET_FLING_SPEED = 40;
export const DEFAULT_SHEET_HEIGHT = 0.8;

/** The cap on the sheet's height as a share of the available height. */
export function sheetHeightFactor(mHeight: unknown): number {
  return typeof mHeight === 'number' && mHeight > 0 ? mHeight : DEFAULT_SHEET_HEIGHT;
}

/** The open value after a drag step of `dy` pixels (down is positive) on content `childHeight` high. */
export function sheetDragValue(value: number, dy: number, childHeight: number): number {
  const v = value - dy / childHeight;
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

export interface SheetRelease {
  /** Velocity to fling the controller with, when it should be flung. */
  fling?: number;
  /** Close the sheet (pop its route). */
  close: boolean;
}

/** What a release with downward speed `vy` does to a sheet standing at `value`. */
export function sheetRelease(value: number, vy: number, childHeight: number): SheetRelease {
  if (vy > SHEET_FLING_SPEED) {
    const velocity = -vy / childHeight;
    return { fling: value > 0 ? velocity : undefined, close: velocity < 0 };
  }
  if (value < 0.5) return { fling: value > 0 ? -1 : undefined, close: true };
  // Settles open again: run forward to 1.
  return { fling: undefined, close: false };
}

/** Who a finger's vertical drag on a sheet belongs to: the sheet, which it moves, or the content under it. */
export type SheetDragOwner = 'sheet' | 'content';

/**
 * Who a drag that began on `target` and has moved (dx, dy) (down is positive) belongs to: content
 * between `target` and `sheet` that can still scroll that way takes it (downward once it is scrolled
 * away from its top, upward while it has more below), and so does a sideways drag; any other drag
 * moves the sheet, so a drag from the top of the content or from outside its scrolling parts does.
 */
export function sheetDragOwner(target: EventTarget | null, sheet: Element, dx: number, dy: number): SheetDragOwner {
  if (Math.abs(dx) > Math.abs(dy)) return 'content';
  for (let el = target instanceof Element ? target : null; el && el !== sheet; el = el.parentElement) {
    if (scrollsVertically(el, dy)) return 'content';
  }
  return 'sheet';
}

function scrollsVertically(el: Element, dy: number): boolean {
  const { overflowY } = getComputedStyle(el);
  if (overflowY !== 'auto' && overflowY !== 'scroll' && overflowY !== 'overlay') return false;
  return dy > 0 ? el.scrollTop > 0 : el.scrollTop + el.clientHeight < el.scrollHeight - 1;
}
