/*
 * Pins how `DateTimeUtils` converts between Jalali texts, Gregorian texts and `Date` values, and
 * how it counts days from today. Today is read from the shared `clock`, which is not put back
 * after a test, so a test that depends on it sets a `FakeClock` first. Unusable input has three
 * outcomes, kept apart here: an empty text, undefined with one printed line, or a thrown error.
 * Console output is captured for each test, so the printed lines can be counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock, FakeClock } from '../platform/clock';
import { DateTimeUtils } from '../utils/date_utils';
import { InvalidArgumentError } from './helper/src/date';
import { Jalali } from './helper/src/jalali/jalali_date';
import { setLogQuiet } from '../utils/log';

// These tests check what reaches the console.
setLogQuiet(false);

// These run under Asia/Tehran and under Europe/Berlin; Berlin moved its clocks on
// 31 March 2024 (1403/1/12, 02:00 -> 03:00) and 27 October 2024 (1403/8/6, 03:00 -> 02:00).

/** Puts the clock at a local time of a Jalali day. */
function setToday(jalali: string, hour = 12, minute = 0, second = 0): void {
  // Expects a well-formed text: '1403/5/12' becomes 1403, 5 and 12, with no check for missing
  // parts.
  const [y, m, d] = jalali.split('/').map(Number);
  const midnight = new Jalali(y, m, d).toDateTime();
  // Sets the wall-clock fields rather than adding hours to midnight, so 12:00 is still 12:00 on a
  // day that lost or gained an hour.
  midnight.setHours(hour, minute, second, 0);
  clock.set(new FakeClock(midnight));
}

/**
 * Compares local fields, so a row holds in either time zone. A missing date-time passes through as
 * undefined and shows as a mismatch instead of a type error. Milliseconds are left out.
 */
const localFields = (dt: Date | undefined) =>
  dt && [dt.getFullYear(), dt.getMonth() + 1, dt.getDate(), dt.getHours(), dt.getMinutes(), dt.getSeconds()];

