import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { HomeScreen, Overlays, PlansPages, expectOnTop, pushStream, requestsTo, resetServer, saveScreenshot, scriptServer, sentCommands, sentPushes, signIn, waitForCommand, waitForRequest, type Language } from './support/kit';
import { MessagesPage } from './support/message_pages';
import { SettingsPage, appText, expectToastOnTop } from './support/settings_pages';
import { PREFERENCES_PREFIX } from '../../src/platform/preferences';
import { WEB_PUSH_TOKEN_KEY } from '../../src/platform/push_sse';

// On a bad network: every wait ends, nothing is sent twice, and what was typed is kept.

beforeEach(resetServer);

/** The app's limit on a reply that has not begun (the build's default). */
const LIMIT_MS = 30_000;
/**
 * How long, in real time, a journey looks for what comes once the clock has passed the limit: the
 * page's own clock moves on meanwhile too, and a machine running a second suite may take this long.
 */
const AFTER_LIMIT_MS = 10_000;
/** Longer than any journey here: the held reply never comes while the test watches. */
const HELD_MS = 45_000;

/**
 * Moves the page's clock to just short of the limit (what is drawn then must still be the wait), then past
 * it. Timers made after `page.clock.install()` follow the moved clock; the request itself is real.
 */
async function runOutTheLimit(page: Page, stillWaiting: () => Promise<void>): Promise<void> {
  await page.clock.fastForward(LIMIT_MS - 5_000);
  await stillWaiting();
  await page.clock.fastForward(5_000);
}

describe('a reply that never comes', () => {
  it.each<Language>(['fa', 'en'])('a held plan-kinds request ends in the shop told as failed, with a try again, its back arrow and no tabs (%s)', async (language) => {
    const { page } = await signIn({ language });
    const plans = new PlansPages(page);
    await plans.open();
    await page.clock.install();
    await scriptServer({ path: '/main/plan/getPlanKinds', delayMs: HELD_MS });
    await page.click(`${PlansPages.sel.page(0)} [data-testid="plans-card-buy"]`);
    await waitForRequest((r) => r.url === '/main/plan/getPlanKinds');
    const spinner = page.locator('[data-testid="plans-shop-loading"]');
    await expectOnTop(spinner);
    await runOutTheLimit(page, () => expectOnTop(spinner));
    // Within a few seconds of the limit: the failure told in the server-connection words, with the way back.
    const failed = page.locator('[data-testid="kit-load-failed-text"]');
    await expectOnTop(failed, { timeout: AFTER_LIMIT_MS });
    expect(await failed.innerText()).toBe(await appText('serverConnectionError', language));
    await expectOnTop(page.locator('[data-testid="kit-load-failed-retry"]'));
    await expectOnTop(page.locator(PlansPages.sel.back));
    expect(await page.locator('[role="tab"]').count()).toBe(0);
    await saveScreenshot(page, `network-shop-no-reply-${language}`);
    await page.click(PlansPages.sel.back);
    await expectOnTop(plans.cardAt(0).locator('[data-testid="plans-card-buy"]'));
  });

  it('a held message reply ends in the red toast with the sheet and its text kept', async () => {
    const { page } = await signIn();
    const messages = new MessagesPage(page);
    await messages.openForSelectedCar();
    await page.clock.install();
    await scriptServer({ path: '/main/MessageApp/SendMessage', delayMs: HELD_MS });
    await messages.reply(2).click();
    await page.waitForSelector(MessagesPage.sel.sheet);
    await messages.body.fill('فردا ساعت ۸');
    await messages.send.click();
    await waitForRequest((r) => r.url.includes('/SendMessage'));
    await runOutTheLimit(page, async () => expect(await page.locator(Overlays.sel.toast).count()).toBe(0));
    // A toast lets touches through, so it is never the element at a point: its own box is what shows.
    const toast = page.locator(`${Overlays.sel.toast}[data-success="false"]`);
    await toast.waitFor({ timeout: AFTER_LIMIT_MS });
    await saveScreenshot(page, 'network-reply-no-reply-fa');
    expect(await toast.innerText()).toBe('خطا در ارتباط با سرور');
    await expectOnTop(messages.send);
    expect(await messages.body.inputValue()).toBe('فردا ساعت ۸');
  });
});

