import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NotyBloc } from '../../../bloc/values/noty_bloc';
import { Gregorian } from '../../../date/helper/src/gregorian/gregorian_date';
import type { Message } from '../../../model/message';
import { clock, FakeClock } from '../../../platform/clock';
import { animationTiming } from '../../../kit/animation';
import { CalendarController } from '../../../components/month_calendar/month_calendar';
import { TextController } from '../../../widgets/persian_datepicker/persian_datepicker';
import { PICK_A_DATE_FIRST } from './report_period';
import { NavigatorController } from '../../../kit/navigator';
import { Navigator } from '../../../kit/navigator_view';
import { PageRoute } from '../../../kit/routes';
import { DatePickerView, showBottomSheetDates, stepReportDay, type PeriodHolder } from './report_sheet';

beforeEach(() => {
  // 2 August 2024 is 12 Mordad 1403.
  clock.set(new FakeClock(new Date(2024, 7, 2, 10, 30)));
  animationTiming.setInstant(true);
});

/**
 * With no arguments both dates are empty; with one, toDate repeats it and the period is a single
 * day. The subscription is made before the test acts, so posted holds each text sent from then on,
 * in order.
 */
function page(fromDate = '', toDate = fromDate) {
  const holder: PeriodHolder = { fromDate, toDate, calendarController: new CalendarController(new Gregorian(2024, 8, 2)), dateNoty: new NotyBloc<Message>(), dateController: new TextController() };
  const posted: string[] = [];
  holder.dateNoty.noty.subscribe((m) => posted.push(m.text ?? ''));
  return { holder, posted };
}

/**
 * A zero timeout runs after the pending promise callbacks, so posts and the sheet's closing have
 * had their turn before the assertions read them.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the dates sheet\'s picker', () => {
  it('in Persian, opening with no period makes it today at once; a picked day becomes the period', () => {
    const { holder } = page();
    const { container } = render(<DatePickerView logic={holder} controller={new TextController()} side={320} locale="fa" />);
    // Today is filled in while rendering and has no zero padding. The click below goes through the
    // picker's own text instead, which is why the same month then reads 05.
    expect([holder.fromDate, holder.toDate]).toEqual(['1403/5/12', '1403/5/12']);
    // Pages marked aria-hidden are left out, since another month's page could also hold a day 20.
    const cell = container.querySelector('.pdp-page:not([aria-hidden]) [data-day="20"]') as HTMLElement;
    fireEvent.click(cell);
    expect([holder.fromDate, holder.toDate]).toEqual(['1403/05/20', '1403/05/20']);
  });

  it('in Persian, a chosen period is kept when the sheet opens', () => {
    const { holder } = page('1403/5/1', '1403/5/9');
    render(<DatePickerView logic={holder} controller={new TextController()} side={320} locale="fa" />);
    expect([holder.fromDate, holder.toDate]).toEqual(['1403/5/1', '1403/5/9']);
  });

  it('in English, the month calendar leaves the period alone until a day is picked, which sets both dates', () => {
    const { holder } = page();
    const { container } = render(<DatePickerView logic={holder} controller={new TextController()} side={320} locale="en" />);
    expect(container.querySelector('[data-testid="month-calendar"]')).not.toBeNull();
    expect(holder.fromDate).toBe('');
    // 2 August is 12 Mordad, so 20 August, 18 days later, is 30 Mordad.
    fireEvent.click(container.querySelector('[data-date="2024-8-20"]') as HTMLElement);
    expect([holder.fromDate, holder.toDate]).toEqual(['1403/5/30', '1403/5/30']);
  });
});

describe('the dates sheet', () => {
  it('opening it in Persian sets today at once, but the period is told only by Next, which closes it', async () => {
    const nav = new NavigatorController();
    void nav.push(new PageRoute({ builder: () => <p>map</p>, settings: { name: '/map' } }));
    render(<Navigator controller={nav} />);
    const { holder, posted } = page();
    let closed = false;
    act(() => void showBottomSheetDates(nav, holder).then(() => (closed = true)));
    expect([holder.fromDate, holder.toDate]).toEqual(['1403/5/12', '1403/5/12']);
    await act(flush);
    // The dates are already set here, yet nothing has been posted: opening the sheet must not
    // announce a period the user has not confirmed.
    expect(posted).toEqual([]);
    await act(async () => fireEvent.click(screen.getByTestId('report-dates-next')));
    await act(flush);
    expect(closed).toBe(true);
    expect(posted).toEqual(['Date 1403/5/12']);
  });
});

describe('previous and next day', () => {
  it('with no date a red toast and nothing else', async () => {
    const { holder, posted } = page();
    const toast = vi.fn();
    stepReportDay(holder, 1, toast);
    await flush();
    expect(toast).toHaveBeenCalledWith(PICK_A_DATE_FIRST);
    expect([holder.fromDate, posted]).toEqual(['', []]);
  });

  it('a period of several days collapses to the day after its first, and the sheet is told', async () => {
    // 1403 is a leap year, so the day after 12/30 is 1404/1/1. The old end, 1404/1/5, plays no
    // part in the result.
    const { holder, posted } = page('1403/12/30', '1404/1/5');
    stepReportDay(holder, 1, vi.fn());
    await flush();
    expect([holder.fromDate, holder.toDate]).toEqual(['1404/1/1', '1404/1/1']);
    expect(posted).toEqual(['Date 1404/1/1']);
  });
});
