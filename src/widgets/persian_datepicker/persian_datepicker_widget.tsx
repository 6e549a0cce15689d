/*
 * Draws the calendar and turns gestures into one of two things: a page change or a write to the
 * selection. The page list is built once at mount and `index` says which page is shown; swipes,
 * the today button and chooser picks all go through `goTo`, which clamps the target and starts the
 * slide. A day tap goes to a `PickerSelection`, which changes in place outside React state, so a
 * forced redraw follows. `MonthPage` and `ChooserOverlay` keep no choice of their own and report
 * through callbacks. A click that bubbles to the root closes the chooser, so inner handlers stop
 * it wherever that would undo their work.
 */
import './persian_datepicker.css';
import { mdiCalendarRange, mdiChevronDown } from '@mdi/js';
import { useLayoutEffect, useMemo, useReducer, useRef, useState, type CSSProperties } from 'react';
import { useDrag } from '../../kit/gestures';
import { scaledDuration, CssCurves } from '../../kit/animation';
import { cssColor, type Argb } from '../../kit/theme/colors';
import { Icon } from '../icon';
import { cellLook } from './cell_look';
import { Jalaali } from './jalaali_js';
import { buildPageList, pageGrid, pageIndexOf, type PageRecord } from './month_pages';
import type { EasingCurve, PickerTextStyle, PickerViewOptions } from './options';
import { farsiNumbers, gregorianMonthName, translate } from './persian_datepicker_text';
import { PickerSelection } from './selection';

type Chooser = 'none' | 'year' | 'month';

/** A page move: the page that leaves, and which way the pages slide (1: the new one comes from the left). */
interface Move {
  /**
   * Index of the leaving page, which stays mounted until the slide ends.
   */
  from: number;
  side: 1 | -1;
  /**
   * Milliseconds, already scaled; a move exists only when this is above 0.
   */
  duration: number;
  easing: string;
}

/**
 * Properties left undefined are not written, so the stylesheet or the parent decides them. The
 * colour is compared with undefined because 0 is a valid colour number, while an empty font family
 * counts as none.
 */
export function textCss(style: PickerTextStyle): CSSProperties {
  return {
    color: style.color === undefined ? undefined : cssColor(style.color),
    fontSize: style.fontSize,
    fontFamily: style.fontFamily ? `"${style.fontFamily}", sans-serif` : undefined,
  };
}

/** A CSS easing that follows `curve`, sampled finely enough for an overshooting curve. */
function cssEasing(curve: EasingCurve): string {
  // Steps of 1/40 from 0 to 1, both ends included; a straight curve gives 0.5000 at `i` = 20.
  // `linear()` spaces the points evenly and accepts values outside 0 to 1, which keeps an
  // overshoot.
  const points = Array.from({ length: 41 }, (_, i) => curve(i / 40).toFixed(4));
  return `linear(${points.join(', ')})`;
}

/**
 * A missing side becomes a transparent border of width 0, so the four-value border strings always
 * have an entry for each side.
 */
const border = (c: Argb | null, width: number) => (c === null ? { width: 0, color: 'transparent' } : { width, color: cssColor(c) });

