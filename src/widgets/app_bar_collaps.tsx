import { useEffect, useRef, type ReactNode, type UIEvent } from 'react';
import type { NotyBloc } from '../bloc/values/noty_bloc';
import { Message } from '../model/message';
import './app_bar_collaps.css';

export const CARPAGE = 'CARPAGE';

/** The turn of a page at position p from the page on screen: about its right edge just before it, else its left. */
export function threeDTransformer(p: number): { radians: number; pivot: 'right' | 'left' } {
  return { radians: 1.5 * p, pivot: p >= -1 && p < 0 ? 'right' : 'left' };
}

/** Turns every page of the pager by its distance from the page on screen. */
function turnPages(pager: HTMLElement): void {
  const width = Math.max(pager.clientWidth, 1);
  const at = pager.scrollLeft / width;
  Array.from(pager.children).forEach((child, i) => {
    const { radians, pivot } = threeDTransformer(i - at);
    const page = child as HTMLElement;
    page.style.transformOrigin = `${pivot} center`;
    page.style.transform = radians === 0 ? '' : `perspective(${width * 2}px) rotateY(${radians}rad)`;
  });
}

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
  testId?: string;
}

/**
 * The car pager: one page per car, swiped sideways with a 3D turn, no looping, with page marks (a bar
 * for one page, dots for more). An empty box of the same height when there are no pages.
 */
export function AppBarCollaps({ pages, initialIndex, holder, pageCount, heightShare, activeIndex, testId = 'car-pager' }: AppBarCollapsProps) {
  const count = Math.max(0, Math.min(pageCount, pages.length));
  const first = Math.min(Math.max(initialIndex, 0), Math.max(count - 1, 0));
  const pager = useRef<HTMLDivElement>(null);
  const shown = useRef(first);
  const height = window.innerHeight * heightShare;
  useEffect(() => {
    const element = pager.current;
    if (!element) return;
    element.scrollLeft = shown.current * element.clientWidth;
    turnPages(element);
    // Placed once per page count; later pages come from the user's swipes.
  }, [count]);
  if (count < 1) return <div className="app-bar-collaps" data-testid={testId} data-pages="0" style={{ height }} />;
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const element = event.currentTarget;
    turnPages(element);
    const width = Math.max(element.clientWidth, 1);
    const page = Math.min(count - 1, Math.max(0, Math.round(element.scrollLeft / width)));
    if (page !== shown.current && Math.abs(element.scrollLeft - page * width) < 2) {
      shown.current = page;
      holder.updateValue(new Message({ type: CARPAGE, index: page }));
    }
  };
  const active = Math.max(0, Math.min(activeIndex ?? shown.current, count - 1));
  return (
    <div className="app-bar-collaps" data-testid={testId} data-pages={count} style={{ height }}>
      <div className="app-bar-collaps-pager" ref={pager} onScroll={onScroll} data-testid={`${testId}-scroller`}>
        {pages.slice(0, count)}
      </div>
      <div className="app-bar-collaps-marks" data-testid={`${testId}-marks`}>
        {count === 1 ? (
          <span className="app-bar-collaps-mark single" />
        ) : (
          Array.from({ length: count }, (_, i) => <span key={i} className="app-bar-collaps-mark" data-active={String(i === active)} />)
        )}
      </div>
    </div>
  );
}
