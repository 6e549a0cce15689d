/*
 * Walks through the report tab, the history screen and a conversation as a signed-in user,
 * checking both the requests sent and what is really drawn. Replies are scripted with
 * `scriptServer` ahead of the request meant to receive them, and the page objects then open the
 * screen. The server's scripts and its log of requests are shared by the tests, so each test
 * begins with a reset. Where text or attributes cannot prove the drawing, code inside the page
 * measures letters with ranges or asks which element lies at a point.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { expectOnTop, expectSelected, graphicContrast, lastCharacterEnd, passTime, requestsTo, resetServer, saveScreenshot, scriptServer, signIn, textContrast, textOverflow, waitForRequest, type AppPhone, type Language } from './support/kit';
import { HistoryPage, MessagesPage, ReportPage } from './support/message_pages';

beforeEach(resetServer);

/**
 * The spelling is that of the request path and must match it exactly; the scripted replies below
 * use the same one.
 */
const SUMMARY = /\/main\/MessageApp\/getSummery/;
/**
 * Gives the total logged so far, so tests compare it with an earlier reading instead of a fixed
 * number.
 */
const summaries = async () => (await requestsTo(SUMMARY)).length;

describe('report tab', () => {
  it('shows the summary at once and every 7 seconds, marks its tabs, marks an unfolded row read, and stops when left', async () => {
    const { page, home } = await signIn();
    const report = new ReportPage(page);
    // Taken after signing in and before the tab opens, so summaries requested earlier do not
    // disturb the counts below.
    const before = await summaries();
    await report.open();
    await page.waitForSelector(ReportPage.sel.ready);
    expect(await summaries()).toBe(before + 1);
    // Ali: 2 low battery, 3 sleeps, 50 days, the SIM charge as sent, 1 power cut; unread in all three tabs.
    expect(await report.headerTexts()).toEqual(['2 مرتبه', '3 مرتبه', '۵۰ روز', '۲۵۰٬۰۰۰ ریال', '1 مرتبه']);
    expect(await page.locator(ReportPage.sel.tabs).count()).toBe(3);
    expect(await page.locator(ReportPage.sel.tabMarks).count()).toBe(3);
    // Nine seconds leave room for one period of 7 seconds and 2 to spare. The exact count also
    // rules out a faster refresh.
    await expect.poll(summaries, { timeout: 9_000, interval: 500 }).toBe(before + 2);

    // All messages: unfolding an unread row sends one mark; folding it again sends none.
    await page.waitForSelector(ReportPage.sel.row(6));
    expect(await report.row(6).getAttribute('data-read')).toBe('false');
    await expectOnTop(report.row(6));
    await report.row(6).click();
    const mark = await waitForRequest((r) => r.url.includes('ChanegMessageStatus'));
    // The base only lets `URL` parse a relative address; its host plays no part in the check.
    expect(new URL(mark.url, 'http://x').searchParams.get('MessageId')).toBe('6');
    await page.waitForSelector(`${ReportPage.sel.row(6)}[data-read="true"][data-unfolded="true"]`);
    await report.row(6).click();
    await page.waitForSelector(`${ReportPage.sel.row(6)}[data-unfolded="false"]`);
    // Counted after the row has folded again, so a mark sent by that second click would make it
    // two.
    expect(await requestsTo(/ChanegMessageStatus/)).toHaveLength(1);
    await saveScreenshot(page, 'report-fa');

    // Another tab: the report screen ends, and with it the refresh.
    await home.page.locator('[data-testid="curved-bar-cell-1"]').click();
    await page.waitForSelector(ReportPage.sel.screen, { state: 'detached' });
    // The count is taken once the screen is gone, so a last refresh before leaving is not held
    // against it.
    const left = await summaries();
    // Longer than the 7-second period: a timer still running would send at least one more summary
    // in this time.
    await passTime(page, 8_000);
    expect(await summaries()).toBe(left);
  });

  it('a refused summary: the prompt stays on a tap beside it, the header five "---", no tabs', async () => {
    // Scripted before signing in, so that the first summary the report asks for is already
    // refused.
    await scriptServer({ path: '/main/MessageApp/getSummery', body: JSON.stringify({ IsSuccessful: false, HasAccess: false, Message: 'طرح فعالی ندارید', ReturnValue: null }), contentType: 'application/json' });
    const { page } = await signIn();
    const report = new ReportPage(page);
    await report.open();
    const prompt = page.locator('[data-testid="has-access-popup"]');
    await prompt.waitFor();
    expect(await prompt.innerText()).toContain('طرح برای شما فعال نیست');
    await page.touchscreen.tap(20, 20);
    // The prompt gets half a second to close, so the check below does not pass merely because it
    // looked too early.
    await passTime(page, 500);
    await expectOnTop(prompt);
    await saveScreenshot(page, 'report-no-plan-fa');
    expect(await report.headerTexts()).toEqual(['---', '---', '---', '---', '---']);
    expect(await page.locator(ReportPage.sel.tabs).count()).toBe(0);
  });
});

