import { beforeEach, describe, expect, it } from 'vitest';
import { MapTab, Overlays, SAMPLE_USERS, coveredAlong, expectOnTop, expectSelected, passTime, requestsTo, resetServer, saveScreenshot, scriptServer, signIn, waitForRequest, type Language } from './support/kit';
import { StretchPanel } from './support/stretch_pages';
import { Finger } from './support/touch';
import { nearColour, pixelAt, rgbOf, type Rgb } from './support/pixels';
import { routePartColors } from '../../src/kit/theme/route_part_colors';
import { ROUTE_PIECES_DELAY_MS } from '../../src/ui/map/openmapstreet/map_math';
import { STRETCH_PIECES_DELAY_MS } from '../../src/ui/map/openmapstreet/route_part_logic';

beforeEach(resetServer);

interface StretchBody {
  StartPoint: { Latitude: number; Longitude: number };
  EndPoint: { Latitude: number; Longitude: number };
  DateTime: string;
  CarId: number;
  StartTime?: string;
  EndTime?: string;
}

const HIDDEN = 'بخش انتخاب شده از مسیر پنهان شد';

async function openRoute(language: Language, prefs: Record<string, unknown> = {}) {
  const phone = await signIn({ user: SAMPLE_USERS.ali, language, prefs, geolocation: { latitude: 35.7006, longitude: 51.3912 } });
  const map = new MapTab(phone.page);
  const stretch = new StretchPanel(phone.page);
  await map.open();
  await phone.page.waitForSelector(MapTab.sel.ownCar, { timeout: 10_000 });
  return { ...phone, map, stretch };
}

/** Today's route drawn, and two points a finger can press, far enough apart. */
async function drawRoute(map: MapTab, stretch: StretchPanel) {
  await map.button('route').click();
  // The points and arrows come with the reply, the pieces after their wait.
  await expect.poll(async () => (await map.painted()).arrows, { timeout: 10_000 }).toBeGreaterThan(0);
  await passTime(map.page, ROUTE_PIECES_DELAY_MS);
  await expect.poll(async () => (await map.painted()).pieces).toBeGreaterThan(0);
  await map.page.locator('[data-testid="kit-progress-card"]').waitFor({ state: 'detached' });
  const points = await stretch.pressablePoints();
  expect(points.length).toBeGreaterThan(4);
  const first = points[1];
  const second = points.find((p) => p.index >= first.index + 5 && Math.hypot(p.x - first.x, p.y - first.y) > 40) ?? points[points.length - 1];
  return { count: await map.routePointCount(), first, second };
}

/** The line's purple at 0.7 over the tiles. */
const purplish = ([r, g, b]: Rgb) => b > 120 && r > g + 30 && b > g + 60;

/** A place on the stretch's line halfway between two of its points, far from every dot and with the canvas on top. */
async function lineBetweenPoints(map: MapTab): Promise<{ x: number; y: number } | null> {
  const line = await map.canvasPlaces('line');
  const dots = await map.canvasDots('stretch-point');
  return map.page.evaluate(
    ({ line, dots, sel }) => {
      for (let i = 1; i < line.length; i++) {
        const x = (line[i - 1].x + line[i].x) / 2;
        const y = (line[i - 1].y + line[i].y) / 2;
        if (Math.hypot(line[i].x - line[i - 1].x, line[i].y - line[i - 1].y) < 30 || y < 200 || y > innerHeight - 260) continue;
        if (dots.some((d) => Math.hypot(d.x - x, d.y - y) < 12)) continue;
        if (document.elementFromPoint(x, y) === document.querySelector(sel)) return { x: Math.round(x), y: Math.round(y) };
      }
      return null;
    },
    { line, dots, sel: MapTab.sel.canvas },
  );
}

