import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, resetServer, serverRequests, type Phone, saveScreenshot } from './support/phone';

let phone: Phone | null = null;

beforeEach(async () => {
  await resetServer();
});

afterEach(async () => {
  await phone?.close();
  phone = null;
});

async function shot(page: Page, name: string) {
  await saveScreenshot(page, `home-${name}`);
}

async function device(path: string, body: object): Promise<void> {
  const reply = await fetch(`${inject('serverUrl')}/__test/device/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!reply.ok) throw new Error(`device ${path} answered ${reply.status}`);
}

/** Opens the app, in English when asked, and signs in with the password card as a person would. */
async function signedIn(user: string, password: string, language: 'fa' | 'en' = 'fa'): Promise<Page> {
  phone = await openPhone('/');
  const { page } = phone;
  await page.waitForSelector('[data-testid="login-card"]', { timeout: 10_000 });
  await page.waitForFunction(() => !(document.querySelector('.card-form-switch') as HTMLButtonElement | null)?.disabled);
  if (language === 'en') {
    // The login page's language switch, dragged to English.
    const box = (await page.locator('[data-testid="stepper-touch"]').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.3, box.y + box.height / 2, { steps: 4 });
    await page.mouse.move(box.x + 2, box.y + box.height / 2, { steps: 4 });
    await page.mouse.up();
    await page.waitForFunction(() => document.documentElement.dir === 'ltr');
  }
  await page.fill('[data-testid="field-username"] input', user);
  await page.fill('[data-testid="field-password"] input', password);
  await page.click('.card-form-submit-button');
  await page.waitForSelector('[data-testid="home-screen"]', { timeout: 15_000 });
  return page;
}

type Command = { ActionId: number | null; CarId: number; Command: string | null };
const commands = async (): Promise<Command[]> => (await serverRequests()).filter((r) => /sendcommand/i.test(r.url)).map((r) => r.body as Command);

async function waitForCommand(match: (c: Command) => boolean, timeout = 8_000): Promise<void> {
  const until = Date.now() + timeout;
  while (Date.now() < until) {
    if ((await commands()).some(match)) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no such command among ${JSON.stringify(await commands())}`);
}

const played = (page: Page) => page.evaluate(() => [...((window as unknown as { __E2E_AUDIO__?: string[] }).__E2E_AUDIO__ ?? [])]);
const page2 = '[data-testid="home-car-page"][data-car-id="2"]';