/** A received, unread message of the report list, from Maryam to Ali, with these fields. */
const message = (id: number, fields: { MessageBody?: string; MessageSubject?: string }) => ({
  MessageId: id,
  MessageBody: 'متن',
  MessageDate: '2026/12/26 10:00:00',
  MessageSubject: '',
  MessageStatusConstId: 152373,
  MessageTypeConstId: 152355,
  SenderUserId: 2,
  ReceiverUserId: 1,
  ...fields,
});

describe('the report\'s unfolded messages', () => {
  // One body in each script, so that a direction taken from the page instead of the text would put
  // one of the closing marks on the wrong side in either language.
  const PERSIAN = message(101, { MessageBody: 'سلام، ماشین رو فردا صبح لازم دارم.' });
  const ENGLISH = message(102, { MessageBody: 'Fuel is low, shall I stop on the way?' });

  it.each<Language>(['fa', 'en'])('each runs in its own direction, its closing mark at its end (%s)', async (language) => {
    const { page } = await signIn({ language });
    await scriptServer({ path: '/main/MessageApp/getAllMessage', body: JSON.stringify({ IsSuccessful: true, HasAccess: true, Message: null, ReturnValue: [PERSIAN, ENGLISH] }), contentType: 'application/json', times: 1 });
    const report = new ReportPage(page);
    await report.open();
    // The expected side follows the body, not the page: the Persian text ends at the left and the
    // English one at the right in both runs.
    for (const { id, body, end } of [
      { id: PERSIAN.MessageId, body: PERSIAN.MessageBody, end: 'left' },
      { id: ENGLISH.MessageId, body: ENGLISH.MessageBody, end: 'right' },
    ]) {
      await report.row(id).click();
      const text = report.row(id).locator('[data-testid="report-row-body"]');
      await expectOnTop(text);
      expect(await text.innerText()).toBe(body);
      // The body is passed as the message of the check, so a failure tells which of the two texts
      // it was.
      expect(await lastCharacterEnd(text), body).toBe(end);
    }
    await saveScreenshot(page, `report-directions-${language}`);
  });
});

