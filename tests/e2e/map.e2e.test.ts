import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { Finger, HomeScreen, MapTab, Overlays, SAMPLE_USERS, expectOnTop, requestsTo, passTime, pauseClock, resetServer, saveScreenshot, scriptServer, signIn, waitForRequest, serverUrl, loadedUrls, type CanvasDot, type Language } from './support/kit';
import { nearColour, pixelAt, rgbOf, screenPixels, share, type Rgb } from './support/pixels';
import { mapColors } from '../../src/kit/theme/map_colors';
import { ROUTE_PIECES_DELAY_MS } from '../../src/ui/map/openmapstreet/map_math';
import { appText, expectToastOnTop } from './support/settings_pages';

beforeEach(resetServer);

interface TileRequest {
  source: 'street' | 'style' | 'satellite';
  token: string | null;
}

const tileLog = async (): Promise<TileRequest[]> => (await fetch(`${serverUrl()}/__test/tiles`)).json() as Promise<TileRequest[]>;

async function openMap(language: Language) {
  // The phone stands in Enghelab Square, with the location permission granted.
  const phone = await signIn({ user: SAMPLE_USERS.ali, language, geolocation: { latitude: 35.7006, longitude: 51.3912 } });
  const map = new MapTab(phone.page);
  return { ...phone, map };
}

/** Every script the page loaded so far. */
const scripts = async (page: Page) => loadedUrls(page).filter((n) => new URL(n).pathname.endsWith('.js'));

const ownCarCentre = (page: Page) =>
  page.evaluate((sel) => {
    const r = document.querySelector(sel)?.getBoundingClientRect();
    return r ? [Math.round(r.x + r.width / 2), Math.round(r.y + r.height / 2)] : null;
  }, MapTab.sel.ownCar);

