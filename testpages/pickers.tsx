// Test-only page: the date and time pickers as the map's report sheet shows them, for the
// end-to-end tests. Query: ?lang=fa|en&theme=light|dark
import { StrictMode, useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { DatePicker, LocaleType } from '../src/components/date_picker/date_picker';
import { Gregorian } from '../src/date/helper/src/gregorian/gregorian_date';
import { NavigatorController, type BuildContext } from '../src/kit/navigator';
import { Navigator, useBackButton, useNavigator } from '../src/kit/navigator_view';
import { PageRoute } from '../src/kit/routes';
import { kDarkTheme, kLightTheme } from '../src/kit/theme/app_themes';
import { registerAppFont } from '../src/kit/theme/fonts';
import { ThemeScope } from '../src/kit/theme/theme_scope';
import { showModalBottomSheetCustom } from '../src/widgets/bottom_sheet_custom';
import { Button } from '../src/widgets/button';
import { CalendarController, MonthCalendar } from '../src/components/month_calendar/month_calendar';
import { PersianDatePicker, TextController } from '../src/widgets/persian_datepicker/persian_datepicker';

const params = new URLSearchParams(location.search);
/**
 * Only the exact value en gives English; a missing or different lang gives Persian.
 */
const english = params.get('lang') === 'en';
/**
 * Light is the fallback in the same way, for anything but dark.
 */
const dark = params.get('theme') === 'dark';

/**
 * What the tests read back. Within this module the name hides TypeScript's built-in Record type.
 * timeResult has three states: null before the first opening or after closing without a time,
 * 'pending' while the picker is open, and an hour and minute text once a time came back.
 */
interface Record {
  changes: [string, string][];
  picked: string | null;
  timeChanges: string[];
  timeConfirmed: string | null;
  timeResult: string | null | 'pending';
}
/**
 * The page changes this one object in place and never replaces it, so the reference put on window
 * stays current.
 */
const record: Record = { changes: [], picked: null, timeChanges: [], timeConfirmed: null, timeResult: null };
(window as unknown as { __pickers: Record }).__pickers = record;

/**
 * Local hours and minutes, both padded to two digits: five past nine gives 09:05.
 */
const hm = (d: Date) => `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;

/**
 * Both controllers live outside the components, so the chosen date outlasts the sheet and the home
 * page can read it after the sheet is gone.
 */
const dateController = new TextController();
const calendarController = new CalendarController();

/**
 * Builds the month calendar for English and the Persian picker otherwise. They report differently:
 * the calendar fills record.picked, the Persian picker appends to record.changes.
 */
function datePicker(): ReactNode {
  if (english) {
    return (
      <MonthCalendar
        controller={calendarController}
        onDaySelected={(day: Gregorian) => {
          // The picked Gregorian day is recorded in the Jalali calendar without padding: 20 March
          // 2024 becomes 1403/1/1.
          const j = day.toJalali();
          record.picked = `${j.year}/${j.month}/${j.day}`;
        }}
      />
    );
  }
  return new PersianDatePicker({
    controller: dateController,
    // Keeps the old and new text of each change in order, so a test can follow the whole sequence
    // and not just the last value.
    onChange: (oldText, newText) => record.changes.push([oldText, newText]),
    datetime: new Date().toISOString(),
    headerTodayCaption: 'امروز',
    fontFamily: 'IranSans',
  }).init();
}

function datesSheet(ctx: BuildContext, onNext: () => void) {
  // Four fifths of the window, at most 350: a 390 wide window gives 312, a 1000 wide one 350. The
  // picker box uses it for its height too, so it stays square.
  const w = Math.min(window.innerWidth * 0.8, 350);
  return (
    <div style={{ margin: 15, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
      <div data-testid="picker-box" style={{ width: w, height: w }}>
        {datePicker()}
      </div>
      <button
        type="button"
        data-testid="dates-next"
        className="kit-text-button"
        style={{ width: w, padding: 0 }}
        onClick={() => {
          // The sheet is popped before onNext runs; onNext then copies the controller's text into
          // the home page's field.
          ctx.navigator.pop();
          onNext();
        }}
      >
        <Button title={english ? 'Next' : 'بعدی'} color={0xffffffff} background={0xff2196f3} />
      </button>
    </div>
  );
}

function Home() {
  const nav = useNavigator();
  const [field, setField] = useState(dateController.text);
  const [time, setTime] = useState('');
  // What addListener returns serves as the effect's cleanup, so the listener goes with the
  // component and StrictMode's repeated effect run does not leave a second one behind.
  useEffect(() => dateController.addListener(() => setField(dateController.text)), []);
  return (
    <div style={{ padding: 12 }} data-testid="pickers-home">
      <h3 style={{ margin: '4px 0' }}>{english ? 'Pickers' : 'انتخابگرها'}</h3>
      <p>
        <button type="button" data-testid="open-dates" onClick={() => void showModalBottomSheetCustom({ context: nav, mHeight: 0.9, builder: (ctx) => datesSheet(ctx, () => setField(dateController.text)) })}>
          {english ? 'Dates' : 'تاریخ'}
        </button>{' '}
        <output data-testid="field-text">{field}</output>
      </p>
      <p>
        <button
          type="button"
          data-testid="open-time"
          onClick={() => {
            // Set before the picker opens, so a result left from an earlier opening cannot be
            // taken for the new one.
            record.timeResult = 'pending';
            void DatePicker.showTimePicker(nav, {
              currentTime: new Date(),
              locale: english ? LocaleType.en : LocaleType.fa,
              // Collects the times reported while the wheels move, apart from the confirmed one.
              onChanged: (t) => record.timeChanges.push(hm(t)),
              onConfirm: (t) => {
                // Confirming updates both the record and the visible text; the promise below
                // separately records what the picker returned, with null when it gave no time.
                record.timeConfirmed = hm(t);
                setTime(hm(t));
              },
              showSecondsColumn: false,
              showTitleActions: true,
            }).then((t) => (record.timeResult = t ? hm(t) : null));
          }}
        >
          {english ? 'Time' : 'ساعت'}
        </button>{' '}
        <output data-testid="time-text">{time}</output>
      </p>
    </div>
  );
}

function App() {
  // Made once, since a new controller on a redraw would lose the page history.
  const [root] = useState(() => new NavigatorController());
  useBackButton(root);
  useEffect(() => {
    document.documentElement.dir = english ? 'ltr' : 'rtl';
    document.documentElement.lang = english ? 'en' : 'fa';
    // StrictMode runs effects twice in development; the length check keeps the home page from
    // being pushed a second time.
    if (root.history.length === 0) void root.push(new PageRoute({ settings: { name: '/' }, builder: () => <Home /> }));
  }, [root]);
  return (
    <ThemeScope theme={dark ? kDarkTheme() : kLightTheme()}>
      <Navigator controller={root} />
    </ThemeScope>
  );
}

// Not awaited, so the page renders without waiting for the font.
void registerAppFont();
createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
