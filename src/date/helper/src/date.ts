/**
 * What the Jalali and Gregorian date values share: integer arithmetic that truncates the
 * way the conversion formulas expect, the Gregorian day-number formulas, argument checks
 * and the common value operations.
 */

/** An argument that was missing or not a whole number; `argumentName` names it. */
export class InvalidArgumentError extends Error {
  override readonly name = 'InvalidArgumentError';
  constructor(
    readonly argumentName: string,
    detail = 'Must not be null',
  ) {
    super(`Invalid argument (${argumentName}): ${detail}`);
  }
}

/** Quotient truncated toward zero. */
export function div(a: number, b: number): number {
  return Math.trunc(a / b);
}

/** Remainder that is never negative for a positive divisor. */
export function mod(a: number, b: number): number {
  const r = a % b;
  return r < 0 ? r + b : r;
}

/** The number itself when it is a whole number; otherwise the argument is rejected by name. */
export function requireInt(value: number | null | undefined, argumentName: string): number {
  if (value === null || value === undefined) throw new InvalidArgumentError(argumentName);
  if (!Number.isSafeInteger(value)) throw new InvalidArgumentError(argumentName, `Not a whole number: ${value}`);
  return value;
}

/** The date-time itself when it holds an instant; otherwise the argument is rejected. */
export function requireDateTime(value: Date | null | undefined): Date {
  if (value === null || value === undefined) throw new InvalidArgumentError('dateTime');
  if (Number.isNaN(value.getTime())) throw new InvalidArgumentError('dateTime', 'Invalid date-time');
  return value;
}

/** Julian Day Number of a Gregorian date; months and days out of range are taken as they are. */
export function gregorianToDayNumber(year: number, month: number, day: number): number {
  const a = year + div(month - 8, 6) + 100100;
  return (
    div(a * 1461, 4) + div(153 * mod(month + 9, 12) + 2, 5) + day - div(div(a, 100) * 3, 4) - 34839656
  );
}

/** Gregorian year, month and day of a Julian Day Number. */
export function dayNumberToGregorian(dayNumber: number): { year: number; month: number; day: number } {
  const k = 4 * dayNumber + div(div(4 * dayNumber + 183187720, 146097) * 3, 4) * 4 + 139357723;
  const i = div(mod(k, 1461), 4) * 5 + 308;
  const day = div(mod(i, 153), 5) + 1;
  const month = mod(div(i, 153), 12) + 1;
  const year = div(k, 1461) - 100100 + div(8 - month, 6);
  return { year, month, day };
}

/**
 * A local date-time built from its fields, so that the wall-clock fields hold even on a day
 * when the clock changes. Fields out of range roll over into the next larger one; years 0 to
 * 99 stay those years instead of the constructor's 1900s.
 */
export function localDateTime(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  millisecond = 0,
): Date {
  const result = new Date(year, month - 1, day, hour, minute, second, millisecond);
  if (year >= 0 && year < 100) result.setFullYear(result.getFullYear() - 1900);
  return result;
}

/** Operations common to the date values of both calendars. */
export abstract class CalendarDate<T extends CalendarDate<T>> {
  readonly year: number;
  readonly month: number;
  readonly day: number;

  protected constructor(
    year: number | null | undefined,
    month: number | null | undefined,
    day: number | null | undefined,
  ) {
    this.year = requireInt(year, 'year');
    this.month = requireInt(month, 'month');
    this.day = requireInt(day, 'day');
  }

  /** Name printed by `toString`. */
  protected abstract get calendarName(): string;

  /** The value of the same calendar for a day number. */
  protected abstract fromDayNumber(dayNumber: number): T;

  abstract julianDayNumber(): number;

  /** The date the given number of days later (earlier when negative). */
  addDays(days: number | null | undefined): T {
    const count = requireInt(days, 'days');
    if (count === 0) return this as unknown as T;
    return this.fromDayNumber(this.julianDayNumber() + count);
  }

  plus(days: number): T {
    return this.addDays(days);
  }

  minus(days: number): T {
    return this.addDays(-requireInt(days, 'days'));
  }

  /** 1 when this date is later, -1 when earlier, 0 when the same day. */
  compareTo(other: T): number {
    if (this.year !== other.year) return this.year > other.year ? 1 : -1;
    if (this.month !== other.month) return this.month > other.month ? 1 : -1;
    if (this.day !== other.day) return this.day > other.day ? 1 : -1;
    return 0;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CalendarDate &&
      other.constructor === this.constructor &&
      other.year === this.year &&
      other.month === this.month &&
      other.day === this.day
    );
  }

  get hashCode(): number {
    return this.year ^ this.month ^ this.day;
  }

  toString(): string {
    return `${this.calendarName}(${this.year},${this.month},${this.day})`;
  }
}
