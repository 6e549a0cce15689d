import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { Finger, HomeScreen, Overlays, expectCovered, expectOnTop, expectSelected, SAMPLE_USERS, device, passTime, resetServer, saveScreenshot, sentCommands, serverRequests, signIn, waitForCommand } from './support/kit';
import { nearColour, screenPixels, share, type Rgb } from './support/pixels';

beforeEach(async () => {
  await resetServer();
});

async function shot(page: Page, name: string) {
  await saveScreenshot(page, `home-${name}`);
}

/** The disc of the armed lock picture. */
const LOCK_GREEN: Rgb = [67, 160, 71];

const played = (page: Page) => page.evaluate(() => [...((window as unknown as { __E2E_AUDIO__?: string[] }).__E2E_AUDIO__ ?? [])]);

describe('home journey', () => {
  it('signs in, swipes to the second car, locks it, waits, starts its engine, and signs out from the drawer', async () => {
    // This car's device allows remote start.
    await device.set(2, { reservationOn: true });
    const { page, home, overlays } = await signIn({ user: SAMPLE_USERS.ali });
    await home.waitForCars(2);
    expect(await home.screen.count()).toBe(1);
    await home.waitForAnsweredStatus();
    await shot(page, 'fa');

    // A finger's swipe to the second car: its mark is selected and its status asked for.
    await home.swipe('next');
    await expectSelected(home.mark(1));
    await waitForCommand((c) => c.ActionId === 60 && c.CarId === 2);

    // Lock: the waiting bar, the request, the device's push, the armed picture and its sound.
    await expectOnTop(home.remote(2, 'lock'));
    await home.remote(2, 'lock').click();
    await page.waitForSelector(Overlays.sel.flash);
    expect(await overlays.flash.innerText()).toContain('زمان باقی مانده تا اجرا 3 ثانیه');
    await waitForCommand((c) => c.ActionId === 10 && c.CarId === 2);
    await page.waitForFunction(
      (sel) => {
        const lock = document.querySelector(sel);
        return lock?.getAttribute('data-image') === 'assets/images/lock_11.png' && lock.getAttribute('data-color') === '#2196f3';
      },
      HomeScreen.sel.statusLock(2),
      { timeout: 8_000 },
    );
    // The armed picture is drawn: the green of its disc around the white lock.
    const lockBox = (await home.statusLock(2).boundingBox())!;
    const lockPixels = await screenPixels(page, { x: Math.ceil(lockBox.x), y: Math.ceil(lockBox.y), width: Math.floor(lockBox.width), height: Math.floor(lockBox.height) });
    expect(share(lockPixels, (rgb) => nearColour(rgb, LOCK_GREEN))).toBeGreaterThan(0.3);
    await page.waitForFunction(() => ((window as unknown as { __E2E_AUDIO__?: string[] }).__E2E_AUDIO__ ?? []).length > 0);
    // Every live panel takes the confirmation and plays the lock sound once.
    expect(new Set(await played(page))).toEqual(new Set(['car_door_close.mp3']));
    await shot(page, 'armed');

    // A second tap within 5 seconds is answered "please wait" and sends nothing (the status cycle's
    // asks go on beside it and are not the tap's).
    const tapped = async () => (await sentCommands()).filter((c) => c.ActionId !== 60).length;
    const before = await tapped();
    await home.remote(2, 'unlock').click();
    await overlays.successToast.waitFor();
    expect(await overlays.toast.innerText()).toBe('لطفا صبر کنید...');
    expect(await tapped()).toBe(before);

    // Engine start: the confirmation, then the countdown, then the command.
    await home.remote(2, 'engine').click();
    await overlays.alert.waitFor();
    expect(await overlays.alert.innerText()).toContain('آیا از روشن کردن خودرو مطمئن هستید؟');
    await overlays.alertButton('بله').click();
    await waitForCommand((c) => c.ActionId === 12 && c.CarId === 2, 15_000);

    // The drawer, and logout back to the login page.
    await home.openDrawer();
    await expectOnTop(home.drawerName);
    await expectCovered(home.remote(2, 'lock'));
    expect(await home.drawerName.innerText()).toBe('علی');
    await shot(page, 'drawer');
    await home.logOutFromDrawer();
    expect(await home.navigator.count()).toBe(0);
    expect((await serverRequests()).some((r) => /logout/i.test(r.url))).toBe(true);

    // Signed out, the 10-second status timer asks for nothing.
    const statusRequests = async () => (await sentCommands()).filter((c) => c.ActionId === 60).length;
    const atLogout = await statusRequests();
    await passTime(page, 11_000);
    expect(await statusRequests()).toBe(atLogout);
  }, 60_000);

  it('shows the home screen in English, left to right', async () => {
    const { page, home } = await signIn({ user: SAMPLE_USERS.ali, language: 'en' });
    await home.waitForCars(2);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');
    await home.waitForAnsweredStatus();
    await shot(page, 'en');
  });

  it('the remote panel follows a drag of its handle and snaps closed and open', async () => {
    const { page, home } = await signIn({ user: SAMPLE_USERS.ali, language: 'en' });
    await home.waitForCars(2);
    const handle = home.panelHandle(0);
    const panel = HomeScreen.sel.panel(0);
    const panelHeight = () => page.evaluate((sel) => (document.querySelector(sel) as HTMLElement).getBoundingClientRect().height, panel);
    const open = await panelHeight();
    expect(open).toBeGreaterThan(200);

    const box = (await handle.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const finger = await Finger.on(page);
    try {
      await finger.down(x, y);
      await finger.move(x, y, x, y + 100, 4);
      // Mid-drag the panel follows the finger.
      await page.waitForFunction(([sel, h]) => Math.abs((document.querySelector(sel) as HTMLElement).getBoundingClientRect().height - h) < 2, [panel, open - 100] as const);
      await finger.move(x, y + 100, x, y + 250, 6);
      await finger.up();
      await page.waitForFunction((sel) => (document.querySelector(sel) as HTMLElement).getBoundingClientRect().height === 35, panel);
      expect(await page.locator(HomeScreen.sel.reservation(0)).count()).toBe(0);
      // Closed, the handle is what sits on top at the screen's foot.
      await expectOnTop(handle);

      const closed = (await handle.boundingBox())!;
      await finger.drag(x, closed.y + closed.height / 2, x, closed.y - 200, 8);
    } finally {
      await finger.release();
    }
    await page.waitForFunction(([sel, h]) => (document.querySelector(sel) as HTMLElement).getBoundingClientRect().height === h, [panel, open] as const);
    await expectOnTop(home.remote(1, 'lock'));
  });
});