/** The zoom level of the map's tiles once the map stands still at one level, null while it zooms or several levels show. */
const tileZoom = (page: Page) =>
  page.evaluate(() => {
    if (document.querySelector('.leaflet-map-pane.leaflet-zoom-anim')) return null;
    const levels = new Set([...document.querySelectorAll('img.leaflet-tile')].map((i) => Number(/\/tiles\/(\d+)\//.exec((i as HTMLImageElement).src)?.[1])));
    return levels.size === 1 ? [...levels][0] : null;
  });

/** Two fingers spread from 60 to 120 px apart, one above and one below (x, y): a pinch in by one zoom level around that point. */
async function spreadAround(page: Page, x: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const fingers = (gap: number) => [
    { x, y: y - gap / 2, id: 1 },
    { x, y: y + gap / 2, id: 2 },
  ];
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(60) });
    for (let i = 1; i <= 6; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(60 + 10 * i) });
      // Real time between moves, as the browser paces a pinch by its events' real times.
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

const onScreen = (p: { x: number; y: number }) => p.x >= 0 && p.y >= 0 && p.x <= 390 && p.y <= 844;

/** The route's dots whose centre shows the canvas (no car, flag or button over it), away from the arrows. */
async function seenDots(map: MapTab): Promise<CanvasDot[]> {
  const arrows = await map.canvasPlaces('arrows');
  const dots = (await map.canvasDots()).filter((d) => onScreen(d) && arrows.every((a) => Math.hypot(a.x - d.x, a.y - d.y) > 16));
  const shown = await map.page.evaluate(
    ({ dots, sel }) => dots.map((d) => document.elementFromPoint(d.x, d.y) === document.querySelector(sel)),
    { dots, sel: MapTab.sel.canvas },
  );
  return dots.filter((_, i) => shown[i]);
}

/** Midpoints between neighbouring dots far enough apart that no dot covers them. */
function gapsBetweenDots(dots: CanvasDot[]): Array<{ index: number; x: number; y: number }> {
  const byIndex = new Map(dots.map((d) => [d.index, d]));
  return dots
    .filter((d) => d.index >= 1 && byIndex.has(d.index + 1))
    .map((d) => {
      const next = byIndex.get(d.index + 1) as CanvasDot;
      return { index: d.index, x: (d.x + next.x) / 2, y: (d.y + next.y) / 2, length: Math.hypot(next.x - d.x, next.y - d.y) };
    })
    .filter((g) => g.length > 30 && onScreen(g) && dots.every((d) => Math.hypot(d.x - g.x, d.y - g.y) > 10))
    .slice(0, 6);
}

/** The pieces' purple at 0.7 over the tiles, or the dots' own. */
const purplish = ([r, g, b]: Rgb) => b > 120 && r > g + 30 && b > g + 60;
/** The line's yellow at 0.8 over the tiles. */
const yellowish = ([r, g, b]: Rgb) => r > 180 && g > 120 && r > b + 80;

/** Whether white (the arrows) shows within a few pixels of every place. */
async function whiteNear(page: Page, places: Array<{ x: number; y: number }>): Promise<boolean> {
  if (places.length === 0) return false;
  for (const p of places.slice(0, 4)) {
    const pixels = await screenPixels(page, { x: Math.round(p.x) - 4, y: Math.round(p.y) - 4, width: 9, height: 9 });
    if (share(pixels, ([r, g, b]) => r > 245 && g > 245 && b > 245) === 0) return false;
  }
  return true;
}

describe('map journey', () => {
  it.each(['fa', 'en'] as const)('cars with freshness, follow, today\'s route, a point\'s details and the line to the phone (%s)', async (language) => {
    const { page, map } = await openMap(language);
    const before = await scripts(page);
    expect(before.some((s) => /map_page/.test(s))).toBe(false);

    await map.open();
    await page.waitForSelector(MapTab.sel.jointCar, { timeout: 20_000 });
    expect((await scripts(page)).some((s) => /map_page/.test(s))).toBe(true);

    // Car 1 and the car joined to it, with its name badge; GPS 3 minutes old is lit, data 1 minute old is not.
    await expectOnTop(page.locator(MapTab.sel.ownCar));
    expect(await page.locator(MapTab.sel.badge).innerText()).toBe('سراتو');
    await page.waitForFunction((sel) => document.querySelector(sel)?.getAttribute('data-on') === 'true', MapTab.sel.gps);
    expect(await page.getAttribute(MapTab.sel.gprs, 'data-on')).toBe('false');
    await page.waitForSelector(MapTab.sel.tiles);
    const tiles = await page.$$eval('.leaflet-tile', (imgs) => imgs.map((i) => (i as HTMLImageElement).src));
    expect(tiles.length).toBeGreaterThan(0);
    expect(tiles.every((src) => src.startsWith(`${serverUrl()}/tiles/`))).toBe(true);
    await saveScreenshot(page, `map-cars-${language}`);

    // The second card: its car's positions are asked for and the camera goes to it.
    await map.card(2).click();
    await expectOnTop(page.locator(MapTab.sel.card(2)));
    await page.waitForFunction(() => true);
    await expect.poll(async () => (await requestsTo('/main/LastPosition/GetLastPosition')).some((r) => (r.body as { CarId?: number })?.CarId === 2)).toBe(true);
    await expect.poll(() => ownCarCentre(page)).toEqual(expect.arrayContaining([expect.any(Number)]));
    const [x, y] = (await ownCarCentre(page)) as number[];
    expect(Math.abs(x - 195)).toBeLessThan(60);
    expect(Math.abs(y - 422)).toBeLessThan(120);

    // A finger's drag moves the map with it and stops the following; the follow button greys.
    const [carX, carY] = (await ownCarCentre(page)) as number[];
    const finger = await Finger.on(page);
    try {
      await finger.drag(200, 600, 120, 520, 8);
    } finally {
      await finger.release();
    }
    await expect.poll(async () => {
      const [movedX, movedY] = (await ownCarCentre(page)) as number[];
      return movedX - carX <= -70 && movedY - carY <= -70;
    }).toBe(true);
    await page.waitForFunction((sel) => document.querySelector(sel)?.getAttribute('data-follow') === 'false', MapTab.sel.followState);
    expect(await map.button('follow').evaluate((b) => getComputedStyle(b).backgroundColor)).toBe('rgb(158, 158, 158)');

    // Back to car 1, then today's route: loading, flags and arrows at once, the purple pieces after 5 s.
    const car1Asks = async () => (await requestsTo('/main/LastPosition/GetLastPosition')).filter((r) => (r.body as { CarId?: number })?.CarId === 1).length;
    const car1Asked = await car1Asks();
    await map.card(1).click();
    // Car 1 chosen and followed again, its positions asked for and answered.
    await page.waitForSelector(`${MapTab.sel.card(1)}[data-selected="true"]`);
    await page.waitForFunction((sel) => document.querySelector(sel)?.getAttribute('data-follow') === 'true', MapTab.sel.followState);
    await expect.poll(car1Asks).toBeGreaterThan(car1Asked);
    await passTime(page, 0);
    await map.button('route').click();
    const progress = page.locator('[data-testid="kit-progress-card"]');
    await progress.waitFor({ timeout: 8_000 });
    expect(await progress.innerText()).toContain(language === 'fa' ? 'بارگذاری اطلاعات' : 'Loading data');
    await page.waitForSelector(MapTab.sel.routePoint(0), { timeout: 20_000 });
    const routeRequest = (await requestsTo('/main/Route/GetRoute')).at(-1);
    expect(routeRequest?.body).toMatchObject({ CarId: 1 });
    await expect.poll(async () => (await map.painted()).arrows).toBeGreaterThan(3);
    expect((await map.painted()).pieces).toBe(0);
    await passTime(page, ROUTE_PIECES_DELAY_MS);
    await expect.poll(async () => (await map.painted()).pieces).toBeGreaterThan(0);
    await progress.waitFor({ state: 'detached' });
    await saveScreenshot(page, `map-route-${language}`);
    // The dots as a person sees them: the canvas on top at their centres, in the dots' purple; the arrows white.
    const dots = await seenDots(map);
    expect(dots.length).toBeGreaterThan(3);
    for (const dot of dots.slice(0, 5)) expect(nearColour(await pixelAt(page, dot.x, dot.y), rgbOf(mapColors.routeDot)), `dot ${dot.index}`).toBe(true);
    expect(await whiteNear(page, (await map.canvasPlaces('arrows')).filter(onScreen))).toBe(true);
    // A point's details: speed, time, address; for a dot on the canvas and for the start's flag.
    const dot = dots[Math.floor(dots.length / 2)];
    await page.touchscreen.tap(dot.x, dot.y);
    const asked = await waitForRequest((r) => r.url.startsWith('/main/route/getFormattedAddress'));
    const query = new URL(asked.url, 'http://x').searchParams;
    expect([Number(query.get('lat')), Number(query.get('lng'))]).toEqual([dot.latitude, dot.longitude]);
    await map.sheet.waitFor({ timeout: 8_000 });
    await expectOnTop(page.locator('[data-testid="map-point-speed"]'));
    expect(await page.locator('[data-testid="map-point-time"]').innerText()).toMatch(/\d\d:\d\d:\d\d/);
    // A box 120 high at the bottom, on no ground of its own: the barrier shows just above it and in its margin.
    const sheet = page.locator('[data-testid="kit-sheet"]');
    await expect.poll(async () => (await sheet.boundingBox())?.y).toBe(844 - 120);
    expect((await sheet.boundingBox())?.height).toBe(120);
    expect(await sheet.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0)');
    expect(await page.evaluate(() => document.elementFromPoint(195, 844 - 122)?.getAttribute('data-testid'))).toBe('kit-barrier');
    await page.touchscreen.tap(195, 150);
    await map.sheet.waitFor({ state: 'detached' });
    const point = map.routePoint(0);
    await point.click();
    await map.sheet.waitFor({ timeout: 8_000 });
    await expectOnTop(page.locator('[data-testid="map-point-speed"]'));
    expect(await page.locator('[data-testid="map-point-time"]').innerText()).toMatch(/\d\d:\d\d:\d\d/);
    expect((await page.locator('[data-testid="map-point-address"]').innerText()).length).toBeGreaterThan(3);
    await saveScreenshot(page, `map-point-${language}`);
    await page.touchscreen.tap(195, 150);
    await map.sheet.waitFor({ state: 'detached' });

    // Zoomed in around a dot, the canvas is painted again at the new scale: the dots keep their
    // size, so the purple pieces show between them, and a dot is still where the map puts its point.
    const frame = (await map.painted()).frame;
    await expect.poll(() => tileZoom(page)).not.toBeNull();
    const zoom = (await tileZoom(page)) as number;
    for (let i = 1; i <= 3; i++) {
      await spreadAround(page, dot.x, dot.y);
      await expect.poll(() => tileZoom(page)).toBe(zoom + i);
    }
    await expect.poll(async () => (await gapsBetweenDots(await seenDots(map))).length, { timeout: 8_000 }).toBeGreaterThan(0);
    expect((await map.painted()).frame).toBeGreaterThan(frame);
    for (const gap of await gapsBetweenDots(await seenDots(map))) expect(purplish(await pixelAt(page, gap.x, gap.y)), `between ${gap.index} and ${gap.index + 1}`).toBe(true);
    const zoomed = await seenDots(map);
    expect(zoomed.length).toBeGreaterThan(0);
    for (const d of zoomed.slice(0, 3)) expect(nearColour(await pixelAt(page, d.x, d.y), rgbOf(mapColors.routeDot)), `dot ${d.index}`).toBe(true);
    await saveScreenshot(page, `map-route-zoomed-${language}`);

    // Satellite on the start view: the own style's tiles with their token.
    await map.button('satellite').click();
    await expect.poll(async () => (await tileLog()).some((t) => t.source === 'style' && t.token === 'e2e-style-token')).toBe(true);

    // Route from here: the line from the car to the phone, framed, on the second token's tiles.
    await map.button('route-from-here').click();
    // The line may be painted again while the camera settles: ask until it stands framed.
    const framed = async () => {
      const line = await map.canvasPlaces('line');
      return (await map.painted()).line === 1 && line.length === 2 && line.every(onScreen);
    };
    await expect.poll(framed, { timeout: 20_000 }).toBe(true);
    const [from, to] = await map.canvasPlaces('line');
    const middle = { x: (from.x + to.x) / 2, y: (from.y + to.y) / 2 };
    expect(await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.getAttribute('data-testid'), middle)).toBe('map-route-canvas');
    expect(yellowish(await pixelAt(page, middle.x, middle.y))).toBe(true);
    await expect.poll(async () => (await tileLog()).some((t) => t.source === 'satellite' && t.token === 'e2e-satellite-token')).toBe(true);
    await saveScreenshot(page, `map-to-phone-${language}`);

    // The location button: one person marker, however often it is pressed.
    await map.button('location').click();
    await map.button('location').click();
    await page.waitForSelector(MapTab.sel.person);
    await passTime(page, 300);
    expect(await page.locator(MapTab.sel.person).count()).toBe(1);
  });

  it('a refused route opens the no-plan prompt, which a tap beside it does not close', async () => {
    const { page, map } = await openMap('fa');
    await map.open();
    await page.waitForSelector(MapTab.sel.ownCar, { timeout: 20_000 });
    await scriptServer({ path: '/main/Route/GetRoute', body: JSON.stringify({ IsSuccessful: false, HasAccess: false, Message: 'no plan', ReturnValue: null }), times: 1 });
    await map.button('route').click();
    const prompt = page.locator('[data-testid="has-access-popup"]');
    await prompt.waitFor({ timeout: 8_000 });
    expect(await page.locator('[data-testid="has-access-message"]').innerText()).toContain('طرح history');
    await page.touchscreen.tap(20, 820);
    await passTime(page, 400);
    await expectOnTop(page.locator('[data-testid="has-access-close"]'));
    expect(await map.routePointCount()).toBe(0);
    await saveScreenshot(page, 'map-no-plan-fa');
  });

  it('a held route is asked once: the button shows it is under way past the progress dialog, and its failure is told once', async () => {
    const { page, map } = await openMap('fa');
    await map.open();
    await page.waitForSelector(MapTab.sel.ownCar, { timeout: 20_000 });
    // Longer than the journey: the reply never comes while it watches, and the app's 30 s limit ends the wait.
    await scriptServer({ path: '/main/Route/GetRoute', delayMs: 45_000, times: 1 });
    // From the tap on only the journey moves the page's clock: the limit, the progress dialog's 5 s and
    // the toast's own time all count from the tap, however slowly a loaded machine runs the checks between.
    await pauseClock(page);
    const route = map.button('route');
    await route.tap();
    // Held at the server and under way in the page before any of its time passes.
    await waitForRequest((r) => r.url === '/main/Route/GetRoute');
    await expect.poll(() => route.getAttribute('aria-busy')).toBe('true');
    const progress = page.locator('[data-testid="kit-progress-card"]');
    await progress.waitFor({ timeout: 8_000 });
    await page.clock.runFor(5_000);
    await progress.waitFor({ state: 'detached' });
    await expectOnTop(route);
    expect(await route.getAttribute('aria-busy')).toBe('true');
    // The turning ring stands round the button: on top just above its upper edge.
    const face = (await route.boundingBox())!;
    expect(await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.getAttribute('data-testid'), { x: face.x + face.width / 2, y: face.y - 2 })).toBe('map-route-busy');
    await saveScreenshot(page, 'map-route-held-fa');
    await route.tap();
    await page.clock.runFor(1_000);
    expect(await requestsTo('/main/Route/GetRoute')).toHaveLength(1);

    // Every toast that comes from here on is counted as it shows.
    await page.evaluate((sel) => {
      const seen = window as unknown as { __toastsShown: number };
      seen.__toastsShown = 0;
      new MutationObserver((changes) => {
        for (const c of changes) for (const n of c.addedNodes) if (n instanceof Element && (n.matches(sel) || n.querySelector(sel))) seen.__toastsShown += 1;
      }).observe(document.body, { childList: true, subtree: true });
    }, Overlays.sel.toast);
    await page.clock.runFor(30_000 - 6_000 + 500);
    // Half a second into its two on the held clock: it stays while a loaded machine comes to look.
    await expectToastOnTop(page, await appText('serverConnectionError', 'fa'), false, 20_000);
    await expect.poll(() => route.getAttribute('aria-busy')).toBeNull();
    await page.clock.runFor(10_000);
    expect(await page.evaluate(() => (window as unknown as { __toastsShown: number }).__toastsShown)).toBe(1);
    expect(await requestsTo('/main/Route/GetRoute')).toHaveLength(1);
    expect(await map.routePointCount()).toBe(0);
  });

  it('an empty day says "Information not found"', async () => {
    const { page, map } = await openMap('en');
    await map.open();
    await page.waitForSelector(MapTab.sel.ownCar, { timeout: 20_000 });
    await scriptServer({ path: '/main/Route/GetRoute', body: JSON.stringify({ IsSuccessful: true, HasAccess: true, Message: '', ReturnValue: [] }), times: 1 });
    await map.button('route').click();
    await page.waitForSelector(Overlays.sel.toast);
    expect(await page.locator(Overlays.sel.toast).innerText()).toContain('Information not found');
    expect(await map.routePointCount()).toBe(0);

    // The status bar's menu opens the shell's drawer.
    await map.button('menu').click();
    await expectOnTop(page.locator(HomeScreen.sel.drawer).locator('[data-testid="drawer-header"]'));
  });
});

