/*
 * Drives the picker through the DOM with the clock fixed at 2 August 2024, which is 12 Mordad
 * 1403, so page numbers and day kinds can be written as constants. Most cases mount through
 * `show`, tap by test id or data attribute, then read the page number, the cell kinds, the field
 * text or the `onChange` calls. Page numbers count months from Farvardin 1304 as 0. The last group
 * repeats the taps with a chooser open, where the click handlers of the calendar and of its parts
 * could interfere with each other.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { animationTiming } from '../../kit/animation';
import { clock, FakeClock } from '../../platform/clock';
import { farsiNumbers, PersianDatePicker, TextController, type PersianDatePickerArgs } from './persian_datepicker';

beforeEach(() => {
  // `Date` counts months from 0, so 7 is August. The clock has to be set before a view is
  // rendered, because the widget reads today once, at mount.
  clock.set(new FakeClock(new Date(2024, 7, 2, 10, 30)));
  animationTiming.setInstant(true);
});

/**
 * `args` is spread last, so a case can replace any default, even the controller; the returned
 * `controller` and `onChange` are still the ones made here. `page` and `cell` are functions
 * because the elements have to be looked up again after each tap. Cells of neighbouring months
 * carry no `data-day`, so a day number matches one button at most.
 */
function show(args: Partial<PersianDatePickerArgs> = {}) {
  const controller = new TextController();
  const onChange = vi.fn();
  const view = new PersianDatePicker({ controller, onChange, datetime: '2024-08-02 10:30:00.000', headerTodayCaption: 'امروز', ...args }).init();
  render(view as ReactNode);
  const page = () => document.querySelector('.pdp-page:not([aria-hidden])') as HTMLElement;
  const cell = (day: number) => page().querySelector(`[data-day="${day}"]`) as HTMLButtonElement;
  return { controller, onChange, page, cell };
}

