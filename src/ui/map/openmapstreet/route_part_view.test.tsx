/*
 * Checks the map's route-part views against a real `MapPageState`, so clicks and messages take the
 * same path as on the page. The view tests share one pattern: `page` builds a navigator and a page
 * state, the test acts on that state, and the redrawn elements are read back by test id. Since the
 * views redraw on messages, state changes are wrapped in `act`. The long-press tests need no page
 * state: they send pointer events to a bare element under fake timers. The hidden-sides table
 * calls a pure function.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteSummery } from '../../../model/apis/api_route_summery';
import { Message } from '../../../model/message';
import { NeshanApi } from '../../../model/neshan_api';
import { CenterRepository } from '../../../repository/center_repository';
import { animationTiming } from '../../../kit/animation';
import { NavigatorController } from '../../../kit/navigator';
import { Navigator } from '../../../kit/navigator_view';
import { PageRoute } from '../../../kit/routes';
import { mapServices } from './map_page';
import { MapPageState } from './map_page_logic';
import { HideRouteScissors, LONG_PRESS_MS, RoutePartTable, hiddenSides, onLongPress, showBottomSheetSettings } from './route_part_view';

beforeEach(() => animationTiming.setInstant(true));

/**
 * A route is pushed before the navigator is rendered, and the page state is built on that same
 * navigator. The view under test is rendered separately by the caller, who also disposes of
 * `logic`.
 */
function page() {
  const nav = new NavigatorController();
  void nav.push(new PageRoute({ builder: () => <p>page</p>, settings: { name: '/page' } }));
  render(<Navigator controller={nav} />);
  return { nav, logic: new MapPageState(mapServices(nav)) };
}

describe('the scissors', () => {
  it('is grey while off and in the edition\'s colour while on', async () => {
    // Chosen by the same edition flag the button reads, so the test holds in either edition.
    const lit = CenterRepository.APP_TYPE_NUVEX ? '#ff5722' : '#2196f3';
    const { logic } = page();
    render(<HideRouteScissors logic={logic} />);
    const button = screen.getByTestId('map-scissors');
    // Holds the fill before the first click; the loop adds one fill per click, which gives off,
    // on, off.
    const seen = [button.querySelector('path')?.getAttribute('fill')];
    for (const on of [true, false]) {
      await act(async () => fireEvent.click(button));
      expect(logic.hideRouteMode).toBe(on);
      expect(button.getAttribute('aria-pressed')).toBe(String(on));
      seen.push(button.querySelector('path')?.getAttribute('fill'));
    }
    expect(seen).toEqual(['#9e9e9e', lit, '#9e9e9e']);
    logic.dispose();
  });

  it('the settings sheet holds the scissors and nothing else', async () => {
    const { nav, logic } = page();
    await act(async () => {
      // Not awaited, because the function goes on to await the sheet it opens.
      void showBottomSheetSettings(nav, logic);
      await Promise.resolve();
    });
    const sheet = await screen.findByTestId('map-settings-sheet');
    // Lists the sheet's controls in document order, so another button, input or select would fail
    // here. The scissors carry their name in `aria-label`, which leaves the text empty.
    expect([...sheet.querySelectorAll('button, input, select')].map((e) => e.getAttribute('data-testid'))).toEqual(['map-scissors']);
    expect(sheet.textContent).toBe('');
    logic.dispose();
  });
});

