import { Gregorian } from '../../date/helper/src/gregorian/gregorian_date';

export interface CalendarDay {
  date: Gregorian;
  /** A day of the month before or after the shown one. */
  outside: boolean;
}

/** 0 for Monday up to 6 for Sunday. */
export function weekdayFromMonday(date: Gregorian): number {
  return ((date.julianDayNumber() % 7) + 7) % 7;
}

export function addMonths(year: number, month: number, delta: number): { year: number; month: number } {
  const m = year * 12 + (month - 1) + delta;
  return { year: Math.floor(m / 12), month: (m % 12 + 12) % 12 + 1 };
}

/** The weeks that hold a month, Monday first, filled out with the neighbouring months' days. */
export function monthWeeks(year: number, month: number): CalendarDay[][] {
  const first = new Gregorian(year, month, 1);
  const next = addMonths(year, month, 1);
  const last = new Gregorian(next.year, next.month, 1).addDays(-1);
  const start = first.addDays(-weekdayFromMonday(first));
  const end = last.addDays(6 - weekdayFromMonday(last));
  const weeks: CalendarDay[][] = [];
  for (let jdn = start.julianDayNumber(); jdn <= end.julianDayNumber(); jdn += 7) {
    weeks.push(
      Array.from({ length: 7 }, (_, i) => {
        const date = Gregorian.fromJulianDayNumber(jdn + i);
        return { date, outside: date.month !== month };
      }),
    );
  }
  return weeks;
}