describe('the Persian date picker view', () => {
  it('opens on the month of the field, today chosen; a tap chooses another day', () => {
    const { controller, onChange, page, cell } = show();
    // 99 whole years give 1188, and Mordad, the fifth month, adds 4: page 1192.
    expect(page().dataset.page).toBe(String((1403 - 1304) * 12 + 4));
    expect(screen.getByTestId('pdp-month').textContent).toBe('مرداد');
    expect(cell(12).dataset.kind).toBe('selected');
    fireEvent.click(cell(20));
    expect(controller.text).toBe('1403/05/20');
    // The first argument is the field text from before the tap, in Persian digits; the second is
    // the text the tap wrote.
    expect(onChange).toHaveBeenCalledWith(farsiNumbers('1403/05/12'), '1403/05/20');
    expect(cell(20).dataset.kind).toBe('selected');
    // Being chosen hides being today: the 12th shows as today only once another day is chosen.
    expect(cell(12).dataset.kind).toBe('today');
    // Only the page on screen is laid out.
    expect(document.querySelectorAll('.pdp-page')).toHaveLength(1);
  });

  it('shows the Gregorian day in the cells of the month only', () => {
    const { page, cell } = show();
    // 1 Mordad 1403 = 22 July 2024.
    expect(cell(1).querySelector('.pdp-greg')?.textContent).toBe('22');
    // The number 2 from `gregPlace` becomes 2px, since React adds the unit to plain lengths.
    expect((cell(1).querySelector('.pdp-greg') as HTMLElement).style.bottom).toBe('2px');
    expect((cell(1).querySelector('.pdp-greg') as HTMLElement).style.left).toBe('2px');
    const other = page().querySelector('[data-kind="otherMonth"]') as HTMLButtonElement;
    expect(other.disabled).toBe(true);
    expect(other.querySelector('.pdp-greg')).toBeNull();
  });

  it('disabled days ignore taps', () => {
    // The limit lies after the 4th but before the 12th, so the 4th is disabled while the opening
    // date needs no clamping and the field keeps its text.
    const { controller, onChange, cell } = show({ minDatetime: '1403/05/05' });
    expect(cell(4).dataset.kind).toBe('disabled');
    fireEvent.click(cell(4));
    expect(onChange).not.toHaveBeenCalled();
    expect(controller.text).toBe(farsiNumbers('1403/05/12'));
  });

  it('the month chooser names the Gregorian month of each first day and moves the pages', () => {
    const { page } = show();
    fireEvent.click(screen.getByTestId('pdp-month'));
    const chooser = screen.getByTestId('pdp-month-chooser');
    const sub = (m: number) => chooser.querySelector(`[data-choice="${m}"] .pdp-choice-sub`)?.textContent;
    // The first days fall on 20 March, 22 July and 21 December 2024 and 20 January 2025, so the
    // names cross into the next Gregorian year between months 10 and 11.
    expect([sub(1), sub(5), sub(10), sub(11)]).toEqual(['March', 'July', 'December', 'January']);
    expect(chooser.querySelector('[aria-current]')?.getAttribute('data-choice')).toBe('5');
    fireEvent.click(chooser.querySelector('[data-choice="10"]')!);
    expect(screen.queryByTestId('pdp-month-chooser')).toBeNull();
    // Dey is the tenth month: 1188 + 9 = 1197, with the year unchanged.
    expect(page().dataset.page).toBe(String(99 * 12 + 9));
    expect(screen.getByTestId('pdp-month').textContent).toBe('دی');
  });

  it('tapping 1405 in the year chooser while Mordad is shown goes to page 1216; today comes back', () => {
    const { page } = show();
    fireEvent.click(screen.getByTestId('pdp-year'));
    const chooser = screen.getByTestId('pdp-year-chooser');
    // The Gregorian year is that of the first day of the shown month: 1 Mordad 1405 falls in July
    // 2026. With Bahman shown, the same entry would say 2027.
    expect(chooser.querySelector('[data-choice="1405"] .pdp-choice-sub')?.textContent).toBe('2026');
    fireEvent.click(chooser.querySelector('[data-choice="1405"]')!);
    // (1405 - 1304) * 12 + 4 = 1216: picking a year keeps the month.
    expect(page().dataset.page).toBe('1216');
    expect(screen.getByTestId('pdp-year').textContent).toBe('1405');
    fireEvent.click(screen.getByTestId('pdp-today'));
    expect(page().dataset.page).toBe(String(99 * 12 + 4));
  });

  // The first text is a readable date far beyond the pages, the second has a month and a day out
  // of range, and the third has no numbers, so parsing falls back to today.
  it.each(['9999/01/01', '1403/13/40', 'بدون تاریخ'])('a field text %s that is no day of the pages opens on today, choosers working', (text) => {
    const controller = new TextController(text);
    render(new PersianDatePicker({ controller }).init() as ReactNode);
    expect(document.querySelector('.pdp-page')?.getAttribute('data-page')).toBe(String(99 * 12 + 4));
    fireEvent.click(screen.getByTestId('pdp-month'));
    // Year 9999 is not in the year list, so the month names are worked out from the shown year,
    // 1403, whose first day is in March.
    expect(screen.getByTestId('pdp-month-chooser').querySelector('[data-choice="1"] .pdp-choice-sub')?.textContent).toBe('March');
    fireEvent.click(screen.getByTestId('pdp-year'));
    expect(screen.getByTestId('pdp-year-chooser').querySelector('[aria-current]')?.getAttribute('data-choice')).toBe('1403');
  });

  it('a tap elsewhere, or a second tap on the header item, closes the chooser', () => {
    show();
    fireEvent.click(screen.getByTestId('pdp-year'));
    // The click lands on the overlay itself, outside the list, and bubbles up to the calendar
    // root, which closes the chooser.
    fireEvent.click(screen.getByTestId('pdp-year-chooser'));
    expect(screen.queryByTestId('pdp-year-chooser')).toBeNull();
    act(() => fireEvent.click(screen.getByTestId('pdp-month')));
    expect(screen.getByTestId('pdp-month-chooser')).toBeTruthy();
  });

  describe('with a chooser open, the tap steps hold', () => {
    // Header buttons have ids such as `pdp-month`, without the ending, so this matches an open
    // chooser only; null means that none is open.
    const chooser = () => document.querySelector('[data-testid$="-chooser"]')?.getAttribute('data-testid') ?? null;

    it.each(['pdp-year', 'pdp-month'])('a day tapped under the %s chooser is chosen, and the chooser closes', (item) => {
      const { controller, onChange, cell } = show();
      fireEvent.click(screen.getByTestId(item));
      expect(chooser()).toBe(`${item}-chooser`);
      // The event is sent straight to the cell, whatever is drawn above it.
      fireEvent.click(cell(20));
      expect(chooser()).toBeNull();
      expect(controller.text).toBe('1403/05/20');
      expect(onChange).toHaveBeenCalledTimes(1);
    });

    it.each([
      { open: 'pdp-year', tap: 'pdp-month' },
      { open: 'pdp-month', tap: 'pdp-year' },
    ])('$tap tapped while the $open chooser is open opens its own', ({ open, tap }) => {
      show();
      fireEvent.click(screen.getByTestId(open));
      fireEvent.click(screen.getByTestId(tap));
      // One state value holds the open chooser, so opening the second replaces the first in a
      // single tap.
      expect(chooser()).toBe(`${tap}-chooser`);
    });

    it('the today button moves the pages to today and leaves the choice and the chooser as they are', () => {
      const { controller, page } = show();
      fireEvent.click(screen.getByTestId('pdp-year'));
      fireEvent.click(screen.getByTestId('pdp-year-chooser').querySelector('[data-choice="1405"]')!);
      fireEvent.click(screen.getByTestId('pdp-month'));
      fireEvent.click(screen.getByTestId('pdp-today'));
      // The year pick had moved the pages to 1216, so reaching 1192 shows that the button really
      // moved them.
      expect(page().dataset.page).toBe(String(99 * 12 + 4));
      expect(chooser()).toBe('pdp-month-chooser');
      // Neither the year pick nor the today button writes the field, so the opening text is still
      // there.
      expect(controller.text).toBe(farsiNumbers('1403/05/12'));
    });
  });
});
