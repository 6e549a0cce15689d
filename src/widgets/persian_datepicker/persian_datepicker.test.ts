/*
 * Checks the date picker from its text functions up to its selection, without rendering anything.
 * The clock is set to a fixed moment before each test, so whatever falls back to today gives 12
 * Mordad 1403. The groups follow the path of the data: digits and parsing, the options and field
 * text that `init` prepares, the month pages, the look of single cells, and finally taps that
 * change the selection and the field. Most tests from the cell looks on build their options with
 * `view` and hand them to a `PickerSelection`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clock, FakeClock } from '../../platform/clock';
import { cellLook } from './cell_look';
import { Jalaali } from './jalaali_js';
import { buildPageList, daysInMonth, pageGrid, pageIndexOf } from './month_pages';
import { withDefaults, type PersianDatePickerArgs, type PickerViewOptions } from './options';
import { PersianDatePicker, SEPARATOR_CLASH } from './persian_datepicker';
import { _detectOutputSeparator, _parseDatetimeInput, englishNumbers, farsiNumbers, translate } from './persian_datepicker_text';
import { PickerSelection } from './selection';
import { TextController } from './text_controller';

// 12 Mordad 1403 = 2 August 2024, 10:30 local.
const NOW = new Date(2024, 7, 2, 10, 30);
/**
 * The same day as `NOW`, given directly to the code that takes today as an argument.
 */
const TODAY = new Jalaali(1403, 5, 12);
const fa = farsiNumbers;

// The clock is shared by the modules, so it is set anew before each test.
beforeEach(() => clock.set(new FakeClock(NOW)));

/**
 * Builds the record that the view would receive, but skips `init`: the field keeps exactly `text`,
 * and the font family isn't copied into the styles.
 */
function view(args: Partial<PersianDatePickerArgs> = {}, text = ''): PickerViewOptions {
  const o = withDefaults({ controller: new TextController(text), ...args });
  return { ...o, defaultInputFormat: 'YYYY/MM/DD', separator: _detectOutputSeparator(o.outputFormat) };
}

describe('digits, formats and parsing', () => {
  it('maps digits both ways and leaves other characters', () => {
    expect(englishNumbers('۱۴۰۳/۰۵/۱۲')).toBe('1403/05/12');
    expect(farsiNumbers('1403/05/12')).toBe('۱۴۰۳/۰۵/۱۲');
    expect(englishNumbers('امروز')).toBe('امروز');
    // A missing text passes through, which lets `init` convert an optional `datetime` without a
    // check.
    expect(englishNumbers(null)).toBeNull();
  });

  // `YY` keeps the last two digits (1403 gives 03), and the single-letter forms don't pad. Month
  // 13 can be built because the constructor checks nothing; its name comes out as the error word.
  it.each([
    ['MMMM YYYY', new Jalaali(1403, 1, 1), false, 'فروردین 1403'],
    ['D MMM YY', new Jalaali(1403, 12, 9), false, '9 اسفند 03'],
    ['MMM', new Jalaali(1403, 13, 1), false, 'خطا'],
    ['YYYY/MM/DD', new Jalaali(1403, 5, 7), false, '1403/05/07'],
    ['YYYY/MM/DD', new Jalaali(1403, 5, 7), true, '۱۴۰۳/۰۵/۰۷'],
    ['YYYY-M-D', new Jalaali(1403, 11, 30), false, '1403-11-30'],
  ])('translate %s of %s (Persian digits %s) gives %s', (format, date, digits, out) => {
    expect(translate(format, date, digits)).toBe(out);
  });

  // A format without any separator gives '/', and so does one that mixes a dot with a slash.
  it.each([
    ['YYYY-MM-DD', '-'],
    ['YYYYMMDD', '/'],
    ['DD.MM/YYYY', '/'],
  ])('the separator of %s is %s', (format, sep) => expect(_detectOutputSeparator(format)).toBe(sep));

  // Spaces around the parts are ignored, and the format decides which part is the year. A
  // two-digit year is taken literally, so 03 is the year 3. A text with a part missing or without
  // a date gives today, and a full date-time is read as Gregorian.
  it.each([
    ['1403 / 5 / 12', 'YYYY/MM/DD', '/', '1403/5/12'],
    ['12-5-1403', 'DD-MM-YYYY', '-', '1403/5/12'],
    ['03/1/2', 'YY/M/D', '/', '3/1/2'],
    ['1403/5', 'YYYY/MM/DD', '/', '1403/5/12'],
    ['تاریخ', 'YYYY/MM/DD', '/', '1403/5/12'],
    ['2024-08-02 10:30:00.000', 'YYYY/MM/DD', '/', '1403/5/12'],
  ])('reads %s by %s as %s (today when unreadable)', (input, format, sep, out) => {
    expect(_parseDatetimeInput(input, format, sep).toString()).toBe(out);
  });

  // 1403 and 1408 are five years apart, so a plain rule of every fourth year wouldn't pass.
  it.each([
    [1403, true],
    [1408, true],
    [1404, false],
  ])('%i is a leap year: %s', (year, leap) => expect(new Jalaali(year, 1, 1).isLeapYear()).toBe(leap));

  // Building such a date succeeds; the error comes from the first call that has to analyse the
  // year.
  it('fails on years out of range with its own message', () => {
    expect(() => new Jalaali(3178, 1, 1).julianDayNumber()).toThrow('Invalid Jalaali year 3178');
    expect(() => new Jalaali(-62, 1, 1).isLeapYear()).toThrow('Invalid Jalaali year -62');
  });
});

