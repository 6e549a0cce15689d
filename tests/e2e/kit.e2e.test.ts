import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, saveScreenshot, type Phone } from './support/kit';

let phone: Phone | undefined;

async function open(query = ''): Promise<Page> {
  phone = await openPhone(`/testpages/kit.html${query}`);
  await phone.page.waitForSelector('[data-testid=home]');
  return phone.page;
}

async function box(page: Page, selector: string) {
  const b = await page.locator(selector).first().boundingBox();
  if (!b) throw new Error(`${selector} is not on screen`);
  return b;
}

/** A drag that stops before the release, so the release has no speed. */
async function slowDrag(page: Page, x: number, y: number, dx: number, dy: number) {
  await page.mouse.move(x, y);
  await page.mouse.down();
  const steps = 20;
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(x + (dx * i) / steps, y + (dy * i) / steps);
    await page.waitForTimeout(15);
  }
  await page.waitForTimeout(150);
  await page.mouse.up();
}

/** A quick flick: a few moves within a few milliseconds, released at once. */
async function fling(page: Page, x: number, y: number, dx: number, dy: number) {
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 4 });
  await page.mouse.up();
}

describe('flash bar gestures', () => {
  it('a slow upward drag past half its height removes the push bar; a short one brings it back', async () => {
    const page = await open();
    await page.click('[data-testid=flash-center]');
    const bar = await box(page, '[data-testid=kit-flash]');
    await slowDrag(page, bar.x + bar.width / 2, bar.y + bar.height / 2, 0, -bar.height * 0.3);
    await page.waitForTimeout(100);
    expect(await page.locator('[data-testid=kit-flash]').count()).toBe(1);
    await slowDrag(page, bar.x + bar.width / 2, bar.y + bar.height / 2, 0, -bar.height * 0.7);
    await expect.poll(() => page.locator('[data-testid=kit-flash]').count()).toBe(0);
  });

  it.each([
    { way: 'upward', dx: 0, dy: -60 },
    { way: 'sideways', dx: 150, dy: 0 },
  ])('an $way fling removes it', async ({ dx, dy }) => {
    const page = await open();
    await page.click('[data-testid=flash-center]');
    const bar = await box(page, '[data-testid=kit-flash]');
    await fling(page, bar.x + bar.width / 2, bar.y + bar.height / 2, dx, dy);
    await expect.poll(() => page.locator('[data-testid=kit-flash]').count()).toBe(0);
  });

  it('a downward fling keeps it', async () => {
    const page = await open();
    await page.click('[data-testid=flash-center]');
    const bar = await box(page, '[data-testid=kit-flash]');
    await fling(page, bar.x + bar.width / 2, bar.y + bar.height / 2, 0, 60);
    await page.waitForTimeout(200);
    expect(await page.locator('[data-testid=kit-flash]').count()).toBe(1);
  });
});

describe('bottom sheet gestures', () => {
  const result = (page: Page) => page.evaluate(() => (window as unknown as { __sheetResult?: unknown }).__sheetResult);

  it('a slow drag leaving less than half of it showing closes it without a value', async () => {
    const page = await open();
    await page.click('[data-testid=sheet]');
    const sheet = await box(page, '[data-testid=kit-sheet]');
    await slowDrag(page, sheet.x + sheet.width / 2, sheet.y + 20, 0, sheet.height * 0.3);
    await page.waitForTimeout(100);
    expect(await page.locator('[data-testid=kit-sheet]').count()).toBe(1);
    await slowDrag(page, sheet.x + sheet.width / 2, sheet.y + 20, 0, sheet.height * 0.6);
    await expect.poll(() => page.locator('[data-testid=kit-sheet]').count()).toBe(0);
    expect(await result(page)).toBeNull();
  });

  it('a quick downward flick closes it', async () => {
    const page = await open();
    await page.click('[data-testid=sheet]');
    const sheet = await box(page, '[data-testid=kit-sheet]');
    await fling(page, sheet.x + sheet.width / 2, sheet.y + 20, 0, 40);
    await expect.poll(() => page.locator('[data-testid=kit-sheet]').count()).toBe(0);
  });

  it('its content closes it with a value', async () => {
    const page = await open();
    await page.click('[data-testid=sheet]');
    await page.click('[data-testid=sheet-pop-value]');
    await expect.poll(() => result(page)).toBe('picked');
  });
});

