/*
 * Checks the Jalali calendar in two ways: against jalaali-js over a wide set of day numbers, and
 * against fixed examples for leap years, month lengths, range limits, moves, comparison and
 * printing. The broad check turns one day number into both calendars, compares the results with
 * the library, then converts from one to the other and back. Further tests pin where the supported
 * years end, which for a day number depends on its Gregorian year. Tests of today's date put a
 * fake clock in place first.
 */
import { describe, expect, it } from 'vitest';
import { d2g, d2j, g2d, isLeapJalaaliYear, j2d } from 'jalaali-js';
import { clock, FakeClock } from '../../../../platform/clock';
import { InvalidArgumentError } from '../date';
import { Gregorian } from '../gregorian/gregorian_date';
import { Jalali, _JalaliCalculation } from './jalali_date';

const fields = (d: { year: number; month: number; day: number }) => [d.year, d.month, d.day];

// From 1 Farvardin -61 (the first supported Jalali day) to the last day of Gregorian 3798
// (the last Gregorian year whose Jalali year G - 621 is supported).
const FIRST_DAY = j2d(-61, 1, 1);
const LAST_DAY = g2d(3798, 12, 31);

/**
 * Every day of the years the app meets (1900 to 2150), and across the whole range every day
 * where a formula changes branch: both sides of every Jalali month start and the weeks around
 * every Gregorian new year and every 1 Farvardin.
 */
function daysToCheck(): number[] {
  // A set, because the month starts and the Gregorian weeks overlap with the daily run and with
  // one another.
  const days = new Set<number>([FIRST_DAY, LAST_DAY]);
  for (let d = g2d(1900, 1, 1); d <= g2d(2150, 12, 31); d += 1) days.add(d);
  for (let y = -61; y <= 3177; y += 1) {
    for (let m = 1; m <= 12; m += 1) {
      const start = j2d(y, m, 1);
      for (const d of [start - 2, start - 1, start, start + 1]) days.add(d);
    }
  }
  // Starts at 560 because 560 - 621 = -61, the first supported Jalali year.
  for (let gy = 560; gy <= 3798; gy += 1) {
    for (let d = g2d(gy, 1, 1) - 4; d <= g2d(gy, 1, 1) + 4; d += 1) days.add(d);
    for (let d = g2d(gy, 3, 15); d <= g2d(gy, 3, 25); d += 1) days.add(d);
  }
  // The loops overshoot both ends: two days before 1 Farvardin -61 is too early, and the last
  // months of 3177 lie in Gregorian 3799. The comparator is needed because sort without one orders
  // numbers as text.
  return [...days].filter((d) => d >= FIRST_DAY && d <= LAST_DAY).sort((a, b) => a - b);
}

describe('Jalali and Gregorian over the whole supported range', () => {
  it('convert both ways, round-trip and agree with jalaali-js', { timeout: 30_000 }, () => {
    const days = daysToCheck();
    const faults: string[] = [];
    for (const d of days) {
      // Stops after the first few faults so that a broken formula doesn't flood the output. One
      // day can add several, so the list may end slightly above five.
      if (faults.length >= 5) break;
      const j = Jalali.fromJulianDayNumber(d);
      const g = Gregorian.fromJulianDayNumber(d);
      const oj = d2j(d);
      const og = d2g(d);
      if (j.year !== oj.jy || j.month !== oj.jm || j.day !== oj.jd) faults.push(`${d}: ${j} vs jalaali-js ${JSON.stringify(oj)}`);
      if (g.year !== og.gy || g.month !== og.gm || g.day !== og.gd) faults.push(`${d}: ${g} vs jalaali-js ${JSON.stringify(og)}`);
      // From here the dates convert each other without d, so a fault in julianDayNumber shows as
      // well.
      const there = Gregorian.fromJalali(j);
      if (!there.equals(g)) faults.push(`${j} -> ${there}, expected ${g}`);
      const back = there.toJalali();
      if (!back.equals(j)) faults.push(`${j} -> ${there} -> ${back}`);
    }
    expect(faults).toEqual([]);
  });

  it('marks exactly the leap years that jalaali-js marks', () => {
    const faults: number[] = [];
    for (let y = -61; y <= 3177; y += 1) {
      if ((_JalaliCalculation.calculate(y).leap === 0) !== isLeapJalaaliYear(y)) faults.push(y);
    }
    expect(faults).toEqual([]);
  });
});