describe('server texts on the report list', () => {
  // Replaces one answer of the message list, so it has to be called before the report is opened.
  const serve = (rows: unknown[]) =>
    scriptServer({ path: '/main/MessageApp/getAllMessage', body: JSON.stringify({ IsSuccessful: true, HasAccess: true, Message: null, ReturnValue: rows }), contentType: 'application/json', times: 1 });
  /** The letters of `word` inside the element's text, in the order they are drawn from left to right. */
  const drawnLeftToRight = (locator: Locator, word: string) =>
    locator.evaluate((el, word) => {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        // The word must lie whole within one text node; if it is split between elements or absent,
        // the result is null.
        const at = (node.textContent ?? '').indexOf(word);
        if (at < 0) continue;
        // Each letter is measured through a range of one code unit, which fits words like
        // `gnp.exe` whose characters take one unit each.
        const letters = [...word].map((letter, i) => {
          const range = document.createRange();
          range.setStart(node, at + i);
          range.setEnd(node, at + i + 1);
          return { letter, x: range.getBoundingClientRect().left };
        });
        // Sorting by the left edge turns positions into reading order: `gnp.exe` drawn backwards
        // would come out as `exe.png`, though the text in the document is the same.
        return letters.sort((a, b) => a.x - b.x).map((l) => l.letter).join('');
      }
      return null;
    }, word);

  it.each<Language>(['fa', 'en'])('a body with an override character reads as it was sent, the override gone (%s)', async (language) => {
    const { page } = await signIn({ language });
    // U+202E forces the characters after it to run right to left until U+202C ends it. Left in
    // place, it would make this name look like `exe.png`.
    await serve([message(201, { MessageBody: 'سلام \u202Egnp.exe\u202C پایان', MessageSubject: 'پیوست' })]);
    const report = new ReportPage(page);
    await report.open();
    await report.row(201).click();
    const body = report.row(201).locator('[data-testid="report-row-body"]');
    await expectOnTop(body);
    // This compares the characters only and cannot see their drawn order, which is why the next
    // check measures the letters.
    expect(await body.innerText()).toBe('سلام gnp.exe پایان');
    expect(await drawnLeftToRight(body, 'gnp.exe')).toBe('gnp.exe');
    await saveScreenshot(page, `report-override-${language}`);
  });

  it.each<Language>(['fa', 'en'])('a 120-character subject keeps the date of its row inside the card (%s)', async (language) => {
    const { page } = await signIn({ language });
    // Two kinds of long text: one with spaces where a line may break, and one single word that
    // offers no such place.
    const spaced = 'یادآوری سرویس دوره ای خودرو و تعویض روغن موتور '.repeat(3).slice(0, 120);
    const unbroken = 'B'.repeat(120);
    // Guards the test data: `slice` cannot lengthen a text, so a phrase under 40 characters would
    // give fewer than 120 after three repeats.
    expect([spaced.length, unbroken.length]).toEqual([120, 120]);
    await serve([message(301, { MessageSubject: spaced }), message(302, { MessageSubject: unbroken })]);
    const report = new ReportPage(page);
    await report.open();
    for (const id of [301, 302]) {
      const row = report.row(id);
      const date = row.locator('[data-testid="report-row-date"]');
      await expectOnTop(date);
      const [card, dateBox, subjectBox] = await Promise.all([row.boundingBox(), date.boundingBox(), row.locator('[data-testid="report-row-subject"]').boundingBox()]);
      if (!card || !dateBox || !subjectBox) throw new Error(`row ${id} not drawn`);
      // The date must lie within both side edges of the card, so a subject that pushes it out on
      // either side fails.
      expect(dateBox.x, `row ${id}`).toBeGreaterThanOrEqual(card.x);
      expect(dateBox.x + dateBox.width, `row ${id}`).toBeLessThanOrEqual(card.x + card.width);
      expect(await date.innerText()).toBe('2026/12/26 10:00:00');
      expect(await textOverflow(row), `row ${id}`).toBe(0);
      // The subject and the date share the line without overlapping.
      expect(subjectBox.x + subjectBox.width <= dateBox.x || dateBox.x + dateBox.width <= subjectBox.x, `row ${id}`).toBe(true);
    }
    await saveScreenshot(page, `report-long-subject-${language}`);
  });
});

describe('report tab without a summary', () => {
  const FAILED = 'خطا در دریافت اطلاعات';
  const NOTHING = 'داده ای برای نمایش وجود ندارد';
  it.each([
    { reply: 'an error', script: { status: 500, body: 'oops' }, shown: FAILED },
    { reply: 'an empty answer', script: { body: '' }, shown: FAILED },
    { reply: 'a reply without a summary', script: { body: JSON.stringify({ IsSuccessful: true, HasAccess: true, Message: null, ReturnValue: null }) }, shown: NOTHING },
  ])('after $reply it says "$shown", then the next refresh brings the tabs', async ({ script, shown }) => {
    // Only one request gets the bad reply, which leaves the following refresh to be answered
    // normally.
    await scriptServer({ path: '/main/MessageApp/getSummery', ...script, times: 1 });
    const { page } = await signIn();
    const report = new ReportPage(page);
    await report.open();
    await page.waitForSelector(ReportPage.sel.ready);
    const said = page.locator(`${ReportPage.sel.screen} .kit-no-data span`);
    await expectOnTop(said);
    expect(await said.innerText()).toBe(shown);
    // The retry button belongs to a failure only; a successful reply that carries no summary shows
    // its sentence without one.
    expect(await page.locator(`${ReportPage.sel.screen} [data-testid="kit-load-failed-retry"]`).count()).toBe(shown === FAILED ? 1 : 0);
    expect(await page.locator(ReportPage.sel.tabs).count()).toBe(0);
    await saveScreenshot(page, `report-no-summary-${shown === FAILED ? 'failed' : 'none'}-fa`);
    // The refresh 7 seconds on answers normally: the tabs with their marks and the first log.
    await page.waitForSelector(ReportPage.sel.row(6), { timeout: 10_000 });
    expect(await page.locator(ReportPage.sel.tabs).count()).toBe(3);
    // The sentence must be gone from the page, not just covered by the tabs.
    expect(await said.count()).toBe(0);
    await expectOnTop(report.row(6));
  });
});

