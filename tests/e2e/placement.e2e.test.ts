import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { HomeScreen, LoginPage, SAMPLE_USERS, expectCovered, expectOnTop, expectSelected, openApp, resetServer, saveScreenshot, scriptServer, signIn, type Language } from './support/kit';
import { screenPixels } from './support/pixels';

// Where things sit on screen, in both reading directions: what a person sees at a point and the
// boxes things are drawn in.

beforeEach(async () => {
  await resetServer();
});

const languages: { language: Language }[] = [{ language: 'fa' }, { language: 'en' }];

type Box = { x: number; y: number; width: number; height: number };

async function box(locator: Locator): Promise<Box> {
  const b = await locator.boundingBox();
  if (!b) throw new Error(`${locator} has no box`);
  return b;
}

/** Whether the marks are what is drawn at their centres (they let taps through, so they are asked as if they did not). */
function marksOnTop(page: Page): Promise<boolean[]> {
  return page.evaluate((sel) => {
    const marks = Array.from(document.querySelectorAll<HTMLElement>(sel));
    const holder = marks[0]?.parentElement;
    if (!holder) return [];
    holder.style.pointerEvents = 'auto';
    try {
      return marks.map((mark) => {
        const b = mark.getBoundingClientRect();
        return document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2) === mark;
      });
    } finally {
      holder.style.pointerEvents = '';
    }
  }, HomeScreen.sel.marks);
}

/** The horizontal extent of the dark pixels (the typed text) inside an input's text band, as a person sees it. */
async function inkSpan(page: Page, locator: Locator): Promise<{ left: number; right: number } | null> {
  const outer = await box(locator);
  // Only the band the text is drawn in: the label that rises above it is not the text.
  const [top, bottom] = await locator.evaluate((el) => [parseFloat(getComputedStyle(el).paddingTop), parseFloat(getComputedStyle(el).paddingBottom)]);
  const clip = { x: outer.x, y: outer.y + top!, width: outer.width, height: outer.height - top! - bottom! };
  const { width, height, data: px } = await screenPixels(page, clip, 'device');
  let left = Infinity;
  let right = -Infinity;
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      if (px[i] + px[i + 1] + px[i + 2] < 200) {
        left = Math.min(left, x);
        right = Math.max(right, x);
      }
    }
  const span = Number.isFinite(left) ? { left, right, scale: width } : null;
  if (!span) return null;
  const k = clip.width / span.scale;
  return { left: clip.x + span.left * k, right: clip.x + (span.right + 1) * k };
}

describe('home page marks', () => {
  it.each(languages)('$language: the dots stand clear of the remote panel, closed and open', async ({ language }) => {
    const { page, home } = await signIn({ user: SAMPLE_USERS.ali, language });
    await home.waitForCars(2);
    await home.panelHandle(0).click();
    await page.waitForFunction((sel) => document.querySelector<HTMLElement>(sel)?.getBoundingClientRect().height === 35, HomeScreen.sel.panel(0));
    const handle = await box(home.panelHandle(0));
    for (const i of [0, 1]) {
      const mark = await box(home.mark(i));
      expect(mark.y + mark.height).toBeLessThanOrEqual(handle.y);
    }
    expect(await marksOnTop(page), 'panel closed').toEqual([true, true]);
    await expectOnTop(home.panelHandle(0));
    await saveScreenshot(page, `home-marks-closed-${language}`);

    await home.panelHandle(0).click();
    await page.waitForFunction((sel) => document.querySelector<HTMLElement>(sel)!.getBoundingClientRect().height > 100, HomeScreen.sel.panel(0));
    expect(await marksOnTop(page), 'panel open').toEqual([true, true]);
    await saveScreenshot(page, `home-marks-open-${language}`);
  });

  it.each(languages)('$language: a finger swipe to the next car moves the active dot towards where that car came from', async ({ language }) => {
    const { page, home } = await signIn({ user: SAMPLE_USERS.ali, language });
    await home.waitForCars(2);
    await home.waitForAnsweredStatus();
    await expectSelected(home.mark(0));
    const first = await box(home.mark(0));
    // Right to left the second car waits beyond the left edge, left to right beyond the right one.
    const cameFrom = Math.sign((await box(home.carPages.nth(1))).x);
    expect(cameFrom).toBe(language === 'fa' ? -1 : 1);

    await home.swipe('next');
    await expectSelected(home.mark(1), true, { timeout: 8_000 });
    await expectOnTop(home.remote(2, 'lock'));
    expect(Math.sign((await box(home.mark(1))).x - first.x)).toBe(cameFrom);
    expect(await marksOnTop(page)).toEqual([true, true]);
    await saveScreenshot(page, `home-marks-swiped-${language}`);
  });
});