describe('a pull to refresh that is never answered', () => {
  it('the refreshing header ends failed within a few seconds of the limit, and the list stays', async () => {
    const { page } = await signIn();
    const messages = new MessagesPage(page);
    await messages.openForSelectedCar();
    await page.waitForSelector(MessagesPage.sel.senders);
    await page.clock.install();
    await scriptServer({ path: '/main/MessageApp/getUserMessage', delayMs: HELD_MS });
    await messages.pullDown();
    const header = (status: string) => page.locator(`[data-refresher-header] [data-status="${status}"]`);
    await header('refreshing').waitFor();
    await page.clock.fastForward(LIMIT_MS - 5_000);
    await header('refreshing').waitFor({ timeout: 1_000 });
    // Past the limit with the clock held there: the failed header stays while the check looks. A loaded
    // machine could otherwise let the page's clock catch up in one step, past the failed header's time.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 5_000);
    await header('failed').waitFor({ timeout: AFTER_LIMIT_MS });
    await saveScreenshot(page, 'network-refresh-no-reply-fa');
    await expectOnTop(messages.sender(2));
    await page.clock.resume();
  });
});

describe('a slow device command', () => {
  it('a second send while the first is under way sends nothing; one toast follows the one reply', async () => {
    const phone = await signIn();
    const { page } = phone;
    await phone.home.waitForCars(2);
    await phone.home.openDrawer();
    await page.click(SettingsPage.sel.drawerItem);
    const settings = new SettingsPage(page);
    await settings.waitShown();
    await settings.openSheet();
    await scriptServer({ path: '/main/Command/SendCommand', delayMs: 3_000 });
    const hardware = async () => (await sentCommands()).filter((c) => c.ActionId === 5);

    await settings.row('GET_HARDWARE_VERSION').click();
    await settings.at(SettingsPage.sel.send).click();
    await waitForCommand((c) => c.ActionId === 5 && c.CarId === 1);
    // The sheet is still there while the device is slow: the same row, the same send.
    await expectOnTop(settings.row('GET_HARDWARE_VERSION'));
    await settings.row('GET_HARDWARE_VERSION').click();
    await settings.at(SettingsPage.sel.send).click();
    await page.waitForSelector(SettingsPage.sel.send, { state: 'detached' });
    await saveScreenshot(page, 'network-settings-second-send-fa');

    await expectToastOnTop(page, await appText('successful', 'fa'), true);
    await page.waitForSelector(SettingsPage.sel.sheet, { state: 'detached' });
    expect(await hardware()).toHaveLength(1);
    await expect.poll(() => page.locator(Overlays.sel.toast).count(), { timeout: 6_000 }).toBe(0);
    expect(await hardware()).toHaveLength(1);
  });
});

describe('a broken profile save', () => {
  const field = (key: string) => `[data-testid="edit-profile-screen"] [data-testid="register-${key}"] input`;
  const errorBar = '[data-testid="kit-toast"]';

  it.each<Language>(['fa', 'en'])('both edit replies broken: one red bar, the form kept with the typed name, a new tap sends again (%s)', async (language) => {
    const phone = await signIn({ language });
    const { page, home } = phone;
    await home.menu.click();
    await page.click('[data-testid="drawer-profile"]');
    await page.click('[data-testid="profile-edit"]');
    await page.waitForSelector(field('firstName'), { timeout: 15_000 });
    // A gateway's HTML page for the one, an empty 200 for the other.
    await scriptServer({ path: '/main/user/EditVelmoraUser', status: 502, body: '<html><body>Bad Gateway</body></html>', contentType: 'text/html' });
    await scriptServer({ path: '/main/user/EditUserName', status: 200, body: '' });
    await page.fill(field('firstName'), 'Alireza');
    await page.fill(field('password'), 'Aa123456');
    await page.click('[data-testid="register-submit"]');

    const bar = page.locator(errorBar);
    await expectOnTop(bar, { timeout: 8_000 });
    expect(await bar.locator('.kit-toast-message').innerText()).toBe(language === 'fa' ? 'با خطا مواجه شد' : 'An error occurred');
    expect(await page.locator(errorBar).count()).toBe(1);
    expect(await page.locator(Overlays.sel.toast).count()).toBe(0);
    await expectOnTop(page.locator(field('firstName')));
    expect(await page.inputValue(field('firstName'))).toBe('Alireza');
    // Only the profile page the edit was opened from, under it: none pushed over the form.
    expect(await page.locator('[data-testid="profile-page"]').count()).toBe(1);
    await saveScreenshot(page, `network-profile-broken-${language}`);
    // Still no toast for the other reply once both are in.
    await expect.poll(async () => (await requestsTo('/main/user/EditUserName')).length).toBe(1);
    expect(await page.locator(Overlays.sel.toast).count()).toBe(0);

    await bar.waitFor({ state: 'detached', timeout: 8_000 });
    await page.click('[data-testid="register-submit"]');
    await expect.poll(async () => (await requestsTo('/main/user/EditVelmoraUser')).map((r) => (r.body as { FirstName: string }).FirstName)).toEqual(['Alireza', 'Alireza']);
  });
});

