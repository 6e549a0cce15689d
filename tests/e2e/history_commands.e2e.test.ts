import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { expectOnTop, expectSelected, resetServer, saveScreenshot, scriptServer, serverRequests, signIn, waitForCommand, waitForRequest, type Language } from './support/kit';
import { HistoryPage } from './support/message_pages';

beforeEach(resetServer);

/** The stand-in's command titles, by action id. */
const TITLES = new Map(
  (JSON.parse(readFileSync(new URL('../../devserver/fixtures/actions.json', import.meta.url), 'utf8')) as Array<{ ActionId: number; ActionTitle: string }>).map((a) => [a.ActionId, a.ActionTitle]),
);
/** The status request, which the app sends on its own every 10 seconds. */
const STATUS = 60;
const pad = (n: number) => String(n).padStart(2, '0');
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

describe("the history's commands", () => {
  it.each<Language>(['fa', 'en'])('a lock sent from home is in the first car\'s log, the newest command on top (%s)', async (language) => {
    const { page, home } = await signIn({ language });
    await home.waitForCars(2);
    await expectOnTop(home.remote(1, 'lock'));
    await home.remote(1, 'lock').tap();
    await waitForCommand((c) => c.ActionId === 10 && c.CarId === 1);

    await home.tapDrawerItem(HistoryPage.sel.drawerItem);
    await page.waitForSelector(HistoryPage.sel.screen);
    const history = new HistoryPage(page);
    await history.tab(1).tap();
    await page.waitForSelector(HistoryPage.sel.rows(1));

    // What the log held when the page asked for it: every command car 1 took before that request but the
    // app's own status requests, which it sends every 10 seconds and which change nothing; the newest of
    // them is the row on top.
    const requests = await serverRequests();
    const asked = requests.findLastIndex((r) => r.url.includes('/GetCarLog'));
    const sent = requests.slice(0, asked).filter((r) => r.url.includes('/Command/SendCommand') && (r.body as { CarId: number }).CarId === 1);
    const actionOf = (r: (typeof sent)[number]) => (r.body as { ActionId: number }).ActionId;
    const commands = sent.filter((r) => actionOf(r) !== STATUS);
    const newest = actionOf(commands.at(-1)!);
    const rows = history.rows(1);
    const top = rows.first();
    await expectOnTop(top.locator('b').first());
    expect(await top.locator('b').first().innerText()).toBe(TITLES.get(newest));
    expect(await top.locator('[data-testid="history-action-date"]').innerText()).toMatch(new RegExp(`^${today()} \\d{2}:\\d{2}:\\d{2}$`));

    // The lock itself, with today's date, above every sample row of the car.
    const titles = await rows.evaluateAll((els) => els.map((el) => el.querySelector('b')?.textContent ?? ''));
    const dates = await page.locator(HistoryPage.sel.actionDates).allInnerTexts();
    const lock = titles.indexOf(TITLES.get(10)!);
    expect(lock).toBeGreaterThanOrEqual(0);
    expect(lock).toBeLessThan(commands.length);
    expect(dates[lock].startsWith(today())).toBe(true);
    // No status request of today's is among the rows.
    expect(titles.filter((t, i) => t === TITLES.get(STATUS) && dates[i].startsWith(today()))).toEqual([]);
    await saveScreenshot(page, `history-sent-command-${language}`);
  });
});

describe("the history's car tabs over a long log", () => {
  it.each<Language>(['fa', 'en'])('keep their place and height; 1002 tapped shows its own commands (%s)', async (language) => {
    // The first car's log is far longer than the page; the second car's is short, its titles its own.
    const row = (carId: number, i: number, title: string) => ({ CarActionLogId: carId * 1000 + i, CarId: carId, ActionTitle: title, ActionDate: `${today()} 10:${pad(i % 60)}:00`, IconURL: null });
    const first = Array.from({ length: 60 }, (_, i) => row(1, i, `فرمان ${i + 1}`));
    const second = [row(2, 0, 'قفل خودروی دوم'), row(2, 1, 'باز کردن خودروی دوم')];
    await scriptServer({ path: '/main/caractionlog/GetCarLog', body: JSON.stringify(first), times: 1 });
    await scriptServer({ path: '/main/caractionlog/GetCarLog', body: JSON.stringify(second), times: 1 });
    const { page, home } = await signIn({ language });
    await home.waitForCars(2);
    await home.tapDrawerItem(HistoryPage.sel.drawerItem);
    await page.waitForSelector(HistoryPage.sel.screen);
    const history = new HistoryPage(page);
    await history.tab(1).tap();
    await expect.poll(() => history.rows(1).count()).toBe(first.length);

    const bar = page.locator(HistoryPage.sel.carTabs);
    const tab1002 = page.locator(HistoryPage.sel.carTab(1));
    const box = await bar.boundingBox();
    expect(box?.height).toBe(60);
    // Under the screen's own tabs, and each car tab is what a finger at its centre meets.
    const screenTabs = await page.locator('[data-testid="history-tabs"]').boundingBox();
    expect(box!.y).toBeGreaterThanOrEqual(screenTabs!.y + screenTabs!.height);
    await expectOnTop(page.locator(HistoryPage.sel.carTab(0)));
    await expectOnTop(tab1002);
    expect(await tab1002.innerText()).toBe('1002');
    await saveScreenshot(page, `history-car-tabs-long-${language}`);

    await tab1002.tap();
    const asked = await waitForRequest((r) => r.url.includes('/GetCarLog') && (r.body as { CarId: number }).CarId === 2);
    expect(asked.body).toMatchObject({ CarId: 2 });
    await expectSelected(tab1002);
    await expect.poll(() => history.rows(1).count()).toBe(second.length);
    const top = history.rows(1).first().locator('b').first();
    await expectOnTop(top);
    expect(await top.innerText()).toBe(second[0].ActionTitle);
    expect(await bar.boundingBox()).toEqual(box);
    await saveScreenshot(page, `history-car-tabs-second-${language}`);
  });
});