describe('Jalali conversion examples', () => {
  // For 1403/10/12: 9 * 31 - 3 + 12 - 1 = 287 days after 20 March 2024, which is day 80 of a
  // 366-day year; day 367 is 1 January 2025.
  it.each([
    [[1403, 1, 1], [2024, 3, 20]],
    [[1403, 12, 30], [2025, 3, 20]],
    [[1404, 1, 1], [2025, 3, 21]],
    [[1304, 1, 1], [1925, 3, 21]],
    [[1403, 5, 12], [2024, 8, 2]],
    [[1403, 10, 12], [2025, 1, 1]],
    [[1402, 11, 15], [2024, 2, 4]],
  ])('%j is Gregorian %j', ([jy, jm, jd], [gy, gm, gd]) => {
    const j = new Jalali(jy, jm, jd);
    const g = new Gregorian(gy, gm, gd);
    expect(fields(Gregorian.fromJalali(j))).toEqual([gy, gm, gd]);
    expect(fields(g.toJalali())).toEqual([jy, jm, jd]);
  });

  // The gap from 1403 to 1408 is five years, not four. For 1408, n = 1408 - 1210 = 198 and (198 +
  // 1) mod 33 - 1 = 0, so leap is 0.
  it.each([
    [1395, true],
    [1399, true],
    [1403, true],
    [1404, false],
    [1405, false],
    [1406, false],
    [1407, false],
    [1408, true],
  ])('year %i is a leap year: %s', (year, leap) => {
    expect(_JalaliCalculation.calculate(year).leap === 0).toBe(leap);
    // Esfand has 30 days exactly in a leap year.
    expect(fields(new Jalali(year, 12, 29).addDays(1))).toEqual(leap ? [year, 12, 30] : [year + 1, 1, 1]);
  });

  it('gives months 1 to 6 thirty-one days and months 7 to 11 thirty', () => {
    // Eleven lengths, since month 12 has no following month in its year and its length depends on
    // the leap year.
    const lengths = Array.from({ length: 11 }, (_, i) => {
      const start = new Jalali(1403, i + 1, 1).julianDayNumber();
      return new Jalali(1403, i + 2, 1).julianDayNumber() - start;
    });
    expect(lengths).toEqual([31, 31, 31, 31, 31, 31, 30, 30, 30, 30, 30]);
  });

  it('takes out-of-range months and days into the formulas as they are', () => {
    // Month 13 starts 12 * 31 - 6 = 366 days after 1 Farvardin, exactly the length of leap year
    // 1403. Day 40 is 39 days on, and 39 = 31 + 8 gives month 2, day 9.
    expect(fields(Jalali.fromJulianDayNumber(new Jalali(1403, 13, 1).julianDayNumber()))).toEqual([1404, 1, 1]);
    expect(fields(Jalali.fromJulianDayNumber(new Jalali(1403, 1, 40).julianDayNumber()))).toEqual([1403, 2, 9]);
  });
});

describe('Jalali supported years', () => {
  it.each([3178, -62, 4000])('rejects the year %i', (year) => {
    // The constructor takes the year unchecked; the error comes once a day number is needed.
    const j = new Jalali(year, 1, 1);
    const message = `Invalid Jalali year ${year}`;
    expect(() => j.julianDayNumber()).toThrow(message);
    expect(() => Gregorian.fromJalali(j)).toThrow(message);
    expect(() => j.toDateTime()).toThrow(message);
    expect(() => j.addDays(1)).toThrow(message);
  });

  it.each([-61, 3177])('accepts the year %i', (year) => {
    const j = new Jalali(year, 1, 1);
    expect(j.julianDayNumber()).toBe(j2d(year, 1, 1));
    expect(j.addDays(1).day).toBe(2);
  });

  // The year in the message is the Gregorian year minus 621: 3799 gives 3178 and 559 gives -62.
  it.each([
    ['3799-01-01', new Gregorian(3799, 1, 1), 'Invalid Jalali year 3178'],
    ['559-12-31', new Gregorian(559, 12, 31), 'Invalid Jalali year -62'],
  ])('cannot turn Gregorian %s into a Jalali date', (_, g, message) => {
    expect(() => g.toJalali()).toThrow(message);
    expect(() => Jalali.fromJulianDayNumber(g.julianDayNumber())).toThrow(message);
    expect(() => Jalali.fromDateTime(g.toDateTime())).toThrow(message);
  });

  it('reads the last days of 3177 but cannot make them from a day number in Gregorian 3799', () => {
    const lastDay = new Jalali(3177, 12, 29);
    expect(lastDay.julianDayNumber()).toBe(j2d(3177, 12, 29));
    // This day falls in March 3799. Its day number comes from the analysis of year 3177, but the
    // way back starts from 3799 - 621 = 3178 and is refused before it can step back a year.
    expect(() => Jalali.fromJulianDayNumber(lastDay.julianDayNumber())).toThrow('Invalid Jalali year 3178');
  });

  it('fails today on a clock outside the range', () => {
    clock.set(new FakeClock(new Date(3800, 0, 1, 12)));
    expect(() => Jalali.now()).toThrow('Invalid Jalali year 3179');
  });
});