describe('home journey', () => {
  it('signs in, swipes to the second car, locks it, waits, starts its engine, and signs out from the drawer', async () => {
    // This car's device allows remote start.
    await device('state', { CarId: 2, reservationOn: true });
    const page = await signedIn('09121111111', 'Aa123456');
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="home-car-page"]').length === 2);
    expect(await page.locator('[data-testid="home-screen"]').count()).toBe(1);
    await page.waitForSelector('[data-testid="home-status"] [data-look="answered"]', { timeout: 10_000 });
    await shot(page, 'fa');

    // Swipe to the second car: its status is asked for.
    await page.locator('[data-testid="home-slider"]').evaluate((el) => el.scrollTo({ left: el.clientWidth }));
    await waitForCommand((c) => c.ActionId === 60 && c.CarId === 2);

    // Lock: the waiting bar, the request, the device's push, the armed picture and its sound.
    await page.click(`${page2} [data-testid="remote-lock"]`);
    await page.waitForSelector('[data-testid="kit-flash"]');
    expect(await page.locator('[data-testid="kit-flash"]').innerText()).toContain('زمان باقی مانده تا اجرا 3 ثانیه');
    await waitForCommand((c) => c.ActionId === 10 && c.CarId === 2);
    await page.waitForFunction(
      (sel) => {
        const lock = document.querySelector(`${sel} [data-testid="status-lock"]`);
        return lock?.getAttribute('data-image') === 'assets/images/lock_11.png' && lock.getAttribute('data-color') === '#2196f3';
      },
      page2,
      { timeout: 8_000 },
    );
    await page.waitForFunction(() => ((window as unknown as { __E2E_AUDIO__?: string[] }).__E2E_AUDIO__ ?? []).length > 0);
    // Every live panel takes the confirmation and plays the lock sound once.
    expect(new Set(await played(page))).toEqual(new Set(['car_door_close.mp3']));
    await shot(page, 'armed');

    // A second tap within 5 seconds is answered "please wait" and sends nothing.
    const before = (await commands()).length;
    await page.click(`${page2} [data-testid="remote-unlock"]`);
    await page.waitForSelector('.center-toast[data-success="true"]');
    expect(await page.locator('.center-toast').innerText()).toBe('لطفا صبر کنید...');
    expect((await commands()).length).toBe(before);

    // Engine start: the confirmation, then the countdown, then the command.
    await page.click(`${page2} [data-testid="remote-engine"]`);
    await page.waitForSelector('[data-testid="kit-scale-alert"]');
    expect(await page.locator('[data-testid="kit-scale-alert"]').innerText()).toContain('آیا از روشن کردن خودرو مطمئن هستید؟');
    await page.locator('[data-testid="kit-scale-alert"] button', { hasText: 'بله' }).click();
    await waitForCommand((c) => c.ActionId === 12 && c.CarId === 2, 15_000);

    // The drawer, and logout back to the login page.
    await page.click('[data-testid="home-menu"]');
    await page.waitForSelector('[data-testid="app-drawer"]', { state: 'visible' });
    expect(await page.locator('[data-testid="drawer-name"]').innerText()).toBe('علی');
    await shot(page, 'drawer');
    await page.click('[data-testid="drawer-logout"]');
    await page.click('[data-testid="logout-yes"]');
    await page.waitForSelector('[data-testid="login-card"]', { timeout: 10_000 });
    expect(await page.locator('[data-testid="main-navigator"]').count()).toBe(0);
    expect((await serverRequests()).some((r) => /logout/i.test(r.url))).toBe(true);

    // Signed out, the 10-second status timer asks for nothing.
    const statusRequests = async () => (await commands()).filter((c) => c.ActionId === 60).length;
    const atLogout = await statusRequests();
    await page.waitForTimeout(11_000);
    expect(await statusRequests()).toBe(atLogout);
  }, 60_000);

  it('shows the home screen in English, left to right', async () => {
    const page = await signedIn('09121111111', 'Aa123456', 'en');
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="home-car-page"]').length === 2);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');
    await page.waitForSelector('[data-testid="home-status"] [data-look="answered"]', { timeout: 10_000 });
    await shot(page, 'en');
  });

  it('the remote panel follows a drag of its handle and snaps closed and open', async () => {
    const page = await signedIn('09121111111', 'Aa123456', 'en');
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="home-car-page"]').length === 2);
    const handle = page.locator('[data-testid="home-car-page"][data-car-index="0"] .home-panel-handle');
    const panelHeight = () =>
      page.evaluate(() => (document.querySelector('[data-testid="home-car-page"][data-car-index="0"] .home-panel') as HTMLElement).getBoundingClientRect().height);
    const open = await panelHeight();
    expect(open).toBeGreaterThan(200);

    const box = (await handle.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= 4; i++) {
      await page.mouse.move(x, y + i * 25);
      await page.waitForTimeout(30);
    }
    // Mid-drag the panel follows the finger.
    expect(Math.abs((await panelHeight()) - (open - 100))).toBeLessThan(2);
    for (let i = 5; i <= 10; i++) {
      await page.mouse.move(x, y + i * 25);
      await page.waitForTimeout(30);
    }
    await page.mouse.up();
    await page.waitForFunction(() => (document.querySelector('[data-testid="home-car-page"][data-car-index="0"] .home-panel') as HTMLElement).getBoundingClientRect().height === 35);
    expect(await page.locator('[data-testid="home-car-page"][data-car-index="0"] .engine-status-reservation').count()).toBe(0);

    const closed = (await handle.boundingBox())!;
    await page.mouse.move(x, closed.y + closed.height / 2);
    await page.mouse.down();
    await page.mouse.move(x, closed.y - 200, { steps: 8 });
    await page.mouse.up();
    await page.waitForFunction((h) => (document.querySelector('[data-testid="home-car-page"][data-car-index="0"] .home-panel') as HTMLElement).getBoundingClientRect().height === h, open);
  });
});