describe('pushes while the push stream is down', () => {
  const played = (page: Page) => page.evaluate(() => [...((window as unknown as { __E2E_AUDIO__?: string[] }).__E2E_AUDIO__ ?? [])]);
  const armedPicture = (page: Page) =>
    page.evaluate((sel) => {
      const lock = document.querySelector(sel);
      return lock?.getAttribute('data-image') === 'assets/images/lock_11.png' && lock.getAttribute('data-color') === '#2196f3';
    }, HomeScreen.sel.statusLock(1));

  it('a lock confirmed while the stand-in held the stream for 30 s completes the panel once the stream is back', async () => {
    const { page, home } = await signIn();
    await home.waitForCars(2);
    await home.waitForAnsweredStatus();
    // The token the browser made up for itself, as the app keeps it.
    const token = (await page.evaluate((key) => localStorage.getItem(key), `${PREFERENCES_PREFIX}${WEB_PUSH_TOKEN_KEY}`))!;
    await expect.poll(async () => (await pushStream.state(token)).listening).toBe(1);
    // The app's own timers from here follow the page's clock; the browser's reopening of a stream does not.
    await page.clock.install();
    await pushStream.hold(token);
    // The browser tried again by itself and was refused: the stream is the app's to open again now.
    await expect.poll(async () => (await pushStream.state(token)).refused, { timeout: 10_000 }).toBeGreaterThan(0);
    expect(await armedPicture(page)).toBe(false);

    await expectOnTop(home.remote(1, 'lock'));
    await home.remote(1, 'lock').click();
    await waitForCommand((c) => c.ActionId === 10 && c.CarId === 1);
    // The device confirms the lock to a token with no stream.
    type Sent = { token: string; message: { data: { body?: string } }; delivered: number };
    const confirmation = async () => ((await sentPushes()) as Sent[]).find((p) => p.token === token && p.message.data.body?.startsWith('10'));
    await expect.poll(async () => (await confirmation())?.delivered, { timeout: 8_000 }).toBe(0);

    // Thirty seconds without a stream: the app tries again, is refused, and shows nothing of the lock.
    await page.clock.fastForward(30_000);
    expect((await pushStream.state(token)).refused).toBeGreaterThan(1);
    expect(await armedPicture(page)).toBe(false);
    expect(await played(page)).toEqual([]);

    // Back: the kept confirmation arrives and the panel completes the lock as it would have.
    await pushStream.release();
    await page.clock.fastForward(30_000);
    await page.waitForFunction(() => ((window as unknown as { __E2E_AUDIO__?: string[] }).__E2E_AUDIO__ ?? []).length > 0, undefined, { timeout: 8_000 });
    expect(new Set(await played(page))).toEqual(new Set(['car_door_close.mp3']));
    await expect.poll(() => armedPicture(page)).toBe(true);
    await expectOnTop(home.statusLock(1));
    expect((await confirmation())?.delivered).toBe(1);
    await saveScreenshot(page, 'network-push-after-reconnect-fa');
  });
});
