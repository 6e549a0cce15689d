/*
 * Tests the offline builder and the two stream helpers beneath it on a fake clock. The helper
 * tests push values through a Subject and look at what comes out and when. The component tests
 * install a fake connectivity service, mount the builder and read the state it draws, advancing
 * the clock to pass the settling time. The shared connectivity and crash reporter holders are
 * reset after each test, so fakes don't carry over.
 */
import { act, render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectivity, FakeConnectivity, type Connectivity, type ConnectivityType } from '../../platform/connectivity';
import { crashReporter, FakeCrashReporter } from '../../platform/crash_reporter';
import { OfflineBuilder } from './offline_builder';
import { debounce, startsWith } from './stream_helpers';

// The fake clock also drives Date.now(), which is what makes the recorded times below exact.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  connectivity.reset();
  crashReporter.reset();
});

describe('debounce', () => {
  // Records each value with the milliseconds since the start, so both order and delay can be
  // compared.
  function run() {
    const source = new Subject<string>();
    const seen: [number, string][] = [];
    let done = false;
    const start = Date.now();
    source.pipe(debounce(3000)).subscribe({ next: (v) => seen.push([Date.now() - start, v]), complete: () => (done = true) });
    return { source, seen, isDone: () => done };
  }

  it('passes the first value at once and the last of a burst 3 s after it came', () => {
    const { source, seen } = run();
    source.next('wifi');
    vi.advanceTimersByTime(1000);
    source.next('none');
    vi.advanceTimersByTime(2000);
    // Arrives at 3000 and restarts the wait: 'none' from 1000 would have been due at 4000 but is
    // replaced, and 'mobile' comes out at 6000.
    source.next('mobile');
    vi.advanceTimersByTime(2999);
    expect(seen).toEqual([[0, 'wifi']]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([
      [0, 'wifi'],
      [6000, 'mobile'],
    ]);
  });

  it('reports a burst that ends where it began again', () => {
    const { source, seen } = run();
    source.next('wifi');
    source.next('none');
    source.next('wifi');
    vi.advanceTimersByTime(3000);
    // The second 'wifi' equals the last value passed on and must still appear, so the debounce may
    // not filter out repeats.
    expect(seen.map(([, v]) => v)).toEqual(['wifi', 'wifi']);
  });

  it('drops a value still waiting when the source ends', () => {
    const { source, seen, isDone } = run();
    source.next('wifi');
    // The first value has already gone through, so this one is left waiting when the source
    // completes.
    source.next('none');
    source.complete();
    vi.advanceTimersByTime(10_000);
    expect(seen.map(([, v]) => v)).toEqual(['wifi']);
    expect(isDone()).toBe(true);
  });

  it('passes an error through and forgets its timer', () => {
    const source = new Subject<string>();
    const seen: string[] = [];
    const errors: unknown[] = [];
    source.pipe(debounce(3000)).subscribe({ next: (v) => seen.push(v), error: (e) => errors.push(e) });
    source.next('a');
    // Still waiting when the error arrives; it must not come out afterwards, even once its 3 s
    // have passed.
    source.next('b');
    source.error(new Error('gone'));
    vi.advanceTimersByTime(5000);
    expect(seen).toEqual(['a']);
    expect(errors).toHaveLength(1);
  });
});

describe('startsWith', () => {
  it('puts its value before the first of the source', () => {
    const source = new Subject<number>();
    const seen: number[] = [];
    source.pipe(startsWith(0)).subscribe((v) => seen.push(v));
    source.next(1);
    // The 0 is there without the source having sent it, and comes ahead of the 1.
    expect(seen).toEqual([0, 1]);
  });
});

/** A connectivity service whose one-shot check answers when the test says so. */
class ScriptedConnectivity extends FakeConnectivity {
  /**
   * Assigned when current() runs, so a test can call answer or fail only after the builder has
   * been mounted and has subscribed.
   */
  answer!: (type: ConnectivityType) => void;
  fail!: (error: unknown) => void;
  override current() {
    return new Promise<ConnectivityType>((resolve, reject) => {
      this.answer = resolve;
      this.fail = reject;
    });
  }
}

function mount(service: Connectivity) {
  // Must come before render, because the builder's effect fetches the service as soon as it
  // mounts.
  connectivity.set(service);
  const builder = vi.fn((state: ConnectivityType, child) => (
    <div data-testid="built">
      {state}
      {child}
    </div>
  ));
  const view = render(<OfflineBuilder connectivityBuilder={builder} child={<form data-testid="form" />} />);
  return { builder, view };
}

/**
 * Reads the state text, which the mock builder puts first in its box. Null means the builder's
 * output is not on screen, as while waiting or after a failure.
 */
const shownState = () => screen.queryByTestId('built')?.firstChild?.textContent ?? null;

describe('OfflineBuilder', () => {
  it('draws an empty box and calls nobody until the first check answers, then shows that state at once', async () => {
    const service = new ScriptedConnectivity();
    const { builder } = mount(service);
    expect(builder).not.toHaveBeenCalled();
    expect(screen.queryByTestId('form')).toBeNull();
    // The async act lets the promise resolve and React redraw before the checks. The clock is not
    // advanced, so the first state has to appear without the 3 s wait.
    await act(async () => service.answer('wifi'));
    expect(shownState()).toBe('wifi');
    expect(screen.getByTestId('form')).toBeTruthy();
  });

  it('shows a change 3 s after it came, and only the last of a burst', async () => {
    const service = new FakeConnectivity('wifi');
    mount(service);
    // Gives the service's first check a chance to settle, again without moving the clock.
    await act(async () => undefined);
    expect(shownState()).toBe('wifi');
    act(() => service.change('none'));
    await act(async () => vi.advanceTimersByTime(2999));
    expect(shownState()).toBe('wifi');
    await act(async () => vi.advanceTimersByTime(1));
    expect(shownState()).toBe('none');
    act(() => service.change('mobile'));
    await act(async () => vi.advanceTimersByTime(1000));
    // Replaces the waiting 'mobile' one second later and starts a new 3 s wait, so 'none' stays
    // for another 2999 ms and 'wifi' follows at the next.
    act(() => service.change('wifi'));
    await act(async () => vi.advanceTimersByTime(2999));
    expect(shownState()).toBe('none');
    await act(async () => vi.advanceTimersByTime(1));
    expect(shownState()).toBe('wifi');
  });

  it('reports a failing connectivity check and keeps the child on screen', async () => {
    const crashes = new FakeCrashReporter();
    crashReporter.set(crashes);
    const service = new ScriptedConnectivity();
    const { builder } = mount(service);
    await act(async () => service.fail(new Error('plugin missing')));
    expect(screen.getByTestId('form')).toBeTruthy();
    expect(builder).not.toHaveBeenCalled();
    // The report carries the wrapper's name in front of the original error's message, and the
    // context names the component.
    expect(crashes.reports).toEqual([{ message: 'OfflineBuilderError: plugin missing', stack: expect.any(String), context: 'OfflineBuilder' }]);
  });
});