describe('stretches of a route', () => {
  it.each(['fa', 'en'] as const)('two long presses show the stretch\'s table; with the scissors they hide it from the route (%s)', async (language) => {
    const { page, map, stretch } = await openRoute(language);
    const { first, second } = await drawRoute(map, stretch);

    // Without the scissors: the stretch alone, its summary and the addresses of its ends.
    await stretch.longPress(first.x, first.y);
    await stretch.longPress(second.x, second.y);
    const asked = await waitForRequest((r) => r.url === '/main/Route/GetRoutePart');
    const body = asked.body as StretchBody;
    expect(body.CarId).toBe(1);
    expect(body.DateTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/);
    await expectOnTop(stretch.cell('start'), { timeout: 10_000 });
    await expectOnTop(stretch.cell('end'));
    // Both address lines can be read whole: nothing of the bottom bar lies over any part of them,
    // and each opens at its beginning (the addresses are Persian in either language).
    for (const id of ['start', 'end'] as const) {
      expect(await coveredAlong(stretch.line(id)), `${id} line`).toEqual([]);
      expect(await stretch.addressStartInView(id), `${id} address start`).toBe(true);
    }
    // A line too long for its box fades at its hidden end, and a finger drawn along it brings that end in whole.
    for (const id of ['start', 'end'] as const) {
      const line = stretch.cell(id);
      const overflows = await line.evaluate((el) => el.scrollWidth > el.clientWidth + 1);
      if (!overflows) {
        expect(await stretch.addressEndInView(id), `${id} address end`).toBe(true);
        continue;
      }
      expect(await line.getAttribute('data-faded'), `${id} address fades at its end`).toBe('left');
      await saveScreenshot(page, `map-stretch-address-${id}-${language}`);
      const box = (await line.boundingBox())!;
      const finger = await Finger.on(page);
      await finger.drag(box.x + 30, box.y + box.height / 2, box.x + box.width - 10, box.y + box.height / 2);
      await finger.release();
      await expect.poll(() => stretch.addressEndInView(id), { message: `${id} address end after the drag` }).toBe(true);
      // Its start is now the part out of view, and fades in its turn.
      expect(await line.getAttribute('data-faded')).toBe('right');
    }
    expect(await stretch.cell('start').innerText()).toMatch(/تهران/);
    expect(await stretch.cell('max-speed').innerText()).toMatch(/Kph\s*\d+/);
    expect(await stretch.cell('length').innerText()).toMatch(/km/);
    expect(await stretch.cell('duration').innerText()).toMatch(/\d\d:\d\d:\d\d/);
    await expectOnTop(page.locator(StretchPanel.sel.stretchPoint('start')));
    expect(await map.routePointCount()).toBe(0);
    // The stretch's own dots, painted in their purple where the canvas shows.
    const stretchDots = await map.canvasDots('stretch-point');
    expect(stretchDots.length).toBeGreaterThan(2);
    const shown = await page.evaluate(
      ({ dots, sel }) => dots.find((d) => d.y > 180 && document.elementFromPoint(d.x, d.y) === document.querySelector(sel)) ?? null,
      { dots: stretchDots, sel: MapTab.sel.canvas },
    );
    expect(shown).not.toBeNull();
    expect(nearColour(await pixelAt(page, shown!.x, shown!.y), rgbOf(routePartColors.dot))).toBe(true);
    // The stretch's own line is drawn with its points, whether or not its pieces are in yet: purple between two points.
    expect((await map.painted()).line).toBe(1);
    const between = await lineBetweenPoints(map);
    expect(between).not.toBeNull();
    expect(purplish(await pixelAt(page, between!.x, between!.y))).toBe(true);
    await passTime(page, STRETCH_PIECES_DELAY_MS);
    await expect.poll(async () => (await map.painted()).pieces).toBeGreaterThan(0);
    await saveScreenshot(page, `map-stretch-table-${language}`);

    // The whole route again hides the table, which stood over the circular menu.
    const again = await drawRoute(map, stretch);
    expect(await stretch.table.count()).toBe(0);

    // The scissors in the settings sheet: grey, then lit by a tap.
    await stretch.openSettings();
    await expectOnTop(stretch.scissors);
    await expectSelected(stretch.scissors, false);
    await stretch.scissors.click();
    await expectSelected(stretch.scissors, true);
    expect(await stretch.scissors.locator('path').getAttribute('fill')).toBe('#2196f3');
    await saveScreenshot(page, `map-settings-scissors-${language}`);
    await page.touchscreen.tap(195, 150);
    await page.locator(StretchPanel.sel.settingsSheet).waitFor({ state: 'detached' });

    // Two presses on the route now hide that stretch.
    await stretch.longPress(again.first.x, again.first.y);
    await stretch.longPress(again.second.x, again.second.y);
    const hide = await waitForRequest((r) => r.url === '/main/RouteExclusion/AddRouteExclusion');
    const hidden = hide.body as StretchBody;
    expect(hidden).toMatchObject({ CarId: 1, StartTime: expect.stringMatching(/^\d\d:\d\d:\d\d$/), EndTime: expect.stringMatching(/^\d\d:\d\d:\d\d$/) });
    // The toast lets touches through, so it is never the element on top: its text and colour are what is seen.
    const toast = page.locator(Overlays.sel.successToast);
    await toast.waitFor({ state: 'visible', timeout: 8_000 });
    expect(await toast.innerText()).toContain(HIDDEN);

    // Drawn again for the day, without the points between the two times.
    await expect.poll(async () => (await requestsTo('/main/Route/GetRoute')).length, { timeout: 10_000 }).toBe(3);
    await expect.poll(async () => (await map.painted()).line, { timeout: 10_000 }).toBe(1);
    const redrawn = await map.routePointCount();
    expect(redrawn).toBe(again.count - (again.second.index - again.first.index + 1));
    expect(redrawn).toBeGreaterThan(0);
    await saveScreenshot(page, `map-stretch-hidden-${language}`);

    // The mode ended with the hide.
    await stretch.openSettings();
    await expectSelected(stretch.scissors, false);
  });

  it('a refused stretch tells the server\'s words and leaves the route drawn; the sheet in the dark theme', async () => {
    const { page, map, stretch } = await openRoute('en', { theme_option: 1 });
    const { first, second, count } = await drawRoute(map, stretch);
    await scriptServer({ path: '/main/Route/GetRoutePart', body: JSON.stringify({ IsSuccessful: false, HasAccess: true, Message: 'stretch not kept', ReturnValue: null }), times: 1 });
    await stretch.longPress(first.x, first.y);
    await stretch.longPress(second.x, second.y);
    const toast = page.locator(Overlays.sel.toast);
    await toast.waitFor({ state: 'visible', timeout: 8_000 });
    expect(await toast.getAttribute('data-success')).toBe('false');
    expect(await toast.innerText()).toBe('stretch not kept');
    expect(await map.routePointCount()).toBe(count);
    expect(await stretch.table.count()).toBe(0);

    await stretch.openSettings();
    await expectOnTop(stretch.scissors);
    await saveScreenshot(page, 'map-settings-scissors-dark-en');
  });
});