describe('Jalali values', () => {
  // Functions rather than values, because making the value is what throws; the test runs each one
  // twice.
  it.each([
    ['year', () => new Jalali(undefined, 5, 12)],
    ['month', () => new Jalali(1403, null, 12)],
    ['day', () => new Jalali(1403, 5, undefined)],
    ['day', () => new Jalali(1403, 5, Number.NaN)],
    ['days', () => new Jalali(1403, 5, 12).addDays(undefined)],
    ['dateTime', () => Jalali.fromDateTime(undefined)],
    ['dateTime', () => Jalali.fromDateTime(new Date(Number.NaN))],
  ])('rejects a missing %s by name', (name, make) => {
    expect(make).toThrow(InvalidArgumentError);
    expect(make).toThrow(`(${name})`);
  });

  // For -180 days: 1403/5/12 is 135 days after 1 Farvardin, so k = 135 - 180 = -45. Adding 179
  // gives 134, hence month 7 + 4 = 11 and day 14 + 1 = 15 of 1402.
  it.each([
    [[1403, 12, 29], 1, [1403, 12, 30]],
    [[1403, 12, 30], 1, [1404, 1, 1]],
    [[1404, 1, 1], -1, [1403, 12, 30]],
    [[1403, 6, 31], 1, [1403, 7, 1]],
    [[1403, 5, 12], -180, [1402, 11, 15]],
    [[1403, 5, 12], 365, [1404, 5, 11]],
  ])('%j moved by %i days is %j', ([y, m, d], days, expected) => {
    const j = new Jalali(y, m, d);
    expect(fields(j.addDays(days))).toEqual(expected);
    expect(fields(j.plus(days))).toEqual(expected);
    expect(fields(j.minus(-days))).toEqual(expected);
  });

  it('returns the very same value when moved by 0 days, and leaves the value unchanged otherwise', () => {
    const j = new Jalali(1403, 5, 12);
    expect(j.addDays(0)).toBe(j);
    j.addDays(10);
    expect(fields(j)).toEqual([1403, 5, 12]);
  });

  it.each([
    [[1403, 5, 11], 1],
    [[1403, 6, 1], -1],
    [[1403, 5, 12], 0],
    [[1402, 12, 29], 1],
    [[1404, 1, 1], -1],
    [[1403, 5, 13], -1],
  ])('1403/5/12 compared with %j gives %i', ([y, m, d], expected) => {
    expect(new Jalali(1403, 5, 12).compareTo(new Jalali(y, m, d))).toBe(expected);
  });

  it('is equal only to a Jalali value of the same three numbers', () => {
    const j = new Jalali(1403, 5, 12);
    expect(j.equals(new Jalali(1403, 5, 12))).toBe(true);
    expect(j.hashCode).toBe(new Jalali(1403, 5, 12).hashCode);
    expect(j.equals(new Jalali(1403, 5, 13))).toBe(false);
    expect(j.equals(new Gregorian(1403, 5, 12))).toBe(false);
    // The printed form of the value, as a plain string, is no date and must not count as equal.
    expect(j.equals('Jalali(1403,5,12)')).toBe(false);
  });

  it.each([
    [new Jalali(1403, 5, 12), 'Jalali(1403,5,12)'],
    [new Jalali(-61, 1, 1), 'Jalali(-61,1,1)'],
    [new Gregorian(2024, 8, 2), 'Gregorian(2024,8,2)'],
    [new Gregorian(600, 10, 1), 'Gregorian(600,10,1)'],
  ])('prints %s', (value, text) => {
    expect(value.toString()).toBe(text);
    expect(`${value}`).toBe(text);
  });

  it('takes today from the local calendar day of the clock', () => {
    // 23:30 local on 1 August 2024 is already 2 August in UTC east of the zone, and the other
    // way round west of it; the local day decides either way.
    clock.set(new FakeClock(new Date(2024, 7, 1, 23, 30)));
    expect(fields(Jalali.now())).toEqual([1403, 5, 11]);
    clock.set(new FakeClock(new Date(2024, 7, 2, 0, 10)));
    expect(fields(Jalali.now())).toEqual([1403, 5, 12]);
  });

  it('gives local midnight of its Gregorian day', () => {
    const dt = new Jalali(1403, 5, 12).toDateTime();
    // getMonth counts from 0, so 7 is August.
    expect([dt.getFullYear(), dt.getMonth(), dt.getDate(), dt.getHours(), dt.getMinutes()]).toEqual([2024, 7, 2, 0, 0]);
  });
});
