/*
 * Runs the animation timing settings and AnimationController on fake timers, which also drive
 * Date.now(), so expected values follow from how far the clock was advanced. A controller sizes
 * its runs with scaledDuration, so the settings tested first also decide how long the later runs
 * last. The time factor and the instant switch are shared by the whole module, and the cases count
 * on finding them at their defaults.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationController, animationTiming, Curves, scaledDuration, type AnimationRun, type AnimationStatus } from './animation';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // The end-to-end switch is read from window on each call, so a leftover object would make later
  // runs instant.
  delete (globalThis as { window?: unknown }).window;
});

function track(c: AnimationController) {
  const statuses: AnimationStatus[] = [];
  c.addStatusListener((s) => statuses.push(s));
  return statuses;
}

describe('animation timing', () => {
  it.each([
    { factor: 1, ms: 500, expected: 500 },
    { factor: 0.3, ms: 500, expected: 150 },
    { factor: 0.3, ms: 50, expected: 15 },
  ])('factor $factor makes $ms ms last $expected ms', ({ factor, ms, expected }) => {
    animationTiming.setTimeFactor(factor);
    expect(scaledDuration(ms)).toBeCloseTo(expected);
  });

  it('the end-to-end switch and the explicit switch make every animation instant', () => {
    (globalThis as { window?: unknown }).window = { __E2E__: true };
    expect(scaledDuration(500)).toBe(0);
    // An explicit false counts as set, so the window switch is no longer consulted; only undefined
    // gives way to it.
    animationTiming.setInstant(false);
    expect(scaledDuration(500)).toBe(500);
  });

  it('a journey that watches an animation turns the end-to-end switch off again', () => {
    const w = { __E2E__: true, __E2E_ANIMATE__: false };
    (globalThis as { window?: unknown }).window = w;
    expect(scaledDuration(500)).toBe(0);
    w.__E2E_ANIMATE__ = true;
    expect(scaledDuration(500)).toBe(500);
  });

  it('rejects a factor that is not a finite non-negative number', () => {
    expect(() => animationTiming.setTimeFactor(-1)).toThrow(RangeError);
    expect(() => animationTiming.setTimeFactor(Number.NaN)).toThrow(RangeError);
  });

  it('keeps the curve ends and the standard ease midpoint', () => {
    expect(Curves.fastOutSlowIn(0)).toBe(0);
    expect(Curves.fastOutSlowIn(1)).toBe(1);
    // The ease curve is well ahead of linear at half time.
    expect(Curves.ease(0.5)).toBeGreaterThan(0.75);
  });
});

describe('AnimationController', () => {
  it('runs forward over its duration and reports forward, then completed', async () => {
    const c = new AnimationController({ duration: 500 });
    const statuses = track(c);
    const done = c.forward();
    vi.advanceTimersByTime(250);
    expect(c.value).toBeGreaterThan(0.4);
    expect(c.value).toBeLessThan(0.6);
    // The run ends at 500 ms and this reaches 550. Awaiting it before the advance would hang, as
    // nothing else moves the fake clock.
    vi.advanceTimersByTime(300);
    await done;
    expect(c.value).toBe(1);
    expect(statuses).toEqual(['forward', 'completed']);
  });

  it('the time factor shortens a run and timers do not care', () => {
    animationTiming.setTimeFactor(0.3);
    const c = new AnimationController({ duration: 500 });
    void c.forward();
    vi.advanceTimersByTime(170);
    expect(c.status).toBe('completed');
  });

  it('jumps to the end at once when animations are instant', () => {
    animationTiming.setInstant(true);
    const c = new AnimationController({ duration: 500, value: 1 });
    const statuses = track(c);
    // With a length of 0, both status changes and the final value arrive inside the call, so no
    // time is advanced.
    void c.reverse();
    expect(c.value).toBe(0);
    expect(statuses).toEqual(['reverse', 'dismissed']);
  });

  // A fling lasts twice the distance over the speed, capped at 400 ms: 0.4 at speed 1 would take
  // 800 and is cut to 400, while 1 at speed 30 takes about 67.
  it.each([
    { velocity: -1, from: 0.4, end: 0, status: 'dismissed' },
    { velocity: 2, from: 0.6, end: 1, status: 'completed' },
    { velocity: -30, from: 1, end: 0, status: 'dismissed' },
  ])('fling at $velocity from $from ends at $end', ({ velocity, from, end, status }) => {
    const c = new AnimationController({ duration: 500, value: from });
    void c.fling(velocity);
    vi.advanceTimersByTime(1000);
    expect(c.value).toBe(end);
    expect(c.status).toBe(status);
  });

  it('setting the value by hand stops a run', () => {
    const c = new AnimationController({ duration: 500 });
    void c.forward();
    vi.advanceTimersByTime(100);
    // The setter drops the run, which would otherwise put the value at 1 once the clock passed 500
    // ms.
    c.value = 0.9;
    vi.advanceTimersByTime(1000);
    expect(c.value).toBe(0.9);
    expect(c.isAnimating).toBe(false);
  });

  it('is silent after dispose', () => {
    const c = new AnimationController({ duration: 100 });
    const seen = vi.fn();
    c.addListener(seen);
    c.dispose();
    void c.forward();
    vi.advanceTimersByTime(200);
    expect(seen).not.toHaveBeenCalled();
  });

  it('takes frames only while someone draws its value, and reads right at any moment either way', async () => {
    // Each request is counted and answered 16 fake milliseconds later.
    const frames = vi.fn((run: FrameRequestCallback) => setTimeout(() => run(Date.now()), 16) as unknown as number);
    vi.stubGlobal('requestAnimationFrame', frames);
    vi.stubGlobal('cancelAnimationFrame', (id: number) => clearTimeout(id));
    try {
      const c = new AnimationController({ duration: 400 });
      const done = c.forward();
      vi.advanceTimersByTime(100);
      expect(frames).not.toHaveBeenCalled();
      expect(c.value).toBeCloseTo(0.25);
      const drawn: number[] = [];
      // Adding a value listener swaps the end timer for frames without restarting the run, so
      // progress goes on from 0.25 towards 0.5.
      const off = c.addListener(() => drawn.push(c.value));
      vi.advanceTimersByTime(100);
      expect(frames).toHaveBeenCalled();
      expect(drawn.at(-1)).toBeGreaterThan(0.25);
      expect(drawn.at(-1)).toBeLessThanOrEqual(0.5);
      // Leaving does not cancel the frame already requested. When it fires, it finds no listeners
      // and sets a timer for the rest of the run.
      off();
      const framesBefore = frames.mock.calls.length;
      vi.advanceTimersByTime(150);
      // One frame asked for before the listener left, none after.
      expect(frames.mock.calls.length).toBeLessThanOrEqual(framesBefore + 1);
      expect(c.value).toBeCloseTo(0.875, 1);
      vi.advanceTimersByTime(50);
      await done;
      expect([c.value, c.status]).toEqual([1, 'completed']);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('tells its run listeners each new course: a run as it starts, then where the value stands', () => {
    const c = new AnimationController({ duration: 300 });
    const courses: Array<Omit<AnimationRun, 'curve' | 'start'> | number> = [];
    c.addRunListener((run) => courses.push(run ? { from: run.from, to: run.to, length: run.length } : c.value));
    void c.forward();
    vi.advanceTimersByTime(150);
    void c.animateTo(0.2);
    vi.advanceTimersByTime(1000);
    c.value = 0.7;
    // Turning round at 150 ms first reports the stop at 0.5. The new run covers 0.3 of the range,
    // so it takes 0.3 of 300 ms, about 90 in floating point. Setting 0.7 with no run under way
    // reports once.
    expect(courses).toEqual([{ from: 0, to: 1, length: 300 }, 0.5, { from: 0.5, to: 0.2, length: expect.closeTo(90) }, 0.2, 0.7]);
  });
});
