/*
 * Drives the map's report sheet, its route options and the recording pause in a real page,
 * checking both what shows on screen and what reaches the test server. The route tests share a
 * helper that signs in and waits for the car's marker, while the theme and pause tests do those
 * steps themselves because they need other settings or an earlier step. Request counts are read
 * before and after an action, so a step that should ask nothing is checked as well as one that
 * asks once. Checks wait or poll wherever the page answers a press later.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Gregorian } from '../../src/date/helper/src/gregorian/gregorian_date';
import { Jalali } from '../../src/date/helper/src/jalali/jalali_date';
import { MapTab, Overlays, SAMPLE_USERS, expectOnTop, requestsTo, resetServer, saveScreenshot, signIn, waitForRequest, type Language } from './support/kit';
import { ReportSheet } from './support/report_pages';

// One test expects no route request at all and another reads a pause counted from its seeding, so
// what an earlier test left on the server would spoil both.
beforeEach(resetServer);

/**
 * Returns only once the car's marker is in the page, so callers can press the map's buttons
 * straight away. The map and the report sheet drive the same page.
 */
async function openMap(language: Language) {
  const phone = await signIn({ user: SAMPLE_USERS.ali, language, geolocation: { latitude: 35.7006, longitude: 51.3912 } });
  const map = new MapTab(phone.page);
  await map.open();
  await phone.page.waitForSelector(MapTab.sel.ownCar, { timeout: 15_000 });
  return { ...phone, map, report: new ReportSheet(phone.page) };
}

const pad = (n: number) => String(n).padStart(2, '0');
/** The local day of `date` as the route request sends it, at a time of day. */
const sentAt = (g: Gregorian, time: string) => `${g.year}-${pad(g.month)}-${pad(g.day)} ${time}`;

describe('route report sheet', () => {
  it.each(['fa', 'en'] as const)('a day picked, then "بعدی": that next day is drawn from 00:00 to 23:59 (%s)', async (language) => {
    const { page, report } = await openMap(language);
    await report.open();
    await expectOnTop(report.button('show'));
    expect(await report.period.innerText()).toBe(language === 'fa' ? 'هنوز تاریخ را مشخص نکرده اید' : 'You have not specified a date yet');

    await report.button('pick-dates').click();
    await page.waitForSelector(ReportSheet.sel.datesSheet);
    let picked: Jalali;
    // Each branch picks the 10th of the current month in its own calendar, a day that every month
    // has. Both leave a Jalali date in `picked`, because the sheet writes the period in that
    // calendar in English too.
    if (language === 'fa') {
      const today = Jalali.now();
      picked = new Jalali(today.year, today.month, 10);
      const day = page.locator(ReportSheet.sel.persianDay(10));
      await expectOnTop(day);
      await day.click();
      await expect.poll(() => day.getAttribute('data-kind')).toBe('selected');
    } else {
      const today = Gregorian.now();
      // The month goes into the selector without padding, so a day in March ends in -3-10.
      const day = page.locator(ReportSheet.sel.englishDay(`${today.year}-${today.month}-10`));
      await expectOnTop(day);
      await day.click();
      await expect.poll(() => day.getAttribute('aria-selected')).toBe('true');
      picked = new Gregorian(today.year, today.month, 10).toJalali();
    }
    await saveScreenshot(page, `map-report-dates-${language}`);
    await page.click(ReportSheet.sel.datesNext);
    // The dates sheet has to be gone before the report sheet's own buttons can be on top and take
    // a press.
    await page.waitForSelector(ReportSheet.sel.datesSheet, { state: 'detached' });
    await expectOnTop(report.button('next'));
    // The Persian picker writes zero-padded dates; the calendar's day is written as stepping writes it.
    const pickedText = language === 'fa' ? `${picked.year}/${pad(picked.month)}/${pad(picked.day)}` : `${picked.year}/${picked.month}/${picked.day}`;
    const dateWord = language === 'fa' ? 'تاریخ' : 'Date';
    await expect.poll(() => report.period.innerText()).toBe(`${dateWord} ${pickedText}`);

    await report.button('next').click();
    // Stepping drops the padding: 1403/05/10 picked in Persian becomes 1403/5/11, so this expected
    // text is built without `pad`.
    const next = picked.addDays(1);
    await expect.poll(() => report.period.innerText()).toBe(`${dateWord} ${next.year}/${next.month}/${next.day}`);
    await saveScreenshot(page, `map-report-sheet-${language}`);

    // Counted just before the press, so the check below shows that "show" alone asks for the
    // route, and only once.
    const before = (await requestsTo('/main/Route/GetRoute')).length;
    await report.button('show').click();
    await page.waitForSelector(ReportSheet.sel.sheet, { state: 'detached' });
    // The sheet shows a Jalali day but the request carries the Gregorian one: 1403/5/11 is sent as
    // 2024-08-01, from 00:00:00.000 to 23:59:00.000.
    const day = Gregorian.fromJalali(next);
    const sent = await waitForRequest((r) => r.url.startsWith('/main/Route/GetRoute'));
    expect((await requestsTo('/main/Route/GetRoute')).length).toBe(before + 1);
    expect(sent.body).toEqual({ CarId: 1, StartDate: sentAt(day, '00:00:00.000'), EndDate: sentAt(day, '23:59:00.000') });
  });

  it('"قبلی" before any date is chosen: the red prompt, and nothing is drawn', async () => {
    const { page, report } = await openMap('fa');
    await report.open();
    await report.button('previous').click();
    const toast = page.locator(Overlays.sel.toast);
    await toast.waitFor();
    expect([await toast.innerText(), await toast.getAttribute('data-success')]).toEqual(["ابتدا از فیلد 'انتخاب تاریخ گزارش' زمان را وارد کنید!", 'false']);
    // The "show" button still on top means the sheet stayed open after the refusal.
    await expectOnTop(report.button('show'));
    expect(await requestsTo('/main/Route/GetRoute')).toEqual([]);
  });
});

