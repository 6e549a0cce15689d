import { Curves } from '../../../kit/animation';
import { plansColors, plansDimens } from '../../../kit/theme/plans_theme';
import type { Argb } from '../../../kit/theme/colors';

/** How far a page's ring stays full: 1 in the middle, 0.4 less per page of distance, within [0, 1]. */
export function pageValue(position: number | null, index: number): number {
  if (position === null) return 1;
  return Math.min(1, Math.max(0, 1 - 0.4 * Math.abs(position - index)));
}

/** The ring's size for a page value; a size that comes out below 0 is drawn at the smallest size. */
export function ringSize(value: number): number {
  const size = Curves.easeOut(value) * plansDimens.ringMaxSize - plansDimens.ringShrink;
  return size < 0 ? plansDimens.ringMinSize : size;
}

/** The ring's colour for the share of the period still ahead; none ahead, or not begun, is grey. */
export function ringColor(fraction: number): Argb {
  if (fraction > 0.75 && fraction <= 1) return plansColors.ringFull;
  if (fraction > 0.5 && fraction <= 0.75) return plansColors.ringHigh;
  if (fraction > 0.25 && fraction <= 0.5) return plansColors.ringLow;
  if (fraction > 0 && fraction <= 0.25) return plansColors.ringEnding;
  return plansColors.ringNone;
}