describe('init', () => {
  it.each([
    ['the current date-time text', '2024-08-02 10:30:00.000', fa('1403/05/12')],
    ['a Jalali text', '1403/5/7', fa('1403/05/07')],
    ['a Jalali text in Persian digits', '۱۴۰۳/۵/۷', fa('1403/05/07')],
  ])('fills the field from %s in Persian digits', (_name, datetime, text) => {
    const controller = new TextController();
    expect(new PersianDatePicker({ controller, datetime }).init()).not.toBeNull();
    expect(controller.text).toBe(text);
  });

  // '#' is both the detected output separator and the range separator, so the parts of a date
  // couldn't be told from the two ends of a range.
  it('gives no view and says so in the field when the separators clash', () => {
    const controller = new TextController();
    expect(new PersianDatePicker({ controller, outputFormat: 'YYYY#MM#DD', rangeSeparator: '#' }).init()).toBeNull();
    expect(controller.text).toBe(SEPARATOR_CLASH);
  });

  it('gives the font family to the styles that name none', () => {
    const picker = new PersianDatePicker({ controller: new TextController(), fontFamily: 'X', daysTextStyle: { fontSize: 12, fontFamily: 'Y' } });
    // `init` returns a React element that is not rendered here, so the prepared options can be
    // read straight from its props.
    const el = picker.init() as { props: { options: PickerViewOptions } };
    expect(el.props.options.headerTextStyle.fontFamily).toBe('X');
    expect(el.props.options.daysTextStyle.fontFamily).toBe('Y');
    // The Gregorian day style is not in the list that receives the family, so it stays without
    // one.
    expect(el.props.options.gregorianDaysTextStyle.fontFamily).toBeUndefined();
    expect(el.props.options).not.toHaveProperty('datetime');
  });
});

describe('month pages', () => {
  const list = buildPageList(TODAY, TODAY);
  const page = (y: number, m: number) => list.pages[pageIndexOf(y, m)];
  // Writes a page's cells as text, with the days of neighbouring months in brackets.
  const grid = (y: number, m: number) => pageGrid(page(y, m)).map((c) => (c.otherMonth ? `(${c.day})` : String(c.day)));

  it('runs from Farvardin 1304 to Esfand of today + 100 years, opening on the chosen month', () => {
    expect(list.pages).toHaveLength((1503 - 1304 + 1) * 12);
    expect(list.years[0]).toBe(1304);
    expect(list.years.at(-1)).toBe(1503);
    // (1403 - 1304) * 12 + 5 - 1 = 1192.
    expect(list.chosenIndex).toBe(pageIndexOf(1403, 5));
    expect(list.todayIndex).toBe(list.chosenIndex);
    // The first page knows no month before it, so its `PMDIM` is 0. This does no harm, because
    // `FDIW` 0 means there are no leading cells to number.
    expect(list.pages[0]).toEqual({ Y: 1304, M: 1, DIM: 31, FDIW: 0, PMDIM: 0 });
    expect(grid(1304, 1).slice(0, 2)).toEqual(['1', '2']);
  });

  // Four leading cells and 31 days fill exactly 35, so no sixth row is added. The leading days
  // start at 29 - 4 + 1 = 26.
  it('1403/1/1, a Wednesday: 35 cells from 26 Esfand 1402', () => {
    expect(page(1403, 1)).toMatchObject({ FDIW: 4, DIM: 31, PMDIM: 29 });
    const g = grid(1403, 1);
    expect(g).toHaveLength(35);
    expect(g.slice(0, 7)).toEqual(['(26)', '(27)', '(28)', '(29)', '1', '2', '3']);
    expect(g.slice(28)).toEqual(['25', '26', '27', '28', '29', '30', '31']);
  });

  // 6 + 31 = 37 is more than 35, so the page grows to 42 cells and the last five come from the
  // next month.
  it('1404/1/1, a Friday: 42 cells ending in Ordibehesht', () => {
    expect(page(1404, 1)).toMatchObject({ FDIW: 6, DIM: 31, PMDIM: 30 });
    const g = grid(1404, 1);
    expect(g).toHaveLength(42);
    expect(g.slice(0, 7)).toEqual(['(25)', '(26)', '(27)', '(28)', '(29)', '(30)', '1']);
    expect(g.slice(35)).toEqual(['30', '31', '(1)', '(2)', '(3)', '(4)', '(5)']);
  });

  it('Esfand has 30 days in 1403 and 29 in 1404', () => {
    expect([daysInMonth(1403, 12), daysInMonth(1404, 12)]).toEqual([30, 29]);
    expect(page(1403, 12).DIM).toBe(30);
  });

  // The week days are a running sum over the month lengths, so one wrong length would shift the
  // pages after it. Comparing with the Gregorian calendar, also years ahead, would show that.
  it('every page starts on the week day after the end of the one before', () => {
    // 1 Farvardin 1403 = 20 March 2024, a Wednesday (Saturday = 0 gives 4).
    for (const [y, m] of [[1403, 1], [1404, 1], [1420, 7]] as const) {
      const g = new Jalaali(y, m, 1).toDateTime();
      // `getDay` counts from Sunday as 0; adding one modulo 7 moves the zero to Saturday.
      expect(page(y, m).FDIW).toBe((g.getDay() + 1) % 7);
    }
  });
});

