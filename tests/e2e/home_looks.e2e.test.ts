/*
 * Checks the look of the home screen by measuring what the browser really paints. The fifty-car
 * journey compares the boxes of the page marks with those of the panel's controls, first with the
 * panel open and then closed. The theme journey takes boxes as well, but uses them to choose
 * points in the screen whose pixel luminance is then compared with a bound for the theme. The
 * server is reset before each test, and each test signs in with its own theme preference.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { FLEET_CARS, FLEET_USER, fleetCarIds } from '../../devserver/src/fleet';
import { HomeScreen, graphicContrast, resetServer, saveScreenshot, signIn, type Language, type SampleUser } from './support/kit';
import { luminanceOf, pixelAt } from './support/pixels';

// The main edition's home as a person sees it: the page marks of many cars and the remote panel's
// colours in either theme.

beforeEach(resetServer);

/**
 * Built from the dev server's own fleet fixture, so the sign-in and the car ids stay in step with
 * what the server holds.
 */
const FLEET: SampleUser = { userName: FLEET_USER.UserName, password: FLEET_USER.Password, userId: FLEET_USER.UserId, firstName: '', carIds: fleetCarIds() };
const DARK = 1;
const LIGHT = 0;

type Box = { x: number; y: number; width: number; height: number };

/**
 * Throws on a missing box, so a hidden or absent element fails by its locator instead of feeding
 * null into the geometry.
 */
async function box(locator: Locator): Promise<Box> {
  const b = await locator.boundingBox();
  if (!b) throw new Error(`${locator} has no box`);
  return b;
}

/**
 * The shared area of two boxes in square pixels. Boxes spanning x 0 to 10 and 6 to 16 on the same
 * 10 pixel high row give 4 * 10 = 40. Boxes that merely touch, or lie apart, are clamped to 0.
 */
const overlap = (a: Box, b: Box) => Math.max(0, Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x)) * Math.max(0, Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y));

/** Each mark's box, and whether it is what is drawn at its centre (the marks let taps through, so they are asked as if they did not). */
function marks(page: Page): Promise<{ box: Box; onTop: boolean }[]> {
  return page.evaluate((sel) => {
    const all = Array.from(document.querySelectorAll<HTMLElement>(sel));
    const holder = all[0]?.parentElement;
    if (!holder) return [];
    // elementFromPoint passes over elements with pointer-events none. The marks inherit the value
    // from their holder, so one change covers them all, and the finally block takes it off again
    // even if measuring throws.
    holder.style.pointerEvents = 'auto';
    try {
      return all.map((mark) => {
        const b = mark.getBoundingClientRect();
        return { box: { x: b.x, y: b.y, width: b.width, height: b.height }, onTop: document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2) === mark };
      });
    } finally {
      holder.style.pointerEvents = '';
    }
  }, HomeScreen.sel.marks);
}

/**
 * Finds a button by page position, not car id, so it serves the fleet user and the default user
 * alike.
 */
const remote = (page: Page, button: string) => page.locator(`${HomeScreen.sel.carPageAt(0)} [data-testid="remote-${button}"]`);

describe('home with fifty cars', () => {
  it.each<{ language: Language }>([{ language: 'fa' }, { language: 'en' }])('$language, dark: the twenty dots stand clear of the open panel’s buttons and picture, and of the closed panel', async ({ language }) => {
    expect(FLEET_CARS).toBeGreaterThan(20);
    const { page, home } = await signIn({ user: FLEET, language, prefs: { theme_option: DARK } });
    await home.waitForCars(20);
    await remote(page, 'aux2').waitFor();
    // Each dot is whole, on top, and off every control of the open panel.
    const controls = await Promise.all(['aux1', 'aux2', 'engine-image', 'horn', 'trunk'].map(async (b) => ({ name: b, box: await box(remote(page, b)) })));
    // Polled because the marks may still be moving into place. every() is also true for an empty
    // list, so the count of twenty checked next is needed too.
    await expect.poll(async () => (await marks(page)).every((m) => m.onTop && controls.every((c) => overlap(m.box, c.box) === 0))).toBe(true);
    const open = await marks(page);
    expect(open).toHaveLength(20);
    // Between the two output buttons, on their row.
    const [one, two] = [controls[0].box, controls[1].box];
    // The smaller x plus a width is the inner edge of the left button, and the larger x that of
    // the right one, whichever language puts aux1 first. With buttons 60 wide at 20 and 310, a dot
    // must lie within 80 to 310. This takes both buttons to be equally wide.
    for (const m of open) {
      expect(m.box.x).toBeGreaterThanOrEqual(Math.min(one.x, two.x) + one.width);
      expect(m.box.x + m.box.width).toBeLessThanOrEqual(Math.max(one.x, two.x));
      expect(m.box.y).toBeGreaterThanOrEqual(one.y);
      expect(m.box.y + m.box.height).toBeLessThanOrEqual(one.y + one.height);
    }
    await saveScreenshot(page, `home-fifty-marks-open-${language}`);

    // Closed, they stand on top of the handle.
    await home.panelHandle(0).tap();
    // The handle is measured after the panel has reached its closed height of 35 pixels; an
    // earlier box would be that of a moving handle.
    await page.waitForFunction((sel) => document.querySelector<HTMLElement>(sel)?.getBoundingClientRect().height === 35, HomeScreen.sel.panel(0));
    const handle = await box(home.panelHandle(0));
    await expect.poll(async () => (await marks(page)).every((m) => m.onTop && m.box.y + m.box.height <= handle.y)).toBe(true);
    await saveScreenshot(page, `home-fifty-marks-closed-${language}`);
  });
});

describe('the remote panel follows the theme', () => {
  it.each<{ language: Language; theme: number }>([
    { language: 'fa', theme: DARK },
    { language: 'en', theme: DARK },
    { language: 'fa', theme: LIGHT },
  ])('$language, theme $theme: the panel, its card and its buttons’ rings in the theme’s colours, the handle’s arrow readable', async ({ language, theme }) => {
    const { page, home } = await signIn({ language, prefs: { theme_option: theme } });
    await home.waitForCars(2);
    const lock = remote(page, 'lock');
    await lock.waitFor();
    const handle = await box(home.panelHandle(0));
    const card = await box(page.locator(`${HomeScreen.sel.carPageAt(0)} .engine-status-card`));
    const ring = await box(lock);
    // What a person sees: the handle strip beside its arrow, the card at its edge, a control's rim.
    const seen = {
      panel: luminanceOf(await pixelAt(page, handle.x + 20, handle.y + handle.height / 2)),
      card: luminanceOf(await pixelAt(page, card.x + 4, ring.y + ring.height / 2)),
      ring: luminanceOf(await pixelAt(page, ring.x + ring.width / 2, ring.y + 2)),
    };
    // The two bounds lie far apart, so a mid-grey surface fails in either theme. The name passed
    // to expect tells which of the three surfaces was wrong.
    if (theme === DARK) for (const [what, l] of Object.entries(seen)) expect(l, what).toBeLessThan(0.1);
    else for (const [what, l] of Object.entries(seen)) expect(l, what).toBeGreaterThan(0.85);
    expect(await graphicContrast(home.panelHandle(0).locator('.tinted'))).toBeGreaterThan(3);
    await saveScreenshot(page, `home-panel-theme-${theme}-${language}`);
  });
});