describe('route options on a drawn route', () => {
  it.each(['fa', 'en'] as const)('ticking the events turns the event points into their pictures, without a new drawing (%s)', async (language) => {
    const { page, map, report } = await openMap(language);
    await map.button('route').click();
    // The points are painted on a canvas, so there is no element to wait for; the painted count
    // tells when the route is drawn.
    await expect.poll(async () => (await map.painted()).dots, { timeout: 10_000 }).toBeGreaterThan(10);
    const events = page.locator('[data-testid="route-point"][data-kind="event"]');
    expect(await events.count()).toBe(0);
    // Baselines for the whole test: ticking may only move points from dots to pictures. With 40
    // dots and 3 events, 37 dots and 3 pictures must remain, and the total of points must not
    // change.
    const dots = (await map.canvasDots()).length;
    const points = await map.routePointCount();
    const asked = (await requestsTo('/main/Route/GetRoute')).length;

    await report.open();
    const option = page.locator('[data-testid="map-option-events"] input');
    await expectOnTop(option);
    await option.tap();
    await expect.poll(() => option.isChecked()).toBe(true);
    // Leaving by "cancel" still keeps the ticked option, and unlike "show" it asks for no route.
    await report.button('cancel').click();
    await page.waitForSelector(ReportSheet.sel.sheet, { state: 'detached' });

    // The event points left the canvas for their pictures; the route was not asked again.
    await expect.poll(() => events.count()).toBeGreaterThan(0);
    const pictures = await events.count();
    expect((await map.canvasDots()).length).toBe(dots - pictures);
    expect(await map.routePointCount()).toBe(points);
    expect(await events.first().locator('img').getAttribute('src')).toMatch(/\/images\/icons\/route\/.+\.png$/);
    // Counts the pictures a person could really see: the centre lies inside the screen, clear of
    // the top 150 and bottom 120 pixels, and the topmost element there belongs to the picture. One
    // is enough, as others may lie outside the view or under something else.
    const shown = await page.evaluate((sel) => {
      const inView = [...document.querySelectorAll<HTMLElement>(sel)].filter((el) => {
        const r = el.getBoundingClientRect();
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 2;
        return x > 0 && x < innerWidth && y > 150 && y < innerHeight - 120 && el.contains(document.elementFromPoint(x, y));
      });
      return inView.length;
    }, '[data-testid="route-point"][data-kind="event"]');
    expect(shown).toBeGreaterThan(0);
    expect((await requestsTo('/main/Route/GetRoute')).length).toBe(asked);
    await saveScreenshot(page, `map-route-events-${language}`);

    // Unticked, they are dots again.
    await report.open();
    // The sheet was closed and opened again, but the locator looks its element up afresh at each
    // use, so this tap reaches the new checkbox and unticks it.
    await option.tap();
    await report.button('cancel').click();
    await page.waitForSelector(ReportSheet.sel.sheet, { state: 'detached' });
    await expect.poll(() => events.count()).toBe(0);
    expect((await map.canvasDots()).length).toBe(dots);
  });
});

