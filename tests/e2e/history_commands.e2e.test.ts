import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { expectOnTop, resetServer, saveScreenshot, serverRequests, signIn, waitForCommand, type Language } from './support/kit';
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

