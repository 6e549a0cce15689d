/*
 * Checks the period helpers as plain functions, through tables of input and expected output: the
 * shown text, the reading of picked text, the conversion of a Gregorian day, the step by one day
 * and the box size. Nothing is rendered, so a failing row points straight at one helper.
 */
import { describe, expect, it } from 'vitest';
import { Gregorian } from '../../../date/helper/src/gregorian/gregorian_date';
import { farsiNumbers } from '../../../widgets/persian_datepicker/persian_datepicker';
import { periodOfCalendarDay, periodOfPickedText, periodText, pickerSide, steppedPeriod } from './report_period';

describe('period text', () => {
  it.each([
    ['', '', 'You have not specified a date yet'],
    ['1403/5/12', '1403/5/12', 'Date 1403/5/12'],
    ['1403/5/12', '1403/5/20', '1403/5/12 To Date 1403/5/20'],
  ])('%s to %s reads "%s"', (fromDate, toDate, text) => {
    expect(periodText({ fromDate, toDate })).toBe(text);
  });
});

describe('the Persian picker\'s text', () => {
  // Zero padding is kept and only the spaces around each part go. A text that ends after "#"
  // leaves toDate empty; the first day is not repeated.
  it.each([
    ['1403/05/12', '1403/05/12', '1403/05/12'],
    [' 1403/05/10 # 1403/05/20 ', '1403/05/10', '1403/05/20'],
    // The picker's first text is in Persian digits.
    [farsiNumbers('1403/05/12'), '1403/05/12', '1403/05/12'],
    ['1403/05/10 # ', '1403/05/10', ''],
  ])('"%s" gives %s to "%s"', (text, fromDate, toDate) => {
    expect(periodOfPickedText(text)).toEqual({ fromDate, toDate });
  });
});

describe('a day of the English calendar', () => {
  it.each([
    [new Gregorian(2025, 3, 21), '1404/1/1'],
    [new Gregorian(2024, 8, 2), '1403/5/12'],
  ])('%o is the whole period %s', (day, text) => {
    expect(periodOfCalendarDay(day)).toEqual({ fromDate: text, toDate: text });
  });
});

describe('day stepping', () => {
  it.each([
    ['1403/5/12', 1, '1403/5/13'],
    ['1403/06/31', 1, '1403/7/1'],
    // 1403 is a leap year (30 Esfand); 1402 is not.
    ['1404/1/1', -1, '1403/12/30'],
    ['1403/1/1', -1, '1402/12/29'],
    ['1403/12/30', 1, '1404/1/1'],
    ['1402/12/29', 1, '1403/1/1'],
    [farsiNumbers('1403/05/12'), -1, '1403/5/11'],
  ] as const)('%s stepped %i is %s, one day', (from, days, day) => {
    expect(steppedPeriod(from, days)).toEqual({ fromDate: day, toDate: day });
  });

  // Two parts, one part, month 13 and a day that is not digits: each becomes null before any
  // stepping.
  it.each(['1403/5', 'today', '1403/13/1', '1403/5/x'])('"%s" is not a date to step from', (from) => {
    expect(steppedPeriod(from, 1)).toBeNull();
  });
});

describe('the picker box', () => {
  // 0.8 of 500 is 400, which the limit cuts to 350; 0.8 of 400 is 320 and stays.
  it.each([
    [500, 350],
    [400, 320],
  ])('a screen %i wide gives a box %i square', (screen, side) => {
    expect(pickerSide(screen)).toBe(side);
  });
});