describe('in the dark theme', () => {
  it('the report sheet and the running pause stay readable', async () => {
    const phone = await signIn({ user: SAMPLE_USERS.ali, prefs: { theme_option: 1 }, geolocation: { latitude: 35.7006, longitude: 51.3912 } });
    const { page } = phone;
    const map = new MapTab(page);
    const report = new ReportSheet(page);
    await map.open();
    await page.waitForSelector(MapTab.sel.ownCar, { timeout: 15_000 });
    await report.pauseTime.waitFor();
    await report.open();
    await expectOnTop(report.period);
    // No date was chosen here, so the coloured text is the prompt to choose one.
    expect(await report.period.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 82, 82)');
    await saveScreenshot(page, 'map-report-sheet-dark');
  });
});

describe('recording pause', () => {
  it.each(['fa', 'en'] as const)('the seeded pause counts down; stop; start gives a red 00:15 and a minute later 00:14 (%s)', async (language) => {
    // `openMap` would not do here: it opens the map at once, and the page's clock has to be
    // installed before that for `fastForward` to move the countdown.
    const phone = await signIn({ user: SAMPLE_USERS.ali, language, geolocation: { latitude: 35.7006, longitude: 51.3912 } });
    const { page } = phone;
    // Timers made from here on follow the page's clock, which runs on its own until moved.
    await page.clock.install();
    const map = new MapTab(page);
    const report = new ReportSheet(page);
    await map.open();
    await page.waitForSelector(MapTab.sel.ownCar, { timeout: 15_000 });

    // Car 1's pause was seeded at 40 minutes a few seconds ago: whole minutes left, never rounded up.
    await report.pauseTime.waitFor();
    await expectOnTop(report.pauseTime);
    expect(await report.pauseTime.innerText()).toBe('00:39');
    await page.clock.fastForward('01:00');
    await expect.poll(() => report.pauseTime.innerText()).toBe('00:38');
    await expectOnTop(page.locator(ReportSheet.sel.pauseAdd));
    await saveScreenshot(page, `map-pause-running-${language}`);

    await report.pause.click();
    await waitForRequest((r) => r.url === '/main/RouteExclusion/StopExclusionTime' && (r.body as { CarId?: number }).CarId === 1);
    // Waiting for the old countdown to leave ensures that the time read after the restart belongs
    // to the new pause.
    await report.pauseTime.waitFor({ state: 'detached' });
    expect(await report.pause.getAttribute('data-active')).toBe('false');

    await report.pause.click();
    // Comparing the body as text also fixes the order of its fields and allows no others. The 900
    // seconds are the 15 minutes shown next.
    await waitForRequest((r) => r.url === '/main/RouteExclusion/AddOrUpdateExclustionTime' && JSON.stringify(r.body) === '{"CarId":1,"Secs":900}');
    await expect.poll(() => report.pauseTime.innerText()).toBe('00:15');
    expect(await report.pauseTime.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(244, 67, 54)');
    await expectOnTop(report.pause);
    await saveScreenshot(page, `map-pause-started-${language}`);
    await page.clock.fastForward('01:00');
    await expect.poll(() => report.pauseTime.innerText()).toBe('00:14');
  });
});
