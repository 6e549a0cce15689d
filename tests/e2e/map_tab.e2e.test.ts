/*
 * Signs a sample user in on a phone page, drives the map tab through page objects and judges it
 * two ways: by what is drawn on top at a point, and by the requests the test server recorded.
 * Scripted replies must be in place before the tap or sign-in that asks for them, and counts of
 * requests are read only after something on screen or in the log shows that the step is over. The
 * server's script and log are shared state, so they are reset before every test. The language runs
 * through most journeys as a parameter because texts and layout direction change with it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { Jalali } from '../../src/date/helper/src/jalali/jalali_date';
import { Finger, MapTab, Overlays, SAMPLE_USERS, coveredAlong, expectCovered, expectOnTop, expectSelected, graphicContrast, isSelected, passTime, pauseClock, requestsTo, resetServer, saveScreenshot, scriptServer, signIn, waitForCommand, waitForRequest, type Language } from './support/kit';
import { ReportSheet } from './support/report_pages';
import { StretchPanel } from './support/stretch_pages';

// The map tab as a person meets it: when the server says no, says nothing or fails; its sheets,
// its framing of cars and routes, and its page against the screen's edges in both themes.

beforeEach(resetServer);

/**
 * Compared with r.url by equality, so these must stay whole paths with nothing after them.
 */
const LAST_POSITION = '/main/LastPosition/GetLastPosition';
const ROUTE = '/main/Route/GetRoute';
/**
 * Either of the two pause endpoints will do, as the seeded state decides which one the button
 * calls. The pattern is tied at both ends and spelled as the requests are, so a changed letter
 * would leave the wait below without a match.
 */
const PAUSE = /^\/main\/RouteExclusion\/(StopExclusionTime|AddOrUpdateExclustionTime)$/;

/**
 * Stops short of opening the tab: the tests still have to script replies, pause the clock or move
 * the home screen to another car before map.open() or the tap on the tab.
 */
async function openMap(language: Language) {
  const phone = await signIn({ user: SAMPLE_USERS.ali, language, geolocation: { latitude: 35.7006, longitude: 51.3912 } });
  const map = new MapTab(phone.page);
  return { ...phone, map };
}

describe("the chosen car's positions on opening", () => {
  it('are asked once, shown as they come, and asked again when the refresh comes 7 s after', async () => {
    const { page, home, map } = await openMap('fa');
    // The home screen's status cycle asks for its own car's last position too: car 2 there, so that
    // every ask for car 1 is the map's.
    await home.swipe('next');
    // The home marks count from zero, so mark(1) goes with car 2, while map.card(1) below goes
    // with car 1.
    await expectSelected(home.mark(1));
    // A command for car 2 proves that the home cycle has really moved over. Counting from the
    // swipe alone could still catch a late ask for car 1.
    await waitForCommand((c) => c.ActionId === 60 && c.CarId === 2);
    const car1Asks = async () => (await requestsTo(LAST_POSITION)).filter((r) => (r.body as { CarId?: number } | null)?.CarId === 1).length;
    // Sign-in may already have asked for car 1, so the checks below compare against this count and
    // not against zero. It has to be taken before the tab is tapped.
    const before = await car1Asks();
    // Only the journey moves the page's clock from here: the refresh cannot come while the opening is counted.
    await pauseClock(page);
    await page.click(MapTab.sel.tab);
    // The map's first frame and every step of its opening.
    await passTime(page, 500);
    await expectOnTop(page.locator(MapTab.sel.ownCar), { timeout: 20_000 });
    expect(await isSelected(map.card(1))).toBe(true);
    await passTime(page, 1_000);
    expect((await car1Asks()) - before).toBe(1);
    await saveScreenshot(page, 'map-opened-fa');
    // The steps now add up to 500 + 1,000 + 6,500 = 8,000 ms. That is past the refresh at 7 s and
    // short of twice that, so one more ask is due and a third would be an error.
    await passTime(page, 6_500);
    // Polled because the clock is moved by the test but the request travels in real time, and may
    // reach the server a little after the step ends.
    await expect.poll(async () => (await car1Asks()) - before).toBe(2);
    await expectOnTop(page.locator(MapTab.sel.ownCar));
  });
});