/** The Jalali month calendar: swipeable month pages, today button, year and month choosers. */
export function PersianDatePickerWidget({ options: o }: { options: PickerViewOptions }) {
  // Today, the selection and the page list are each made once, in this order: the selection falls
  // back to today, and the list needs the chosen date to find its opening page.
  const [today] = useState(() => Jalaali.now());
  const [sel] = useState(() => new PickerSelection(o, today));
  const [list] = useState(() => buildPageList(today, sel.chosen));
  const [index, setIndex] = useState(list.chosenIndex);
  const [move, setMove] = useState<Move | null>(null);
  // Horizontal offset of the finger in pixels; positive is to the right, towards later months.
  const [drag, setDrag] = useState(0);
  const [chooser, setChooser] = useState<Chooser>('none');
  // `sel` stays the same object when a tap changes it, so React needs this counter to see that
  // something is new.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const pagesRef = useRef<HTMLDivElement>(null);
  const page = list.pages[index];
  const digits = (text: string) => (o.farsiDigits ? farsiNumbers(text) : text);

  // The target is clamped to the list, so callers may ask for a page past either end.
  const goTo = (target: number, easing: string) => {
    const next = Math.max(0, Math.min(list.pages.length - 1, target));
    // Comes before the early return so that a swipe that leads nowhere still snaps the page back.
    setDrag(0);
    if (next === index) return;
    const duration = scaledDuration(o.changePageDuration);
    // Without a duration no animation would end and clear the move, so the page is swapped at
    // once. Only the two end pages take part: from 1192 to 1216 nothing between them is drawn.
    setMove(duration > 0 ? { from: index, side: next > index ? 1 : -1, duration, easing } : null);
    setIndex(next);
  };

  const closeChoosers = () => setChooser('none');
  // The same item twice closes its chooser; the other item replaces the open one.
  const toggle = (which: 'year' | 'month') => setChooser((c) => (c === which ? 'none' : which));

  // Gives 1 when the element is absent or has no width, so half of it never becomes a threshold of
  // 0.
  const width = () => pagesRef.current?.offsetWidth || 1;
  const swipe = useDrag('horizontal', {
    canStart: () => chooser === 'none',
    // Rendering ignores `drag` while a move is set, so a running slide has to be dropped for the
    // page to follow the finger.
    onStart: () => setMove(null),
    onUpdate: (_axis, dx) =>
      setDrag((d) => {
        // Adds to the latest state, not to the rendered `drag`, because several updates can arrive
        // before the next render.
        const v = d + dx;
        // No page beyond either end of the list.
        if ((v > 0 && index >= list.pages.length - 1) || (v < 0 && index <= 0)) return 0;
        return v;
      }),
    onEnd: (_axis, velocity) => {
      const w = width();
      const fling = Math.abs(velocity.vx) > 300 ? Math.sign(velocity.vx) : 0;
      const passed = Math.abs(drag) > w / 2 ? Math.sign(drag) : 0;
      // A fast release decides before distance does. With a width of 400, a drag of 120 at speed
      // 50 gives 0 and snaps back; at speed 500 it gives 1, the next month. A drag of 250 released
      // at -400 gives -1, which disagrees with the drag, so the page snaps back too.
      const dir = fling || passed;
      // Right to left: a swipe to the right brings the next month in from the left.
      if (dir !== 0 && Math.sign(drag) === dir) goTo(index + dir, CssCurves.ease);
      else setDrag(0);
    },
  });

  const onDay = (day: number) => {
    closeChoosers();
    // The cell hands over a day number only; year and month come from the shown page. The tap
    // writes the field and reads it back, so the redraw has to come after it.
    sel.tap(new Jalaali(page.Y, page.M, day));
    redraw();
  };

  // The page uncovered by the drag; at rest there is none, so a single page is mounted.
  const neighbour = drag > 0 ? index + 1 : drag < 0 ? index - 1 : null;
  const pageStyle = (offset: string): CSSProperties => ({ transform: `translateX(${offset})` });
  const shown: { i: number; style: CSSProperties; key: string }[] = [];
  if (move) {
    // With `side` 1 the old page leaves to the right while the new one enters from the left. The
    // `m` keys differ from the `p` keys used at rest, so the elements are mounted afresh when a
    // slide begins and when it ends.
    shown.push({ i: move.from, key: `m${move.from}`, style: { animation: `pdp-slide-out-${move.side > 0 ? 'r' : 'l'} ${move.duration}ms ${move.easing} both` } });
    shown.push({ i: index, key: `m${index}`, style: { animation: `pdp-slide-in-${move.side > 0 ? 'l' : 'r'} ${move.duration}ms ${move.easing} both` } });
  } else {
    shown.push({ i: index, key: `p${index}`, style: drag ? pageStyle(`${drag}px`) : {} });
    // Later months lie to the left: a drag of 120 puts the next page at 120px - 100%, and a drag
    // of -120 puts the previous one at -120px + 100%. The lookup skips a neighbour beyond the
    // list.
    if (neighbour !== null && list.pages[neighbour]) shown.push({ i: neighbour, key: `p${neighbour}`, style: pageStyle(`calc(${drag}px ${drag > 0 ? '-' : '+'} 100%)`) });
  }

  return (
    <div className="pdp" dir="rtl" data-testid="persian-datepicker" style={{ blockSize: o.datePickerHeight }} onClick={closeChoosers}>
      <div ref={pagesRef} className="pdp-pages" {...swipe}>
        {shown.map(({ i, style, key }) => (
          <div key={key} className="pdp-page" style={style} data-page={i} aria-hidden={i !== index || undefined} onAnimationEnd={i === index ? () => setMove(null) : undefined}>
            <MonthPage
              o={o}
              sel={sel}
              page={list.pages[i]}
              digits={digits}
              onDay={onDay}
              onMonth={() => toggle('month')}
              onYear={() => toggle('year')}
              onToday={() => goTo(list.todayIndex, 'cubic-bezier(0.42, 0, 1, 1)')}
            />
          </div>
        ))}
      </div>
      {chooser !== 'none' && (
        <ChooserOverlay
          o={o}
          chooser={chooser}
          years={list.years}
          shownYear={page.Y}
          shownMonth={page.M}
          // A chosen date outside the pages (an odd field text) names the months of the shown year.
          chosenYear={list.years.includes(sel.chosen.year) ? sel.chosen.year : page.Y}
          digits={digits}
          onPick={(year, month) => {
            // The entry stops its click from reaching the root, so the chooser has to be closed
            // here.
            closeChoosers();
            goTo(pageIndexOf(year, month), 'cubic-bezier(0, 0, 0.58, 1)');
          }}
        />
      )}
    </div>
  );
}