describe('cell looks', () => {
  const list = buildPageList(TODAY, TODAY);
  const mordad = list.pages[pageIndexOf(1403, 5)];

  // Day 10 has 9 to its right and 3 above it, both outside the range; day 20 has 21 to its left
  // and 27 below. Day 15 lies between 14 and 16, so both its side lines are inner ones.
  it('a complete range of square cells: outer lines at its ends, inner lines inside', () => {
    const o = view({ rangeDatePicker: true }, '1403/05/10 # 1403/05/20');
    const sel = new PickerSelection(o, TODAY);
    const first = cellLook(o, sel, mordad, 10, false);
    const last = cellLook(o, sel, mordad, 20, false);
    const middle = cellLook(o, sel, mordad, 15, false);
    expect(first).toMatchObject({ kind: 'range', background: o.rangeFirstDaySelectedBackgroundColor, border: { right: o.selectedDayBorderColor, top: o.selectedDayBorderColor } });
    expect(last).toMatchObject({ background: o.rangeLastDaySelectedBackgroundColor, border: { left: o.selectedDayBorderColor, bottom: o.selectedDayBorderColor } });
    expect(middle.border).toMatchObject({ left: o.selectedDaysInnerBorderColor, right: o.selectedDaysInnerBorderColor });
    expect(cellLook(o, sel, mordad, 21, false).kind).toBe('ordinary');
  });

  // The radii run from top-right to bottom-right, bottom-left and top-left, so the first day is
  // rounded on the right and the last on the left.
  it('rounded range cells round their outer corners only', () => {
    const o = view({ rangeDatePicker: true, dayBlockRadius: 6 }, '1403/05/10 # 1403/05/20');
    const sel = new PickerSelection(o, TODAY);
    expect(cellLook(o, sel, mordad, 10, false).radius).toEqual([6, 6, 0, 0]);
    expect(cellLook(o, sel, mordad, 20, false).radius).toEqual([0, 0, 6, 6]);
    expect(cellLook(o, sel, mordad, 15, false).radius).toEqual([0, 0, 0, 0]);
  });

  // The chosen look is applied after today's and wins when both fit. With an empty field no day
  // counts as chosen, and today's look remains.
  it('today takes the chosen look when the field holds today', () => {
    const o = view({}, fa('1403/05/12'));
    expect(cellLook(o, new PickerSelection(o, TODAY), mordad, 12, false).kind).toBe('selected');
    const empty = view({}, '');
    expect(cellLook(empty, new PickerSelection(empty, TODAY), mordad, 12, false).kind).toBe('today');
  });

  // Mordad 1403 begins on a Monday, so its page opens with 30 and 31 Tir. The flag alone makes
  // this 30 a foreign day, as Mordad has a 30th too.
  it('cells of the neighbouring months look disabled', () => {
    const o = view();
    expect(cellLook(o, new PickerSelection(o, TODAY), mordad, 30, true)).toMatchObject({ kind: 'otherMonth', background: o.disabledDayBackgroundColor });
  });
});