describe('the chosen card without positions', () => {
  it.each([
    { language: 'fa' as const, reply: 'refused', body: { IsSuccessful: false, HasAccess: false, Message: 'no plan', ReturnValue: null } },
    { language: 'en' as const, reply: 'empty', body: { IsSuccessful: true, HasAccess: true, Message: '', ReturnValue: [] } },
  ])('$language: a $reply reply leaves the first card selected from its first frame, and its route and pause go for its car', async ({ language, reply, body }) => {
    // Scripted before sign-in, so that no earlier good reply can give the app positions to choose
    // a car by.
    await scriptServer({ path: LAST_POSITION, body: JSON.stringify(body) });
    const { page, map } = await openMap(language);
    await map.open();
    await map.card(1).waitFor();
    // Read in the frame the card first shows, before any reply could have redrawn it.
    expect(await isSelected(map.card(1))).toBe(true);
    expect(await isSelected(map.card(2))).toBe(false);
    await waitForRequest((r) => r.url === LAST_POSITION);
    // The refused reply brings a popup that lies over the map, and the route button cannot be
    // tapped until it has gone. The empty reply has HasAccess true and goes straight on.
    if (reply === 'refused') {
      const close = page.locator('[data-testid="has-access-close"]');
      await expectOnTop(close, { timeout: 8_000 });
      await close.click();
      await page.locator('[data-testid="has-access-popup"]').waitFor({ state: 'detached' });
    }
    expect(await isSelected(map.card(1))).toBe(true);
    await saveScreenshot(page, `map-card-${reply}-${language}`);

    await map.button('route').click();
    const route = await waitForRequest((r) => r.url === ROUTE);
    // The highlight alone could be mere drawing. The car id in the request body shows that the
    // selected card is also the one the buttons work with.
    expect(route.body).toMatchObject({ CarId: 1 });
    await page.locator(MapTab.sel.button('pause')).click();
    // Car 1's seeded pause is stopped, or a new one started: either way for car 1.
    const pause = await waitForRequest((r) => PAUSE.test(r.url));
    expect(pause.body).toMatchObject({ CarId: 1 });
    const toasts = await page.locator(Overlays.sel.toast).allInnerTexts();
    // With no toast on screen the list is empty and joins to '', which passes. Other toasts, such
    // as one about the pause itself, are allowed; just the "select the car first" text is ruled
    // out.
    expect(toasts.join()).not.toMatch(language === 'fa' ? /ابتدا خودرو/ : /select the car first/);
  });
});

