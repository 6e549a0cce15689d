/*
 * Tests a map scale bar twice: alone on a test page, and inside the app on a page with a drawer.
 * The bar is painted rather than built from elements, so its label is read from a list the page
 * keeps in `__drawnTexts` and its place is judged by the share of blue pixels in a box computed
 * from the map's bounds. Tile requests recorded by the server show which hosts were asked. The
 * drawer tests follow what its names lead to, which depends on whether the page was opened after
 * or before sign-in.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { LoginPage, MapTab, SAMPLE_USERS, expectOnTop, openApp, openPhone, resetServer, saveScreenshot, signIn } from './support/kit';
import { ScaleBarPage, blueShare, inkShare, tileRequests, type Box } from './support/scale_bar_pages';

beforeEach(resetServer);

/**
 * Returns the texts in the order of the page's own list; the positions recorded with them are
 * dropped. The cast is needed because `__drawnTexts` is not part of the standard window type.
 */
const drawnTexts = (page: Page) => page.evaluate(() => (window as unknown as { __drawnTexts: { text: string; x: number; y: number }[] }).__drawnTexts.map((d) => d.text));

/** The element on top at a point of the screen, by its nearest test id. */
const topAt = (page: Page, x: number, y: number) => page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid]')?.getAttribute('data-testid') ?? null, [x, y]);

/** Where the bar stands in the map's box: under the top-left insets, a label line above it. */
const barArea = (map: Box): Box => ({ x: map.x + 8, y: map.y + 8, width: 130, height: 30 });

/** The three hosts of the tiles asked for since the last reset. */
async function tileHosts(): Promise<string[]> {
  // Many tiles share a host, so the set removes repeats, and sorting makes the result independent
  // of which tile was asked for first. Requests to b, a, b and c give a, b, c.
  return [...new Set((await tileRequests()).map((t) => t.host))].sort();
}

describe('scale layer', () => {
  it.each(['fa', 'en'])('draws "250 km" at zoom 5 over tiles from the a, b and c hosts, and redraws on zoom (%s)', async (language) => {
    const { page } = await openPhone(`/testpages/scalebar.html?lang=${language}`);
    await page.waitForSelector('[data-testid="scale-map"] .leaflet-tile-loaded', { timeout: 10_000 });
    // The label is text, so the fonts are awaited before its pixels are measured or captured.
    await page.evaluate(() => document.fonts.ready);
    await expect.poll(() => drawnTexts(page)).toContain('250 km');
    // The label may be drawn more than once, hence the comparison as sets: repeats are fine,
    // another text is not.
    expect(new Set(await drawnTexts(page))).toEqual(new Set(['250 km']));

    const map = (await page.locator('[data-testid="scale-map"]').boundingBox())!;
    // Nothing covers the corner the bar is drawn in, and what shows there is the bar's blue.
    expect(await topAt(page, map.x + 40, map.y + 30)).toBe('scale-map');
    expect(await blueShare(page, barArea(map))).toBeGreaterThan(0.04);
    // Away from the bar: only tiles.
    const away = { x: map.x + 200, y: map.y + 300, width: 100, height: 40 };
    // Zero blue over plain tiles proves that the blue found in the corner belongs to the bar and
    // not to the map picture. The next check makes sure that tiles were really there to be
    // measured.
    expect(await blueShare(page, away)).toBe(0);
    expect(await inkShare(page, away, 'tile')).toBeGreaterThan(0.5);

    await expect.poll(tileHosts).toEqual(['a.localhost', 'b.localhost', 'c.localhost']);
    // The poll above looks at what the server received; this looks at the addresses in the page's
    // own images. Both have to spread over the three hosts.
    const tiles = await page.$$eval('[data-testid="scale-map"] .leaflet-tile', (imgs) => imgs.map((i) => new URL((i as HTMLImageElement).src).hostname));
    expect(new Set(tiles)).toEqual(new Set(['a.localhost', 'b.localhost', 'c.localhost']));
    await saveScreenshot(page, `scale-layer-${language}`);

    // A double tap zooms to 6: the bar is laid out again for 100 km.
    const [cx, cy] = [map.x + map.width / 2, map.y + map.height / 2];
    // The two taps hit the same point with nothing awaited between them but the tap itself; a
    // pause here could turn the double tap into two single ones.
    await page.touchscreen.tap(cx, cy);
    await page.touchscreen.tap(cx, cy);
    // Looks at the newest entry alone, since the "250 km" entries from before the zoom can still
    // be in the list.
    await expect.poll(async () => (await drawnTexts(page)).at(-1)).toBe('100 km');
  });
});

