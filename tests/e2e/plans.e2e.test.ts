/*
 * Plays the plans part of the app as a person would: the tab with a user's invoices, the shop, the
 * renewal page and the payment page opened outside the app. Most tests start with openPlans, which
 * signs in and opens the tab, then reach the other views by clicking buttons on the first card.
 * Server state is reset before each test but survives a second sign-in within one, which is how
 * the buying tests see a paid invoice return as a new card. Replies scripted with scriptServer
 * stand in for the lists, and have to be in place before the click that asks for them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { PlansPages, SAMPLE_USERS, drawnLeftToRight, expectOnTop, expectSelected, lastCharacterEnd, passTime, requestsTo, resetServer, saveScreenshot, scriptServer, signIn, waitForRequest, type Language, type SampleUser } from './support/kit';
import { HistoryPage } from './support/message_pages';

// Paying adds an invoice on the server, while other tests count on exact cards, such as three for
// the first sample user, so the order of tests must not matter.
beforeEach(resetServer);

const shot = (page: Page, name: string) => saveScreenshot(page, `plans-${name}`);

/**
 * Each call is a fresh sign-in, so calling it again inside a test plays a new start of the app
 * against the same server state. The result carries what signIn gives plus the tab's page object.
 */
async function openPlans(language: Language = 'fa', user: SampleUser = SAMPLE_USERS.ali) {
  const phone = await signIn({ user, language });
  const plans = new PlansPages(phone.page);
  await plans.open();
  return { ...phone, plans };
}

/** The page the app opened outside itself, once it has loaded. */
async function openedPage(context: BrowserContext, open: () => Promise<void>): Promise<Page> {
  // The wait is registered before open() clicks. Clicking first could let the new page appear
  // before anyone listens, and the wait would then run to its timeout.
  const [opened] = await Promise.all([context.waitForEvent('page'), open()]);
  // Callers read the address and query straight away, and page.url() does not wait for anything
  // itself.
  await opened.waitForLoadState('domcontentloaded');
  return opened;
}

/**
 * Values come back as decoded strings, so ids have to be compared with '2', not 2.
 */
const queryOf = (page: Page) => Object.fromEntries(new URL(page.url()).searchParams);

/** How far right of a text's digits its letters are drawn (the mean centres of each, in pixels). */
const lettersRightOfDigits = (locator: Locator) =>
  locator.evaluate((el) => {
    const xs: Record<'digits' | 'letters', number[]> = { digits: [], letters: [] };
    // Walks the text nodes rather than the element's own text, because a Range needs the very node
    // a character lives in and the text may be split over nested elements.
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let i = 0; i < text.length; i++) {
        // Spaces and punctuation are left out of both means. Without the u flag's classes \d
        // matches only 0 to 9, so a Persian digit is neither a digit nor a letter here.
        const kind = /\d/.test(text[i]) ? 'digits' : /\p{L}/u.test(text[i]) ? 'letters' : null;
        if (!kind) continue;
        // A range around one character gives the place it is drawn at after the browser has
        // reordered mixed-direction text; its index in the string would only tell the stored
        // order.
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const box = range.getBoundingClientRect();
        xs[kind].push(box.left + box.width / 2);
      }
    }
    // With no digits or no letters this is 0 / 0, NaN, which fails the caller's less-than check,
    // so a text missing either part cannot pass.
    const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;
    // Negative when the letters are drawn left of the digits. With digits centred at 100 and 108
    // and letters at 70, 76, 82 and 88 it is 79 - 104 = -25, the number coming first in
    // right-to-left reading.
    return mean(xs.letters) - mean(xs.digits);
  });

/** A day count is a Persian phrase in either language: it reads right to left, the number first (on the right). */
async function expectNumberFirst(locator: Locator) {
  await expectOnTop(locator);
  expect(await lettersRightOfDigits(locator), await locator.innerText()).toBeLessThan(0);
  // The means place the two groups but say nothing of the order inside the word, so the end of the
  // last character is checked too.
  expect(await lastCharacterEnd(locator)).toBe('left');
}

