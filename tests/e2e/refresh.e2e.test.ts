/*
 * Drives a pull-to-refresh and load-more list with synthetic touches and checks the status that
 * its header and footer publish in `data-status`. Each test calls `open` with a query that picks
 * the list's setup, and gets back a `Finger` and readers that ask the page anew at each call. A
 * gesture runs down, move, up; a pulled state has to be read before `up`, because lifting the
 * finger starts the work. States after the release are polled, and the counters in
 * `window.__refreshCounters` tell how often the work really ran.
 */
import { describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { openPhone, passTime, saveScreenshot } from './support/kit';

/** A finger on the screen, moved in small steps like a person's drag. */
class Finger {
  /**
   * The session must be attached to this same page: touches go through `cdp`, the waits between
   * them through `page`.
   */
  constructor(
    private readonly cdp: CDPSession,
    private readonly page: Page,
  ) {}

  /**
   * No position is kept here, so callers repeat this `y` as the `from` of the `move` that follows.
   */
  async down(x: number, y: number) {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  }

  /**
   * Moves straight up or down and ends exactly on `to`. From 200 to 560 in 30 steps is 12 px a
   * step, over at least 480 ms. The start is not sent again, as `i` begins at 1.
   */
  async move(x: number, from: number, to: number, steps: number) {
    for (let i = 1; i <= steps; i++) {
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from + ((to - from) * i) / steps }] });
      // Real time between moves: the list judges the release's speed by the events' own times.
      await this.page.waitForTimeout(16);
    }
  }

  async up() {
    // The list holds the points still on the screen, so the protocol wants it empty for a
    // `touchEnd`.
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}

async function open(query: string) {
  const { page, context } = await openPhone(`/testpages/refresh.html?${query}`);
  // The rows must be there before any touch, or the gesture would meet no list.
  await page.waitForSelector('[data-rows]');
  const finger = new Finger(await context.newCDPSession(page), page);
  const headerStatus = () => page.locator('[data-refresher-header] [data-status]').getAttribute('data-status');
  const footerStatus = () => page.locator('[data-refresher-footer] [data-status]').getAttribute('data-status');
  const rows = () => page.locator('[data-rows]');
  return { page, finger, headerStatus, footerStatus, rows };
}

/**
 * Scrolls the list to its end at once, then lets the scroll settle: the list's own scroll listener has
 * run once this later one has, and its end-of-scroll timer runs on the page's clock.
 */
async function scrollToEnd(page: Page) {
  await page.evaluate(
    () =>
      new Promise<void>((scrolled) => {
        const scroller = document.querySelector('[data-refresher-scroller]')!;
        // Listening starts before the scroll, so the event cannot be missed. The list must have
        // room to scroll: without movement no event fires and the promise stays pending.
        scroller.addEventListener('scroll', () => scrolled(), { once: true });
        // The browser clamps this to the furthest scroll position, so the list's height need not
        // be known.
        scroller.scrollTo({ top: 1e6 });
      }),
  );
  await passTime(page, 300);
}

describe('pull down to refresh', () => {
  it.each([
    { name: 'material', query: 'header=default' },
    { name: 'classic', query: 'header=classic&look=ios' },
    { name: 'water-drop', query: 'header=water&physics=bouncing' },
  ])('the $name header refreshes the list once and comes back to rest', async ({ name, query }) => {
    const { page, finger, headerStatus, rows } = await open(query);
    await finger.down(200, 200);
    await finger.move(200, 200, 560, 30);
    // Read with the finger still down, after a pull of 360 px.
    expect(await headerStatus()).toBe('canRefresh');
    await saveScreenshot(page, `refresh-${name}-pulled`);
    await finger.up();
    await expect.poll(headerStatus).toBe('refreshing');
    await saveScreenshot(page, `refresh-${name}-refreshing`);
    await expect.poll(() => rows().getAttribute('data-round')).toBe('1');
    await expect.poll(headerStatus, { timeout: 5000 }).toBe('idle');
    // Counted once the header is idle again, so a second refresh from the same pull would show as
    // 2.
    expect(await page.evaluate(() => (window as unknown as { __refreshCounters: { refreshes: number } }).__refreshCounters.refreshes)).toBe(1);
    // Resting again: the first row is back at the top of the screen.
    await expect.poll(() => page.locator('li').first().boundingBox().then((b) => Math.round(b?.y ?? -1)), { timeout: 5000 }).toBe(0);
  });

  it('a short pull only springs back', async () => {
    const { page, finger, headerStatus } = await open('header=classic&look=ios');
    await finger.down(200, 200);
    // A pull of 60 px, against 360 in the test above, leaves the header `idle` even before the
    // release.
    await finger.move(200, 200, 260, 6);
    expect(await headerStatus()).toBe('idle');
    await finger.up();
    // Waiting for the list to rest first gives a refresh started by the release the chance to be
    // counted below.
    await expect.poll(() => page.locator('li').first().boundingBox().then((b) => Math.round(b?.y ?? -1)), { timeout: 5000 }).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __refreshCounters: { refreshes: number } }).__refreshCounters.refreshes)).toBe(0);
  });
});

