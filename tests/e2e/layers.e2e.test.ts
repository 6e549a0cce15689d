/*
 * These browser tests sign in or open the login page, raise a bar or a dialog, and then ask the
 * browser which element is really on top at a point. Checks of what must not happen, such as an
 * engine command or an app exit, read the server's sent commands and a counter on the window after
 * the layer has closed. Each test starts from a reset server, because cars, reservations and sent
 * commands live there and not in the page. The last group adds its own spinning marks to the
 * routes to see which animations the app pauses.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { HomeScreen, LoginPage, Overlays, SAMPLE_USERS, device, expectCovered, expectOnTop, openApp, resetServer, passTime, saveScreenshot, sentCommands, signIn, waitForCommand } from './support/kit';

// What stands above what: bars over every screen's own layers, dialogs over the whole app, and
// the back press going to the layer on top.

beforeEach(async () => {
  await resetServer();
});

/**
 * A page where the counter was never set reads as 0, so a result of 0 means that no exit was
 * recorded.
 */
const exitCalls = (page: Page) => page.evaluate(() => window.__appExitCalls ?? 0);

/** The element on top at the centre of the first element that `sel` finds, as its closest test id. */
const topAt = (page: Page, sel: string) =>
  page.evaluate((s) => {
    // The selector must find an element, otherwise the page function throws and the test fails
    // here.
    const box = document.querySelector(s)!.getBoundingClientRect();
    // Both calls use viewport coordinates, so the centre needs no scroll correction: a box at left
    // 10 with width 40 is probed at x 30.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    // With no test id on the hit element or its ancestors, its whole class string is the answer. A
    // point outside the viewport gives null.
    return hit?.closest('[data-testid]')?.getAttribute('data-testid') ?? hit?.className ?? null;
  }, sel);

describe('flash bars stand above the screen', () => {
  it("a command's waiting bar is on top, over the home's top bar", async () => {
    const { page, home, overlays } = await signIn({ user: SAMPLE_USERS.ali, language: 'en' });
    await home.waitForCars(2);
    await home.remote(1, 'lock').click();
    await expectOnTop(overlays.flash);
    await expectOnTop(overlays.flash.locator('.kit-flash-message'));
    await saveScreenshot(page, 'layers-waiting-bar');
    // The bar is checked before this wait, since it belongs to the time when the command is still
    // under way.
    await waitForCommand((c) => c.ActionId === 10 && c.CarId === 1);
  });

  it('an alarm push shows on top and stays until it is closed', async () => {
    const { page, home, overlays } = await signIn({ user: SAMPLE_USERS.ali });
    await home.waitForCars(2);
    await home.waitForAnsweredStatus();
    // A result of 0 fails the test at once, instead of after the 8 second wait for a bar.
    expect(await device.alarm(1, '62')).toBeGreaterThan(0);
    await expectOnTop(overlays.flash, { timeout: 8_000 });
    // Four seconds pass before the second look, so a bar that closes by itself within that time
    // would fail.
    await passTime(page, 4_000);
    await expectOnTop(overlays.flash.locator('.kit-flash-message'));
    await saveScreenshot(page, 'layers-alarm-bar');
    await overlays.flash.locator('button.kit-text-button').click();
    // The bar has to leave the document, hiding it is not enough.
    await page.waitForFunction((sel) => document.querySelector(sel) === null, Overlays.sel.flash);
  });
});

describe('dialogs cover the whole app', () => {
  it("with the engine confirmation open, taps where the menu and a tab are open nothing", async () => {
    // The reservation is set after the reset and before sign-in, so the home screen loads with it
    // already on.
    await device.set(1, { reservationOn: true });
    const { page, home, overlays } = await signIn({ user: SAMPLE_USERS.ali, language: 'en' });
    await home.waitForCars(2);
    await home.waitForAnsweredStatus();
    await home.remote(1, 'engine').click();
    await expectOnTop(overlays.alert);
    await expectCovered(home.menu);
    await expectCovered(page.locator('[data-testid="curved-bar-cell-0"]'));
    // The match is exact: were the barrier known only by its class, one more class on it would
    // break this line.
    expect(await topAt(page, HomeScreen.sel.menu)).toBe('kit-barrier');
    expect(await topAt(page, '[data-testid="curved-bar-cell-0"]')).toBe('kit-barrier');
    await saveScreenshot(page, 'layers-engine-dialog');

    // The tap lands on the barrier, which closes the dialog and starts nothing.
    await home.menu.click({ force: true });
    // Wait for the dialog to go before looking at the drawer, or the check could run before the
    // tap has had its effect.
    await page.waitForFunction((sel) => document.querySelector(sel) === null, Overlays.sel.alert);
    expect(await home.drawer.isVisible()).toBe(false);
    // A command sent late would slip past an immediate check, so half a second passes first.
    await passTime(page, 500);
    expect((await sentCommands()).some((c) => c.ActionId === 12 || c.ActionId === 13)).toBe(false);
  });
});