describe('the report\'s failed summary in either theme', () => {
  it.each([
    { language: 'fa' as const, theme: 1, fill: 'rgb(66, 66, 66)' },
    { language: 'en' as const, theme: 1, fill: 'rgb(66, 66, 66)' },
    { language: 'fa' as const, theme: 0, fill: 'rgb(255, 255, 255)' },
  ])('$language, theme $theme: the failure stands on a card of the page\'s own, 0.7 of the width', async ({ language, theme, fill }) => {
    // One failure only, so the same test can later compare the card with the rows that the next
    // refresh brings.
    await scriptServer({ path: '/main/MessageApp/getSummery', status: 502, body: '<html><body>502</body></html>', contentType: 'text/html', times: 1 });
    const { page } = await signIn({ language, prefs: { theme_option: theme } });
    await new ReportPage(page).open();
    const text = page.locator(`${ReportPage.sel.screen} [data-testid="kit-load-failed-text"]`);
    await expectOnTop(text, { timeout: 10_000 });
    const card = page.locator(`${ReportPage.sel.screen} .kit-no-data-box`);
    const box = (await card.boundingBox())!;
    // 390 * 0.7 is 273, so widths from 272 to 274 pass; the slack of one pixel absorbs rounding.
    expect(Math.abs(box.width - 390 * 0.7)).toBeLessThanOrEqual(1);
    // Beside the text, inside the card, the card is what is drawn, in the page's card colour.
    const beside = await page.evaluate(([x, y]) => {
      // The point lies 8 px inside the card's top left corner. The element found there must carry
      // the colour itself, as a transparent one on top would report its own transparent
      // background.
      const hit = document.elementFromPoint(x, y);
      return hit ? getComputedStyle(hit).backgroundColor : null;
    }, [box.x + 8, box.y + 8]);
    expect(beside).toBe(fill);
    expect(await textContrast(text)).toBeGreaterThanOrEqual(3);
    await saveScreenshot(page, `report-failed-summary-${language}-${theme ? 'dark' : 'light'}`);
    // The page's rows, once the next refresh brings them, are cards of the same colour.
    await page.waitForSelector(ReportPage.sel.row(6), { timeout: 10_000 });
    // The colour of the row is compared in theme 1 only; in theme 0 the wait above just shows that
    // the rows arrive.
    if (theme) expect(await page.locator(ReportPage.sel.row(6)).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(fill);
  });
});

describe('the report\'s car alarms', () => {
  it('while a car\'s messages load the circle is shown alone, then that car\'s tab is chosen', async () => {
    const { page } = await signIn();
    const report = new ReportPage(page);
    await report.open();
    await page.locator(`${ReportPage.sel.tabs}[data-tab="2"]`).click();
    // Limited to the visible page of the report, so tabs of another page are not counted by `nth`.
    const carTabs = `${ReportPage.sel.visiblePage} [data-testid="report-car-tabs"] [role="tab"]`;
    await expectOnTop(page.locator(carTabs).nth(1));
    // Measured before the tap, because the tabs are not drawn while the messages load and could
    // not be measured then.
    const firstTab = (await page.locator(carTabs).first().boundingBox())!;
    // Scripted after the first car's tabs have appeared, so that the delay falls on the request of
    // the second car. Three seconds keep the circle up long enough for the checks.
    await scriptServer({ path: '/main/MessageApp/getCarMessage', delayMs: 3_000, times: 1 });
    await page.locator(carTabs).nth(1).click();
    const circle = page.locator(`${ReportPage.sel.visiblePage} [role="progressbar"]`);
    await expectOnTop(circle);
    // Where the car tabs were, nothing of them is drawn.
    const at = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('[role="tab"]')?.getAttribute('data-tab') ?? null, [firstTab.x + firstTab.width / 2, firstTab.y + firstTab.height / 2]);
    // Null means that the element at the old centre of the first car tab is not part of any tab.
    expect(at).toBeNull();
    await saveScreenshot(page, 'report-car-loading-fa');
    await expectOnTop(page.locator(carTabs).nth(1), { timeout: 10_000 });
    await expectSelected(page.locator(carTabs).nth(1));
    // Car 1 is asked for when the alarms open and car 2 on the tap. The exact list also rules out
    // a repeated request.
    expect((await requestsTo('/main/MessageApp/getCarMessage')).map((r) => (r.body as { CarId: number }).CarId)).toEqual([1, 2]);
  });
});

