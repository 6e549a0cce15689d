import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { HomeScreen, SAMPLE_USERS, expectOnTop, resetServer, saveScreenshot, signIn, tapDrawerItem, type Language } from './support/kit';

// Every top bar's back arrow, as a person sees it: at the reading start (the right edge in Persian,
// the left in English), pointing that way, whole on screen, and what a tap there reaches.

beforeEach(resetServer);

/** Where the back control sits and which way its arrow points, with what is drawn at the glyph's two halves. */
async function backLook(back: Locator) {
  return back.evaluate((el) => {
    const b = el.getBoundingClientRect();
    const svg = el.querySelector('svg');
    if (!svg) throw new Error('no arrow glyph');
    const g = svg.getBoundingClientRect();
    // The arrow's head: its upper limb crosses a third of the way down at 10/24 of a left arrow's width.
    const at = (u: number) => document.elementFromPoint(g.left + (g.width * u) / 24, g.top + (g.height * 8) / 24)?.tagName.toLowerCase();
    return {
      left: b.left,
      right: b.right,
      top: b.top,
      bottom: b.bottom,
      viewport: { width: window.innerWidth, height: window.innerHeight },
      transform: getComputedStyle(svg).transform,
      leftHalf: at(10),
      rightHalf: at(14),
    };
  });
}

async function expectBackAtStart(page: Page, back: Locator, language: Language, name: string) {
  await expectOnTop(back);
  const look = await backLook(back);
  // Whole inside the screen.
  expect(look.left, `${name}: left edge`).toBeGreaterThanOrEqual(0);
  expect(look.right, `${name}: right edge`).toBeLessThanOrEqual(look.viewport.width);
  expect(look.top, `${name}: top`).toBeGreaterThanOrEqual(0);
  expect(look.bottom, `${name}: foot`).toBeLessThanOrEqual(look.viewport.height);
  // At the reading start, and pointing there: mirrored right to left.
  if (language === 'fa') {
    expect(look.viewport.width - look.right, `${name}: from the right edge`).toBeLessThanOrEqual(16);
    expect(look.transform, `${name}: mirrored`).toBe('matrix(-1, 0, 0, 1, 0, 0)');
    expect([look.leftHalf, look.rightHalf], `${name}: head on the right`).toEqual(['svg', 'path']);
  } else {
    expect(look.left, `${name}: from the left edge`).toBeLessThanOrEqual(16);
    expect(look.transform, `${name}: not mirrored`).toBe('none');
    expect([look.leftHalf, look.rightHalf], `${name}: head on the left`).toEqual(['path', 'svg']);
  }
  await saveScreenshot(page, `back-arrow-${name}-${language}`);
}

const openShellRoute = (page: Page, name: string, argument?: unknown) =>
  page.evaluate(([route, arg]) => (window as unknown as { __E2E_OPEN_SHELL_ROUTE__: (name: string, argument?: unknown) => void }).__E2E_OPEN_SHELL_ROUTE__(route as string, arg), [name, argument] as const);

describe('back arrows', () => {
  it.each<{ language: Language }>([{ language: 'fa' }, { language: 'en' }])('$language: at the start of every bar, pointing there, whole, and a tap goes back', async ({ language }) => {
    const { page, home } = await signIn({ user: SAMPLE_USERS.ali, language });
    await home.waitForCars(2);
    const back = (testId: string) => page.locator(`[data-testid="${testId}"]`).last();
    // Back from a drawer screen, the drawer may still be open over the home.
    const backHome = async (testId: string) => {
      await back(testId).tap();
      await page.waitForFunction((sel) => {
        const hit = (el: Element | null) => {
          if (!el) return false;
          const b = el.getBoundingClientRect();
          const at = document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2);
          return at !== null && el.contains(at);
        };
        return hit(document.querySelector(sel)) || hit(document.querySelector('[data-testid="drawer-header"]'));
      }, HomeScreen.sel.menu);
    };

    // A screen reached by its route name: the car-service list.
    await openShellRoute(page, '/servicetypepage', 1);
    await page.locator('[data-testid="service-add"]').waitFor();
    await expectBackAtStart(page, back('service-forward'), language, 'service-forward');
    await backHome('service-forward');

    // Drawer screens on the base screen's bar.
    for (const [item, testId, screen] of [
      ['drawer-settings', 'settings-back', 'settings-screen'],
      ['drawer-car', 'car-page-back', 'car-page-body'],
      ['drawer-history', 'history-back', 'history-screen'],
    ] as const) {
      await tapDrawerItem(page, HomeScreen.sel.menu, `[data-testid="${item}"]`);
      await page.locator(`[data-testid="${screen}"]`).waitFor();
      await expectBackAtStart(page, back(testId), language, testId);
      await backHome(testId);
    }

    // The security screen and the two it opens.
    await tapDrawerItem(page, HomeScreen.sel.menu, '[data-testid="drawer-security"]');
    await page.locator('[data-testid="security-settings"]').waitFor();
    await expectBackAtStart(page, back('security-back'), language, 'security-back');
    await page.locator('[data-testid="security-sms"]').tap();
    await page.locator('[data-testid="sms-setting-screen"]').waitFor();
    await expectBackAtStart(page, back('sms-back'), language, 'sms-back');
    await back('sms-back').tap();
    await expectOnTop(page.locator('[data-testid="security-devices"]'));
    await page.locator('[data-testid="security-devices"]').tap();
    await page.locator('[data-testid="active-devices"]').waitFor();
    await expectBackAtStart(page, back('active-devices-close'), language, 'active-devices-close');
    await back('active-devices-close').tap();
    await expectOnTop(page.locator('[data-testid="security-devices"]'));
    await backHome('security-back');

  });
});
