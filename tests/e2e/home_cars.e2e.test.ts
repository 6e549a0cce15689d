import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { Finger, HomeScreen, SAMPLE_USERS, device, expectOnTop, expectSelected, justAfterStatusAsk, requestsTo, passTime, resetServer, saveScreenshot, sentCommands, signIn, waitForCommand, type Language } from './support/kit';

// The car pages of the home screen: which car is selected as a person swipes, and what each page
// shows of its own car.

beforeEach(async () => {
  await resetServer();
});

const statusAsks = async (carId: number) => (await sentCommands()).filter((c) => c.ActionId === 60 && c.CarId === carId).length;

describe('swiping between cars', () => {
  it.each<{ language: Language }>([{ language: 'fa' }, { language: 'en' }])(
    '$language: to car 2 and back to car 1, which is selected, asked for and shows its own values',
    async ({ language }) => {
      await device.set(1, { battery: 12.6 });
      await device.set(2, { battery: 11.1 });
      const { page, home } = await signIn({ user: SAMPLE_USERS.ali, language });
      await home.waitForCars(2);
      await home.waitForAnsweredStatus();
      await expectSelected(home.mark(0));

      await home.swipe('next');
      await expectSelected(home.mark(1));
      await waitForCommand((c) => c.ActionId === 60 && c.CarId === 2);
      await expectOnTop(home.remote(2, 'lock'));

      // Back, coming to rest two pixels short of the first page, as a swipe may.
      const asked = await statusAsks(1);
      await home.swipeTo(0, { short: 2 });
      await expectSelected(home.mark(0));
      await expectSelected(home.mark(1), false);
      await expectOnTop(home.remote(1, 'lock'));
      await expect.poll(() => statusAsks(1), { timeout: 8_000 }).toBeGreaterThan(asked);
      await page.waitForFunction((sel) => document.querySelector(sel)?.textContent === '12.6', `${HomeScreen.sel.carPage(1)} [data-testid="drive-battery-text"]`, { timeout: 8_000 });
      // Car 2's values, published while car 2 was asked for, never show on car 1's page.
      // The push is handled once car 2's own page shows its new value.
      await device.set(2, { battery: 11.4 });
      expect(await device.pushStatus(2)).toBeGreaterThan(0);
      await page.waitForFunction((sel) => document.querySelector(sel)?.textContent === '11.4', `${HomeScreen.sel.carPage(2)} [data-testid="drive-battery-text"]`, { timeout: 8_000 });
      expect(await home.rowText(1, 'drive-battery-text')).toBe('12.6');
      await saveScreenshot(page, `cars-back-to-first-${language}`);
    },
  );

  it.each<{ language: Language }>([{ language: 'fa' }, { language: 'en' }])(
    '$language: pages and marks run in the reading direction together',
    async ({ language }) => {
      const { page, home } = await signIn({ user: SAMPLE_USERS.ali, language });
      await home.waitForCars(2);
      const xOf = (sel: string) => page.evaluate((s) => document.querySelector(s)!.getBoundingClientRect().x, sel);
      await home.swipe('next');
      await expectSelected(home.mark(1));
      // The swipe's page comes to rest at the screen's edge.
      await expect.poll(async () => Math.abs(await xOf(HomeScreen.sel.carPage(2)))).toBeLessThan(2);
      // Right to left the first page and mark are on the right; left to right on the left.
      const mark0 = (await home.mark(0).boundingBox())!.x;
      const mark1 = (await home.mark(1).boundingBox())!.x;
      const page1 = await xOf(HomeScreen.sel.carPage(1));
      if (language === 'fa') expect([page1 > 0, mark0 > mark1]).toEqual([true, true]);
      else expect([page1 < 0, mark0 < mark1]).toEqual([true, true]);
    },
  );

  it.each<{ language: Language }>([{ language: 'fa' }, { language: 'en' }])(
    '$language: a swipe towards the previous page on car 1 stays in the app',
    async ({ language }) => {
      const { page, home } = await signIn({ user: SAMPLE_USERS.ali, language });
      await home.waitForCars(2);
      await home.waitForAnsweredStatus();
      const url = page.url();
      await home.swipe('previous');
      // The slider at rest at its start, and the page's clock past any back or exit the swipe could have started.
      await expect.poll(() => page.locator(HomeScreen.sel.slider).evaluate((el) => el.scrollLeft)).toBe(0);
      await passTime(page, 800);
      expect(page.url()).toBe(url);
      expect(await page.evaluate(() => window.__appExitCalls ?? 0)).toBe(0);
      await expectOnTop(home.remote(1, 'lock'));
      await expectSelected(home.mark(0));
      // And a real swipe the other way still turns the page.
      await home.swipe('next');
      await expectSelected(home.mark(1), true, { timeout: 8_000 });
      await expectOnTop(home.remote(2, 'lock'));
    },
  );
});

