/*
 * Exercises the car pager through its rendered DOM, and its helpers marksRows and
 * threeDTransformer by table. `mount` renders the pager with a holder that collects the posted
 * messages, gives the scroller a fixed width, and returns helpers to move it and read its dots. A
 * swipe is played as a new offset, a scroll event and then a scrollend, because the pager picks
 * its page from the offset once scrolling ends.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Message } from '../model/message';
import { AppBarCollaps, CARPAGE, marksRows, threeDTransformer } from './app_bar_collaps';

const PAGE_WIDTH = 390;

function mount({ count = 3, initialIndex = 0, rtl = false, marksBottom }: { count?: number; initialIndex?: number; rtl?: boolean; marksBottom?: number } = {}) {
  const posted: Message[] = [];
  const pages = Array.from({ length: count }, (_, i) => <div key={i}>car {i}</div>);
  render(
    <div dir={rtl ? 'rtl' : 'ltr'} style={{ direction: rtl ? 'rtl' : 'ltr' }}>
      <AppBarCollaps pages={pages} initialIndex={initialIndex} holder={{ updateValue: (m) => posted.push(m) }} pageCount={count} heightShare={0.8} marksBottom={marksBottom} />
    </div>,
  );
  const scroller = screen.queryByTestId('car-pager-scroller');
  // With zero pages there is no scroller. Without layout clientWidth is 0, and the pager would
  // then count each pixel as a page.
  if (scroller) Object.defineProperty(scroller, 'clientWidth', { configurable: true, value: PAGE_WIDTH });
  /** Lets the scroller come to rest at `pages` pages from the first (fractions for a swipe that stops short). */
  const restAt = (pagesFromStart: number) => {
    scroller!.scrollLeft = (rtl ? -1 : 1) * pagesFromStart * PAGE_WIDTH;
    fireEvent.scroll(scroller!);
    // Ends the swipe at once: the pager settles synchronously and clears the 150 ms timer that the
    // scroll event started.
    scroller!.dispatchEvent(new Event('scrollend'));
  };
  const activeDots = () => screen.queryAllByTestId('car-pager-mark').map((dot) => dot.dataset.active === 'true');
  return { posted, restAt, activeDots, scroller };
}

describe('car pager', () => {
  it.each([
    { name: 'no cars: an empty box, no marks', count: 0, initialIndex: 0, dots: [], bar: false },
    { name: 'one car: the bar, no dots', count: 1, initialIndex: 0, dots: [], bar: true },
    { name: 'three cars open on the initial page', count: 3, initialIndex: 2, dots: [false, false, true], bar: false },
    { name: 'a negative initial index opens the first page', count: 3, initialIndex: -1, dots: [true, false, false], bar: false },
  ])('$name', ({ count, initialIndex, dots, bar }) => {
    const { activeDots } = mount({ count, initialIndex });
    expect(screen.getByTestId('car-pager').dataset.pages).toBe(String(count));
    expect(activeDots()).toEqual(dots);
    expect(document.querySelector('.app-bar-collaps-mark.single') !== null).toBe(bar);
  });

  it.each([{ rtl: false }, { rtl: true }])('rtl $rtl: a swipe that rests short of the next page tells that page once', ({ rtl }) => {
    const { posted, restAt } = mount({ rtl });
    // 0.97 rounds to page 1, so the message goes out here; resting at 1 finds that page already
    // told, and 0.2 rounds back to page 0.
    restAt(0.97);
    expect(posted.map((m) => [m.type, m.index])).toEqual([[CARPAGE, 1]]);
    restAt(1);
    expect(posted).toHaveLength(1);
    restAt(0.2);
    expect(posted.map((m) => m.index)).toEqual([1, 0]);
  });

  it('turns the pages mid-swipe but never the slots the browser snaps to', () => {
    const { scroller } = mount();
    scroller!.scrollLeft = 0.5 * PAGE_WIDTH;
    fireEvent.scroll(scroller!);
    // Half a page in, the pages lie at -0.5, 0.5 and 1.5, so each has a turn; a page exactly in
    // place would have an empty transform.
    const slots = [...scroller!.children] as HTMLElement[];
    expect(slots.map((slot) => slot.style.transform)).toEqual(['', '', '']);
    expect(slots.map((slot) => (slot.firstElementChild as HTMLElement).style.transform !== '')).toEqual([true, true, true]);
  });

  it('keeps the marks at the distance asked for from its foot', () => {
    mount({ marksBottom: 45 });
    expect(screen.getByTestId('car-pager-marks').style.bottom).toBe('45px');
  });

  // Within 198, (198 + 3) / 13 lets 15 dots fit, so 20 dots take 2 even rows of 10, each 10 * 10 +
  // 9 * 3 = 127 wide. 257 holds exactly 20, since the last dot needs no gap, and a width of 0
  // still gets one dot per row.
  it.each([
    { count: 2, maxWidth: undefined, rows: 1, perRow: 2, width: 23 },
    { count: 20, maxWidth: undefined, rows: 1, perRow: 20, width: 257 },
    { count: 20, maxWidth: 257, rows: 1, perRow: 20, width: 257 },
    { count: 20, maxWidth: 198, rows: 2, perRow: 10, width: 127 },
    { count: 19, maxWidth: 198, rows: 2, perRow: 10, width: 127 },
    { count: 20, maxWidth: 60, rows: 5, perRow: 4, width: 49 },
    { count: 3, maxWidth: 0, rows: 3, perRow: 1, width: 10 },
  ])('$count dots within $maxWidth stand in $rows rows of $perRow, $width wide', ({ count, maxWidth, rows, perRow, width }) => {
    expect(marksRows(count, maxWidth)).toEqual({ rows, perRow, width, height: rows * 10 + (rows - 1) * 3 });
  });

  // The right edge serves from -1, included, up to but not including 0; -2 is already back to the
  // left.
  it.each([
    [-1, -1.5, 'right'],
    [-0.5, -0.75, 'right'],
    [0, 0, 'left'],
    [0.5, 0.75, 'left'],
    [-2, -3, 'left'],
  ] as const)('a page at position %s turns by %s about its %s edge', (p, radians, pivot) => {
    expect(threeDTransformer(p)).toEqual({ radians, pivot });
  });
});