describe('scale-bar page', () => {
  it.each(['fa', 'en'] as const)('opens by name over the home tab, its drawer stays on unknown names and goes back to the map tab (%s)', async (language) => {
    const { page } = await signIn({ user: SAMPLE_USERS.ali, language });
    const scaleBar = new ScaleBarPage(page);
    await scaleBar.openByName();
    const sel = ScaleBarPage.sel;
    await expectOnTop(page.locator(sel.title));
    expect(await page.locator(sel.title).innerText()).toBe('ScaleBarPlugins');
    await expect.poll(tileHosts).toEqual(['a.localhost', 'b.localhost', 'c.localhost']);

    // The bar over the map, inset 8 from the page's edges.
    const map = await scaleBar.mapBox();
    const whole = (await page.locator(sel.page).boundingBox())!;
    // The left inset is the difference of the two x values. The right one compares right edges, x
    // plus width, because a box has no right value of its own.
    expect(map.x - whole.x).toBe(8);
    expect(whole.x + whole.width - (map.x + map.width)).toBe(8);
    await expect.poll(() => blueShare(page, barArea(map))).toBeGreaterThan(0.04);
    expect(await topAt(page, map.x + 40, map.y + 30)).toBe('plugin-scalebar-map');
    await saveScreenshot(page, `scale-bar-page-${language}`);

    await page.locator(sel.menu).click();
    for (const which of ['map', 'tap', 'back'] as const) await expectOnTop(page.locator(sel.item(which)));
    const texts = language === 'fa' ? ['مسیربای خودروها', 'دریافت مسیر خودروها', 'موقعیت آخر خودرو', 'برگشت'] : ['Route cars', 'Get route cars', 'Last position of car', 'Back'];
    // `> *` takes the drawer's direct children, so the four texts must match in number and order;
    // an extra entry fails even if the three items above are present.
    expect(await page.locator(`${sel.drawer} > *`).allInnerTexts()).toEqual(texts);
    // The drawer comes in from the reading side (right in Persian, left in English), over the map.
    const drawer = (await page.locator(sel.drawer).boundingBox())!;
    // No tile pixel may show inside the drawer's box, which proves that its ground is opaque as
    // well as being on top.
    expect(await inkShare(page, drawer, 'tile')).toBe(0);
    // The right edge is a sum that can carry a fraction, so it is rounded before the exact
    // comparison; the left edge is compared as it is.
    if (language === 'fa') expect(Math.round(drawer.x + drawer.width)).toBe(390);
    else expect(drawer.x).toBe(0);
    await saveScreenshot(page, `scale-bar-drawer-${language}`);

    // The tab navigator lists neither name and has no rule for others: the page stays as it is.
    await page.locator(sel.item('tap')).click();
    // This click doubles as a check: it can succeed only if the drawer is still there after the
    // first unknown name.
    await page.locator(sel.item('back')).click();
    await expectOnTop(page.locator(sel.item('map')));

    await page.locator(sel.item('map')).click();
    await page.waitForSelector(MapTab.sel.page, { timeout: 10_000 });
    await expectOnTop(page.locator(MapTab.sel.view));
    // The map tab being on top would not rule out the page lying beneath it, so its absence from
    // the document is checked too.
    expect(await page.locator(sel.page).count()).toBe(0);
  });

  it('closes its drawer on back before leaving', async () => {
    const { page } = await signIn({ user: SAMPLE_USERS.ali, language: 'en' });
    const scaleBar = new ScaleBarPage(page);
    await scaleBar.openByName();
    await page.locator(ScaleBarPage.sel.menu).click();
    await expectOnTop(page.locator(ScaleBarPage.sel.item('map')));
    // Escape stands for the back action. The first press must use itself up on the drawer, leaving
    // the page with its title on top and the scrim gone; the second one leaves the page.
    await page.keyboard.press('Escape');
    await expectOnTop(page.locator(ScaleBarPage.sel.title));
    expect(await page.locator(ScaleBarPage.sel.scrim).count()).toBe(0);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator(ScaleBarPage.sel.page).count()).toBe(0);
  });

  it('on the root before sign-in, an unknown name from its drawer opens the root\'s page for such names: the login page', async () => {
    const { page, login } = await openApp();
    await login.waitForPasswordCard();
    // Fixes the starting count at one, so that the two login pages found at the end mean that one
    // was added.
    expect(await page.locator(LoginPage.sel.page).count()).toBe(1);
    const scaleBar = new ScaleBarPage(page);
    await scaleBar.openByName();
    await page.locator(ScaleBarPage.sel.menu).click();
    await page.locator(ScaleBarPage.sel.item('back')).click();
    await expect.poll(() => page.locator(ScaleBarPage.sel.page).count()).toBe(0);
    // A second login page, on top of the first.
    await expect.poll(() => page.locator(LoginPage.sel.page).count()).toBe(2);
    // With two login pages in the document the username selector matches twice; `last()` takes the
    // one added later, which must be the one that can be reached.
    await expectOnTop(page.locator(LoginPage.sel.username).last());
  });

  it("takes the dark theme's colours, its drawer light text on a dark ground", async () => {
    const { page } = await signIn({ user: SAMPLE_USERS.ali, prefs: { theme_option: 1 } });
    const scaleBar = new ScaleBarPage(page);
    await scaleBar.openByName();
    await page.locator(ScaleBarPage.sel.menu).click();
    await expectOnTop(page.locator(ScaleBarPage.sel.item('map')));
    // Turns a computed colour such as "rgb(255, 255, 255)" into a brightness from 0 to 1. The
    // weights add up to 1, so white gives 255 / 255 = 1 and black gives 0. A fourth number, the
    // alpha, is ignored. The channels are used without gamma correction, which is enough to tell
    // light from dark.
    const luminance = (css: string) => {
      const [r, g, b] = (css.match(/[\d.]+/g) ?? []).map(Number);
      return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
    };
    // Both colours are read in one call, so they belong to the same moment. The text colour is
    // taken from the map item, not from the drawer itself, because an item may set its own.
    const colours = await page.locator(ScaleBarPage.sel.drawer).evaluate((el) => ({ ground: getComputedStyle(el).backgroundColor, text: getComputedStyle(el.querySelector('[data-testid="plugin-drawer-map"]')!).color }));
    expect(luminance(colours.ground)).toBeLessThan(0.3);
    expect(luminance(colours.text)).toBeGreaterThan(0.7);
    await saveScreenshot(page, 'scale-bar-drawer-dark');
  });
});
