/*
 * Exercises the static bar helper: disposing its context holder stays silent, the first bound
 * context wins until a dispose, and a bar's await ends shortly after its duration. The holder is
 * static, so it outlives each test; the tests that bind a context therefore dispose first to start
 * from a fresh one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorController } from '../../kit/navigator';
import { FlashHelper } from './flash_helper';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('FlashHelper', () => {
  it('a dispose with nobody waiting on the root context raises no unhandled rejection', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      FlashHelper.dispose();
      FlashHelper.dispose();
      // The fake clock from `beforeEach` would never fire the 20 ms wait below. Real time also
      // gives Node a turn of the event loop, in which it would report a rejection nobody handled.
      vi.useRealTimers();
      await new Promise((r) => setTimeout(r, 20));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('a second init changes nothing; dispose renews the holder', async () => {
    const a = new NavigatorController();
    const b = new NavigatorController();
    FlashHelper.dispose();
    FlashHelper.init(a);
    FlashHelper.init(b);
    await expect(FlashHelper.boundContext).resolves.toBe(a);
    FlashHelper.dispose();
    FlashHelper.init(b);
    await expect(FlashHelper.boundContext).resolves.toBe(b);
  });

  it('a bar shown after dispose works, and its await ends 3.5 s after the call', async () => {
    const nav = new NavigatorController();
    FlashHelper.dispose();
    let done = false;
    void FlashHelper.successBar(nav, 'ok').then(() => (done = true));
    expect(nav.overlay.entries).toHaveLength(1);
    // The two steps bracket the 3500 ms mark: still pending at 3400, done by 3600.
    await vi.advanceTimersByTimeAsync(3400);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(done).toBe(true);
  });

  it('the bar with the close button stays without a duration', async () => {
    const nav = new NavigatorController();
    void FlashHelper.successBarInCenter(nav, 'push text');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(nav.overlay.entries).toHaveLength(1);
  });
});
