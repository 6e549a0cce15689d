import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectCovered, expectOnTop, openPhone, passTime, pauseClock, saveScreenshot } from './support/kit';

async function open(dir: 'rtl' | 'ltr'): Promise<Page> {
  const { page } = await openPhone(`/testpages/kit.html?dir=${dir}`);
  await page.waitForSelector('[data-testid=home]');
  // The notices leave by the page's clock: only the journey moves it, so a loaded machine cannot
  // let one go before its time is passed.
  await pauseClock(page);
  return page;
}

// The notices that stack (the top flash bars and the bottom toasts) are replaced by nothing: each
// newer one is drawn over the older at the same place, and each leaves at its own time.
describe.each(['rtl', 'ltr'] as const)('stacked notices (%s)', (dir) => {
  it('a second flash bar covers the first; the first leaves at its three seconds, the second at its own', async () => {
    const page = await open(dir);
    const bars = page.locator('[data-testid=kit-flash]');
    await page.click('[data-testid=flash-error]');
    await expectOnTop(bars.first());
    await passTime(page, 1000);
    await page.click('[data-testid=flash-success]');
    await expect.poll(() => bars.count()).toBe(2);
    await expectOnTop(bars.nth(1));
    await expectCovered(bars.nth(0));
    await saveScreenshot(page, `feedback-flash-stack-${dir}`);
    await passTime(page, 2100);
    await expect.poll(() => bars.count()).toBe(1);
    await expect.poll(() => bars.first().textContent()).toContain(dir === 'rtl' ? 'ارسال' : 'sent');
    await passTime(page, 1100);
    await expect.poll(() => bars.count()).toBe(0);
  });

  it('a second bottom toast covers the first; the first leaves at its four seconds, the second at its own', async () => {
    const page = await open(dir);
    const toasts = page.locator('[data-testid=kit-toast]');
    await page.click('[data-testid=toast-error]');
    await expectOnTop(toasts.first());
    await passTime(page, 1000);
    await page.click('[data-testid=toast-success]');
    await expect.poll(() => toasts.count()).toBe(2);
    await expectOnTop(toasts.nth(1));
    await expectCovered(toasts.nth(0));
    await saveScreenshot(page, `feedback-toast-stack-${dir}`);
    await passTime(page, 3100);
    await expect.poll(() => toasts.count()).toBe(1);
    await expect.poll(() => toasts.first().textContent()).toContain('Success');
    await passTime(page, 1100);
    await expect.poll(() => toasts.count()).toBe(0);
  });
});