describe('the report\'s unread marks', () => {
  /** The letters of the tab's label that its mark covers, asked of the browser at each letter's centre. */
  const coveredLetters = (tab: Locator, mark: string) =>
    tab.evaluate((el, mark) => {
      const covered: string[] = [];
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        for (let i = 0; i < text.length; i++) {
          // Spaces have nothing to hide, so a mark over one is no fault.
          if (!text[i].trim()) continue;
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          // A grid of points over each letter's box: a mark over any part of a letter hides it.
          for (const box of range.getClientRects()) {
            // Three positions across and three down give nine points a box. A box 10 px wide at
            // 100 is probed at 101, 105 and 109.
            const xs = [0.1, 0.5, 0.9].map((f) => box.left + box.width * f);
            const ys = [0.1, 0.5, 0.9].map((f) => box.top + box.height * f);
            // `closest` also counts a hit on an element inside the mark. Points outside the
            // viewport find nothing, so the tab must be on screen for the result to mean anything.
            if (xs.some((x) => ys.some((y) => document.elementFromPoint(x, y)?.closest(mark)))) covered.push(text[i]);
          }
        }
      }
      // The letters themselves are returned, so a failed comparison with the empty list names the
      // ones that are hidden.
      return covered;
    }, mark);

  it.each<Language>(['fa', 'en'])('sit beside the tab labels, never over a letter (%s)', async (language) => {
    const { page } = await signIn({ language });
    const report = new ReportPage(page);
    await report.open();
    await page.waitForSelector(ReportPage.sel.tabMarks);
    const tabs = page.locator(ReportPage.sel.tabs);
    expect(await page.locator(ReportPage.sel.tabMarks).count()).toBe(3);
    for (let i = 0; i < 3; i++) {
      // The mark has to be visible first: with no mark drawn, the list of covered letters would be
      // empty and prove nothing.
      await expectOnTop(tabs.nth(i).locator('[data-testid="report-tab-unread"]'));
      expect(await coveredLetters(tabs.nth(i), '[data-testid="report-tab-unread"]'), `tab ${i}`).toEqual([]);
    }
    await saveScreenshot(page, `report-marks-${language}`);
    await tabs.nth(2).click();
    const carTabs = page.locator(`${ReportPage.sel.visiblePage} [data-testid="report-car-tabs"] [role="tab"]`);
    await expectOnTop(carTabs.first());
    // Keeps only the car tabs that contain a mark, since not every car need have unread messages.
    const marked = carTabs.filter({ has: page.locator('[data-testid="car-unread"]') });
    // Without this, a page with no marked car would skip the loop and pass unchecked.
    expect(await marked.count()).toBeGreaterThan(0);
    for (let i = 0; i < (await marked.count()); i++) {
      await expectOnTop(marked.nth(i).locator('[data-testid="car-unread"]'));
      expect(await coveredLetters(marked.nth(i), '[data-testid="car-unread"]'), `car tab ${i}`).toEqual([]);
    }
    await saveScreenshot(page, `report-car-marks-${language}`);
  });
});

