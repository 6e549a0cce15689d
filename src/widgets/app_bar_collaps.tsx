import { isValidElement, useEffect, useRef, type ReactNode, type UIEvent } from 'react';
import type { NotyBloc } from '../bloc/values/noty_bloc';
import { Message } from '../model/message';
import './app_bar_collaps.css';

export const CARPAGE = 'CARPAGE';

/** The turn of a page at position p from the page on screen: about its right edge just before it, else its left. */
export function threeDTransformer(p: number): { radians: number; pivot: 'right' | 'left' } {
  return { radians: 1.5 * p, pivot: p >= -1 && p < 0 ? 'right' : 'left' };
}

const isRtl = (element: HTMLElement) => getComputedStyle(element).direction === 'rtl';

/** How far the pager has gone from the first page, in pages; right to left its scroll offset runs negative. */
function pagerPosition(pager: HTMLElement): number {
  return Math.abs(pager.scrollLeft) / Math.max(pager.clientWidth, 1);
}

/**
 * Turns every page of the pager by its distance from the page on screen, mirrored right to left. The
 * page inside each slot turns, never the slot: the browser snaps to the slots' boxes, and turned
 * boxes that change with every scroll step can make it snap a finished swipe back.
 */
function turnPages(pager: HTMLElement): void {
  const width = Math.max(pager.clientWidth, 1);
  const at = pagerPosition(pager);
  const rtl = isRtl(pager);
  Array.from(pager.children).forEach((slot, i) => {
    const { radians, pivot } = threeDTransformer(i - at);
    const page = slot.firstElementChild as HTMLElement | null;
    if (!page) return;
    page.style.transformOrigin = `${rtl ? (pivot === 'left' ? 'right' : 'left') : pivot} center`;
    page.style.transform = radians === 0 ? '' : `perspective(${width * 2}px) rotateY(${rtl ? -radians : radians}rad)`;
  });
}

/** A scroll that has not moved for this long has ended, where the browser does not say so itself. */
const SCROLL_SETTLE_MS = 150;

export interface AppBarCollapsProps {
  pages: readonly ReactNode[];
  /** The page shown first; a negative index opens the first page. */
  initialIndex: number;
  /** Receives a "CARPAGE" message with the new index on every page change. */
  holder: Pick<NotyBloc<Message>, 'updateValue'>;
  pageCount: number;
  /** The pager's height as a share of the screen height. */
  heightShare: number;
  /** The page marks' active index; the initial index when not given. */
  activeIndex?: number;
  /** Names the box; its scroller, its marks and each dot take this name with "-scroller", "-marks", "-mark". */
  testId?: string;
  /** A home's own look of the pager (its marks' colours). */
  className?: string;
  /** From the marks to the pager's foot: above whatever the pages keep at their foot. */
  marksBottom?: number;
  /** The widest the dots may stand; a longer row breaks into even rows that fit. */
  marksMaxWidth?: number;
}

const DOT = 10;
const DOT_GAP = 3;

/** How many dots stand in a row, and how wide it is, for `count` dots within `maxWidth`: rows of even length. */
export function marksRows(count: number, maxWidth: number | undefined): { perRow: number; rows: number; width: number; height: number } {
  const widthOf = (n: number) => n * DOT + Math.max(n - 1, 0) * DOT_GAP;
  const fit = maxWidth === undefined ? count : Math.max(1, Math.floor((maxWidth + DOT_GAP) / (DOT + DOT_GAP)));
  const rows = Math.max(1, Math.ceil(count / Math.max(fit, 1)));
  const perRow = Math.ceil(count / rows);
  return { perRow, rows, width: widthOf(perRow), height: widthOf(rows) };
}

/** The marks' default distance from the pager's foot. */
const MARKS_MARGIN = 10;

/**
 * The car pager of both homes: one page per car in the reading direction, swiped sideways with a 3D
 * turn, no looping, with page marks (a bar for one page, dots for more). An empty box of the same
 * height when there are no pages.
 */