/**
 * One whole page, header included, so the title slides along with its days. During a drag or a
 * slide two of these are mounted and share the same selection.
 */
function MonthPage(props: {
  o: PickerViewOptions;
  sel: PickerSelection;
  page: PageRecord;
  digits: (t: string) => string;
  onDay: (day: number) => void;
  onMonth: () => void;
  onYear: () => void;
  onToday: () => void;
}) {
  const { o, sel, page, digits } = props;
  const header = textCss(o.headerTextStyle);
  const chevron = <Icon path={mdiChevronDown} size={o.headerTextStyle.fontSize ?? 18} color={header.color as string | undefined} />;
  const cells = pageGrid(page);
  // Relies on a grid of whole weeks: 42 cells make 6 rows. Cells beyond the last full seven would
  // not be drawn.
  const rows = Array.from({ length: cells.length / 7 }, (_, r) => cells.slice(r * 7, r * 7 + 7));
  // A radius of 0 also counts as set. This decides the gap between rows and where the Gregorian
  // day goes.
  const rounded = o.dayBlockRadius !== undefined;
  // Without the stop, a header tap would set its chooser and the root would set `none` in the same
  // click, so the chooser would never open.
  const stop = (fn: () => void) => (e: React.MouseEvent) => {
    e.stopPropagation();
    fn();
  };
  return (
    <>
      <div className="pdp-header" style={{ background: cssColor(o.headerBackgroundColor) }}>
        <div className="pdp-header-title">
          <button type="button" className="pdp-header-item" data-testid="pdp-month" style={header} onClick={stop(props.onMonth)}>
            {chevron}
            <span style={{ marginInlineStart: 4 }}>{translate('MMM', new Jalaali(page.Y, page.M, 1), false)}</span>
          </button>
          <button type="button" className="pdp-header-item" data-testid="pdp-year" style={header} onClick={stop(props.onYear)}>
            <span>{digits(String(page.Y))}</span>
            <span style={{ marginInlineStart: 8, position: 'relative', top: 1 }}>{chevron}</span>
          </button>
        </div>
        <button type="button" className="pdp-today" data-testid="pdp-today" style={{ background: cssColor(o.headerTodayBackgroundColor) }} onClick={stop(props.onToday)}>
          {o.headerTodayIcon ?? <Icon path={mdiCalendarRange} size={15} color={cssColor(0xff4caf50)} />}
          <span style={{ ...textCss(o.headerTodayTextStyle), position: 'relative', top: 3 }}>{o.headerTodayCaption}</span>
        </button>
      </div>
      <div className="pdp-week">
        {o.weekCaptions.map((c, i) => (
          <span key={i} style={{ background: cssColor(o.weekCaptionsBackgroundColor), ...textCss(o.weekCaptionsTextStyle) }}>
            {c}
          </span>
        ))}
      </div>
      <div className="pdp-grid">
        {rows.map((row, r) => (
          <div key={r} className="pdp-row" style={{ marginBlockEnd: rounded ? 1 : 0 }}>
            {row.map((cell, c) => {
              const look = cellLook(o, sel, page, cell.day, cell.otherMonth);
              const w = o.daysBorderWidth;
              // The radii arrive clockwise from the top right, while CSS starts at the top left,
              // hence the new order in `borderRadius`.
              const [tr, br, bl, tl] = look.radius;
              const b = { top: border(look.border.top, w), right: border(look.border.right, w), bottom: border(look.border.bottom, w), left: border(look.border.left, w) };
              const style: CSSProperties = {
                background: cssColor(look.background),
                ...textCss(look.text),
                borderWidth: `${b.top.width}px ${b.right.width}px ${b.bottom.width}px ${b.left.width}px`,
                borderColor: `${b.top.color} ${b.right.color} ${b.bottom.color} ${b.left.color}`,
                borderRadius: `${tl}px ${tr}px ${br}px ${bl}px`,
              };
              // A cell of a neighbouring month has a day that does not belong to `page.M`, so
              // converting it with this page's month would give a wrong date. Day 1 of 1403/05
              // gives 22.
              const greg = o.showGregorianDays && !cell.otherMonth ? new Jalaali(page.Y, page.M, cell.day).toGregorian().day : null;
              // Used twice: to disable the button and to guard the click handler.
              const inert = cell.otherMonth || look.disabled;
              return (
                <button
                  key={c}
                  type="button"
                  className="pdp-cell"
                  style={style}
                  data-day={cell.otherMonth ? undefined : cell.day}
                  data-kind={look.kind}
                  aria-pressed={look.kind === 'selected' || look.kind === 'range' || undefined}
                  disabled={inert}
                  onClick={(e) => {
                    // `onDay` closes the chooser itself, so the root has nothing left to do for
                    // this click.
                    e.stopPropagation();
                    if (!inert) props.onDay(cell.day);
                  }}
                >
                  {digits(String(cell.day))}
                  {greg !== null && <span className="pdp-greg" style={{ ...textCss(o.gregorianDaysTextStyle), ...gregPlace(o, rounded) }}>{greg}</span>}
                </button>
              );
            })}
          </div>
        ))}
      </div>
      <div className="pdp-strip" />
    </>
  );
}

