/*
 * Pins the Gregorian date value to fixed examples: its day number, its Jalali counterpart, moves
 * by days, order, equality and the way to and from a local Date. Dates are compared as plain
 * number triples, so a failure shows the numbers. Conversions between the calendars run through
 * the Julian day number they share, and today's date comes from a replaceable clock that the test
 * sets first.
 */
import { describe, expect, it } from 'vitest';
import { clock, FakeClock } from '../../../../platform/clock';
import { InvalidArgumentError } from '../date';
import { Jalali } from '../jalali/jalali_date';
import { Gregorian } from './gregorian_date';

const fields = (d: { year: number; month: number; day: number }) => [d.year, d.month, d.day];
/**
 * Date counts months from 0, hence the + 1. Hours and minutes are kept so that a result off
 * midnight shows up.
 */
const localFields = (dt: Date) => [dt.getFullYear(), dt.getMonth() + 1, dt.getDate(), dt.getHours(), dt.getMinutes()];

describe('Gregorian', () => {
  it('numbers 2000-01-01 as day 2451545 and back', () => {
    expect(new Gregorian(2000, 1, 1).julianDayNumber()).toBe(2451545);
    expect(fields(Gregorian.fromJulianDayNumber(2451545))).toEqual([2000, 1, 1]);
  });

  // 1 Farvardin 1404 falls on 21 March 2025, so 2025-03-20 gives k = -1. Adding 179, and 1 more
  // because 1403 is a leap year, makes 179: month 7 + 5 = 12, day 29 + 1 = 30.
  it.each([
    // Before 1 Farvardin the date belongs to the previous Jalali year.
    [[2025, 1, 1], [1403, 10, 12]],
    [[2025, 3, 20], [1403, 12, 30]],
    [[2025, 3, 21], [1404, 1, 1]],
    [[2024, 3, 19], [1402, 12, 29]],
    [[2024, 3, 20], [1403, 1, 1]],
    [[2024, 9, 21], [1403, 6, 31]],
    [[2024, 9, 22], [1403, 7, 1]],
  ])('%j is Jalali %j', ([gy, gm, gd], expected) => {
    expect(fields(new Gregorian(gy, gm, gd).toJalali())).toEqual(expected);
  });

  it.each([
    [[2024, 2, 28], 1, [2024, 2, 29]],
    [[2023, 2, 28], 1, [2023, 3, 1]],
    [[1900, 2, 28], 1, [1900, 3, 1]],
    [[2000, 2, 28], 1, [2000, 2, 29]],
    [[2024, 12, 31], 1, [2025, 1, 1]],
    [[2025, 1, 1], -1, [2024, 12, 31]],
  ])('%j moved by %i days is %j', ([y, m, d], days, expected) => {
    const g = new Gregorian(y, m, d);
    expect(fields(g.addDays(days))).toEqual(expected);
    expect(fields(g.plus(days))).toEqual(expected);
    expect(fields(g.minus(-days))).toEqual(expected);
  });

  it('needs no Jalali year to move by days', () => {
    // Gregorian 4000 would need Jalali year 4000 - 621 = 3379, past the supported 3177, so a move
    // that went through Jalali would throw.
    expect(fields(new Gregorian(4000, 1, 1).addDays(-1))).toEqual([3999, 12, 31]);
  });

  it('returns the very same value when moved by 0 days and rejects a missing count', () => {
    const g = new Gregorian(2024, 8, 2);
    expect(g.addDays(0)).toBe(g);
    expect(() => g.addDays(undefined)).toThrow(InvalidArgumentError);
    expect(() => g.minus(null as unknown as number)).toThrow('(days)');
  });

  // 2024-09-01 has the smaller day but the later month, so the month has to decide before the day.
  it.each([
    [[2024, 8, 1], 1],
    [[2024, 9, 1], -1],
    [[2024, 8, 2], 0],
    [[2025, 1, 1], -1],
  ])('2024-08-02 compared with %j gives %i', ([y, m, d], expected) => {
    expect(new Gregorian(2024, 8, 2).compareTo(new Gregorian(y, m, d))).toBe(expected);
  });

  it('is equal only to a Gregorian value of the same three numbers', () => {
    expect(new Gregorian(2024, 8, 2).equals(new Gregorian(2024, 8, 2))).toBe(true);
    expect(new Gregorian(2024, 8, 2).equals(new Gregorian(2024, 8, 3))).toBe(false);
    // Same three numbers, other calendar: these are different days.
    expect(new Gregorian(1403, 5, 12).equals(new Jalali(1403, 5, 12))).toBe(false);
  });

  it('reads the local calendar day of a date-time and rejects a missing one', () => {
    expect(fields(Gregorian.fromDateTime(new Date(2024, 7, 2, 23, 59)))).toEqual([2024, 8, 2]);
    expect(fields(Gregorian.fromDateTime(new Date(2024, 7, 2, 0, 0)))).toEqual([2024, 8, 2]);
    expect(() => Gregorian.fromDateTime(null)).toThrow('(dateTime)');
  });

  it('takes today from the clock', () => {
    clock.set(new FakeClock(new Date(2025, 2, 20, 8)));
    expect(fields(Gregorian.now())).toEqual([2025, 3, 20]);
  });

  it.each([
    // Berlin moves its clocks on these days; local midnight stays midnight.
    [new Gregorian(2024, 3, 31)],
    [new Gregorian(2024, 10, 27)],
    [new Gregorian(2024, 8, 2)],
    [new Gregorian(600, 1, 1)],
  ])('%s is local midnight of that day', (g) => {
    expect(localFields(g.toDateTime())).toEqual([g.year, g.month, g.day, 0, 0]);
    expect(Gregorian.fromDateTime(g.toDateTime()).equals(g)).toBe(true);
  });
});
