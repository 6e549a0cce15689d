import type { CDPSession, Page } from 'playwright-core';
import { pauseClock } from './clock';

/**
 * A finger on the screen: touch events through the browser's own input pipeline, moved in small
 * steps as a person drags, so the page's scrolling, overscroll and gesture code all take part.
 */
export class Finger {
  private constructor(
    private readonly cdp: CDPSession,
    private readonly page: Page,
  ) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page), page);
  }

  async down(x: number, y: number): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  }

  /** Moves from (x0, y0) to (x1, y1) in `steps` steps, one frame apart. */
  async move(x0: number, y0: number, x1: number, y1: number, steps = 10): Promise<void> {
    for (let i = 1; i <= steps; i++) {
      const at = { x: x0 + ((x1 - x0) * i) / steps, y: y0 + ((y1 - y0) * i) / steps };
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
      // Real time: the browser judges a drag's speed by the touch events' real times.
      await this.page.waitForTimeout(16);
    }
  }

  /**
   * Keeps the finger still where it is for `ms` of real time: the browser tells a fling from a lift by
   * the real times of the touch events, whatever the page's clock says.
   */
  async hold(ms: number): Promise<void> {
    await this.page.waitForTimeout(ms);
  }

  async up(): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /** Down, move, up. */
  async drag(x0: number, y0: number, x1: number, y1: number, steps = 10): Promise<void> {
    await this.down(x0, y0);
    await this.move(x0, y0, x1, y1, steps);
    await this.up();
  }

  /**
   * A drag whose finger stands still before it lifts, so the release has no speed. The page's clock is
   * paused and moved one frame per step, so a loaded machine cannot turn the drag into a flick.
   */
  async slowDrag(x0: number, y0: number, x1: number, y1: number, steps = 20): Promise<void> {
    await this.onPausedClock(x0, y0, x1, y1, steps, 16, 100);
  }

  /** A quick flick: a few moves 4 ms apart on the paused page clock, lifted at once. */
  async flick(x0: number, y0: number, x1: number, y1: number, steps = 4): Promise<void> {
    await this.onPausedClock(x0, y0, x1, y1, steps, 4, 0);
  }

  private async onPausedClock(x0: number, y0: number, x1: number, y1: number, steps: number, stepMs: number, holdMs: number): Promise<void> {
    await pauseClock(this.page);
    try {
      await this.down(x0, y0);
      for (let i = 1; i <= steps; i++) {
        await this.page.clock.runFor(stepMs);
        const at = { x: x0 + ((x1 - x0) * i) / steps, y: y0 + ((y1 - y0) * i) / steps };
        await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
      }
      if (holdMs > 0) await this.page.clock.runFor(holdMs);
      await this.up();
    } finally {
      await this.page.clock.resume();
    }
  }

  async release(): Promise<void> {
    await this.cdp.detach();
  }
}
