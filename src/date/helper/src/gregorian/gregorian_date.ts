/*
 * Represents a calendar day by its Gregorian year, month and day and converts it to other forms.
 * The Julian day number is the meeting point: Jalali conversions go through it in both directions,
 * and fromDayNumber turns one back into a date of this class. A Date is read by its local fields,
 * not by UTC.
 */
import { clock } from '../../../../platform/clock';
import { CalendarDate, dayNumberToGregorian, gregorianToDayNumber, localDateTime, requireDateTime } from '../date';
import { Jalali } from '../jalali/jalali_date';

/** A date of the proleptic Gregorian calendar. */
export class Gregorian extends CalendarDate<Gregorian> {
  constructor(year: number | null | undefined, month: number | null | undefined, day: number | null | undefined) {
    super(year, month, day);
  }

  /** Today on the device's clock. */
  static now(): Gregorian {
    return Gregorian.fromDateTime(clock.get().now());
  }

  /** The local calendar day of a date-time. */
  static fromDateTime(dateTime: Date | null | undefined): Gregorian {
    const dt = requireDateTime(dateTime);
    return new Gregorian(dt.getFullYear(), dt.getMonth() + 1, dt.getDate());
  }

  static fromJulianDayNumber(dayNumber: number): Gregorian {
    const g = dayNumberToGregorian(dayNumber);
    return new Gregorian(g.year, g.month, g.day);
  }

  static fromJalali(date: Jalali): Gregorian {
    // Throws a RangeError for an unsupported Jalali year, because the day number is worked out
    // from the analysis of that year.
    return Gregorian.fromJulianDayNumber(date.julianDayNumber());
  }

  protected get calendarName(): string {
    return 'Gregorian';
  }

  protected fromDayNumber(dayNumber: number): Gregorian {
    return Gregorian.fromJulianDayNumber(dayNumber);
  }

  julianDayNumber(): number {
    return gregorianToDayNumber(this.year, this.month, this.day);
  }

  toJalali(): Jalali {
    // Throws a RangeError when the Gregorian year minus 621 lies outside -61 to 3177.
    return Jalali.fromJulianDayNumber(this.julianDayNumber());
  }

  /** Local midnight of this day. */
  toDateTime(): Date {
    return localDateTime(this.year, this.month, this.day);
  }
}