describe('history screen', () => {
  it.each<Language>(['fa', 'en'])('opens from the drawer with its three tabs, each car\'s log of 180 days and the payments (%s)', async (language) => {
    const { page, home } = await signIn({ language });
    const history = new HistoryPage(page);
    await home.tapDrawerItem(HistoryPage.sel.drawerItem);
    await page.waitForSelector(HistoryPage.sel.screen);
    // The back arrow points towards the reading start: the upper half of its head is drawn on that side
    // of the glyph (what is on top there is its path), not on the other.
    const head = await page.locator(HistoryPage.sel.backGlyph).evaluate((svg, rtl) => {
      const b = svg.getBoundingClientRect();
      // Maps a point of the glyph's 24-unit grid to the screen, one third of the way down. On a
      // glyph 24 px wide, `at(10)` looks 10 px from its left edge and 8 px from its top.
      const at = (u: number) => document.elementFromPoint(b.left + (b.width * u) / 24, b.top + (b.height * 8) / 24)?.tagName.toLowerCase();
      // The two probes mirror each other around the middle, 12: right to left the start is at 14
      // and the end at 10, left to right the reverse.
      return { start: at(rtl ? 14 : 10), end: at(rtl ? 10 : 14) };
    }, language === 'fa');
    expect(head.start).toBe('path');
    expect(head.end).not.toBe('path');
    expect(await page.locator(HistoryPage.sel.tabs).count()).toBe(3);
    await expectSelected(history.tab(0));
    await page.waitForSelector(HistoryPage.sel.rows(0));
    expect(await history.rows(0).count()).toBe(2);

    // Car actions: the first car's log of the fixed range, dates as the server sent them.
    await history.tab(1).click();
    // The request goes out when the tab is opened, and its body shows which car and range the
    // screen chose by itself.
    const log = await waitForRequest((r) => r.url.includes('/GetCarLog'));
    const body = log.body as { CarId: number; FromDate: string; ToDate: string };
    expect(body.CarId).toBe(1);
    // 86,400,000 is the number of milliseconds in a day. The result must be exactly 180, so even
    // an hour's difference between the two ends would fail.
    expect((Date.parse(body.ToDate) - Date.parse(body.FromDate)) / 86_400_000).toBe(180);
    await page.waitForSelector(HistoryPage.sel.rows(1));
    const dates = await page.locator(HistoryPage.sel.actionDates).allInnerTexts();
    expect(dates.length).toBeGreaterThan(0);
    await saveScreenshot(page, `history-actions-${language}`);

    // Payments, newest first: green for paid, red otherwise; the sentence on unfolding.
    await history.tab(2).click();
    await page.waitForSelector(HistoryPage.sel.rows(2));
    const colours = await page.locator(HistoryPage.sel.money).evaluateAll((els) => els.map((e) => e.getAttribute('data-color')));
    // The order counts as well as the colours: the newest payment is unpaid and the two older ones
    // are paid, which agrees with the status read from row 0 below.
    expect(colours).toEqual(['#d0342c', '#4bb543', '#4bb543']);
    // Our own words are in the page's language; the server's titles are as it sent them.
    expect(await history.rows(2).nth(0).locator('b').first().textContent()).toBe(language === 'fa' ? 'وضعیت پرداخت:  پرداخت نشده' : 'Payment status:  پرداخت نشده');
    // Row 2 is the oldest payment, one of the two shown in green.
    await history.rows(2).nth(2).click();
    await expectOnTop(page.locator(HistoryPage.sel.sentence));
    // Anchored at both ends, so no stray text may surround the sentence. The parts that vary stay
    // open, while the amount must read 150000.0 in both languages.
    expect(await page.locator(HistoryPage.sel.sentence).innerText()).toMatch(
      language === 'fa' ? /^شما در تاریخ .+ به مبلغ 150000\.0 تومان خریداری کرده اید\.$/ : /^On \S+ you bought the .+ plan with the status .+ for 150000\.0 Toman\.$/,
    );
    await saveScreenshot(page, `history-payments-${language}`);
  });
});