describe('selection', () => {
  const tap = (sel: PickerSelection, d: number) => sel.tap(new Jalaali(1403, 5, d));

  it('a single tap writes the day in ASCII digits and reports the old and new text', () => {
    const onChange = vi.fn();
    const controller = new TextController();
    const el = new PersianDatePicker({ controller, onChange, datetime: '2024-08-02 10:30:00.000' }).init() as { props: { options: PickerViewOptions } };
    // The selection shares the controller that `init` has just filled, so the first old text is in
    // Persian digits and the text after the tap in ASCII.
    const sel = new PickerSelection(el.props.options, TODAY);
    tap(sel, 12);
    expect(controller.text).toBe('1403/05/12');
    expect(onChange).toHaveBeenCalledWith(fa('1403/05/12'), '1403/05/12');
    tap(sel, 3);
    expect(sel.chosen.toString()).toBe('1403/5/3');
    expect(onChange).toHaveBeenLastCalledWith('1403/05/12', '1403/05/03');
  });

  it('with Persian digits a tap writes them', () => {
    const o = view({ farsiDigits: true });
    tap(new PickerSelection(o, TODAY), 9);
    expect(o.controller.text).toBe(fa('1403/05/09'));
  });

  // A date outside the limits is moved to the nearer one when the field is read: 20 Tir becomes 1
  // Mordad, and 2 Shahrivar becomes 25 Mordad. The minimum day itself stays open.
  it('limits: days before the minimum are disabled and the field reads back inside the limits', () => {
    const o = view({ minDatetime: '1403/05/01', maxDatetime: '1403/05/25' }, '1403/04/20');
    const sel = new PickerSelection(o, TODAY);
    expect(sel.chosen.toString()).toBe('1403/5/1');
    expect(sel.isDisabled(new Jalaali(1403, 4, 31))).toBe(true);
    expect(sel.isDisabled(new Jalaali(1403, 5, 1))).toBe(false);
    expect(sel.isDisabled(new Jalaali(1403, 5, 26))).toBe(true);
    o.controller.text = '1403/06/02';
    // The test asks for a new reading itself after changing the text.
    sel.readField();
    expect(sel.chosen.toString()).toBe('1403/5/25');
  });

  // The first tap on 20 opens a range, and the tap on 10 cancels it rather than starting a new
  // one. `onChange` stays silent until a range is complete.
  it('a range: first tap empties the field, a tap before the start empties it again, two good taps write both', () => {
    const onChange = vi.fn();
    const o = view({ rangeDatePicker: true, onChange }, 'before');
    const sel = new PickerSelection(o, TODAY);
    tap(sel, 20);
    expect([o.controller.text, sel.rangeInProgress]).toEqual(['', true]);
    tap(sel, 10);
    expect([o.controller.text, sel.rangeStart, sel.rangeEnd]).toEqual(['', null, null]);
    expect(onChange).not.toHaveBeenCalled();
    // The cancelled attempt left the field empty, so the old text is put back to check that it is
    // reported.
    o.controller.text = 'before';
    tap(sel, 10);
    tap(sel, 20);
    expect(o.controller.text).toBe('1403/05/10 # 1403/05/20');
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith('before', '1403/05/10 # 1403/05/20');
    expect([sel.rangeStart?.toString(), sel.rangeEnd?.toString()]).toEqual(['1403/5/10', '1403/5/20']);
  });

  // Counted from the 10th, a maximum of seven days still allows the 17th, while a minimum of two
  // days closes the 12th and opens the 13th.
  it.each([
    ['maxSpan 7 days', { maxSpan: 7 * 86_400_000 }, [17], [18, 25]],
    ['minSpan 2 days', { minSpan: 2 * 86_400_000 }, [13], [10, 11, 12]],
  ])('a range in progress with %s', (_name, span, open, closed) => {
    const o = view({ rangeDatePicker: true, ...span });
    const sel = new PickerSelection(o, TODAY);
    tap(sel, 10);
    for (const d of open) expect(sel.isDisabled(new Jalaali(1403, 5, d))).toBe(false);
    for (const d of closed) expect(sel.isDisabled(new Jalaali(1403, 5, d))).toBe(true);
    // Days before the start are closed while a range is in progress, whatever the span.
    expect(sel.isDisabled(new Jalaali(1403, 5, 9))).toBe(true);
  });

  // Both ends are replaced, not swapped: the start becomes the minimum and the end the maximum.
  it('a range text whose end is before its start takes the limits', () => {
    const o = view({ rangeDatePicker: true, minDatetime: '1403/05/01', maxDatetime: '1403/05/31' }, '1403/05/20 # 1403/05/10');
    const sel = new PickerSelection(o, TODAY);
    expect([sel.rangeStart?.toString(), sel.rangeEnd?.toString()]).toEqual(['1403/5/1', '1403/5/31']);
  });
});