describe('plans journey', () => {
  it.each(['fa', 'en'] as const)('shows the sample invoices with rings, days and amounts; an expired plan is grey (%s)', async (language) => {
    const { page, plans } = await openPlans(language);
    await expect.poll(() => plans.cards().count()).toBe(3);
    await expectOnTop(plans.cardAt(0).locator('[data-testid="plans-card-buy"]'));
    // The newest invoice first: 30 days from three days ago, 27 left.
    const ring = plans.ringAt(0);
    // The ring's text starts with its label, so only the end is matched here; the exact two lines
    // are compared further down.
    expect(await ring.locator('[data-testid="plans-ring-text"]').innerText()).toMatch(/27$/);
    expect(await ring.getAttribute('data-color')).toBe('#2e7d32');
    // Zero decimal places accepts a width less than half a pixel away from 150.
    expect((await ring.boundingBox())!.width).toBeCloseTo(150, 0);
    expect(await plans.cardAt(0).locator('[data-testid="plans-card-amount"]').innerText()).toContain('ریال');
    // The texts of the string table follow the app's language; the card's other labels are Persian in both.
    const texts = { fa: { remainder: 'مانده روز', amount: 'مبلغ فاکتور' }, en: { remainder: 'Remainder', amount: 'Invoice amount' } }[language];
    const ringText = ring.locator('[data-testid="plans-ring-text"]');
    await expectOnTop(ringText);
    // innerText breaks lines as they are laid out, so this also proves that the label stands on
    // its own line above the number.
    expect((await ringText.innerText()).split('\n')).toEqual([texts.remainder, '27']);
    const amountLabel = plans.cardAt(0).locator('[data-testid="plans-card-amount"] > span').first();
    await expectOnTop(amountLabel);
    expect(await amountLabel.innerText()).toBe(texts.amount);
    // Persian values read right to left in either language: "30 روز" ends at its left end.
    for (const selector of ['[data-testid="plans-card-validity"] .plans-detail-value', '[data-testid="plans-card-features"]']) {
      const value = plans.cardAt(0).locator(selector);
      await expectOnTop(value);
      expect(await lastCharacterEnd(value), selector).toBe('left');
    }
    await shot(page, `tab-${language}`);

    await plans.swipeNext();
    // The width is polled because the swipe may still be settling; colour and text are read only
    // once this card's ring has reached its full 150 pixels.
    await expect.poll(async () => Math.round((await plans.ringAt(1).boundingBox())!.width)).toBe(150);
    expect(await plans.ringAt(1).getAttribute('data-color')).toBe('#81c784');
    await plans.swipeNext();
    await expect.poll(async () => Math.round((await plans.ringAt(2).boundingBox())!.width)).toBe(150);
    expect(await plans.ringAt(2).getAttribute('data-color')).toBe('#f5f5f5');
    expect(await plans.ringAt(2).locator('[data-testid="plans-ring-text"]').innerText()).toMatch(/0$/);
    await expectOnTop(plans.cardAt(2).locator('[data-testid="plans-card-renew"]'));
    await shot(page, `expired-${language}`);

    // The tab's own top bar is not covered by its body: its menu button opens the drawer.
    const menu = page.locator(PlansPages.sel.menu);
    await expectOnTop(menu);
    await menu.click();
    await expectOnTop(page.locator('[data-testid="drawer-history"]'));
    await shot(page, `drawer-${language}`);
  });

  it.each(['fa', 'en'] as const)('the shop and the renewal page read the day count as Persian, number first (%s)', async (language) => {
    const { page, plans } = await openPlans(language);
    await page.click(`${PlansPages.sel.page(0)} [data-testid="plans-card-buy"]`);
    await plans.tiles().first().waitFor();
    expect(await plans.tiles().first().locator(PlansPages.sel.days).innerText()).toBe('30 روزه');
    await expectNumberFirst(plans.tiles().first().locator(PlansPages.sel.days));
    await shot(page, `shop-${language}`);
    await page.click(PlansPages.sel.back);
    // The shop has to be gone from the document before the next click, which is meant for the card
    // beneath it.
    await page.waitForSelector(PlansPages.sel.shop, { state: 'detached' });

    await page.click(`${PlansPages.sel.page(0)} [data-testid="plans-card-renew"]`);
    await page.waitForSelector(PlansPages.sel.renew);
    await expectNumberFirst(page.locator(`${PlansPages.sel.renew} ${PlansPages.sel.days}`));
    await shot(page, `renew-${language}`);
  });

  it.each(['fa', 'en'] as const)('a long plan title wraps inside its tile, the price at the row\'s end on top, an override read as sent (%s)', async (language) => {
    const { page, plans } = await openPlans(language);
    // Only the id and title differ between the scripted plans; everything else is filler in the
    // shape of the server's rows.
    const plan = (id: number, title: string) => ({
      PlanId: id, PlanCode: null, PlanTitle: title, TypeName: null, FromDate: null, ToDate: null, Cost: 150000, IconURL: null,
      DayCount: 30, CreatedDate: null, PlanTypeConstId: null, PlantType: null, Description: 'شرح',
    });
    // Has to be set before the buy click, which makes the shop ask for its plans. The first title
    // is 120 letters with no space, so it fits only if the tile breaks inside a word; the second
    // wraps part of its name in a right-to-left override and its closing mark.
    await scriptServer({
      path: '/main/plan/getPlansByKind',
      body: JSON.stringify([plan(1, 'B'.repeat(120)), plan(2, 'طرح \u202Egnp.exe\u202C ویژه')]),
      contentType: 'application/json',
      times: 1,
    });
    await page.click(`${PlansPages.sel.page(0)} [data-testid="plans-card-buy"]`);
    await expect.poll(() => plans.tiles().count()).toBe(2);
    const tile = plans.tiles().first();
    const title = tile.locator('.plans-bold').first();
    const price = tile.locator('.plans-row-spread > span:last-child');
    await expectOnTop(price);
    const [card, titleBox, priceBox] = await Promise.all([tile.boundingBox(), title.boundingBox(), price.boundingBox()]);
    for (const [name, box] of [['title', titleBox], ['price', priceBox]] as const) {
      expect(box!.x, name).toBeGreaterThanOrEqual(card!.x);
      expect(box!.x + box!.width, name).toBeLessThanOrEqual(card!.x + card!.width);
    }
    // The box check above misses text that spills out of its own box; scrollWidth grows beyond
    // clientWidth in that case.
    expect(await title.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
    const other = plans.tiles().nth(1).locator('.plans-bold').first();
    // The expected text has no control characters, so equality shows that the override marks did
    // not reach the element.
    expect(await other.innerText()).toBe('طرح gnp.exe ویژه');
    // Had the override taken effect, the stored gnp.exe would be drawn as exe.png from left to
    // right.
    expect(await drawnLeftToRight(other, [...'gnp.exe'])).toEqual([...'gnp.exe']);
    await shot(page, `shop-long-title-${language}`);
  });

  it('buys from the shop on the payment page, and the next start shows the new card', async () => {
    const { page, context, plans } = await openPlans('fa', SAMPLE_USERS.maryam);
    const before = await plans.cards().count();
    await plans.page.click(`${PlansPages.sel.page(0)} [data-testid="plans-card-buy"]`);
    await plans.shop.waitFor();
    await expect.poll(() => page.locator('[role="tab"]').count()).toBe(3);
    await expectSelected(plans.kindTab(0));
    await plans.kindTab(1).click();
    await expectSelected(plans.kindTab(1));
    // The earlier tab must lose its selection as well, or two kinds would look chosen at once.
    await expectSelected(plans.kindTab(0), false);
    await plans.tiles().first().waitFor();
    await plans.tiles().first().click();
    await expectOnTop(page.locator(PlansPages.sel.buy));
    await shot(page, 'shop');

    const payment = await openedPage(context, () => page.click(PlansPages.sel.buy));
    const query = queryOf(payment);
    expect(new URL(payment.url()).pathname).toBe('/Plugins/payment/MethodSelection.aspx');
    // The plan id is left out because the test takes whichever tile is first; the next check
    // compares it with the plan the payment page shows. The shop sends isWeb 0, the renewal page
    // 1.
    expect(query).toMatchObject({ userId: String(SAMPLE_USERS.maryam.userId), isWeb: '0' });
    expect(await payment.locator('#plan').getAttribute('data-plan-id')).toBe(query.planId);
    expect(await payment.locator('#checkout').getAttribute('data-user-id')).toBe('2');
    expect(await payment.locator('#is-web').innerText()).toBe('0');
    await payment.click('#pay');
    // The paid result is awaited before the page closes, since the new start below depends on the
    // payment having been recorded.
    await payment.waitForSelector('#result[data-paid="true"]');
    await saveScreenshot(payment, 'plans-payment-page');
    await payment.close();

    // Starting again: the start-up load brings the paid invoice as a new card.
    const again = await openPlans('fa', SAMPLE_USERS.maryam);
    // Compared with the count before buying, so the test does not depend on how many invoices this
    // user begins with.
    await expect.poll(() => again.plans.cards().count()).toBe(before + 1);
  });

  it('after paying for the three-month plan the next start shows it first with its 90 days, and the history lists it paid', async () => {
    const { page, context } = await openPlans('fa');
    await page.click(`${PlansPages.sel.page(0)} [data-testid="plans-card-buy"]`);
    // Picked by title because the later checks need this very plan; the buy button is then looked
    // up inside the tile.
    const tile = page.locator(PlansPages.sel.tile, { hasText: 'ردیابی سه ماهه' });
    await tile.click();
    const payment = await openedPage(context, () => tile.locator(PlansPages.sel.buy).click());
    expect(queryOf(payment)).toMatchObject({ planId: '2', userId: '1' });
    await payment.click('#pay');
    await payment.waitForSelector('#result[data-paid="true"]');
    await payment.close();

    const again = await openPlans('fa');
    // The three sample invoices plus the one just paid.
    await expect.poll(() => again.plans.cards().count()).toBe(4);
    const first = again.plans.cardAt(0);
    await expectOnTop(first.locator('.plans-card-title'));
    expect(await first.locator('.plans-card-title').innerText()).toBe('ردیابی سه ماهه');
    expect((await again.plans.ringAt(0).locator('[data-testid="plans-ring-text"]').innerText()).split('\n')[1]).toBe('90');
    await shot(again.page, 'after-paying');

    // The history's payments, newest first: the new invoice, paid (green); the sample's unpaid one after it.
    await again.page.click(PlansPages.sel.menu);
    await again.page.locator(HistoryPage.sel.drawerItem).click();
    const history = new HistoryPage(again.page);
    await history.tab(2).click();
    await again.page.waitForSelector(HistoryPage.sel.rows(2));
    await expectOnTop(history.rows(2).first());
    // evaluateAll does not wait for elements, which is why the rows are awaited first. Comparing
    // the whole list checks order and count together: new paid, unpaid, then two paid.
    expect(await again.page.locator(HistoryPage.sel.money).evaluateAll((els) => els.map((e) => e.getAttribute('data-color')))).toEqual(['#4bb543', '#d0342c', '#4bb543', '#4bb543']);
    // textContent keeps the two spaces after the colon, which innerText could collapse.
    expect(await history.rows(2).nth(0).locator('b').first().textContent()).toBe('وضعیت پرداخت:  پرداخت شده');
    await shot(again.page, 'history-after-paying');
  });

  it('renews the plan of a card on the payment page with isWeb 1, and the back arrow returns to the tab', async () => {
    const { page, context, plans } = await openPlans('fa');
    await plans.page.click(`${PlansPages.sel.page(0)} [data-testid="plans-card-renew"]`);
    await page.waitForSelector(PlansPages.sel.renew);
    await expectOnTop(page.locator(PlansPages.sel.renewBuy));
    await shot(page, 'renew');
    const payment = await openedPage(context, () => page.click(PlansPages.sel.renewBuy));
    // toEqual, unlike toMatchObject, also rejects any extra parameter in the address.
    expect(queryOf(payment)).toEqual({ planId: '1', userId: '1', isWeb: '1' });
    await payment.close();
    await page.click(PlansPages.sel.back);
    await page.waitForSelector(PlansPages.sel.renew, { state: 'detached' });
    await expectOnTop(plans.cardAt(0).locator('[data-testid="plans-card-buy"]'));
  });
});

describe('plans in the dark theme', () => {
  it('the light panels of the cards and the shop keep dark text', async () => {
    // Signs in directly because openPlans has no way to pass preferences.
    const phone = await signIn({ user: SAMPLE_USERS.ali, prefs: { theme_option: 1 } });
    const plans = new PlansPages(phone.page);
    await plans.open();
    await plans.cards().first().waitFor();
    const colours = (selector: string) =>
      phone.page.locator(selector).first().evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).backgroundColor]);
    // The computed values are compared as a pair, since black text is readable here only as long
    // as the panel stays light under the dark theme.
    expect(await colours(`${PlansPages.sel.page(0)} [data-testid="plans-details"]`)).toEqual(['rgb(0, 0, 0)', 'rgb(238, 238, 238)']);
    await shot(phone.page, 'tab-dark');
    await phone.page.click(`${PlansPages.sel.page(0)} [data-testid="plans-card-buy"]`);
    await plans.tiles().first().waitFor();
    expect(await colours(PlansPages.sel.tile)).toEqual(['rgb(0, 0, 0)', 'rgb(255, 255, 255)']);
    await shot(phone.page, 'shop-dark');
  });
});