describe('the message screens in the dark theme', () => {
  // The report takes the theme's dark page and cards; the history keeps its white page, so its texts
  // must not take the dark theme's white text; a conversation's texts must read on its themed cards.
  it.each<Language>(['fa', 'en'])('the report is dark, the history reads dark on white, a conversation reads on its cards (%s)', async (language) => {
    const { page, home } = await signIn({ language, prefs: { theme_option: 1 } });
    // Takes texts from any of the screens and checks that each is on top before measuring it. 4.5
    // is the WCAG minimum contrast for normal text; the picture below needs only 3, the minimum
    // for graphics.
    const readable = async (texts: Locator[]) => {
      for (const text of texts) {
        await expectOnTop(text);
        expect(await textContrast(text), String(text)).toBeGreaterThanOrEqual(4.5);
      }
    };
    const report = new ReportPage(page);
    await report.open();
    await page.waitForSelector(ReportPage.sel.row(6));
    // Reads the background of the first match itself; a colour that merely shows through from a
    // parent would not be reported.
    const background = (selector: string) => page.locator(selector).first().evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(await background(ReportPage.sel.screen)).toBe('rgb(48, 48, 48)');
    expect(await background(ReportPage.sel.row(6))).toBe('rgb(66, 66, 66)');
    await readable([page.locator('[data-testid="report-subheader"] > div').first(), page.locator(ReportPage.sel.headerItems).first().locator('span'), report.row(6).locator('b').first()]);
    expect(await graphicContrast(page.locator('[data-testid="report-subheader-picture"]').first())).toBeGreaterThanOrEqual(3);
    await saveScreenshot(page, `report-dark-${language}`);

    // Leaves the report by the bottom bar before the drawer is used to reach the history.
    await home.page.locator('[data-testid="curved-bar-cell-1"]').click();
    await home.tapDrawerItem(HistoryPage.sel.drawerItem);
    await page.waitForSelector(HistoryPage.sel.rows(0));
    const history = new HistoryPage(page);
    await readable([page.locator(`${HistoryPage.sel.screen} > div`).first().locator('span').first(), history.rows(0).first().locator('b').first()]);
    await saveScreenshot(page, `history-dark-${language}`);
    await page.goBack();
    // The history must be gone before the messages open, so that the next steps do not act on a
    // screen still leaving.
    await page.waitForSelector(HistoryPage.sel.screen, { state: 'detached' });

    const messages = new MessagesPage(page);
    await messages.openForSelectedCar();
    await messages.sender(2).click();
    await page.waitForSelector(MessagesPage.sel.messageCards);
    const card = messages.messageCard(4);
    await readable([card.locator('span').first(), card.locator('.conversation-body')]);
    await saveScreenshot(page, `conversation-dark-${language}`);
  });
});

