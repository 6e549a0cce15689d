/*
 * Checks in a real browser that pictures on the report and history screens are drawn and come from
 * the expected files. A test signs in, opens a screen through its page object, reads which image
 * the markup names, and then passes the element to `expectDrawn`, which judges the pixels. The
 * history test also scripts the server before signing in, so that one picture arrives late and
 * another has no address. The server is shared between tests, so it is reset before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { expectOnTop, graphicContrast, resetServer, saveScreenshot, scriptServer, serverUrl, signIn, type Language } from './support/kit';
import { HistoryPage, ReportPage } from './support/message_pages';

// The report's and the history's pictures: the app's own, drawn where a person looks for them.

beforeEach(resetServer);

/** Whether a picture is drawn: on top at its centre, with ink that stands out from what is around it. */
async function expectDrawn(picture: Locator): Promise<void> {
  await expectOnTop(picture);
  // The locator's text goes along as the message, so a failure tells which picture was too faint.
  expect(await graphicContrast(picture), String(picture)).toBeGreaterThan(3);
}

describe('report pictures', () => {
  it.each<Language>(['fa', 'en'])('the header\'s five pictures and the all-messages row\'s picture (%s)', async (language) => {
    const { page } = await signIn({ language });
    const report = new ReportPage(page);
    await report.open();
    await page.waitForSelector(ReportPage.sel.rows);
    const header = page.locator('[data-testid="report-subheader-picture"]');
    // `evaluateAll` does not wait for elements, so the wait for the rows has to come first. The
    // comparison covers number and order: a sixth picture or two swapped ones fail here.
    expect(await header.evaluateAll((els) => els.map((e) => e.getAttribute('data-image')))).toEqual(['assets/images/nuvex/9.png', 'assets/images/nuvex/30.png', 'assets/images/nuvex/29.png', 'assets/images/nuvex/6.png', 'assets/images/nuvex/5.png']);
    for (let i = 0; i < 5; i++) await expectDrawn(header.nth(i));
    const row = page.locator(`${ReportPage.sel.rows} [data-testid="report-row-picture"]`).first();
    expect(await row.getAttribute('data-image')).toBe('assets/images/nuvex/26.png');
    await expectDrawn(row);
    await saveScreenshot(page, `report-pictures-${language}`);
  });
});

describe('history placeholders', () => {
  it.each<Language>(['fa', 'en'])('a car action\'s picture shows the placeholder while it loads and when it has none (%s)', async (language) => {
    const icon = '/images/icons/route/speed.png';
    // Both actions differ only in id, title and address, so a difference between the two pictures
    // can come only from `IconURL`.
    const action = (id: number, iconUrl: string | null) => ({ CarActionLogId: id, CarId: 1, ActionDate: '2026-12-20 10:00:00', IconURL: iconUrl, ActionTitle: `action ${id}`, ActionId: 10, UserName: 'x' });
    await scriptServer({ path: '/main/caractionlog/GetCarLog', body: JSON.stringify([action(1, `${serverUrl()}${icon}`), action(2, null)]), times: 1 });
    // The first picture is held a while by the server: long enough to be seen in its place.
    await scriptServer({ path: icon, delayMs: 4_000, times: 1 });
    const { page, home } = await signIn({ language });
    const history = new HistoryPage(page);
    await home.openDrawer();
    await page.locator(HistoryPage.sel.drawerItem).click();
    await page.waitForSelector(HistoryPage.sel.screen);
    await history.tab(1).click();
    await page.waitForSelector(HistoryPage.sel.rows(1));
    const pictures = history.rows(1).locator('[data-testid="history-picture"]');
    // Polling for exactly two pictures first makes the positions below dependable: 0 is the action
    // with an address, 1 the one with null.
    await expect.poll(() => pictures.count()).toBe(2);
    const loading = pictures.nth(0);
    const missing = pictures.nth(1);
    // These two reads do not retry. They have to happen inside the 4 seconds for which the server
    // holds the icon, or the first picture would already say "loaded".
    expect(await loading.getAttribute('data-state')).toBe('placeholder');
    expect(await missing.getAttribute('data-state')).toBe('placeholder');
    for (const picture of [loading, missing]) {
      const shown = picture.locator('img:visible');
      expect(await shown.getAttribute('src')).toMatch(/assets\/images\/nuvex\/26\.png$/);
      // An image's `naturalWidth` is 0 until its file has loaded, and stays 0 when loading fails,
      // so this tells a real placeholder picture from a broken one.
      await expect.poll(() => shown.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
      await expectDrawn(shown);
    }
    await saveScreenshot(page, `history-placeholders-${language}`);

    // The held picture arrives and takes the placeholder's place; the one without an address keeps it.
    await expect.poll(() => loading.getAttribute('data-state'), { timeout: 10_000 }).toBe('loaded');
    // The address must be the very one the scripted log gave, not merely something other than the
    // placeholder.
    expect(await loading.locator('img:visible').getAttribute('src')).toBe(`${serverUrl()}${icon}`);
    await expectOnTop(loading.locator('img:visible'));
    expect(await missing.getAttribute('data-state')).toBe('placeholder');
  });
});
