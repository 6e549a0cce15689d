/*
 * Drives bottom toasts through a navigator on a fake clock and checks when each leaves the
 * history, when it is disposed and which statuses it reports. The entrance is over by 600 ms, the
 * automatic pop comes 4000 ms after the push, and the exit takes up to 600 ms more, or 200 ms
 * after a swipe. Leaving the history and being disposed are separate moments, so `toast` hands out
 * both the promise of `show` and a flag set by the route's completion.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { handleBack, NavigatorController, Route } from '../../kit/navigator';
import { Flushbar } from './flushbar';
import { FlushbarStatus, swipeRelease, type FlushbarRoute } from './flushbar_route';

class Page extends Route {
  build() {
    return null;
  }
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setup() {
  const nav = new NavigatorController();
  void nav.push(new Page({ name: '/page' }));
  return nav;
}

function toast(nav: NavigatorController, statuses?: FlushbarStatus[]) {
  const bar = new Flushbar({ title: 'Error', message: 'm', onStatusChanged: (s) => statuses?.push(s) });
  const shown = bar.show(nav);
  // `show` sets `route` before it returns, so it can be read here without awaiting anything.
  const route = bar.route as FlushbarRoute<unknown>;
  let disposed = false;
  void route.completion.then(() => (disposed = true));
  return { bar, shown, route, disposed: () => disposed };
}

const routeNames = (nav: NavigatorController) => nav.history.map((r) => r.settings.name);

describe('bottom toast', () => {
  it('is a route named "/flushbarRoute" that leaves with its exit after 4 s', async () => {
    const nav = setup();
    const statuses: FlushbarStatus[] = [];
    const t = toast(nav, statuses);
    expect(routeNames(nav)).toEqual(['/page', '/flushbarRoute']);
    // The 4 s run from the push, entrance included: one millisecond before the mark the toast is
    // fully shown, at the mark it is popped.
    await vi.advanceTimersByTimeAsync(3999);
    expect(t.route.currentStatus).toBe(FlushbarStatus.SHOWING);
    await vi.advanceTimersByTimeAsync(1);
    expect(routeNames(nav)).toEqual(['/page']);
    expect(t.route.currentStatus).toBe(FlushbarStatus.IS_HIDING);
    // The promise of `show` settles with the pop, while the completion has to wait for the exit.
    await expect(t.shown).resolves.toBeUndefined();
    expect(t.disposed()).toBe(false);
    await vi.advanceTimersByTimeAsync(600);
    expect(t.disposed()).toBe(true);
    expect(statuses).toEqual([FlushbarStatus.IS_APPEARING, FlushbarStatus.SHOWING, FlushbarStatus.IS_HIDING, FlushbarStatus.DISMISSED]);
    expect(nav.entries).toHaveLength(1);
  });

  it('a newer toast covers the older; the older vanishes unanimated at its 4 s mark, the newer animates out at its own', async () => {
    const nav = setup();
    const older = toast(nav);
    await vi.advanceTimersByTimeAsync(1000);
    const newer = toast(nav);
    // The clock now stands at 4000 ms, with the newer toast 3000 ms old. The older one is covered
    // and so not current: its timer removes the route instead of popping it, and IS_HIDING is
    // never reported.
    await vi.advanceTimersByTimeAsync(3000);
    expect(older.disposed()).toBe(true);
    expect(older.route.currentStatus).toBe(FlushbarStatus.SHOWING);
    expect(nav.entries).not.toContain(older.route);
    expect(routeNames(nav)).toEqual(['/page', '/flushbarRoute']);
    // At 5000 ms the newer toast is on top, so its timer pops it and the exit runs.
    await vi.advanceTimersByTimeAsync(1000);
    expect(newer.route.currentStatus).toBe(FlushbarStatus.IS_HIDING);
    await vi.advanceTimersByTimeAsync(600);
    expect(newer.disposed()).toBe(true);
    expect(routeNames(nav)).toEqual(['/page']);
  });

  it('dismiss pops a current toast with its result and cancels the timer', async () => {
    const nav = setup();
    const t = toast(nav);
    await vi.advanceTimersByTimeAsync(1000);
    const done = t.bar.dismiss('tapped');
    await expect(t.shown).resolves.toBe('tapped');
    // `done` is the route's completion and needs the exit to finish, unlike `shown`, which the pop
    // has already settled.
    await vi.advanceTimersByTimeAsync(600);
    await expect(done).resolves.toBe('tapped');
    expect(nav.history).toHaveLength(1);
  });

  it('dismiss before show or after the toast has gone resolves with nothing', async () => {
    const nav = setup();
    const bar = new Flushbar({ title: 't' });
    await expect(bar.dismiss()).resolves.toBeUndefined();
    void bar.show(nav);
    // 4000 ms of display and 600 ms of exit fit into 5000, so the second `dismiss` finds a route
    // that has already left.
    await vi.advanceTimersByTimeAsync(5000);
    await expect(bar.dismiss()).resolves.toBeUndefined();
    expect(routeNames(nav)).toEqual(['/page']);
  });

  it('back closes the toast before the page', async () => {
    const nav = setup();
    void nav.push(new Page({ name: '/second' }));
    toast(nav);
    await handleBack(nav);
    expect(routeNames(nav)).toEqual(['/page', '/second']);
    await handleBack(nav);
    expect(routeNames(nav)).toEqual(['/page']);
  });

  it('refuses a swipe while entering or leaving and accepts it while showing', async () => {
    const nav = setup();
    const t = toast(nav);
    expect(t.route.acceptsSwipe).toBe(false);
    await vi.advanceTimersByTimeAsync(600);
    expect(t.route.acceptsSwipe).toBe(true);
    // The pop starts the exit synchronously, so the refusal shows without moving the clock.
    t.bar.dismiss();
    expect(t.route.acceptsSwipe).toBe(false);
  });

  it('a swiped toast skips the exit and ends 200 ms after the swipe, with a new swipe key', async () => {
    const nav = setup();
    const statuses: FlushbarStatus[] = [];
    const t = toast(nav, statuses);
    await vi.advanceTimersByTimeAsync(600);
    // Pops with the swiped flag set: a 200 ms timer then resets the controller in place of the
    // reverse animation, which is why IS_HIDING is missing from the statuses below.
    t.route.onSwiped();
    expect(t.route.dismissibleKey).toBe('1');
    expect(routeNames(nav)).toEqual(['/page']);
    await vi.advanceTimersByTimeAsync(199);
    expect(t.disposed()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.disposed()).toBe(true);
    expect(statuses.slice(-2)).toEqual([FlushbarStatus.SHOWING, FlushbarStatus.DISMISSED]);
    // The old timer is gone: nothing else is popped at the 4 s mark.
    await vi.advanceTimersByTimeAsync(5000);
    expect(routeNames(nav)).toEqual(['/page']);
  });

  // The drag limit is strict: 33 / 80 = 0.4125 exceeds 0.4, but 32 / 80 = 0.4 does not. Beyond 700
  // px/s the speed decides alone: 701 downward dismisses after only 5 px, 701 upward springs back
  // even at 60 / 80 = 0.75.
  it.each([
    { extent: 33, vy: 0, decision: 'dismiss' },
    { extent: 32, vy: 0, decision: 'springBack' },
    { extent: 5, vy: 701, decision: 'dismiss' },
    { extent: 60, vy: -701, decision: 'springBack' },
  ])('swipe release after $extent px of 80 at $vy px/s: $decision', ({ extent, vy, decision }) => {
    expect(swipeRelease(extent, 80, vy)).toBe(decision);
  });
});