describe('the plan shop when its lists do not come', () => {
  const HTML = '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>';
  const failedText = '[data-testid="kit-load-failed-text"]';
  const retry = '[data-testid="kit-load-failed-retry"]';
  const KINDS = '/main/plan/getPlanKinds';
  const PLANS = '/main/plan/getPlansByKind';
  const openShop = (page: Page) => page.click(`${PlansPages.sel.page(0)} [data-testid="plans-card-buy"]`);

  // The two rows fail differently: one reply is an HTML error page with an error status, the other
  // is JSON cut off in the middle of a string, which cannot be parsed.
  it.each([
    { reply: 'a 502 page', script: { status: 502, body: HTML, contentType: 'text/html' } },
    { reply: 'a broken reply', script: { body: '[{"PlanKindID":1,"KindTi' } },
  ])('kinds after $reply: the failure under the back arrow, and try again brings the tabs', async ({ reply, script }) => {
    const { page, plans } = await openPlans();
    // With times: 1 only the first request gets the bad reply, so trying again reaches the
    // server's ordinary answer.
    await scriptServer({ path: KINDS, ...script, times: 1 });
    await openShop(page);
    const text = page.locator(failedText);
    await expectOnTop(text, { timeout: 10_000 });
    expect(await text.innerText()).toBe('خطا در دریافت اطلاعات');
    await expectOnTop(page.locator(PlansPages.sel.back));
    await shot(page, `shop-failed-${reply.replace(/\W+/g, '-')}`);
    // Counted before the click, so the poll below proves that one press sends exactly one more
    // request.
    const asked = (await requestsTo(KINDS)).length;
    await page.locator(retry).click();
    await expect.poll(async () => (await requestsTo(KINDS)).length).toBe(asked + 1);
    await expectOnTop(plans.kindTab(0));
    await expectOnTop(plans.tiles().first(), { timeout: 10_000 });
  });

  it('a kind whose plans failed says so in its tab, and try again lists them', async () => {
    const { page, plans } = await openPlans();
    // The kinds still arrive normally, so the tabs are drawn and only the list inside the chosen
    // one fails.
    await scriptServer({ path: PLANS, status: 502, body: HTML, contentType: 'text/html', times: 1 });
    await openShop(page);
    const text = page.locator(`${PlansPages.sel.shop} ${failedText}`);
    await expectOnTop(text, { timeout: 10_000 });
    await expectOnTop(plans.kindTab(0));
    await page.locator(retry).click();
    // The same kind twice, the failed request and its retry: trying again must keep the selected
    // tab's kind.
    await expect.poll(async () => (await requestsTo(PLANS)).map((r) => r.body)).toEqual([{ PlanKindID: 1 }, { PlanKindID: 1 }]);
    await expectOnTop(plans.tiles().first(), { timeout: 10_000 });
  });

  it('while the kinds are held the circle has its back arrow; past the time limit the failure is told, and back leads to the tab', async () => {
    const { page, plans } = await openPlans();
    // The reply is held for 45 seconds, longer than the 31 passed below, so the failure comes from
    // the app's own time limit and not from an answer.
    await scriptServer({ path: KINDS, delayMs: 45_000, times: 1 });
    await openShop(page);
    await page.waitForSelector('[data-testid="plans-shop-loading"] [role="progressbar"]');
    await expectOnTop(page.locator('[data-testid="plans-shop-loading"] [role="progressbar"]'));
    const back = page.locator(PlansPages.sel.back);
    await expectOnTop(back);
    await shot(page, 'shop-held');
    // The request must be under way before time is moved on, otherwise the limit might not have
    // begun to run.
    await waitForRequest((r) => r.url === KINDS);
    await passTime(page, 31_000);
    await expectOnTop(page.locator(failedText), { timeout: 10_000 });
    await expectOnTop(back);
    await back.click();
    await page.waitForSelector('[data-testid="plans-shop-failed"]', { state: 'detached' });
    await expectOnTop(plans.cardAt(0).locator('[data-testid="plans-card-buy"]'));
  });
});