describe('pinch over the map', () => {
  /** The map's own grey, which shows where no tile is. */
  const GREY: Rgb = [0xdd, 0xdd, 0xdd];
  const greyShare = async (page: Page) => {
    const box = (await page.locator(MapTab.sel.view).boundingBox())!;
    return share(await screenPixels(page, box), (rgb) => nearColour(rgb, GREY, 6));
  };
  /** Every tile of the map loaded and faded fully in. */
  const tilesAtRest = (page: Page) => page.evaluate(() => [...document.querySelectorAll('img.leaflet-tile')].every((t) => t.classList.contains('leaflet-tile-loaded') && getComputedStyle(t).opacity === '1'));
  const loadedZooms = (page: Page) => page.evaluate(() => [...document.querySelectorAll('img.leaflet-tile-loaded')].map((i) => Number(/\/tiles\/(\d+)\//.exec((i as HTMLImageElement).src)?.[1])));

  it('has tiles under the whole map while held past a new tile level and once let go', async () => {
    const { page, map } = await openMap('fa');
    await map.open();
    await page.waitForSelector(MapTab.sel.tiles);
    await expect.poll(() => tilesAtRest(page)).toBe(true);
    const start = Math.max(...(await loadedZooms(page)));
    expect(await page.locator('.leaflet-container').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(`rgb(${GREY.join(', ')})`);
    expect(await greyShare(page)).toBeLessThan(0.01);

    const cdp = await page.context().newCDPSession(page);
    const fingers = (gap: number) => [
      { x: 195 - gap / 2, y: 500, id: 1 },
      { x: 195 + gap / 2, y: 500, id: 2 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(80) });
    // From 80 to 140 px apart: 0.8 of a zoom level in, past the rounding to the next level.
    for (let i = 1; i <= 6; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(80 + 10 * i) });
      // Real time between moves, as the browser paces a pinch by its events' real times.
      await page.waitForTimeout(16);
    }
    await expect.poll(async () => (await loadedZooms(page)).includes(start + 1)).toBe(true);
    await expect.poll(() => tilesAtRest(page)).toBe(true);
    expect(await greyShare(page)).toBeLessThan(0.01);
    await saveScreenshot(page, 'map-pinch-held-fa');

    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(async () => new Set(await loadedZooms(page))).toEqual(new Set([start + 1]));
    await expect.poll(() => tilesAtRest(page)).toBe(true);
    expect(await greyShare(page)).toBeLessThan(0.01);
    await saveScreenshot(page, 'map-pinch-ended-fa');
  });
});