describe('car tabs over a long list', () => {
  const today = new Date().toISOString().slice(0, 10);
  const pad = (n: number) => String(n).padStart(2, '0');
  // The ids stay apart between cars: car 1 gets 1000 to 1059 and car 2 gets 2000 and 2001. `i %
  // 60` keeps the minutes valid however long the list grows.
  const action = (carId: number, i: number, title: string) => ({ CarActionLogId: carId * 1000 + i, CarId: carId, ActionTitle: title, ActionDate: `${today} 10:${pad(i % 60)}:00`, IconURL: null });
  // Within this block it takes the place of the `message` helper above, with the car's number in
  // the id and today's date.
  const message = (carId: number, i: number, title: string) => ({ MessageId: carId * 1000 + i, MessageSubject: title, MessageDate: `${today} 10:${pad(i % 60)}`, MessageBody: title, MessageStatusConstId: 152373, IconURL: null });
  // Only the alarms are wrapped like this; the command log is answered with a bare array.
  const envelope = (list: unknown[]) => ({ HasAccess: true, IsSuccessful: true, ReturnValue: list });
  // Matches by the end of the test id, so one selector serves the car tabs of both screens.
  const carTabs = `${ReportPage.sel.visiblePage} [data-testid$="-car-tabs"]`;
  const places = [
    {
      place: "the history's commands",
      path: '/main/caractionlog/GetCarLog',
      open: async ({ page, home }: AppPhone) => {
        await home.tapDrawerItem(HistoryPage.sel.drawerItem);
        await page.waitForSelector(HistoryPage.sel.screen);
        await new HistoryPage(page).tab(1).tap();
      },
      above: '[data-testid="history-tabs"]',
      rows: HistoryPage.sel.rows(1),
      title: 'b',
      // The first car's list is far longer than the page; the second car's is short, its titles its own.
      replies: [Array.from({ length: 60 }, (_, i) => action(1, i, `فرمان ${i + 1}`)), [action(2, 0, 'قفل خودروی دوم'), action(2, 1, 'باز کردن خودروی دوم')]],
    },
    {
      place: "the report's car alarms",
      path: '/main/MessageApp/getCarMessage',
      open: async ({ page }: AppPhone) => {
        await new ReportPage(page).open();
        await page.waitForSelector(ReportPage.sel.ready);
        await page.locator(`${ReportPage.sel.tabs}[data-tab="2"]`).tap();
      },
      above: '[data-testid="report-tabs"]',
      rows: ReportPage.sel.rows,
      title: '[data-testid="report-row-subject"]',
      replies: [envelope(Array.from({ length: 60 }, (_, i) => message(1, i, `هشدار ${i + 1}`))), envelope([message(2, 0, 'هشدار خودروی دوم'), message(2, 1, 'دومین هشدار خودروی دوم')])],
    },
  ];
  // Unwraps either form of reply to its rows, so the test can take expected counts and titles from
  // the very data it scripted.
  const listOf = (reply: unknown) => (Array.isArray(reply) ? reply : (reply as { ReturnValue: unknown[] }).ReturnValue) as Array<{ ActionTitle?: string; MessageSubject?: string }>;

  // Two places in two languages make four tests, each with the full set of fields of its place.
  it.each(places.flatMap((p) => (['fa', 'en'] as const).map((language) => ({ ...p, language }))))(
    '$place ($language): the car tabs keep their place and height; 1002 tapped shows its own list on top',
    async ({ place, path, open, above, rows, title, replies, language }) => {
      // The replies are queued in the order of the requests: the long list for the car shown
      // first, the short one for the car tapped later.
      for (const reply of replies) await scriptServer({ path, body: JSON.stringify(reply), times: 1 });
      const phone = await signIn({ language });
      const { page } = phone;
      // Both cars must have arrived before the screen opens, as the test needs a tab for each.
      await phone.home.waitForCars(2);
      await open(phone);
      const [first, second] = replies.map(listOf);
      // The whole long list has to be in the page before the bar is measured, since its length is
      // what could squeeze or move the bar.
      await expect.poll(() => page.locator(rows).count()).toBe(first.length);

      const bar = page.locator(carTabs);
      const tab1002 = page.locator(`${carTabs} [role="tab"][data-tab="1"]`);
      // Kept for the comparison after the tap, where position and size must both be unchanged.
      const box = (await bar.boundingBox())!;
      expect(box.height).toBe(60);
      // Under the screen's own tabs, and each car tab is what a finger at its centre meets.
      const over = (await page.locator(above).boundingBox())!;
      // The top of the bar may touch the bottom edge of the screen's own tabs but not overlap it.
      expect(box.y).toBeGreaterThanOrEqual(over.y + over.height);
      await expectOnTop(page.locator(`${carTabs} [role="tab"][data-tab="0"]`));
      await expectOnTop(tab1002);
      expect(await tab1002.innerText()).toBe('1002');
      // Makes the place fit for a file name: "the history's commands" becomes
      // `the-history-s-commands`.
      const shot = place.replace(/\W+/g, '-');
      await saveScreenshot(page, `car-tabs-long-${shot}-${language}`);

      await tab1002.tap();
      // The first car's request has the same path, so the car's id is needed to tell the two
      // apart.
      await waitForRequest((r) => r.url.includes(path) && (r.body as { CarId: number }).CarId === 2);
      await expectSelected(tab1002);
      // Going from 60 rows to 2 shows that the second list replaced the first and was not added to
      // it.
      await expect.poll(() => page.locator(rows).count()).toBe(second.length);
      const top = page.locator(rows).first().locator(title).first();
      await expectOnTop(top);
      // Commands carry `ActionTitle` and alarms `MessageSubject`, so the fallback picks the title
      // that the place has.
      expect(await top.innerText()).toBe(second[0].ActionTitle ?? second[0].MessageSubject);
      // Compares x, y, width and height at once: the change from a long list to a short one must
      // not shift the bar.
      expect(await bar.boundingBox()).toEqual(box);
      await saveScreenshot(page, `car-tabs-second-${shot}-${language}`);
    },
  );
});