describe('a failed route request', () => {
  // Each a failure, not an empty day: a broken gateway, and JSON that cannot be read as a route.
  it.each([
    { language: 'fa' as const, reply: '502', script: { status: 502, contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' } },
    { language: 'en' as const, reply: '502', script: { status: 502, contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' } },
    { language: 'fa' as const, reply: 'unreadable', script: { contentType: 'application/json', body: JSON.stringify({ IsSuccessful: true, HasAccess: true, Message: '', ReturnValue: 'oops' }) } },
    { language: 'en' as const, reply: 'unreadable', script: { contentType: 'application/json', body: JSON.stringify({ ReturnValue: [] }) } },
  ])('$language: a $reply reply shows the fetch-error text, an empty day "information not found"', async ({ language, reply, script }) => {
    const { page, map } = await openMap(language);
    await map.open();
    await page.waitForSelector(MapTab.sel.ownCar, { timeout: 20_000 });
    // Scripted for one reply only, so the failure is used up by the first tap and cannot reach the
    // second one, which has its own script.
    await scriptServer({ path: ROUTE, ...script, times: 1 });
    await map.button('route').click();
    // The toast lets taps through, so it is read rather than asked of elementFromPoint.
    const toast = page.locator(Overlays.sel.toast);
    await toast.waitFor({ timeout: 8_000 });
    expect(await toast.innerText()).toContain(language === 'fa' ? 'خطا در دریافت اطلاعات' : 'Error while fetching data');
    expect(await toast.getAttribute('data-success')).toBe('false');
    expect(await map.routePointCount()).toBe(0);
    // One tap, one request: a failure must be told to the user and not quietly tried again.
    expect(await requestsTo(ROUTE)).toHaveLength(1);
    await saveScreenshot(page, `map-route-${reply}-${language}`);

    await scriptServer({ path: ROUTE, body: JSON.stringify({ IsSuccessful: true, HasAccess: true, Message: '', ReturnValue: [] }), times: 1 });
    await map.button('route').click();
    // The failure toast may still be up when the second reply arrives, so the text is polled until
    // it changes. Reading it once could return the old words.
    await expect.poll(() => toast.innerText(), { timeout: 8_000 }).toContain(language === 'fa' ? 'اطلاعاتی یافت نشد' : 'Information not found');
  });
});

/**
 * The places of the element's box (its centre and four points just inside its corners) where the
 * page's own layers (bars, cards, buttons, menu) are drawn over it; other marks of the map may lie over it.
 */
const coveredPlaces = (locator: Locator) =>
  locator.evaluate((el) => {
    const b = el.getBoundingClientRect();
    // A box 40 px square at left 100, top 200 gives 120,220 for the centre and 103,203, 137,203,
    // 103,237 and 137,237 for the corners. The 3 px inset keeps the points off the box's very
    // edge, where a neighbour could be hit instead.
    const places = [
      [b.left + b.width / 2, b.top + b.height / 2],
      [b.left + 3, b.top + 3],
      [b.right - 3, b.top + 3],
      [b.left + 3, b.bottom - 3],
      [b.right - 3, b.bottom - 3],
    ];
    return places
      .filter(([x, y]) => {
        const hit = document.elementFromPoint(x, y);
        // elementFromPoint gives null outside the viewport, so a mark that is partly off screen
        // counts as covered too. A hit anywhere inside the Leaflet container passes, which is how
        // another marker on top is let through.
        return !hit || !(hit === el || el.contains(hit) || hit.closest('.leaflet-container'));
      })
      .map(([x, y]) => {
        const hit = document.elementFromPoint(x, y);
        // The result is a readable label and not a bare count, so a failed toEqual([]) names the
        // point and the layer that lies over it.
        return `${Math.round(x)},${Math.round(y)}: ${hit?.closest('[data-testid]')?.getAttribute('data-testid') ?? hit?.tagName ?? 'off screen'}`;
      });
  });

const BAR_BUTTON = '[data-testid="curved-bar-button"]';
const BAR_CELL = '[data-testid="curved-bar-cell-2"]';

describe('the map framed clear of its bars, cards and buttons', () => {
  it.each(['fa', 'en'] as const)('%s: the cars, then the route\'s start and end, stand whole in sight', async (language) => {
    const { page, map } = await openMap(language);
    await map.open();
    await page.waitForSelector(MapTab.sel.jointCar, { timeout: 20_000 });
    // A marker can exist before the map has finished moving to its frame, hence the poll. The
    // selector is passed as the message to tell which car failed.
    for (const car of [MapTab.sel.ownCar, MapTab.sel.jointCar]) await expect.poll(() => coveredPlaces(page.locator(car)), { message: car }).toEqual([]);
    await saveScreenshot(page, `map-cars-framed-${language}`);

    await map.button('route').click();
    await page.waitForSelector(MapTab.sel.routePoint(0), { timeout: 20_000 });
    const start = page.locator('[data-testid="route-point"][data-kind="start"]');
    const end = page.locator('[data-testid="route-point"][data-kind="end"]');
    // The progress card is drawn over the map, so it has to be gone before the places are judged.
    await page.locator('[data-testid="kit-progress-card"]').waitFor({ state: 'detached', timeout: 20_000 });
    await expect.poll(() => coveredPlaces(start)).toEqual([]);
    // Read without polling: the start has just come clear, so the framing is taken as settled for
    // both ends of the route.
    expect(await coveredPlaces(end)).toEqual([]);
    await saveScreenshot(page, `map-route-framed-${language}`);
  });
});

describe("the map's sheets open over the bottom bar", () => {
  it.each(['fa', 'en'] as const)('%s: settings, shared cars and a point\'s details: the raised button and the bar under the barrier', async (language) => {
    const { page, map } = await openMap(language);
    await map.open();
    await page.waitForSelector(MapTab.sel.ownCar, { timeout: 20_000 });
    // Taps near the top of the screen, above the sheet, where the barrier takes the touch and
    // closes it. Waiting for the sheet to leave the page matters: the next tap would otherwise
    // land on the closing sheet or its barrier.
    const closeSheet = async (sheet: Locator) => {
      await page.touchscreen.tap(195, 40);
      await sheet.waitFor({ state: 'detached' });
    };

    await page.click('[data-testid="map-ring"]');
    await page.click('[data-testid="map-ring-settings"]');
    const settings = page.locator('[data-testid="map-settings-sheet"]');
    await settings.waitFor();
    await expectOnTop(page.locator('[data-testid="map-scissors"]'));
    await expectCovered(map.button('menu'));
    await expectCovered(page.locator(BAR_BUTTON));
    await expectCovered(page.locator(BAR_CELL));
    await saveScreenshot(page, `map-settings-over-bar-${language}`);
    await closeSheet(settings);
    // The bar must be reachable again after closing, or the covered checks for the next sheet
    // would pass because of a barrier left behind.
    await expectOnTop(page.locator(BAR_CELL));

    await page.click('[data-testid="map-ring"]');
    await page.click('[data-testid="map-ring-cars"]');
    const shared = page.locator('[data-testid="shared-cars-sheet"]');
    await shared.waitFor();
    // The red delete button whole, end to end.
    await expectOnTop(page.locator('[data-testid="shared-delete"]'));
    expect(await coveredAlong(page.locator('[data-testid="shared-delete"]'))).toEqual([]);
    await expectCovered(page.locator(BAR_BUTTON));
    await expectCovered(page.locator(BAR_CELL));
    await saveScreenshot(page, `map-shared-over-bar-${language}`);
    await closeSheet(shared);

    await map.button('route').click();
    await page.waitForSelector(MapTab.sel.routePoint(0), { timeout: 20_000 });
    await page.locator('[data-testid="kit-progress-card"]').waitFor({ state: 'detached', timeout: 20_000 });
    await map.routePoint(0).click();
    await map.sheet.waitFor({ timeout: 8_000 });
    await expectOnTop(page.locator('[data-testid="map-point-speed"]'));
    await expectCovered(page.locator(BAR_BUTTON));
    await expectCovered(page.locator(BAR_CELL));
    // The status bar lies under the barrier: the sheet's dimming reaches from the top to the bar.
    await expectCovered(map.button('menu'));
    await saveScreenshot(page, `map-point-over-bar-${language}`);
    await closeSheet(map.sheet);
  });
});

describe('the tab page fits the screen', () => {
  it.each([
    { language: 'fa' as const, theme: 0, dark: false },
    { language: 'en' as const, theme: 0, dark: false },
    { language: 'fa' as const, theme: 1, dark: true },
    { language: 'en' as const, theme: 1, dark: true },
  ])('$language, dark $dark: the status bar from the top, the bar to the bottom, nothing to scroll; its colour the theme\'s', async ({ language, theme, dark }) => {
    // Signs in directly and not through openMap, which takes no preferences: the theme has to be
    // stored before the app starts.
    const phone = await signIn({ user: SAMPLE_USERS.ali, language, prefs: { theme_option: theme }, geolocation: { latitude: 35.7006, longitude: 51.3912 } });
    const { page } = phone;
    const map = new MapTab(page);
    await map.open();
    await page.waitForSelector(MapTab.sel.ownCar, { timeout: 20_000 });
    const statusBar = page.locator('[data-testid="map-status-bar"]');
    const menu = map.button('menu');
    await expectOnTop(menu);
    // A finger's swipe up from the bottom bar moves nothing: the page is as tall as the screen.
    const bar = (await page.locator('[data-testid="curved-bar"]').boundingBox())!;
    const finger = await Finger.on(page);
    // The finger is lifted even when the drag throws, so that no touch stays down on the page.
    try {
      const [x, y] = [bar.x + bar.width / 4, bar.y + bar.height * 0.75];
      await finger.drag(x, y, x, y - 300);
    } finally {
      await finger.release();
    }
    await expectOnTop(page.locator(BAR_CELL));
    expect((await statusBar.boundingBox())!.y).toBe(0);
    expect(bar.y + bar.height).toBe(844);
    // Walks from the status bar's parent up to the root element and notes each ancestor that has
    // scrolled, with its class and distance. An empty list means the swipe moved none of them;
    // checking the window alone would miss an inner scroller.
    expect(await statusBar.evaluate((el) => {
      const scrolled: string[] = [];
      for (let at = el.parentElement; at; at = at.parentElement) if (at.scrollTop !== 0) scrolled.push(`${at.className} by ${at.scrollTop}`);
      return scrolled;
    })).toEqual([]);
    const background = await statusBar.evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(background).toBe(dark ? 'rgb(33, 33, 33)' : 'rgb(255, 255, 255)');
    expect(await graphicContrast(menu)).toBeGreaterThan(3);
    await saveScreenshot(page, `map-status-bar-${dark ? 'dark' : 'light'}-${language}`);
  });
});

describe('hiding a stretch of the route on screen', () => {
  it("today's route, with another day chosen in the report sheet and not shown: drawn again for today", async () => {
    const { page, map } = await openMap('fa');
    const stretch = new StretchPanel(page);
    const report = new ReportSheet(page);
    await map.open();
    await page.waitForSelector(MapTab.sel.ownCar, { timeout: 20_000 });

    // Another day picked in the report sheet, which is then closed without showing it.
    await report.open();
    await report.button('pick-dates').click();
    await page.waitForSelector(ReportSheet.sel.datesSheet);
    const today = Jalali.now();
    // Day 10, or 11 when today is the 10th: never today, and both exist in every Jalali month. On
    // the 25th it picks 10.
    const day = page.locator(ReportSheet.sel.persianDay(today.day === 10 ? 11 : 10));
    await expectOnTop(day);
    await day.click();
    await page.click(ReportSheet.sel.datesNext);
    await page.waitForSelector(ReportSheet.sel.datesSheet, { state: 'detached' });
    await report.button('cancel').click();
    await page.waitForSelector(ReportSheet.sel.sheet, { state: 'detached' });

    // Today's route from the route button, then a stretch of it hidden with the scissors.
    await map.button('route').click();
    await expect.poll(async () => (await map.painted()).pieces, { timeout: 20_000 }).toBeGreaterThan(0);
    await page.locator('[data-testid="kit-progress-card"]').waitFor({ state: 'detached' });
    // Kept as the measure for the redraw: the dates the server was asked for when today's route
    // was drawn.
    const shown = (await requestsTo(ROUTE)).at(-1)!.body as { StartDate: string; EndDate: string };
    const points = await stretch.pressablePoints();
    expect(points.length).toBeGreaterThan(4);
    // The second point and the last but one. With the least allowed count, five, these are indexes
    // 1 and 3, so a point lies between them and the route's two ends stay outside the hidden
    // stretch.
    const [first, second] = [points[1], points[points.length - 2]];
    await stretch.openSettings();
    await stretch.scissors.click();
    // Closes the settings sheet by its barrier, as the long presses have to reach the map itself.
    await page.touchscreen.tap(195, 40);
    await page.locator(StretchPanel.sel.settingsSheet).waitFor({ state: 'detached' });
    await stretch.longPress(first.x, first.y);
    await stretch.longPress(second.x, second.y);
    await waitForRequest((r) => r.url === '/main/RouteExclusion/AddRouteExclusion');
    // Two in all: the route button's request and the redraw after the stretch is hidden. This also
    // shows that the cancelled report asked for no route.
    await expect.poll(async () => (await requestsTo(ROUTE)).length, { timeout: 20_000 }).toBe(2);
    const redrawn = (await requestsTo(ROUTE)).at(-1)!.body as { StartDate: string; EndDate: string };
    // Had the redraw taken its dates from the day left chosen in the report sheet, these would
    // differ from the first request's.
    expect([redrawn.StartDate, redrawn.EndDate]).toEqual([shown.StartDate, shown.EndDate]);
    await expect.poll(async () => (await map.painted()).line, { timeout: 20_000 }).toBe(1);
    await saveScreenshot(page, 'map-stretch-hidden-today-fa');
  });
});
