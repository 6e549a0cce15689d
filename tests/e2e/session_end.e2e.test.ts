/*
 * Checks what a signed-in user sees when the server ends the session or answers a change too late.
 * One test is run with two triggers, a tap on the lock and the periodic status request, since
 * either can be the first to meet the refusal. Toasts are recorded from before the event, so a
 * duplicate or a passing notice is caught even after it has gone. Both parts move the page clock
 * by hand and compare request counts taken before and after.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { STATUS_REQUEST_PERIOD_MS } from '../../src/repository/periodic_status_work';
import {
  CarPage,
  Overlays,
  SAMPLE_USERS,
  disconnectOtherSessions,
  expectOnTop,
  passTime,
  recordToasts,
  requestsTo,
  resetServer,
  saveScreenshot,
  scriptServer,
  signIn,
  toastsOnTop,
  waitForRequest,
  type AppPhone,
  type Language,
} from './support/kit';
import { appText } from './support/settings_pages';

beforeEach(async () => {
  await resetServer();
});

const CAR_LINKS = '/main/CarToUser/GetByUserId';
/** The signed-in shell, which holds every screen of the signed-in user. */
const SHELL = '[data-testid="main-navigator"]';

/** Waits until the page has shown `count` toasts since it began recording. */
async function toastsShown(page: Page, count: number): Promise<void> {
  // At least count is enough to stop waiting, so callers still compare the whole record to rule
  // out extra toasts. recordToasts has to run first, as the array must exist.
  await page.waitForFunction((n) => (window as unknown as { __toasts: unknown[] }).__toasts.length >= n, count, { timeout: 10_000 });
}

describe('a session the server has ended', () => {
  // The server refuses them before it reads their bodies: what it received is a send-command request.
  const commandsSent = async () => (await requestsTo(/sendcommand/i)).length;
  // A trigger resolves only when the server has received another command, so by then a request has
  // met the ended session.
  const triggers: Array<[string, Language, (phone: AppPhone) => Promise<void>]> = [
    [
      'the lock',
      'fa',
      async ({ home }) => {
        await expectOnTop(home.remote(1, 'lock'));
        // Signing in may already have sent commands, so only growth from this count shows that the
        // tap sent one.
        const before = await commandsSent();
        await home.remote(1, 'lock').tap();
        await expect.poll(commandsSent).toBeGreaterThan(before);
      },
    ],
    [
      'the status cycle',
      'en',
      async ({ page }) => {
        const before = await commandsSent();
        await page.clock.runFor(STATUS_REQUEST_PERIOD_MS);
        await expect.poll(commandsSent).toBeGreaterThan(before);
      },
    ],
  ];

  it.each(triggers)('after it is disconnected from another phone, %s brings the sign-in page with one notice, the user name kept (%s)', async (name, language, trigger) => {
    const user = SAMPLE_USERS.ali;
    const phone = await signIn({ user, language });
    const { page, home, login } = phone;
    await home.waitForCars(2);
    const toasts = await recordToasts(page);
    await disconnectOtherSessions(user);

    await trigger(phone);
    await toastsShown(page, 1);
    expect(await toasts()).toEqual([[await appText('pleaseLogin', language), false]]);
    expect(await toastsOnTop(page)).toEqual([true]);
    await expectOnTop(login.username, { timeout: 10_000 });
    expect(await login.username.inputValue()).toBe(user.userName);
    expect(await page.locator(SHELL).count()).toBe(0);
    expect(await page.getByText('Not signed in').count()).toBe(0);
    expect(await page.locator(Overlays.sel.flash).count()).toBe(0);
    await saveScreenshot(page, `session-ended-${name.replace(/\W+/g, '-')}-${language}`);

    // Signed out: the status cycle asks nothing more, and nothing else is told.
    const sent = await commandsSent();
    // Two full periods give the status cycle two chances to ask again, so an unchanged count means
    // it has stopped.
    await passTime(page, 2 * STATUS_REQUEST_PERIOD_MS);
    expect(await commandsSent()).toBe(sent);
    expect(await toasts()).toHaveLength(1);
    await expectOnTop(login.username);
  });
});

describe('a change answered after the time limit', () => {
  it('a car deletion the server made but answered late is told as no connection, the car list is read again, and without the car everything reloads as after a deletion', async () => {
    const { page, home } = await signIn({ user: SAMPLE_USERS.ali });
    await home.waitForCars(2);
    const cars = new CarPage(page);
    await cars.openFromDrawer();
    const toasts = await recordToasts(page);
    // The car is deleted at once; its answer comes long after the app's 30 s.
    await scriptServer({ path: '/main/car/DeleteCars', answerDelayMs: 20_000, times: 1 });
    await expectOnTop(await cars.reveal(cars.button('delete', 2)));
    await cars.button('delete', 2).tap();
    await cars.pin.tap();
    await page.keyboard.type('1234');
    await cars.deleteYes.tap();
    await waitForRequest((r) => r.url.includes('/DeleteCars'));
    // Counted after the delete has reached the server and before the time limit, so a later rise
    // shows the list being read again after it.
    const listed = (await requestsTo(CAR_LINKS)).length;

    // The server holds its answer for 20 s of real time while only the page's clock jumps 31 s, so
    // the app's limit passes long before the answer, without the test waiting for it.
    await page.clock.fastForward(31_000);
    await toastsShown(page, 1);
    expect(await toasts()).toEqual([[await appText('serverConnectionError', 'fa'), false]]);
    await expect.poll(async () => (await requestsTo(CAR_LINKS)).length).toBeGreaterThan(listed);
    // The dialog goes with the page under it: home again, with the one car left.
    await home.waitForCars(1);
    await saveScreenshot(page, 'session-late-delete-fa');
    expect(await page.locator(CarPage.sel.deleteNo).count()).toBe(0);
    // One request in all: the app must not send the deletion again after the timeout, as the
    // server has already made it.
    expect(await requestsTo('/main/car/DeleteCars')).toHaveLength(1);
  });
});
