/*
 * Drives flash controllers on a real navigator controller with fake timers, so that entrance,
 * display time and exit can be checked at chosen moments. The builders return null, as the tests
 * look only at animation status, overlay entries and the completion promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { animationTiming } from '../../kit/animation';
import { NavigatorController } from '../../kit/navigator';
import { FlashController, showFlash } from './flash_controller';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A promise cannot be asked whether it has settled, so a callback sets a flag that the returned
 * function reads. The async timer calls let that callback run before the check.
 */
function settled(p: Promise<unknown>) {
  let done = false;
  void p.then(() => (done = true));
  return () => done;
}

describe('FlashController', () => {
  it('resolves its completion only once the 500 ms exit has ended, and removes its entry then', async () => {
    const nav = new NavigatorController();
    const flash = new FlashController(nav, () => null);
    const done = settled(flash.show());
    // Past the 500 ms entrance, so the exit starts from a bar fully in place.
    await vi.advanceTimersByTimeAsync(600);
    expect(flash.controller.status).toBe('completed');
    flash.dismiss();
    // 450 ms into the exit the bar must still exist; the further 100 ms carry it past 500.
    await vi.advanceTimersByTimeAsync(450);
    expect(done()).toBe(false);
    expect(nav.overlay.entries).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(done()).toBe(true);
    expect(nav.overlay.entries).toHaveLength(0);
  });

  it('dismisses itself after its duration and stays without one', async () => {
    const nav = new NavigatorController();
    const timed = settled(showFlash({ context: nav, builder: () => null, duration: 3000 }));
    const lasting = settled(showFlash({ context: nav, builder: () => null }));
    // 500 ms in, 3 s shown, 500 ms out.
    await vi.advanceTimersByTimeAsync(3400);
    // The 3 s count from the start of the entrance, not its end. The exit therefore runs from
    // about 3000 to 3500 ms: pending at 3400, resolved at 3600.
    expect(timed()).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(timed()).toBe(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(lasting()).toBe(false);
    expect(nav.overlay.entries).toHaveLength(1);
  });

  // Only the exit shrinks with the factor: 3000 + 500 * 0.3 = 3150. Each row checks 60 ms before
  // that moment and 40 ms after it.
  it.each([
    { factor: 1, gone: 3500 },
    { factor: 0.3, gone: 3150 },
  ])('with the animation time factor $factor a 3 s bar is gone after $gone ms: the timer is not scaled', async ({ factor, gone }) => {
    animationTiming.setTimeFactor(factor);
    const nav = new NavigatorController();
    const done = settled(showFlash({ context: nav, builder: () => null, duration: 3000 }));
    await vi.advanceTimersByTimeAsync(gone - 60);
    expect(done()).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(done()).toBe(true);
  });

  it('keeps two flashes apart: each has its own entry, timer and completion', async () => {
    const nav = new NavigatorController();
    const first = new FlashController(nav, () => null, 3000);
    const second = new FlashController(nav, () => null);
    const firstDone = settled(first.show());
    const secondDone = settled(second.show());
    expect(nav.overlay.entries).toHaveLength(2);
    // The first has gone at about 3500 ms; the second has no duration and must keep its entry.
    await vi.advanceTimersByTimeAsync(4000);
    expect(firstDone()).toBe(true);
    expect(secondDone()).toBe(false);
    expect(nav.overlay.entries).toHaveLength(1);
  });

  it('a drag that ends the flash stops the timer; the bar goes when its value reaches 0', async () => {
    const nav = new NavigatorController();
    const flash = new FlashController(nav, () => null, 3000);
    const done = settled(flash.show());
    await vi.advanceTimersByTimeAsync(600);
    // Repeats by hand what a released drag does: lower the value, drop the time, fling towards 0.
    // Only 1300 ms pass in all, so the 3 s timer cannot be what ends the bar.
    flash.controller.value = 0.3;
    flash.dismissInternal();
    void flash.controller.fling(-1);
    await vi.advanceTimersByTimeAsync(700);
    expect(done()).toBe(true);
    expect(flash.isDisposed).toBe(true);
  });

  it('counts a leaving or gone bar as dismiss under way', async () => {
    const nav = new NavigatorController();
    const flash = new FlashController(nav, () => null);
    void flash.show();
    await vi.advanceTimersByTimeAsync(600);
    expect(flash.dismissUnderway).toBe(false);
    flash.dismiss();
    // True at once, without advancing the clock, because `dismiss` starts the reverse run
    // synchronously.
    expect(flash.dismissUnderway).toBe(true);
  });

  it('names its animation in its text form', () => {
    const flash = new FlashController(new NavigatorController(), () => null);
    expect(String(flash)).toMatch(/^FlashController\(animation: FlashController\(/);
  });
});