describe('mobile number fields', () => {
  it.each(languages)('$language: the number and its label sit beside the field icon, the number written left to right', async ({ language }) => {
    const { page, login } = await openApp({ language });
    await login.waitForPasswordCard();
    await login.switchMode.click();
    const field = page.locator('[data-testid="field-mobile"] .card-form-input').first();
    const input = page.locator(LoginPage.sel.mobile).first();
    await expectOnTop(input);
    const icon = await box(field.locator('.card-form-icon'));
    const rtl = language === 'fa';
    // Near the icon: within a fifth of the field, on the icon's side.
    const near = (await box(field)).width / 5;
    const besideIcon = (s: { left: number; right: number }) => (rtl ? icon.x - s.right : s.left - (icon.x + icon.width));

    const label = await box(page.locator('[data-testid="field-mobile"] .card-form-label').first());
    const labelGap = besideIcon({ left: label.x, right: label.x + label.width });
    expect(labelGap).toBeGreaterThanOrEqual(0);
    expect(labelGap).toBeLessThan(near);

    await input.fill('09121234567');
    await page.locator(LoginPage.sel.username).first().focus();
    const ink = await inkSpan(page, input);
    expect(ink).not.toBeNull();
    const textGap = besideIcon(ink!);
    expect(textGap).toBeGreaterThanOrEqual(0);
    expect(textGap).toBeLessThan(near);
    expect(await input.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
    await saveScreenshot(page, `login-mobile-field-${language}`);
  });
});

describe('fingerprint view', () => {
  it.each(languages)('$language: the password button holds its whole label', async ({ language }) => {
    // The language is chosen on the password card; the fingerprint view is then opened by its route.
    const { page, login } = await openApp({ language });
    await login.waitForPasswordCard();
    await page.evaluate(() => (window as unknown as { __E2E_OPEN_ROUTE__: (name: string) => void }).__E2E_OPEN_ROUTE__('/fingerprint'));
    const button = page.locator(`${LoginPage.sel.touchId} .touch-id-password .kit-button`);
    await button.waitFor({ timeout: 10_000 });
    await expectOnTop(button);
    // The label stands inside the frame with room to spare on every side, not against its border.
    const room = await button.evaluate((el) => {
      const frame = el.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(el);
      const text = range.getBoundingClientRect();
      return { start: text.left - frame.left, end: frame.right - text.right, top: text.top - frame.top, bottom: frame.bottom - text.bottom, label: el.textContent };
    });
    expect(room.label).toBe(language === 'fa' ? 'ورود با رمز عبور' : 'Login with password');
    for (const side of [room.start, room.end, room.top, room.bottom]) expect(side, JSON.stringify(room)).toBeGreaterThanOrEqual(6);
    expect((await box(button)).width).toBeGreaterThanOrEqual(100);
    await saveScreenshot(page, `touch-id-${language}`);
  });
});

/**
 * Runs `act` and catches the drawer's slide the moment it starts, then shows it at half its length:
 * where the drawer stands then and whether a person sees it there (the part inside the window is on
 * top at its centre). The slide is then finished.
 */
async function halfWay(page: Page, act: () => Promise<void>): Promise<{ x: number; seen: boolean }> {
  await page.evaluate((sel) => {
    const holder = document.querySelector<HTMLElement>(sel)!;
    const w = window as unknown as { __E2E_ANIMATE__?: boolean; __slide?: Animation[] };
    w.__E2E_ANIMATE__ = true;
    delete w.__slide;
    const observer = new MutationObserver(() => {
      const running = holder.getAnimations();
      if (running.length === 0) return;
      for (const a of running) a.pause();
      w.__slide = running;
      observer.disconnect();
    });
    observer.observe(holder, { attributes: true, attributeFilter: ['style'] });
  }, DRAWER);
  await act();
  return page.evaluate(async (sel) => {
    const holder = document.querySelector<HTMLElement>(sel)!;
    const w = window as unknown as { __slide?: Animation[] };
    for (let i = 0; i < 100 && !w.__slide; i++) await new Promise((r) => setTimeout(r, 20));
    const slide = w.__slide;
    if (!slide) throw new Error('the drawer did not slide');
    const move = slide.find((a) => (a as unknown as { transitionProperty?: string }).transitionProperty === 'transform');
    if (!move) throw new Error('the drawer did not move');
    const half = Number(move.effect!.getTiming().duration) / 2;
    for (const a of slide) a.currentTime = half;
    const b = holder.getBoundingClientRect();
    const left = Math.max(b.left, 0);
    const right = Math.min(b.right, window.innerWidth);
    const hit = right > left ? document.elementFromPoint((left + right) / 2, b.top + b.height / 2) : null;
    const seen = hit !== null && holder.contains(hit);
    for (const a of slide) a.finish();
    return { x: b.x, seen };
  }, DRAWER);
}

const DRAWER = '[data-testid="drawer-holder"]';

describe('side drawer', () => {
  it.each(languages)('$language: slides in from the reading start over the home, and out of sight again', async ({ language }) => {
    const { page, home } = await signIn({ user: SAMPLE_USERS.ali, language });
    const holder = page.locator(DRAWER);
    const width = page.viewportSize()!.width;
    const rtl = language === 'fa';
    // Closed, it lies wholly beyond the start edge.
    const closed = await box(holder);
    if (rtl) expect(closed.x).toBeGreaterThanOrEqual(width);
    else expect(closed.x + closed.width).toBeLessThanOrEqual(0);

    // Half way in, it is seen between where it was and where it comes to rest.
    const comingIn = await halfWay(page, () => home.menu.click());
    await expectOnTop(home.drawerName);
    const open = await box(holder);
    if (rtl) expect(open.x + open.width).toBe(width);
    else expect(open.x).toBe(0);
    expect(comingIn.seen).toBe(true);
    expect(comingIn.x).toBeGreaterThan(Math.min(closed.x, open.x) + 1);
    expect(comingIn.x).toBeLessThan(Math.max(closed.x, open.x) - 1);
    await saveScreenshot(page, `drawer-open-${language}`);

    // A tap on the scrim beside it closes it: half way out it is still seen, then it is beyond the
    // start edge again and the home is on top.
    const goingOut = await halfWay(page, () => page.touchscreen.tap(rtl ? 10 : width - 10, 400));
    expect(goingOut.seen).toBe(true);
    expect(goingOut.x).toBeGreaterThan(Math.min(closed.x, open.x) + 1);
    expect(goingOut.x).toBeLessThan(Math.max(closed.x, open.x) - 1);
    await expectCovered(home.drawerName);
    await expectOnTop(home.menu);
    const again = await box(holder);
    expect(again.x).toBe(closed.x);
  });
});

describe('car-service types with none yet', () => {
  it.each(languages)('$language: the empty view leaves the top bar at the top and the add button on screen', async ({ language }) => {
    await scriptServer({ path: '/main/servicetype/GetServiceTypes', body: '[]' });
    const { page } = await signIn({ user: SAMPLE_USERS.ali, language });
    await page.evaluate(() => (window as unknown as { __E2E_OPEN_SHELL_ROUTE__: (name: string, argument?: unknown) => void }).__E2E_OPEN_SHELL_ROUTE__('/servicetypepage', 1));
    await page.waitForSelector('.kit-no-data', { state: 'visible' });
    expect((await box(page.locator('[data-testid="main-page-bar"]').last())).y).toBe(0);
    for (const control of [page.locator('[data-testid="service-forward"]'), page.locator('[data-testid="service-add"]')]) {
      const b = await box(control);
      expect(b.y + b.height, String(control)).toBeLessThanOrEqual(844);
      await expectOnTop(control);
    }
    await saveScreenshot(page, `services-none-${language}`);
  });
});