/** Samples what the first car's page shows every 40 ms, until `stop` is called. */
async function sampleCar1(page: Page): Promise<() => Promise<{ lock: string; battery: string; reservation: string }[]>> {
  await page.evaluate(
    ([lockSel, batterySel, reservationSel]) => {
      const samples: { lock: string; battery: string; reservation: string }[] = [];
      (window as unknown as { __samples: typeof samples }).__samples = samples;
      (window as unknown as { __sampler: number }).__sampler = window.setInterval(() => {
        samples.push({
          lock: document.querySelector(lockSel)?.getAttribute('data-color') ?? '',
          battery: document.querySelector(batterySel)?.textContent ?? '',
          reservation: (document.querySelector(reservationSel) as HTMLElement | null)?.style.color ?? '',
        });
      }, 40);
    },
    [HomeScreen.sel.statusLock(1), `${HomeScreen.sel.carPage(1)} [data-testid="drive-battery-text"]`, HomeScreen.sel.reservation(0)] as const,
  );
  return () =>
    page.evaluate(() => {
      window.clearInterval((window as unknown as { __sampler: number }).__sampler);
      return (window as unknown as { __samples: { lock: string; battery: string; reservation: string }[] }).__samples;
    });
}

describe("the car's live state through a command", () => {
  it("after a lock and the device's answer the panel and the rows keep the car's values", async () => {
    await device.set(1, { battery: 12.6, reservationOn: true, armed: false });
    const { page, home } = await signIn({ user: SAMPLE_USERS.ali, language: 'en' });
    await home.waitForCars(2);
    await home.waitForAnsweredStatus();
    await page.waitForFunction((sel) => document.querySelector(sel)?.textContent === '12.6', `${HomeScreen.sel.carPage(1)} [data-testid="drive-battery-text"]`, { timeout: 8_000 });
    const green = await page.evaluate((sel) => (document.querySelector(sel) as HTMLElement).style.color, HomeScreen.sel.reservation(0));

    const stop = await sampleCar1(page);
    await home.remote(1, 'lock').click();
    await waitForCommand((c) => c.ActionId === 10 && c.CarId === 1);
    // The device answers after its delay; the app re-publishes the car's state after the answer.
    await page.waitForFunction((sel) => document.querySelector(sel)?.getAttribute('data-image') === 'assets/images/lock_11.png', HomeScreen.sel.statusLock(1), { timeout: 8_000 });
    // The panel plays the lock's sound once it has the answer, and publishes the car's state right after.
    await page.waitForFunction(() => ((window as unknown as { __E2E_AUDIO__?: string[] }).__E2E_AUDIO__ ?? []).length > 0, undefined, { timeout: 8_000 });
    // Then a second of the page's clock in samples of what is drawn after that publish.
    const sampled = await page.evaluate(() => (window as unknown as { __samples: unknown[] }).__samples.length);
    await page.waitForFunction((n) => (window as unknown as { __samples: unknown[] }).__samples.length >= n + 25, sampled);
    const samples = await stop();
    expect(samples.length).toBeGreaterThan(20);
    const blank = samples.filter((s) => s.battery !== '12.6' || s.lock !== '#2196f3' || s.reservation !== green);
    expect(blank).toEqual([]);
  }, 40_000);
});