describe('the route-part table', () => {
  it('shows while the last message says so, with the summary and both addresses', async () => {
    const { logic } = page();
    render(<RoutePartTable logic={logic} />);
    expect(screen.queryByTestId('route-part-table')).toBeNull();
    // Filled in before the message is sent: the table reads these fields when a message redraws
    // it, and setting them redraws nothing.
    logic.routePart.routePartSummary = new RouteSummery({ maxSpeed: 72, routeDuration: '00:05:48', routeLength: '0.8 km', avgSpeed: null });
    logic.routePart.partStartAddress = new NeshanApi('Enghelab St. 12');
    logic.routePart.partEndAddress = new NeshanApi(null);
    await act(async () => logic.routePartTableNoty.updateValue(new Message({ type: 'ROUTE_PART_TABLE', status: true })));
    const text = (id: string) => screen.getByTestId(`route-part-${id}`).textContent;
    // The unit stands before the value with no space, hence `Kph72`. A null average leaves the
    // bare unit, and a null address an empty line.
    expect([text('max-speed'), text('duration'), text('length'), text('avg-speed'), text('start'), text('end')]).toEqual(['Kph72', '00:05:48', '0.8 km', 'Kph', 'Enghelab St. 12', '']);
    await act(async () => logic.clearMap());
    expect(screen.queryByTestId('route-part-table')).toBeNull();
    logic.dispose();
  });
});

describe('long press', () => {
  // The hold is timed with `setTimeout`, so the tests step the clock themselves.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The element has to be in the document: the click that ends a hold is caught by a capturing
  // listener there, which events on a detached element would not reach.
  function target() {
    const el = document.createElement('div');
    document.body.appendChild(el);
    const hold = vi.fn();
    const click = vi.fn();
    onLongPress(el, hold);
    el.addEventListener('click', click);
    const press = (init: PointerEventInit = {}) => el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0, clientX: 10, clientY: 10, ...init }));
    // Sends the events in the browser's order: the pointer lifts first, then the click follows.
    const lift = () => {
      el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
      el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    };
    return { el, hold, click, press, lift };
  }

  it('fires after half a second held still, and the click that ends the hold goes nowhere', () => {
    const t = target();
    t.press();
    vi.advanceTimersByTime(LONG_PRESS_MS - 1);
    expect(t.hold).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(t.hold).toHaveBeenCalledTimes(1);
    t.lift();
    expect(t.click).not.toHaveBeenCalled();
    // The next tap is a tap again.
    vi.advanceTimersByTime(400);
    t.el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(t.click).toHaveBeenCalledTimes(1);
  });

  // The moving finger goes from x 10 to x 30, 20 pixels, which is past the 10 pixel tolerance.
  it.each([
    ['a short tap', (t: ReturnType<typeof target>) => (vi.advanceTimersByTime(200), t.lift())],
    ['a finger that moves', (t: ReturnType<typeof target>) => t.el.dispatchEvent(new PointerEvent('pointermove', { bubbles: true, clientX: 30, clientY: 10 }))],
    ['a cancelled pointer', (t: ReturnType<typeof target>) => t.el.dispatchEvent(new PointerEvent('pointercancel', { bubbles: true }))],
  ])('%s is no hold', (_, interrupt) => {
    const t = target();
    t.press();
    interrupt(t);
    // Twice the limit, so a timer that was restarted instead of cleared would show as well.
    vi.advanceTimersByTime(LONG_PRESS_MS * 2);
    expect(t.hold).not.toHaveBeenCalled();
  });

  it('a press of another mouse button is no hold', () => {
    const t = target();
    t.press({ button: 2 });
    vi.advanceTimersByTime(LONG_PRESS_MS * 2);
    expect(t.hold).not.toHaveBeenCalled();
  });
});

describe('a sideways line\'s hidden sides', () => {
  // A line 300 wide holding 340 of text: 40 to scroll.
  it.each([
    ['fits', 300, 0, true, null],
    ['right to left, at its start', 340, 0, true, 'left'],
    ['right to left, half way', 340, -20, true, 'both'],
    ['right to left, at its end', 340, -40, true, 'right'],
    ['left to right, at its start', 340, 0, false, 'right'],
    ['left to right, at its end', 340, 40, false, 'left'],
  ] as const)('%s', (_, scrollWidth, scrollLeft, rtl, sides) => {
    // The range is 340 - 300 = 40. Half way at -20, 20 is passed and 20 is left, so both sides
    // hide text; at -40 nothing is left, so just the right side does.
    expect(hiddenSides(scrollWidth, 300, scrollLeft, rtl)).toBe(sides);
  });
});
