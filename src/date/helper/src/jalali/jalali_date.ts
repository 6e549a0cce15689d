import { clock } from '../../../../platform/clock';
import {
  CalendarDate,
  dayNumberToGregorian,
  div,
  gregorianToDayNumber,
  localDateTime,
  mod,
  requireDateTime,
} from '../date';

/** Jalali years at which the 33-year leap pattern shifts; the last one bounds the range. */
const BREAKS = [
  -61, 9, 38, 199, 426, 686, 756, 818, 1111, 1181, 1210, 1635, 2060, 2097, 2192, 2262, 2324, 2394, 2456, 3178,
] as const;

export const MIN_JALALI_YEAR = BREAKS[0];
export const MAX_JALALI_YEAR = BREAKS[BREAKS.length - 1] - 1;

/** The analysis of one Jalali year. */
export class _JalaliCalculation {
  private constructor(
    /** Years since the last leap year, 0 to 3; 0 for a leap year. */
    readonly leap: number,
    /** Gregorian year in which the Jalali year begins. */
    readonly gy: number,
    /** Day of March of that Gregorian year on which 1 Farvardin falls. */
    readonly march: number,
  ) {}

  static calculate(jy: number): _JalaliCalculation {
    if (jy < MIN_JALALI_YEAR || jy > MAX_JALALI_YEAR) throw new RangeError(`Invalid Jalali year ${jy}`);
    const gy = jy + 621;
    let leapJ = -14;
    let jp: number = BREAKS[0];
    let jump = 0;
    for (let i = 1; i < BREAKS.length; i += 1) {
      const jm = BREAKS[i];
      jump = jm - jp;
      if (jy < jm) break;
      leapJ += div(jump, 33) * 8 + div(mod(jump, 33), 4);
      jp = jm;
    }
    let n = jy - jp;
    leapJ += div(n, 33) * 8 + div(mod(n, 33) + 3, 4);
    if (mod(jump, 33) === 4 && jump - n === 4) leapJ += 1;
    const leapG = div(gy, 4) - div((div(gy, 100) + 1) * 3, 4) - 150;
    const march = 20 + leapJ - leapG;
    if (jump - n < 6) n = n - jump + div(jump + 4, 33) * 33;
    const leap = mod(mod(n + 1, 33) - 1, 4);
    return new _JalaliCalculation(leap, gy, march);
  }
}

/** A date of the Jalali (solar hijri) calendar; month 1 is Farvardin. */
export class Jalali extends CalendarDate<Jalali> {
  constructor(year: number | null | undefined, month: number | null | undefined, day: number | null | undefined) {
    super(year, month, day);
  }

  /** Today on the device's clock. */
  static now(): Jalali {
    return Jalali.fromDateTime(clock.get().now());
  }

  /** The Jalali date of a date-time's local calendar day. */
  static fromDateTime(dateTime: Date | null | undefined): Jalali {
    const dt = requireDateTime(dateTime);
    return Jalali.fromJulianDayNumber(gregorianToDayNumber(dt.getFullYear(), dt.getMonth() + 1, dt.getDate()));
  }

  static fromJulianDayNumber(dayNumber: number): Jalali {
    const gy = dayNumberToGregorian(dayNumber).year;
    let jy = gy - 621;
    const r = _JalaliCalculation.calculate(jy);
    let k = dayNumber - gregorianToDayNumber(gy, 3, r.march);
    if (k >= 0) {
      if (k <= 185) return new Jalali(jy, 1 + div(k, 31), mod(k, 31) + 1);
      k -= 186;
    } else {
      jy -= 1;
      k += 179;
      if (r.leap === 1) k += 1;
    }
    return new Jalali(jy, 7 + div(k, 30), mod(k, 30) + 1);
  }

  protected get calendarName(): string {
    return 'Jalali';
  }

  protected fromDayNumber(dayNumber: number): Jalali {
    return Jalali.fromJulianDayNumber(dayNumber);
  }

  julianDayNumber(): number {
    const r = _JalaliCalculation.calculate(this.year);
    const m = this.month;
    return gregorianToDayNumber(r.gy, 3, r.march) + (m - 1) * 31 - div(m, 7) * (m - 7) + this.day - 1;
  }

  /** Local midnight of the same day. */
  toDateTime(): Date {
    const g = dayNumberToGregorian(this.julianDayNumber());
    return localDateTime(g.year, g.month, g.day);
  }
}
