/*
 * Draws the two bottom sheets for choosing a report period and starts the route report from them.
 * Both work on the page's own state object: pickers and day buttons write fromDate and toDate
 * straight into it, which by itself redraws nothing. The new text travels as a message on
 * dateNoty, sent by Next in the dates sheet or by a day step, and the report sheet listens for it.
 * Showing the report then sets the page's route flags and asks it to draw the route.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { clock } from '../../../platform/clock';
import { Message } from '../../../model/message';
import { Translations } from '../../../translation_strings';
import { log } from '../../../utils/log';
import { Button } from '../../../widgets/button';
import { showModalBottomSheetCustom } from '../../../widgets/bottom_sheet_custom';
import { MonthCalendar } from '../../../components/month_calendar/month_calendar';
import { PersianDatePicker } from '../../../widgets/persian_datepicker/persian_datepicker';
import type { TextController } from '../../../widgets/persian_datepicker/persian_datepicker';
import type { BuildContext } from '../../../kit/navigator';
import { navigatorOf } from '../../../kit/navigator';
import { useBuildContext } from '../../../kit/navigator_view';
import { useScreenSize } from '../../../kit/screen_size';
import { reportColors } from '../../../kit/theme/report_colors';
import { useTheme } from '../../../kit/theme/theme_scope';
import { MapPageState } from './map_page_logic';
import { PICK_A_DATE_FIRST, periodOfCalendarDay, periodOfPickedText, periodText, pickerSide, steppedPeriod, todayText, type ReportPeriod } from './report_period';
import './report_sheet.css';

/**
 * The week starts on Saturday and ends on Friday, so the order of these letters matters.
 */
const WEEK_CAPTIONS = ['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج'] as const;

const pad = (n: number) => String(n).padStart(2, '0');

