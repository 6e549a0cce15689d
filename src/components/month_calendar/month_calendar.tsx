/*
 * Draws one month as rows of day buttons and keeps the shown month and the chosen day in a
 * controller that the caller owns. Arrows and day taps change the controller, which raises a
 * version number and calls its listeners. The component is subscribed to it, renders again and
 * builds the weeks anew from the focused month, so a change made by the caller takes the same path
 * as a tap.
 */
import './month_calendar.css';
import { mdiChevronLeft, mdiChevronRight } from '@mdi/js';
import { useSyncExternalStore } from 'react';
import { Gregorian } from '../../date/helper/src/gregorian/gregorian_date';
import { i18nObjInLocale, LocaleType } from '../date_picker/src/i18n_model';
import { Icon } from '../../widgets/icon';
import { addMonths, monthWeeks } from './calendar_grid';

type Listener = () => void;

/** The shown month and the selected day of one month calendar. */
export class CalendarController {
  private focused: { year: number; month: number };
  private selected: Gregorian | null = null;
  private listeners = new Set<Listener>();
  /**
   * Raised on each change and read as the store snapshot. A plain number lets React see a change
   * without comparing the month and day themselves.
   */
  private version = 0;

  /**
   * Only the year and month are taken; the given day isn't selected.
   */
  constructor(focusedDay: Gregorian = Gregorian.now()) {
    this.focused = { year: focusedDay.year, month: focusedDay.month };
  }

  get focusedMonth(): { year: number; month: number } {
    return this.focused;
  }

  get selectedDay(): Gregorian | null {
    return this.selected;
  }

  get changes(): number {
    return this.version;
  }

  /**
   * Expects a month from 1 to 12 and leaves the selected day alone, so a selection survives
   * paging.
   */
  showMonth(year: number, month: number): void {
    this.focused = { year, month };
    this.notify();
  }

  step(delta: number): void {
    const m = addMonths(this.focused.year, this.focused.month, delta);
    this.showMonth(m.year, m.month);
  }

  /**
   * Both fields are set before the single notification, so listeners don't see the new day with
   * the old month.
   */
  select(day: Gregorian): void {
    this.selected = day;
    this.focused = { year: day.year, month: day.month };
    this.notify();
  }

  subscribe(l: Listener): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  private notify(): void {
    // The version has to rise before the listeners run: React compares the snapshot when it is
    // called and would skip the render on an equal number.
    this.version++;
    // Runs over a copy, so a listener may subscribe or unsubscribe during the round without
    // changing who is called.
    for (const l of [...this.listeners]) l();
  }
}

const TODAY_COLOR = '#2196f3';

/**
 * A Gregorian month calendar, weeks from Monday, with previous and next arrows. The selected day
 * stands on a square in the theme's primary colour, today on a blue one.
 */
export function MonthCalendar({ controller, onDaySelected, today = Gregorian.now(), locale = LocaleType.en }: { controller: CalendarController; onDaySelected?: (day: Gregorian) => void; today?: Gregorian; locale?: LocaleType }) {
  useSyncExternalStore(
    (cb) => controller.subscribe(cb),
    () => controller.changes,
    () => controller.changes,
  );
  const texts = i18nObjInLocale(locale);
  const { year, month } = controller.focusedMonth;
  const selected = controller.selectedDay;
  const weeks = monthWeeks(year, month);
  return (
    <div className="mcal" dir="ltr" data-testid="month-calendar">
      <div className="mcal-header">
        <button type="button" className="mcal-arrow" aria-label="previous month" data-testid="mcal-previous" onClick={() => controller.step(-1)}>
          <Icon path={mdiChevronLeft} />
        </button>
        <span className="mcal-title" data-testid="mcal-title">
          {texts.monthLong[month - 1]} {year}
        </span>
        <button type="button" className="mcal-arrow" aria-label="next month" data-testid="mcal-next" onClick={() => controller.step(1)}>
          <Icon path={mdiChevronRight} />
        </button>
      </div>
      <div className="mcal-week">
        {texts.day.map((d) => (
          <span key={d}>{d}</span>
        ))}
      </div>
      <div className="mcal-grid" role="grid">
        {weeks.map((week, w) => (
          <div key={w} className="mcal-row" role="row">
            {week.map(({ date, outside }) => {
              const isSelected = !!selected && selected.equals(date);
              const isToday = today.equals(date);
              // The first match wins: a selected today is drawn as selected, without the blue
              // mark, and today outside the shown month still counts as today.
              const kind = isSelected ? 'selected' : isToday ? 'today' : outside ? 'outside' : 'day';
              return (
                <button
                  key={date.julianDayNumber()}
                  type="button"
                  role="gridcell"
                  className={`mcal-day mcal-${kind}`}
                  data-date={`${date.year}-${date.month}-${date.day}`}
                  data-kind={kind}
                  aria-selected={isSelected}
                  onClick={() => {
                    // The controller is updated first, so the callback already finds the new day
                    // and month in it.
                    controller.select(date);
                    onDaySelected?.(date);
                  }}
                >
                  <span className="mcal-mark" style={kind === 'today' ? { background: TODAY_COLOR } : undefined}>
                    {date.day}
                  </span>
                </button>
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}