describe('back goes to the layer on top', () => {
  // Both ways of going back run the same body as separate tests, each with its own reset and
  // sign-in.
  it.each([
    { how: 'browser back', back: (page: Page) => page.goBack() },
    { how: 'Escape', back: (page: Page) => page.keyboard.press('Escape') },
  ])('$how with the engine confirmation open closes only the dialog', async ({ back }) => {
    await device.set(1, { reservationOn: true });
    const { page, home, overlays } = await signIn({ user: SAMPLE_USERS.ali, language: 'en' });
    await home.waitForCars(2);
    await home.waitForAnsweredStatus();
    await home.remote(1, 'engine').click();
    await expectOnTop(overlays.alert);
    await back(page);
    await page.waitForFunction((sel) => document.querySelector(sel) === null, Overlays.sel.alert);
    // The lock button on top shows two things: the barrier is gone, and back did not leave the
    // home screen.
    await expectOnTop(home.remote(1, 'lock'));
    expect(await exitCalls(page)).toBe(0);
    await passTime(page, 500);
    expect((await sentCommands()).some((c) => c.ActionId === 12 || c.ActionId === 13)).toBe(false);
  });

  it('back on the login page first closes the keyboard, then asks before the app closes', async () => {
    const { page, login, overlays } = await openApp();
    await login.waitForPasswordCard();
    await login.username.focus();
    await page.goBack();
    // Only the focus tells that the first back press was spent on the keyboard. The second press
    // must come after this, or it could meet a field that still has focus.
    await page.waitForFunction(() => document.activeElement?.tagName !== 'INPUT');
    expect(await overlays.alert.count()).toBe(0);

    await page.goBack();
    await expectOnTop(overlays.alert);
    expect(await overlays.alert.innerText()).toContain('آیا از خروج مطمئن هستید؟');
    await saveScreenshot(page, 'layers-login-exit');
    // "No" keeps the app and the login page.
    await overlays.alertButton('خیر').click();
    await page.waitForFunction((sel) => document.querySelector(sel) === null, Overlays.sel.alert);
    await expectOnTop(login.card);
    expect(await exitCalls(page)).toBe(0);
    await page.waitForSelector(LoginPage.sel.card);
  });
});

// A route without a mark, or whose mark has no animation, reads null below, which counts as
// neither running nor paused.
describe('screens out of sight', () => {
  /** The play state of the spinning mark in each route, by route name. */
  const spins = (page: Page) =>
    page.evaluate(() =>
      Object.fromEntries(
        [...document.querySelectorAll<HTMLElement>('.kit-route')].map((route) => [
          `${route.dataset.route}${route.getAttribute('aria-hidden') === 'true' ? ' (covered)' : ''}`,
          route.querySelector('.e2e-spin')?.getAnimations()[0]?.playState ?? null,
        ]),
      ),
    );

  it('a covered screen holds its running animations still, and the screen on top runs its own', async () => {
    const { page, login, home } = await openApp();
    await login.waitForPasswordCard();
    // A mark spinning without end on the login page, as its language switch's shimmer does.
    const mark = () =>
      page.evaluate(() => {
        for (const route of document.querySelectorAll('.kit-route')) {
          // Routes that already have a mark are skipped, so the second call leaves the login
          // page's mark in place and adds one only to new routes.
          if (route.querySelector('.e2e-spin')) continue;
          const spin = document.createElement('i');
          spin.className = 'e2e-spin';
          spin.style.cssText = 'display:block;width:8px;height:8px;animation:kit-spin 1s linear infinite';
          route.lastElementChild?.appendChild(spin);
        }
      });
    await mark();
    // The exact list also proves that a single route exists before sign-in, so a covered one found
    // later came from moving to the home screen.
    expect(Object.values(await spins(page))).toEqual(['running']);
    await login.signIn(SAMPLE_USERS.ali.userName, SAMPLE_USERS.ali.password);
    await home.waitShown();
    await mark();
    const after = await spins(page);
    const covered = Object.entries(after).filter(([name]) => name.endsWith('(covered)'));
    // This must hold first, because the check on an empty list below would pass without testing
    // anything.
    expect(covered.length, JSON.stringify(after)).toBeGreaterThan(0);
    expect(covered.every(([, state]) => state === 'paused'), JSON.stringify(after)).toBe(true);
    expect(Object.entries(after).some(([name, state]) => !name.endsWith('(covered)') && state === 'running'), JSON.stringify(after)).toBe(true);
  });
});