let printed: ReturnType<typeof vi.spyOn>;
// A new spy for each test starts the call count at zero, which the checks for no print and for
// exactly one print rely on.
beforeEach(() => {
  printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('DateTimeUtils today and now', () => {
  // The first and last seconds of 2 August 2024 must give the same day. 20 March 2025 is the last
  // day of 1403, a leap year, so its month has a day 30.
  it.each([
    [new Date(2024, 7, 2, 12), '1403/5/12', '20240802'],
    [new Date(2024, 7, 2, 0, 0, 0), '1403/5/12', '20240802'],
    [new Date(2024, 7, 2, 23, 59, 59), '1403/5/12', '20240802'],
    [new Date(2025, 2, 20, 9), '1403/12/30', '20250320'],
    [new Date(2024, 2, 31, 12), '1403/1/12', '20240331'],
  ])('on %s today is %s and %s', (at, jalali, gregorian) => {
    clock.set(new FakeClock(at));
    expect(DateTimeUtils.getDateJalali()).toBe(jalali);
    expect(DateTimeUtils.getDateNow()).toBe(gregorian);
  });

  // The parts are not padded: 9, 5 and 3 give '9:5:3', not '09:05:03'.
  it.each([
    [[9, 5, 3], '9:5:3'],
    [[23, 59, 59], '23:59:59'],
    [[0, 0, 0], '0:0:0'],
    [[12, 15, 0], '12:15:0'],
  ])('at %j the time is %s', ([h, m, s], text) => {
    clock.set(new FakeClock(new Date(2024, 7, 2, h, m, s)));
    expect(DateTimeUtils.getTimeNow()).toBe(text);
  });

  // For -180: 1403/5/12 is day 136 of its year, and 136 - 180 = -44, which is day 321 of the 365
  // days of 1402. The first six months take 186 days, leaving 135, that is four months of 30 and
  // 15 days: 1402/11/15.
  it.each([
    ['1403/5/12', -180, '1402/11/15'],
    ['1403/5/12', 0, '1403/5/12'],
    ['1403/12/30', 1, '1404/1/1'],
    ['1404/1/1', -1, '1403/12/30'],
    ['1403/1/11', 2, '1403/1/13'],
  ])('on %s today moved by %i days is %s', (today, days, expected) => {
    // The late hour exposes arithmetic by fixed 24-hour days. In Berlin, 48 hours after 23:30 on
    // 1403/1/11 is 00:30 on 1403/1/14, one day too far.
    setToday(today, 23, 30);
    expect(DateTimeUtils.getDateJalaliWithAddDays(days)).toBe(expected);
  });
});

describe('DateTimeUtils date-time values to texts', () => {
  // 02:30 on 27 October occurs twice in Berlin, and both instants belong to the same day. The
  // Gregorian text is padded, while the Jalali one is not, as 378/10/11 shows.
  it.each([
    [new Date(2024, 7, 2, 23, 59), '1403/5/12', '20240802'],
    [new Date(2024, 2, 20, 0, 0), '1403/1/1', '20240320'],
    [new Date(2024, 9, 27, 2, 30), '1403/8/6', '20241027'],
    [new Date(1000, 0, 1), '378/10/11', '10000101'],
  ])('%s is Jalali %s and Gregorian %s', (dt, jalali, compact) => {
    expect(DateTimeUtils.getDateJalaliFromDateTimeObj(dt)).toBe(jalali);
    expect(DateTimeUtils.getDateFrom(dt)).toBe(compact);
  });

  it('gives no day text for a missing date-time, and rejects one for the Jalali text', () => {
    expect(DateTimeUtils.getDateFrom(undefined)).toBe('');
    expect(DateTimeUtils.getDateFrom(null)).toBe('');
    expect(() => DateTimeUtils.getDateJalaliFromDateTimeObj(undefined)).toThrow(InvalidArgumentError);
    // The same call again, now for the message: it must name the rejected argument.
    expect(() => DateTimeUtils.getDateJalaliFromDateTimeObj(undefined)).toThrow('(dateTime)');
  });
});

describe('DateTimeUtils Jalali texts to Gregorian texts', () => {
  // Exactly three parts split by slashes are converted, and leading zeros change nothing. Two
  // parts, four parts or dashes give an empty text rather than an error.
  it.each([
    ['1403/5/12', '2024-08-02'],
    ['1403/12/30', '2025-03-20'],
    ['1403/1/5', '2024-03-24'],
    ['1403/01/05', '2024-03-24'],
    ['1403/1/12', '2024-03-31'],
    ['1403/8/6', '2024-10-27'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['1403/5', ''],
    ['1403/5/12/1', ''],
    ['1403-5-12', ''],
  ])('%j is the date %j', (jalali, expected) => {
    expect(DateTimeUtils.convertIntoDate(jalali)).toBe(expected);
  });

  it.each([
    // Berlin's clock changes at 02:00 and 03:00: the text is built from the local fields, so
    // the hour is the one asked for and not shifted by the change.
    ['1403/5/12', 10, 30, '2024-08-02 10:30:00.000'],
    ['1403/1/12', 10, 30, '2024-03-31 10:30:00.000'],
    ['1403/8/6', 10, 30, '2024-10-27 10:30:00.000'],
    ['1403/8/6', 23, 59, '2024-10-27 23:59:00.000'],
    ['1403/1/12', 0, 0, '2024-03-31 00:00:00.000'],
    ['1403/12/30', 0, 5, '2025-03-20 00:05:00.000'],
    ['', 10, 30, ''],
    [null, 10, 30, ''],
    ['1403/5', 10, 30, ''],
  ])('%j at %i:%i is %j', (jalali, hour, minute, expected) => {
    expect(DateTimeUtils.convertIntoDateTimeWithTime(jalali, hour, minute)).toBe(expected);
  });

  // These texts do have three parts, so they get past the check that gives an empty text and fail
  // on a part's value. '/5/12' has an empty year, whereas '1403/5' has no third part and gives ''.
  it.each([
    ['1403/x/12', '(month)'],
    ['/5/12', '(year)'],
    ['1403/5/', '(day)'],
    ['3178/1/1', 'Invalid Jalali year 3178'],
  ])('passes on the failure of %j: %s', (jalali, message) => {
    // A text given to `toThrow` is looked for inside the message, so '(month)' is enough to show
    // which part was rejected.
    expect(() => DateTimeUtils.convertIntoDate(jalali)).toThrow(message);
    expect(() => DateTimeUtils.convertIntoDateTimeWithTime(jalali, 1, 0)).toThrow(message);
  });
});

describe('DateTimeUtils reading server texts', () => {
  // A time after the date is dropped, with either separator. A day past the month's end rolls
  // over: February 2024 has 29 days, so 30 February is read as 1 March.
  it.each([
    ['2024/08/02', [2024, 8, 2, 0, 0, 0]],
    ['2024-8-2', [2024, 8, 2, 0, 0, 0]],
    ['2024-08-02T10:20:30', [2024, 8, 2, 0, 0, 0]],
    ['2024-08-02 12:15:00', [2024, 8, 2, 0, 0, 0]],
    ['2024-03-31', [2024, 3, 31, 0, 0, 0]],
    ['2024-02-30', [2024, 3, 1, 0, 0, 0]],
  ])('reads the date %j', (text, expected) => {
    expect(localFields(DateTimeUtils.convertIntoDateObject(text))).toEqual(expected);
    expect(printed).not.toHaveBeenCalled();
  });

  it.each([
    // 24-hour clock: noon and after stay as written.
    ['2024-08-02 12:15:00', [2024, 8, 2, 12, 15, 0]],
    ['2024-08-02 13:15:00', [2024, 8, 2, 13, 15, 0]],
    ['2024-08-02 00:15:00', [2024, 8, 2, 0, 15, 0]],
    ['2024/08/02 09:05:03', [2024, 8, 2, 9, 5, 3]],
    ['2024-8-2 9:5:3.123', [2024, 8, 2, 9, 5, 3]],
    ['2024-03-31 12:00:00', [2024, 3, 31, 12, 0, 0]],
    ['2024-10-27 23:30:00', [2024, 10, 27, 23, 30, 0]],
  ])('reads the date-time %j', (text, expected) => {
    expect(localFields(DateTimeUtils.convertIntoDateTimeObject(text))).toEqual(expected);
    expect(printed).not.toHaveBeenCalled();
  });

  // The date-time reader needs a space and all three time parts, so the 'T' form that the date
  // reader accepts fails here. Year 275761 is well formed but lies beyond the last instant a
  // `Date` can hold.
  it.each([
    ['convertIntoDateObject', 'word'],
    ['convertIntoDateObject', ''],
    ['convertIntoDateObject', '2024-08'],
    ['convertIntoDateObject', '2024 08 02'],
    ['convertIntoDateObject', null],
    ['convertIntoDateTimeObject', '2024-08-02T10:20:30'],
    ['convertIntoDateTimeObject', '2024-08-02'],
    ['convertIntoDateTimeObject', '2024-08-02 10:20'],
    ['convertIntoDateTimeObject', '2024-08-02 ab:20:30'],
    ['convertIntoDateTimeObject', undefined],
    ['convertIntoDateTimeObject', '275761-01-01 00:00:00'],
    ['convertIntoDateTimeObject', '99999999999999999999-01-01 00:00:00'],
    ['convertIntoDateObject', '2024-99999999999999-01'],
  ] as const)('%s gives nothing for %j and prints why', (fn, text) => {
    expect(DateTimeUtils[fn](text)).toBeUndefined();
    expect(printed).toHaveBeenCalledTimes(1);
    // The printed line must quote the input as JSON. `JSON.stringify(undefined)` returns undefined
    // and not a text, hence the fallback.
    expect(String(printed.mock.calls[0][0])).toContain(JSON.stringify(text) ?? 'undefined');
  });
});

describe('DateTimeUtils day differences', () => {
  // The share is the days left divided by the days between the two dates: 1403/5/1 to 1403/5/31
  // spans 30, and 10 left gives 10/30. It is negative after the end and above 1 before the start.
  // Equal dates give 0 for both results, even with today 11 days earlier, so there is no division
  // by a span of zero.
  it.each([
    // from, to, today, days left, share left
    ['1403/5/1', '1403/5/31', '1403/5/21', 10, 10 / 30],
    ['1403/5/1', '1403/5/31', '1403/6/5', -5, -5 / 30],
    ['1403/5/21', '1403/5/31', '1403/5/21', 10, 1],
    ['1403/5/1', '1403/5/31', '1403/5/31', 0, 0],
    ['1403/5/1', '1403/5/31', '1403/4/21', 41, 41 / 30],
    ['1403/5/1', '1403/5/1', '1403/4/21', 0, 0],
    ['', '', '1403/5/21', 0, 0],
    [null, undefined, '1403/5/21', 0, 0],
    ['null', 'null', '1403/5/21', 0, 0],
    // A year end: 1403 has 366 days.
    ['1403/1/1', '1404/1/1', '1403/12/30', 1, 1 / 366],
    // The empty part counts as 0: 1403/0/5 is 27 days before 1403/1/1, that is 1402/12/3.
    ['1402/11/1', '1403//5', '1402/12/1', 2, 2 / 32],
    // Fewer than three parts: the missing ones count as 0 too; 1403/5/0 is 1403/4/31.
    ['1403/4/1', '1403/5', '1403/4/21', 10, 10 / 30],
  ])('%j to %j on %s: %i days left, share %d', (from, to, today, left, share) => {
    setToday(today);
    expect(DateTimeUtils.diffDaysFromDateToDate2(from, to)).toBe(left);
    // Shares such as 10/30 have no exact binary form, so they are compared to 12 decimals, while
    // the day count must match exactly.
    expect(DateTimeUtils.diffDaysFromDateToDate(from, to)).toBeCloseTo(share, 12);
  });

  // In Berlin, 1403/1/11 to 1403/1/13 lasts 47 hours; dividing by 24 and rounding down would give
  // 1 day instead of 2. The autumn pair lasts 49 hours.
  it.each([
    // Berlin's night of 31 March has 23 hours, that of 27 October 25: whole days are counted
    // by the calendar, at any time of day.
    ['1403/1/11', '1403/1/13', '1403/1/12', [0, 0], 1, 0.5],
    ['1403/1/11', '1403/1/13', '1403/1/11', [23, 59], 2, 1],
    ['1403/1/1', '1403/1/13', '1403/1/11', [0, 30], 2, 2 / 12],
    ['1403/8/5', '1403/8/7', '1403/8/6', [23, 30], 1, 0.5],
    ['1403/8/5', '1403/8/7', '1403/8/5', [0, 0], 2, 1],
  ])('%j to %j on %s at %j: %i days left, share %d', (from, to, today, [h, m], left, share) => {
    setToday(today, h, m);
    expect(DateTimeUtils.diffDaysFromDateToDate2(from, to)).toBe(left);
    expect(DateTimeUtils.diffDaysFromDateToDate(from, to)).toBeCloseTo(share, 12);
  });

  // The failure may come from either text, and both functions must let it through. 4000/1/1 is
  // made of whole numbers, so it is refused for its year and not as an argument.
  it.each([
    ['abc/5/1', '1403/5/31', '(year)'],
    ['1403/5/1', '1403/x/31', '(month)'],
    ['4000/1/1', '1403/5/31', 'Invalid Jalali year 4000'],
  ])('passes on the failure of %j to %j: %s', (from, to, message) => {
    setToday('1403/5/21');
    expect(() => DateTimeUtils.diffDaysFromDateToDate2(from, to)).toThrow(message);
    expect(() => DateTimeUtils.diffDaysFromDateToDate(from, to)).toThrow(message);
  });
});
