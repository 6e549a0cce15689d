/*
 * Checks how short-lived notices are drawn: flash bars and toasts that overlap on a test page, and
 * the snack bar that the home screen's status opens. The stacking tests hold the page's clock
 * still and move it by hand, so each count of notices belongs to a known moment. The snack test
 * signs in to the app instead and measures the drawn text, because the message string alone cannot
 * show whether its white space survived the layout.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { HomeScreen, expectCovered, expectOnTop, openPhone, passTime, pauseClock, resetServer, saveScreenshot, signIn, type Language } from './support/kit';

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
    // The second bar came at 1000 ms, so the clock now stands at 3100: past the first bar's end at
    // 3000 and short of the second's at 4000. The next step, to 4200, passes that too.
    await passTime(page, 2100);
    await expect.poll(() => bars.count()).toBe(1);
    // With the older bar gone, first() now finds the newer one; its text proves that the right bar
    // left.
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
    // The same sum with four seconds: 1000 + 3100 = 4100 ends the first toast but not the second,
    // due at 5000, which the last step to 5200 passes.
    await passTime(page, 3100);
    await expect.poll(() => toasts.count()).toBe(1);
    await expect.poll(() => toasts.first().textContent()).toContain('Success');
    await passTime(page, 1100);
    await expect.poll(() => toasts.count()).toBe(0);
  });
});

describe('the snack bar', () => {
  it.each<Language>(['fa', 'en'])('keeps the line break and the double blank of its message: the status notice on home (%s)', async (language) => {
    await resetServer();
    const { page } = await signIn({ language });
    await page.locator(HomeScreen.sel.answeredStatus).first().waitFor();
    await page.locator('[data-testid="home-status"]').first().tap();
    const snack = page.locator('.center-snack');
    await expectOnTop(snack);
    const drawn = await page.locator('.center-snack-text').evaluate((el) => {
      const text = el.firstChild as Text;
      const message = text.data;
      const range = document.createRange();
      // Gives the boxes in which a stretch of the message is drawn, leaving out those with no
      // width, which put no ink or space on a line.
      const rectsOf = (from: number, to: number) => {
        range.setStart(text, from);
        range.setEnd(text, to);
        return [...range.getClientRects()].filter((r) => r.width > 0);
      };
      // Boxes on one line share a rounded top, so the number of different tops is the number of
      // lines the stretch takes up.
      const tops = (from: number, to: number) => [...new Set(rectsOf(from, to).map((r) => Math.round(r.top)))];
      const lineBreak = message.indexOf('\n');
      const blanks = message.indexOf('  ');
      const width = (from: number, to: number) => rectsOf(from, to).reduce((sum, r) => sum + r.width, 0);
      return {
        message,
        titleLines: tops(0, lineBreak),
        whenLines: tops(lineBreak + 1, message.length),
        blanksWidth: width(blanks, blanks + 2),
        oneBlankWidth: width(blanks, blanks + 1),
      };
    });
    const [title, when] = drawn.message.split('\n');
    expect(title).toBe(language === 'fa' ? 'آخرین بروزرسانی وضعیت خودرو' : 'Last car status update');
    // Two blanks exactly must part date and time, as in "1403/5/7  9:05:30".
    expect(when).toMatch(/^\d{4}\/\d{1,2}\/\d{1,2} {2}\d{1,2}:\d{1,2}:\d{1,2}$/);
    // The title alone on the first line, the date and time on the second, both blanks between them drawn.
    expect(drawn.titleLines).toHaveLength(1);
    expect(drawn.whenLines).toHaveLength(1);
    expect(drawn.whenLines[0]).toBeGreaterThan(drawn.titleLines[0]);
    expect(drawn.oneBlankWidth).toBeGreaterThan(0);
    // With 0 digits the two sides may differ by less than half a pixel. For a blank of 4 px the
    // pair must measure about 8; collapsed into one it would stay at 4 and fail.
    expect(drawn.blanksWidth).toBeCloseTo(2 * drawn.oneBlankWidth, 0);
    await saveScreenshot(page, `feedback-status-snack-${language}`);
  });
});
