/*
 * Renders navigators into a DOM and checks what back actions, covering, replacement and nesting
 * leave on screen. Pages are click counters, so their text shows both which page is mounted and
 * whether its state survived. Animations are instant by default; the two timing tests switch that
 * off and step fake timers through the transition instead.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { animationTiming } from './animation';
import { NavigatorController } from './navigator';
import { Navigator, onBackButton, useBackButton } from './navigator_view';
import { PageRoute } from './routes';
import { backButton, type FakeBackButton } from '../platform/back_button';

function page(name: string) {
  return new PageRoute({ settings: { name }, builder: () => <Counter name={name} /> });
}

/**
 * The count lives only in component state: "/home 1" after a pop proves the page stayed mounted,
 * as a remount would read "/home 0".
 */
function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`${name} ${n}`}</button>;
}

function App({ nav }: { nav: NavigatorController }) {
  useBackButton(nav);
  return <Navigator controller={nav} />;
}

/**
 * Finds the wrapper on which Navigator sets visibility: 'hidden' while covered, '' otherwise. A
 * name with no mounted route gives null, and the test then fails at `.style`.
 */
function routeBox(name: string) {
  return document.querySelector<HTMLElement>(`[data-route="${name}"]`)!;
}

// Set again before each test, because the timing tests turn it off and the setting outlives them.
beforeEach(() => animationTiming.setInstant(true));
afterEach(() => {
  vi.useRealTimers();
});

describe('Navigator view', () => {
  it.each([
    { how: 'browser back', back: () => window.dispatchEvent(new PopStateEvent('popstate')) },
    { how: 'Escape', back: () => fireEvent.keyDown(window, { key: 'Escape' }) },
    { how: 'the Android back hook', back: () => void onBackButton() },
    { how: 'the hardware back button', back: () => (backButton.get() as FakeBackButton).press() },
  ])('$how pops the top page, and the page below kept its state', async ({ back }) => {
    const nav = new NavigatorController();
    void nav.push(page('/home'));
    render(<App nav={nav} />);
    fireEvent.click(screen.getByText('/home 0'));
    act(() => void nav.push(page('/second')));
    expect(routeBox('/home').style.visibility).toBe('hidden');
    // The async act also waits for the promise work behind a back action, so the pop has been
    // drawn before the assertions.
    await act(async () => back());
    expect(screen.queryByText(/^\/second/)).toBeNull();
    expect(screen.getByText('/home 1')).toBeTruthy();
    expect(routeBox('/home').style.visibility).toBe('');
  });

  it('leaves the page below visible until the new page has slid into place', async () => {
    animationTiming.setInstant(false);
    vi.useFakeTimers();
    const nav = new NavigatorController();
    void nav.push(page('/home'));
    render(<Navigator controller={nav} />);
    act(() => void nav.push(page('/second')));
    // The two steps bracket the transition: at 150 ms the new page is still moving, and at 350 ms
    // in total it is in place.
    await act(async () => vi.advanceTimersByTime(150));
    expect(routeBox('/home').style.visibility).toBe('');
    await act(async () => vi.advanceTimersByTime(200));
    expect(routeBox('/home').style.visibility).toBe('hidden');
  });

  it('keeps a replaced page drawn under its successor until the successor is in place', async () => {
    animationTiming.setInstant(false);
    vi.useFakeTimers();
    const nav = new NavigatorController();
    void nav.push(page('/loading'));
    render(<Navigator controller={nav} />);
    let replaced: unknown = 'open';
    // Taken before the replacement, since afterwards the history holds only '/main'. The initial
    // 'open' tells an unresolved result from 'done'.
    void nav.history[0].popped.then((r) => (replaced = r));
    act(() => void nav.pushReplacement(page('/main'), 'done'));
    await act(async () => vi.advanceTimersByTime(150));
    expect(screen.getByText('/loading 0')).toBeTruthy();
    expect(replaced).toBe('done');
    expect(nav.history.map((r) => r.settings.name)).toEqual(['/main']);
    await act(async () => vi.advanceTimersByTime(200));
    expect(screen.queryByText('/loading 0')).toBeNull();
  });

  it('draws a nested navigator inside its page and hands it the back press first', async () => {
    const root = new NavigatorController();
    let inner: NavigatorController | undefined;
    void root.push(
      new PageRoute({
        settings: { name: '/shell' },
        builder: () => (
          <Navigator
            create={(parent, host) => {
              // The context values are null when absent, while the options take undefined. This
              // runs on the first draw, so `inner` is unset until render.
              inner = new NavigatorController({ parent: parent ?? undefined, hostRoute: host ?? undefined });
              void inner.push(page('/tab'));
              return inner;
            }}
          />
        ),
      }),
    );
    render(<App nav={root} />);
    act(() => void inner!.push(page('/detail')));
    // App registers only the root for back presses, so losing '/detail' while '/tab' stays shows
    // the press went down to the nested navigator and popped one page.
    await act(async () => fireEvent.keyDown(window, { key: 'Escape' }));
    expect(screen.queryByText('/detail 0')).toBeNull();
    expect(screen.getByText('/tab 0')).toBeTruthy();
    expect(inner!.root).toBe(root);
  });
});