describe('the remote panel drags by itself', () => {
  const carListAsks = async () => (await requestsTo(/\/GetByUserId/i)).length;

  it('dragging it closed with a finger pulls no refresh; a pull on the car still does', async () => {
    const { page, home } = await signIn({ user: SAMPLE_USERS.ali, language: 'en' });
    await home.waitForCars(2);
    await home.waitForAnsweredStatus();
    const finger = await Finger.on(page);
    const box = (await home.panelHandle(0).boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // The status cycle asks every 10 s by itself: the drag and the second after it come just after one.
    await justAfterStatusAsk(page);
    const lists = await carListAsks();
    const asks = await statusAsks(1);
    await finger.drag(x, y, x, y + 300, 15);
    await page.waitForFunction((sel) => (document.querySelector(sel) as HTMLElement).getBoundingClientRect().height === 35, HomeScreen.sel.panel(0));
    await passTime(page, 1_000);
    expect(await page.locator('[data-refresher-header] [data-status]').getAttribute('data-status').catch(() => 'idle')).not.toBe('refreshing');
    expect([await carListAsks(), await statusAsks(1)]).toEqual([lists, asks]);

    // The same drag on the car above it pulls the list.
    await finger.drag(x, 200, x, 560, 30);
    await expect.poll(carListAsks, { timeout: 8_000 }).toBeGreaterThan(lists);
    await finger.release();
  });
});

describe('the engine ring', () => {
  it('stands over the engine picture and turns from red to green after a start', async () => {
    await device.set(1, { reservationOn: true, engineOn: false });
    const { page, home, overlays } = await signIn({ user: SAMPLE_USERS.ali, language: 'en' });
    await home.waitForCars(2);
    await home.waitForAnsweredStatus();
    const ring = page.locator(`${HomeScreen.sel.carPage(1)} .progress-card svg`);
    /** What is drawn on the ring's stroke at twelve o'clock. */
    const atRingTop = () =>
      ring.evaluate((svg) => {
        const box = svg.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + 4);
        return hit !== null && svg.contains(hit);
      });
    const arc = () => ring.getAttribute('data-arc-color');
    expect(await atRingTop()).toBe(true);
    const red = await arc();
    await home.remote(1, 'engine').click();
    await overlays.alertButton('Yes').click();
    await waitForCommand((c) => c.ActionId === 12 && c.CarId === 1, 15_000);
    await expect.poll(arc).not.toBe(red);
    expect(await atRingTop()).toBe(true);
    await saveScreenshot(page, 'cars-engine-ring-started');
  }, 40_000);
});

describe('the home screen in the dark theme', () => {
  it("takes the theme's dark background under its light icons", async () => {
    const { page, home } = await signIn({ user: SAMPLE_USERS.ali, prefs: { theme_option: 1 } });
    await home.waitForCars(2);
    await home.waitForAnsweredStatus();
    /** The relative luminance (0 black .. 1 white) of what is painted behind an element. */
    const luminanceBehind = (sel: string) =>
      page.evaluate((s) => {
        for (let el: Element | null = document.querySelector(s); el; el = el.parentElement) {
          const bg = getComputedStyle(el).backgroundColor;
          const [r, g, b, a = 1] = (bg.match(/[\d.]+/g) ?? []).map(Number);
          if (a > 0) return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
        }
        return 1;
      }, sel);
    for (const sel of [HomeScreen.sel.menu, `${HomeScreen.sel.carPage(1)} [data-testid="drive-speed-text"]`, `${HomeScreen.sel.carPage(1)} [data-testid="status-trunk"]`]) {
      expect(await luminanceBehind(sel), sel).toBeLessThan(0.3);
    }
    await saveScreenshot(page, 'cars-home-dark');
  });
});