describe('pull up to load more', () => {
  it.each([
    // A clamping list stops at its end, where the footer shows in full; lifting the finger loads.
    { name: 'clamping', query: 'header=default', beyondEnd: false },
    // A bouncing list is pushed beyond its end into "Release to load more".
    { name: 'bouncing', query: 'header=water&physics=bouncing', beyondEnd: true },
  ])('$name: at the end, a pull up loads ten more rows, then the footer rests', async ({ name, query, beyondEnd }) => {
    const { page, finger, footerStatus, rows } = await open(query);
    await scrollToEnd(page);
    expect(await footerStatus()).toBe('idle');
    await finger.down(200, 600);
    // The finger goes up by 150 px, which pushes the content towards and past its end.
    await finger.move(200, 600, 450, 10);
    if (beyondEnd) {
      expect(await footerStatus()).toBe('canLoading');
      await saveScreenshot(page, `refresh-footer-${name}-can-load`);
    }
    await finger.up();
    await expect.poll(footerStatus).toBe('loading');
    expect(await page.locator('[data-refresher-footer]').textContent()).toBe('Loading\u2026');
    await saveScreenshot(page, `refresh-footer-${name}-loading`);
    // A load adds ten rows, as 5 becomes 15 in the short list below, so 30 means the list began
    // with 20.
    await expect.poll(() => rows().getAttribute('data-rows')).toBe('30');
    await expect.poll(footerStatus).toBe('idle');
    expect(await page.locator('[data-refresher-footer]').textContent()).toBe('Pull up Load more');
    expect(await page.evaluate(() => (window as unknown as { __refreshCounters: { loads: number } }).__refreshCounters.loads)).toBe(1);
    // The new rows follow on: the list scrolls on past the old end.
    await finger.down(200, 700);
    await finger.move(200, 700, 300, 10);
    await finger.up();
    // Row 25 exists only after the load, so seeing it proves that the list scrolls into the new
    // rows.
    await expect.poll(() => page.locator('li', { hasText: 'Row 25 ' }).isVisible()).toBe(true);
  });

  it('a short list shows its footer only when pushed up, at the bottom edge of the screen', async () => {
    const { page, finger, footerStatus, rows } = await open('header=default&rows=5');
    // A footer without a box gives -1, which fails both the 844 check and the lower bound below.
    const footerTop = () => page.locator('[data-refresher-footer]').boundingBox().then((b) => Math.round(b?.y ?? -1));
    expect(await footerTop()).toBe(844);
    await finger.down(200, 600);
    await finger.move(200, 600, 400, 10);
    expect(await footerStatus()).toBe('canLoading');
    expect(await footerTop()).toBeLessThan(844);
    // With the line above this allows 784 to 843: the finger travels 200 px, but the footer rises
    // by 60 at most.
    expect(await footerTop()).toBeGreaterThanOrEqual(844 - 60);
    await finger.up();
    await expect.poll(() => rows().getAttribute('data-rows')).toBe('15');
    await expect.poll(footerStatus).toBe('idle');
  });

  it('a failed load is retried by a tap on the footer', async () => {
    const { page, finger, footerStatus } = await open('header=default&fail=load');
    await scrollToEnd(page);
    await finger.down(200, 600);
    await finger.move(200, 600, 450, 10);
    await finger.up();
    await expect.poll(footerStatus).toBe('failed');
    await saveScreenshot(page, `refresh-footer-failed`);
    await page.locator('[data-refresher-footer] [data-status]').tap();
    await expect.poll(footerStatus).toBe('loading');
    // The failed attempt counts as well: one load from the pull, one from the tap.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __refreshCounters: { loads: number } }).__refreshCounters.loads)).toBe(2);
  });
});