describe('toast gestures', () => {
  it('a slow swipe down past 40 % of its height removes the toast; a short one springs back', async () => {
    const page = await open();
    await page.click('[data-testid=toast-error]');
    const bar = await box(page, '[data-testid=kit-toast]');
    await slowDrag(page, bar.x + bar.width / 2, bar.y + 10, 0, bar.height * 0.2);
    await page.waitForTimeout(100);
    expect(await page.locator('[data-testid=kit-toast]').count()).toBe(1);
    await slowDrag(page, bar.x + bar.width / 2, bar.y + 10, 0, bar.height * 0.6);
    await expect.poll(() => page.locator('[data-testid=kit-toast]').count()).toBe(0);
  });

  it('a tap closes it', async () => {
    const page = await open();
    await page.click('[data-testid=toast-success]');
    await page.click('[data-testid=kit-toast]');
    await expect.poll(() => page.locator('[data-testid=kit-toast]').count()).toBe(0);
  });
});

describe('back button', () => {
  it.each([
    { how: 'browser back', back: (page: Page) => page.goBack() },
    { how: 'Escape', back: (page: Page) => page.keyboard.press('Escape') },
  ])('$how closes a toast before the page, then the page', async ({ back }) => {
    const page = await open();
    await page.click('[data-testid=second]');
    await page.click('[data-testid=count]');
    await page.click('[data-testid=second-toast]');
    await expect.poll(() => page.locator('[data-testid=kit-toast]').count()).toBe(1);
    await back(page);
    await expect.poll(() => page.locator('[data-testid=kit-toast]').count()).toBe(0);
    expect(await page.locator('[data-testid=second-page]').count()).toBe(1);
    await back(page);
    await expect.poll(() => page.locator('[data-testid=second-page]').count()).toBe(0);
    expect(await page.locator('[data-testid=home]').isVisible()).toBe(true);
  });

  it('a page covered by another keeps its state and is hidden meanwhile', async () => {
    const page = await open();
    await page.click('[data-testid=second]');
    await page.click('[data-testid=count]');
    await page.click('[data-testid=count]');
    await page.click('[data-testid=second-cover]');
    await page.waitForSelector('[data-testid=views-page]');
    expect(await page.locator('[data-testid=second-page]').isVisible()).toBe(false);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('[data-testid=views-page]').count()).toBe(0);
    expect(await page.locator('[data-testid=count]').textContent()).toBe('count 2');
  });
});

describe('screenshots of every overlay', () => {
  const overlays = ['flash-error', 'flash-success', 'flash-center', 'toast-error', 'toast-success', 'progress', 'progress-plain', 'sheet', 'alert', 'views'];
  const combos = [
    { theme: 'light', dir: 'rtl' },
    { theme: 'light', dir: 'ltr' },
    { theme: 'dark', dir: 'rtl' },
    { theme: 'dark', dir: 'ltr' },
  ];
  it.each(combos)('$theme theme, $dir', async ({ theme, dir }) => {
    for (const overlay of overlays) {
      const page = await open(`?theme=${theme}&dir=${dir}`);
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      await page.click(`[data-testid=${overlay}]`);
      await page.waitForTimeout(150);
      expect(await page.evaluate(() => document.documentElement.dir)).toBe(dir);
      await saveScreenshot(page, `kit-${overlay}-${theme}-${dir}`);
      await phone!.close();
      phone = undefined;
    }
  });
});
