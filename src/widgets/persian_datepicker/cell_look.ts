/*
 * Turns one day cell of a month page into a finished look: kind, colours, text style, borders and
 * corners. `cellLook` starts from the ordinary look and lets later steps overwrite earlier ones,
 * in the order range start, disabled, today, chosen, completed range. Cells of other months and
 * disabled days leave early, so the last three steps don't touch them. It reads the options and
 * the selection and changes neither.
 */
import type { Argb } from '../../kit/theme/colors';
import { Jalaali } from './jalaali_js';
import type { PageRecord } from './month_pages';
import type { PickerTextStyle, PickerViewOptions } from './options';
import type { PickerSelection } from './selection';

export type CellKind = 'ordinary' | 'today' | 'selected' | 'range' | 'rangeStart' | 'disabled' | 'otherMonth';

/** Border colours of the four sides (physical: right is where the day before stands). */
export interface Sides {
  top: Argb | null;
  right: Argb | null;
  bottom: Argb | null;
  left: Argb | null;
}

export interface CellLook {
  kind: CellKind;
  disabled: boolean;
  background: Argb;
  text: PickerTextStyle;
  border: Sides;
  /** Corner radii: top-right, bottom-right, bottom-left, top-left. */
  radius: [number, number, number, number];
}

const all = (c: Argb): Sides => ({ top: c, right: c, bottom: c, left: c });

/** How one day cell of a page looks under the current selection. */
export function cellLook(o: PickerViewOptions, sel: PickerSelection, page: PageRecord, day: number, otherMonth: boolean): CellLook {
  // For a neighbouring month's cell this may be a day the shown month lacks; the constructor
  // doesn't check, and such a cell returns before any day arithmetic.
  const date = new Jalaali(page.Y, page.M, day);
  const r = o.dayBlockRadius;
  // Only an absent radius means square cells; 0 counts as rounded.
  const rounded = r !== undefined;
  const look: CellLook = {
    kind: otherMonth ? 'otherMonth' : 'ordinary',
    disabled: false,
    background: o.daysBackgroundColor,
    text: o.daysTextStyle,
    border: all(o.daysBorderColor),
    radius: rounded ? [r, r, r, r] : [0, 0, 0, 0],
  };
  // Days of the neighbouring months carry the shown month's number; only real days are compared.
  if (!otherMonth && sel.rangeInProgress && date.sameDay(sel.rangeStart)) {
    look.kind = 'rangeStart';
    look.background = o.selectedDayBackgroundColor;
    const c = o.selectedDayBorderColor;
    // The left side, towards the next day, stays open on square cells.
    look.border = rounded ? all(c) : { top: c, right: c, bottom: c, left: null };
  }
  look.disabled = !otherMonth && sel.isDisabled(date);
  if (otherMonth || look.disabled) {
    look.kind = otherMonth ? 'otherMonth' : 'disabled';
    look.background = o.disabledDayBackgroundColor;
    look.text = o.disabledDayTextStyle;
    return look;
  }
  if (date.sameDay(sel.today)) {
    look.kind = 'today';
    look.background = o.currentDayBackgroundColor;
    look.text = o.currentDayTextStyle;
    look.border = all(o.currentDayBorderColor);
  }
  if (sel.hasInput && date.sameDay(sel.chosen)) {
    look.kind = 'selected';
    look.background = o.selectedDayBackgroundColor;
    look.text = o.selectedDayTextStyle;
    look.border = all(o.selectedDayBorderColor);
  }
  const { rangeStart: start, rangeEnd: end } = sel;
  if (start && end && !date.isBefore(start) && !date.isAfter(end)) {
    look.kind = 'range';
    look.background = o.selectedDayBackgroundColor;
    look.text = o.selectedDayTextStyle;
    const outside = (d: Jalaali) => d.isBefore(start) || d.isAfter(end);
    const before = outside(date.addDays(-1));
    const after = outside(date.addDays(1));
    if (!rounded) {
      const inner = o.selectedDaysInnerBorderColor;
      const outer = o.selectedDayBorderColor;
      // In a range from 10 to 20, day 15 has inner lines left and right, but outer ones above (8)
      // and below (22).
      look.border = {
        top: outside(date.addDays(-7)) ? outer : inner,
        right: before ? outer : inner,
        left: after ? outer : inner,
        bottom: outside(date.addDays(7)) ? outer : inner,
      };
      if (before) look.background = o.rangeFirstDaySelectedBackgroundColor;
      if (after) look.background = o.rangeLastDaySelectedBackgroundColor;
    } else {
      look.border = all(o.selectedDayBorderColor);
      // With a radius of 6 the first day gets [6, 6, 0, 0], its right side, and the last day [0,
      // 0, 6, 6].
      look.radius = after ? [0, 0, r, r] : before ? [r, r, 0, 0] : [0, 0, 0, 0];
    }
  }
  return look;
}
