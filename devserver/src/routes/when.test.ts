/*
 * Checks the date helpers against fixed dates built in local time, so the results do not hang on
 * the machine's time zone or today's date. Months in `new Date` count from 0, so 11 is December.
 */
import { describe, expect, it } from 'vitest';
import { dayAt, gregorianDateTime, jalaliDate, parseLocalDateTime } from './when';

describe('server dates', () => {
  it.each([
    [new Date(2026, 11, 21, 9), '1405/09/30'],
    [new Date(2021, 2, 21, 0), '1400/01/01'],
    [new Date(2021, 2, 20, 23, 59), '1399/12/30'],
  ])('%s is Jalali %s', (date, text) => {
    expect(jalaliDate(date)).toBe(text);
  });

  it.each([
    ['2021-03-05 00:00:00.000', new Date(2021, 2, 5, 0, 0, 0, 0)],
    ['2021-03-05 23:59:00.000', new Date(2021, 2, 5, 23, 59)],
    ['2021-03-05 08:10:00', new Date(2021, 2, 5, 8, 10)],
    ['2021-03-05 08:10:00.123456', new Date(2021, 2, 5, 8, 10, 0, 123)],
    ['2021-03-05', new Date(2021, 2, 5)],
  ])('reads the app date-time %s', (text, date) => {
    // Digits past the milliseconds are cut, so ".123456" reads as 123.
    expect(parseLocalDateTime(text)?.getTime()).toBe(date.getTime());
  });

  // The last one has the right shape but would roll over to March 2, so it is refused.
  it.each([null, 5, '', '05/03/2021', '2021-03-05T', '1400/01/01', '2021-02-30 10:00:00'])('does not read %j', (text) => {
    expect(parseLocalDateTime(text)).toBeUndefined();
  });

  it('dates a fixture time of day from today backwards', () => {
    const now = new Date(2026, 0, 1, 12);
    // January 1 less one day is day 0, which `Date` turns into December 31 of the year before.
    expect(gregorianDateTime(dayAt(1, '08:05:09', now))).toBe('2025-12-31 08:05:09');
    expect(gregorianDateTime(dayAt(0, '23:00:00', now))).toBe('2026-01-01 23:00:00');
  });
});