/**
 * Rounded cells ignore the configured corner and centre the number along the bottom edge.
 */
function gregPlace(o: PickerViewOptions, rounded: boolean): CSSProperties {
  if (rounded) return { bottom: 1, left: 0, right: 0, textAlign: 'center' };
  const loc = o.gregorianDaysLocation;
  // The location name is read by its two ends: `bottomLeft` gives bottom 2 and left 2. Anything
  // not starting with `top` goes to the bottom, and anything not ending in `Left` goes to the
  // right.
  return { [loc.startsWith('top') ? 'top' : 'bottom']: 2, [loc.endsWith('Left') ? 'left' : 'right']: 2 };
}

/**
 * Serves both choosers. Going straight from one to the other keeps this component mounted, so
 * whatever depends on the kind of list has to follow `chooser`.
 */
function ChooserOverlay(props: {
  o: PickerViewOptions;
  chooser: 'year' | 'month';
  years: number[];
  shownYear: number;
  shownMonth: number;
  /**
   * Used only for the Gregorian names beside the months; a month pick goes to `shownYear`.
   */
  chosenYear: number;
  digits: (t: string) => string;
  onPick: (year: number, month: number) => void;
}) {
  const { o, chooser, years, shownYear, shownMonth } = props;
  const listRef = useRef<HTMLDivElement>(null);
  const band = o.datePickerHeight / 2.8;
  const grad = cssColor(o.selectionGradientColor);
  const duration = scaledDuration(chooser === 'year' ? o.yearSelectionAnimationDuration : o.monthSelectionAnimationDuration);
  // Kept between renders, since building it samples the curve 41 times.
  const easing = useMemo(() => cssEasing(chooser === 'year' ? o.yearSelectionAnimationCurve : o.monthSelectionAnimationCurve), [chooser, o]);
  // Counts 50 pixels per entry, so it has to agree with the entry height. Month 5 starts at 200; a
  // year not in the list starts at the top instead of at -50.
  const start = chooser === 'year' ? Math.max(0, years.indexOf(shownYear)) * 50 : (shownMonth - 1) * 50;
  // A layout effect, so the list is already in position when it is first painted.
  useLayoutEffect(() => {
    if (listRef.current) listRef.current.scrollTop = start;
    // Scrolled once, when the chooser opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [chooser]);
  // `key` is the year or month number and is also written to `data-choice`. `highlight` marks the
  // shown page's entry, not the chosen date.
  const entry = (key: number, highlight: boolean, main: string, sub: string, subSize: number, onTap: () => void) => {
    const bg = chooser === 'year' ? (highlight ? o.yearSelectionHighlightBackgroundColor : o.yearSelectionBackgroundColor) : highlight ? o.monthSelectionHighlightBackgroundColor : o.monthSelectionBackgroundColor;
    const ts = chooser === 'year' ? (highlight ? o.yearSelectionHighlightTextStyle : o.yearSelectionTextStyle) : highlight ? o.monthSelectionHighlightTextStyle : o.monthSelectionTextStyle;
    return (
      <button
        key={key}
        type="button"
        className="pdp-choice"
        data-choice={key}
        aria-current={highlight || undefined}
        style={{ background: cssColor(bg), ...textCss(ts) }}
        onClick={(e) => {
          e.stopPropagation();
          onTap();
        }}
      >
        <span className="pdp-choice-main">{main}</span>
        <span className="pdp-choice-sub" style={{ fontSize: subSize }}>{sub}</span>
      </button>
    );
  };
  // The overlay has no click handler of its own, so a tap beside the list bubbles to the root and
  // closes the chooser; the list stops its clicks, so a tap between entries keeps it open.
  return (
    <div className="pdp-overlay" data-testid={`pdp-${chooser}-chooser`}>
      <div className="pdp-band" style={{ top: 0, height: band, background: `linear-gradient(to bottom, ${grad}, transparent)` }} />
      <div className="pdp-band" style={{ bottom: 0, height: band, background: `linear-gradient(to top, ${grad}, transparent)` }} />
      <div ref={listRef} className="pdp-chooser" style={{ animationDuration: `${duration}ms`, animationTimingFunction: easing }} onClick={(e) => e.stopPropagation()}>
        {chooser === 'year'
          ? years.map((y) =>
              entry(y, y === shownYear, props.digits(String(y)), String(new Jalaali(y, shownMonth, 1).toGregorian().year), 10, () => props.onPick(y, shownMonth)),
            )
          : Array.from({ length: 12 }, (_, i) => i + 1).map((m) =>
              entry(m, m === shownMonth, translate('MMM', new Jalaali(props.chosenYear, m, 1), false), gregorianMonthName(new Jalaali(props.chosenYear, m, 1).toGregorian().month), 9, () => props.onPick(shownYear, m)),
            )}
      </div>
    </div>
  );
}