export function AppBarCollaps({ pages, initialIndex, holder, pageCount, heightShare, activeIndex, testId = 'car-pager', className, marksBottom = MARKS_MARGIN, marksMaxWidth }: AppBarCollapsProps) {
  const count = Math.max(0, Math.min(pageCount, pages.length));
  const first = Math.min(Math.max(initialIndex, 0), Math.max(count - 1, 0));
  const pager = useRef<HTMLDivElement>(null);
  const shown = useRef(first);
  const height = window.innerHeight * heightShare;
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    const element = pager.current;
    if (!element) return;
    element.scrollLeft = (isRtl(element) ? -1 : 1) * shown.current * element.clientWidth;
    turnPages(element);
    // Placed once per page count; later pages come from the user's swipes.
  }, [count]);
  useEffect(() => {
    const element = pager.current;
    if (!element) return undefined;
    // The page is decided when scrolling ends, by the nearest page: a swipe may rest a few pixels short.
    const settle = () => {
      if (settleTimer.current !== null) clearTimeout(settleTimer.current);
      settleTimer.current = null;
      const page = Math.min(Math.round(pagerPosition(element)), Math.max(element.children.length - 1, 0));
      if (page === shown.current) return;
      shown.current = page;
      holder.updateValue(new Message({ type: CARPAGE, index: page }));
    };
    // A sideways drag past the first or the last page stays with the pager: left to the browser it
    // becomes history back, which on a home screen closes the app.
    let start: { x: number; y: number } | null = null;
    const onTouchStart = (e: TouchEvent) => {
      const touch = e.touches[0];
      start = touch ? { x: touch.clientX, y: touch.clientY } : null;
    };
    const onTouchMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (!start || !touch || !e.cancelable) return;
      const dx = touch.clientX - start.x;
      if (Math.abs(dx) <= Math.abs(touch.clientY - start.y)) return;
      const towardsStart = (isRtl(element) ? -dx : dx) > 0;
      const at = Math.abs(element.scrollLeft);
      const end = element.scrollWidth - element.clientWidth;
      if ((towardsStart && at <= 0.5) || (!towardsStart && at >= end - 0.5)) e.preventDefault();
    };
    element.addEventListener('scrollend', settle);
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    return () => {
      element.removeEventListener('scrollend', settle);
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      if (settleTimer.current !== null) clearTimeout(settleTimer.current);
      settleTimer.current = null;
    };
  }, [count, holder]);
  const boxClass = className ? `app-bar-collaps ${className}` : 'app-bar-collaps';
  if (count < 1) return <div className={boxClass} data-testid={testId} data-pages="0" style={{ height }} />;
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const element = event.currentTarget;
    turnPages(element);
    if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => element.dispatchEvent(new Event('scrollend')), SCROLL_SETTLE_MS);
  };
  const active = Math.max(0, Math.min(activeIndex ?? shown.current, count - 1));
  return (
    <div className={boxClass} data-testid={testId} data-pages={count} style={{ height }}>
      <div className="app-bar-collaps-pager" ref={pager} onScroll={onScroll} data-testid={`${testId}-scroller`}>
        {pages.slice(0, count).map((page, i) => (
          <div className="app-bar-collaps-slot" key={isValidElement(page) && page.key !== null ? page.key : i}>
            {page}
          </div>
        ))}
      </div>
      <div className="app-bar-collaps-marks" data-testid={`${testId}-marks`} style={{ bottom: marksBottom, inlineSize: count > 1 ? marksRows(count, marksMaxWidth).width : undefined }}>
        {count === 1 ? (
          <span className="app-bar-collaps-mark single" />
        ) : (
          Array.from({ length: count }, (_, i) => <span key={i} className="app-bar-collaps-mark" data-testid={`${testId}-mark`} data-active={String(i === active)} aria-current={i === active ? 'page' : undefined} />)
        )}
      </div>
    </div>
  );
}