/** The clock's present date and time as the picker reads an initial date. */
function nowText(): string {
  // Read from the app's clock, so a test's fixed clock also fixes the picker's first date.
  // getMonth() counts from 0, hence the + 1: 2 August 2024, 10:30 gives "2024-08-02 10:30:00.000".
  const d = clock.get().now();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.000`;
}

/** What the date views read and write of the page. */
export type PeriodHolder = Pick<MapPageState, 'fromDate' | 'toDate' | 'calendarController' | 'dateNoty' | 'dateController'>;

/**
 * Changes the page's dates in place and tells nobody. A caller that wants the shown text to follow
 * must post to dateNoty afterwards.
 */
function setPeriod(logic: PeriodHolder, period: ReportPeriod): void {
  logic.fromDate = period.fromDate;
  logic.toDate = period.toDate;
}

/** The picker of the dates sheet: the Persian calendar, or in English a Gregorian month calendar. */
export function DatePickerView({ logic, controller, side, locale = Translations.localeName }: { logic: PeriodHolder; controller: TextController; side: number; locale?: string }) {
  const english = locale === 'en';
  // The picker is built once and kept until the language, page, controller or side changes;
  // building it on every render would start it afresh each time. Empty dates are filled here,
  // during the render, so pressing Next without touching the picker yields today.
  const picker = useMemo(() => {
    if (english) return null;
    // Each date is filled on its own: a period with a start but no end keeps its start and gets
    // today as its end. The English calendar skips this and leaves both empty until a day is
    // picked.
    if (logic.fromDate === '') logic.fromDate = todayText();
    if (logic.toDate === '') logic.toDate = todayText();
    return new PersianDatePicker({
      controller,
      fontFamily: 'IranSans',
      headerTodayCaption: Translations.current.today,
      weekCaptions: WEEK_CAPTIONS,
      datetime: nowText(),
      // Filling its square box exactly keeps the last week of a month from being cut off.
      datePickerHeight: side,
      // Only stores the period. A range such as "1403/05/10 # 1403/05/20" sets two different
      // dates, a single day sets both alike.
      onChange: (_old, text) => setPeriod(logic, periodOfPickedText(text)),
    }).init();
  }, [english, logic, controller, side]);
  if (english) return <MonthCalendar controller={logic.calendarController} onDaySelected={(day) => setPeriod(logic, periodOfCalendarDay(day))} />;
  return <>{picker}</>;
}

/** The dates sheet's picker for `controller`, `side` square. */
export function initDatePicker(logic: PeriodHolder, controller: TextController, side: number): ReactNode {
  return <DatePickerView logic={logic} controller={controller} side={side} />;
}

function DatesSheet({ logic }: { logic: PeriodHolder }) {
  const { w: screen } = useScreenSize();
  const theme = useTheme();
  const nav = navigatorOf(useBuildContext());
  // One side serves the box, the picker inside it and the button below, so they stay equally wide.
  const side = pickerSide(screen);
  const primary = theme.primaryColor ?? reportColors.blueAccent;
  return (
    <div className="report-dates-sheet" data-testid="report-dates-sheet">
      <div className="report-picker-box" data-testid="report-picker-box" style={{ inlineSize: side, blockSize: side }}>
        {initDatePicker(logic, logic.dateController, side)}
      </div>
      <button
        type="button"
        className="report-plain-button"
        data-testid="report-dates-next"
        style={{ inlineSize: side }}
        onClick={() => {
          // The text is made from the dates as they stand at the press, so it covers the filled-in
          // today as well as a picked day. The report sheet, when it is the one underneath,
          // receives it through its subscription.
          nav.pop();
          logic.dateNoty.updateValue(new Message({ text: periodText(logic) }));
        }}
      >
        <Button title={Translations.current.next} width={side} color={primary} fixWidth />
      </button>
    </div>
  );
}

/** The sheets open on the root navigator, over the bottom bar, which would cover their buttons. */
const rootOf = (context: BuildContext): BuildContext => navigatorOf(context, { rootNavigator: true });

export function showBottomSheetDates(context: BuildContext, logic: PeriodHolder): Promise<unknown> {
  return showModalBottomSheetCustom({ context: rootOf(context), mHeight: 0.9, builder: () => <DatesSheet logic={logic} /> });
}

/** "قبلی" and "بعدی": the day before or after the period's first day becomes the period. */
export function stepReportDay(logic: PeriodHolder, days: -1 | 1, toast: (text: string) => void): void {
  // steppedPeriod would also give null for an empty text; catching it first keeps the ordinary
  // case of no date chosen out of the warning log.
  if (logic.fromDate === '') {
    toast(PICK_A_DATE_FIRST);
    return;
  }
  // Only the first day counts. From 1403/12/30 to 1404/1/5, a step of 1 gives 1404/1/1 for both
  // dates and a step of -1 gives 1403/12/29.
  const period = steppedPeriod(logic.fromDate, days);
  if (!period) {
    log.warn('report date unreadable', logic.fromDate);
    toast(PICK_A_DATE_FIRST);
    return;
  }
  // The dates are stored before the message goes out, so a listener that reads the page finds the
  // new period.
  setPeriod(logic, period);
  logic.dateNoty.updateValue(new Message({ text: periodText(period) }));
}

/** "Show report": the selected car's route over the period; false when there is no car to show. */
export function showReport(logic: MapPageState): boolean {
  // Returns before any flag is touched, so a refused report leaves the page's route settings as
  // they were. An id of 0 counts as no car.
  if (!logic.selectedCarId) return false;
  // forAnim is static and so shared by all page states, unlike the two flags below. All three are
  // set before processLineData and showRoute run.
  MapPageState.forAnim = false;
  logic.useReportDates = true;
  logic.routeFromCurrentLocation = false;
  logic.showRoute(logic.processLineData());
  return true;
}

function ReportSheet({ logic, optionRows, toast }: { logic: MapPageState; optionRows: () => ReactNode; toast: (text: string) => void }) {
  const context = useBuildContext();
  const nav = navigatorOf(context);
  const { w: screen } = useScreenSize();
  const text = useLastPeriodText(logic);
  const outlined = (id: string, title: string, width: number, onPress: () => void) => (
    <button type="button" className="report-outlined" data-testid={`report-${id}`} style={{ inlineSize: width, color: reportColors.outline, borderColor: reportColors.outline }} onClick={onPress}>
      {title}
    </button>
  );
  // The two action buttons take 0.7 of the width together: 140 each on a screen 400 wide.
  const wide = 0.35 * screen;
  return (
    <div className="report-sheet" data-testid="report-sheet">
      <div className="report-hint">{Translations.current.selectDate}</div>
      <div className="report-day-row">
        {outlined('previous', 'قبلی', 60, () => stepReportDay(logic, -1, toast))}
        {outlined('pick-dates', Translations.current.selectReportDate, screen / 2, () => void showBottomSheetDates(context, logic))}
        {outlined('next', 'بعدی', 60, () => stepReportDay(logic, 1, toast))}
      </div>
      <div className="report-period" data-testid="report-period" style={{ color: reportColors.period }}>
        {text}
      </div>
      <div className="report-options">{optionRows()}</div>
      <div className="report-actions">
        <button
          type="button"
          className="report-plain-button"
          data-testid="report-show"
          style={{ inlineSize: wide }}
          onClick={() => {
            // The sheet closes only when a report was started. Without a car it stays open under
            // the toast, and the chosen period is kept.
            if (showReport(logic)) nav.pop();
            else toast(Translations.current.selectCarFirst);
          }}
        >
          <Button title={Translations.current.showReport} width={wide} color={reportColors.blueAccent} fixWidth />
        </button>
        <button type="button" className="report-plain-button" data-testid="report-cancel" style={{ inlineSize: wide }} onClick={() => nav.pop()}>
          <Button title={Translations.current.cancel} width={wide} color={reportColors.pinkAccent} fixWidth />
        </button>
      </div>
    </div>
  );
}

/** The text of the last period message since the sheet opened; before any, the page's own period. */
function useLastPeriodText(logic: MapPageState): string {
  // null means no message has come yet, which is different from a message with an empty text: that
  // one is shown as it is.
  const [last, setLast] = useState<string | null>(null);
  // The subscription ends with the sheet, or moves over when another page state is passed in;
  // otherwise a closed sheet would go on receiving messages.
  useEffect(() => {
    const sub = logic.dateNoty.noty.subscribe((m) => setLast(m.text ?? ''));
    return () => sub.unsubscribe();
  }, [logic]);
  return last ?? periodText(logic);
}

/** The route report sheet of the map; `optionRows` draws its two route options. */
export function showBottomSheetReport(context: BuildContext, logic: MapPageState, optionRows: () => ReactNode, toast: (text: string) => void): Promise<unknown> {
  // optionRows is handed on as a function and called on each render of the sheet, so the rows are
  // drawn anew whenever the period text changes.
  return showModalBottomSheetCustom({ context: rootOf(context), mHeight: 0.95, builder: () => <ReportSheet logic={logic} optionRows={optionRows} toast={toast} /> });
}

