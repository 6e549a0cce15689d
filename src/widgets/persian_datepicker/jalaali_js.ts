import { dayNumberToGregorian, gregorianToDayNumber, localDateTime } from '../../date/helper/src/date';
import { Jalali, _JalaliCalculation, MAX_JALALI_YEAR, MIN_JALALI_YEAR } from '../../date/helper/src/jalali/jalali_date';
import { clock } from '../../platform/clock';

/**
 * The picker's own date values. They run on the calendar arithmetic of `date/helper`; what differs
 * is only what the picker needs: no checks at construction, its own error text for a year out of
 * range, and the plain year/month/day printing.
 */

function yearAnalysis(year: number): _JalaliCalculation {
  if (!(year >= MIN_JALALI_YEAR && year <= MAX_JALALI_YEAR)) throw new RangeError(`Invalid Jalaali year ${year}`);
  return _JalaliCalculation.calculate(year);
}

export class Jalaali {
  constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
  ) {}

  static now(): Jalaali {
    return Jalaali.fromDateTime(clock.get().now());
  }

  /** The Jalali date of a date-time's local calendar day. */
  static fromDateTime(dateTime: Date): Jalaali {
    return Jalaali.fromJulianDayNumber(gregorianToDayNumber(dateTime.getFullYear(), dateTime.getMonth() + 1, dateTime.getDate()));
  }

  static fromJulianDayNumber(dayNumber: number): Jalaali {
    yearAnalysis(dayNumberToGregorian(dayNumber).year - 621);
    const j = Jalali.fromJulianDayNumber(dayNumber);
    return new Jalaali(j.year, j.month, j.day);
  }

  julianDayNumber(): number {
    yearAnalysis(this.year);
    return new Jalali(this.year, this.month, this.day).julianDayNumber();
  }

  toGregorian(): Gregorian {
    return Gregorian.fromJulianDayNumber(this.julianDayNumber());
  }

  /** Local midnight of the day. */
  toDateTime(): Date {
    return this.toGregorian().toDateTime();
  }

  /** True when the year is a leap year (a 30-day Esfand). */
  isLeapYear(): boolean {
    return yearAnalysis(this.year).leap === 0;
  }

  addDays(days: number): Jalaali {
    return Jalaali.fromJulianDayNumber(this.julianDayNumber() + days);
  }

  /** Negative, zero or positive as this day is before, the same as or after `other`. */
  compareTo(other: Jalaali): number {
    return this.year - other.year || this.month - other.month || this.day - other.day;
  }

  isBefore(other: Jalaali): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: Jalaali): boolean {
    return this.compareTo(other) > 0;
  }

  sameDay(other: Jalaali | null | undefined): boolean {
    return !!other && this.compareTo(other) === 0;
  }

  toString(): string {
    return `${this.year}/${this.month}/${this.day}`;
  }
}

export class Gregorian {
  constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
  ) {}

  static fromJulianDayNumber(dayNumber: number): Gregorian {
    const g = dayNumberToGregorian(dayNumber);
    return new Gregorian(g.year, g.month, g.day);
  }

  static fromDateTime(dateTime: Date): Gregorian {
    return new Gregorian(dateTime.getFullYear(), dateTime.getMonth() + 1, dateTime.getDate());
  }

  julianDayNumber(): number {
    return gregorianToDayNumber(this.year, this.month, this.day);
  }

  toJalaali(): Jalaali {
    return Jalaali.fromJulianDayNumber(this.julianDayNumber());
  }

  toDateTime(): Date {
    return localDateTime(this.year, this.month, this.day);
  }

  toString(): string {
    return `${this.year}/${this.month}/${this.day}`;
  }
}
