/*
 * Checks the month grid's layout and the way the calendar component answers taps and arrows. The
 * grid cases compare the number of weeks and the days of the first and last week. The component
 * cases give one fixed day as both starting month and today, so titles and marks don't depend on
 * the clock, and they read the result from test ids and data attributes.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Gregorian } from '../../date/helper/src/gregorian/gregorian_date';
import { monthWeeks, weekdayFromMonday } from './calendar_grid';
import { CalendarController, MonthCalendar } from './month_calendar';

/**
 * Brackets mark a day of a neighbouring month, so 29 July in August's first week reads (29).
 */
const label = (d: { date: Gregorian; outside: boolean }) => (d.outside ? `(${d.date.day})` : String(d.date.day));

describe('month weeks, Monday first', () => {
  it.each([
    // August 2024 starts on a Thursday and ends on a Saturday: five weeks.
    [2024, 8, 5, ['(29)', '(30)', '(31)', '1', '2', '3', '4'], ['26', '27', '28', '29', '30', '31', '(1)']],
    // September 2024 starts on a Sunday: six weeks.
    [2024, 9, 6, ['(26)', '(27)', '(28)', '(29)', '(30)', '(31)', '1'], ['30', '(1)', '(2)', '(3)', '(4)', '(5)', '(6)']],
    // February 2021 fills exactly four weeks from Monday 1 to Sunday 28.
    [2021, 2, 4, ['1', '2', '3', '4', '5', '6', '7'], ['22', '23', '24', '25', '26', '27', '28']],
  ])('%i-%i has %i weeks', (year, month, count, first, last) => {
    const weeks = monthWeeks(year, month);
    expect(weeks).toHaveLength(count);
    expect(weeks[0].map(label)).toEqual(first);
    expect(weeks.at(-1)?.map(label)).toEqual(last);
  });

  it('counts Monday as 0', () => {
    expect(weekdayFromMonday(new Gregorian(2024, 8, 5))).toBe(0);
    // 4 August 2024 is a Sunday, which closes the week with 6 instead of opening it.
    expect(weekdayFromMonday(new Gregorian(2024, 8, 4))).toBe(6);
  });
});

describe('MonthCalendar', () => {
  const today = new Gregorian(2024, 12, 30);

  it('a tap selects the day and reports it; today keeps its own mark', () => {
    const controller = new CalendarController(today);
    const onDaySelected = vi.fn();
    render(<MonthCalendar controller={controller} today={today} onDaySelected={onDaySelected} />);
    expect(screen.getByTestId('mcal-title').textContent).toBe('December 2024');
    expect(document.querySelector('[data-date="2024-12-30"]')?.getAttribute('data-kind')).toBe('today');
    fireEvent.click(document.querySelector('[data-date="2024-12-12"]')!);
    expect(onDaySelected).toHaveBeenCalledWith(new Gregorian(2024, 12, 12));
    expect(document.querySelector('[aria-selected="true"]')?.getAttribute('data-date')).toBe('2024-12-12');
    expect(document.querySelector('.mcal-week')?.textContent).toBe('MonTueWedThurFriSatSun');
  });

  it('the arrows step over a year end; a day of the next month shows that month', () => {
    const controller = new CalendarController(today);
    render(<MonthCalendar controller={controller} today={today} />);
    // December plus one month has to carry into the next year, and the two steps back have to
    // cross that border again.
    fireEvent.click(screen.getByTestId('mcal-next'));
    expect(screen.getByTestId('mcal-title').textContent).toBe('January 2025');
    fireEvent.click(screen.getByTestId('mcal-previous'));
    fireEvent.click(screen.getByTestId('mcal-previous'));
    expect(screen.getByTestId('mcal-title').textContent).toBe('November 2024');
    // November 2024 ends on a Saturday, so its last row closes with 1 December, an outside day
    // that can still be clicked. The dates in data-date have no leading zeros.
    fireEvent.click(document.querySelector('[data-date="2024-12-1"]')!);
    expect(screen.getByTestId('mcal-title').textContent).toBe('December 2024');
    expect(controller.selectedDay).toEqual(new Gregorian(2024, 12, 1));
  });
});
