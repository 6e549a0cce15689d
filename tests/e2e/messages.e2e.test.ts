/*
 * Walks the message screens from the list of senders to a conversation and the reply sheet,
 * checking at every stage both the page and what the server received. Most tests begin by opening
 * the list for the selected car and then branch: reading and deleting, answering, a failed send,
 * pulling to refresh, or leaving through the forward control. Others take sample pixels and
 * contrast in both themes, or look at where text is drawn. The expected counts rest on the seeded
 * messages, so the server is reset before each test, and failing replies are scripted for a single
 * use to let the next try succeed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { Overlays, expectOnTop, graphicContrast, lastCharacterEnd, requestsTo, passTime, resetServer, saveScreenshot, scriptServer, signIn, textContrast, waitForRequest, type Language } from './support/kit';
import { nearColour, pixelAt, type Rgb } from './support/pixels';
import { MessagesPage } from './support/message_pages';

beforeEach(resetServer);

const READ = 152373;
/**
 * Not tied to the end of the address, because the message id and the new status follow as query
 * parameters. The spelling is that of the requests it has to match.
 */
const MARK = /\/main\/MessageApp\/ChanegMessageStatus/;

/**
 * Returns only when a sender card is in the page, so it suits tests that expect messages: an empty
 * list would end in a timeout here.
 */
async function openList(language: Language, prefs: Record<string, unknown> = {}) {
  const phone = await signIn({ language, prefs });
  const messages = new MessagesPage(phone.page);
  await messages.openForSelectedCar();
  await phone.page.waitForSelector(MessagesPage.sel.senders);
  return { ...phone, messages };
}

const shot = (page: Page, name: string, language: Language) => saveScreenshot(page, `messages-${name}-${language}`);

describe('messages journey', () => {
  it.each<Language>(['fa', 'en'])('reads a sender\'s messages, deletes one and answers the sender (%s)', async (language) => {
    const { page, messages } = await openList(language);
    // Car 1: Maryam's messages of car 1 and of no car, two of them unread; nothing of Ali's own.
    expect(await page.locator(MessagesPage.sel.senders).count()).toBe(1);
    await expectOnTop(messages.sender(2));
    expect(await messages.badgeCount(2).innerText()).toBe('2');
    await shot(page, 'list', language);

    // Opened: the two unread are marked, each once, and show the green double tick.
    await messages.sender(2).click();
    await page.waitForSelector(MessagesPage.sel.conversation);
    // Three ticks for two marked messages: the third message had been read before. The wait also
    // makes sure the marking is over before its requests are counted.
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 3, MessagesPage.sel.readTicks);
    const marks = await requestsTo(MARK);
    // The recorded url is a path, which URL cannot parse without a base; the host given is a
    // filler and plays no part in the result. Sorting leaves the order of the two requests free,
    // and the ids are strings because query values are text.
    expect(marks.map((r) => new URL(r.url, 'http://x').searchParams.get('MessageId')).sort()).toEqual(['3', '4']);
    expect(marks.every((r) => new URL(r.url, 'http://x').searchParams.get('targetStatus') === String(READ))).toBe(true);
    await messages.messageCard(4).click();
    await shot(page, 'conversation', language);

    // Tick one and delete it: the toast, the conversation and the list follow.
    await messages.tick(1).check();
    await expectOnTop(messages.delete);
    await messages.delete.click();
    await page.waitForSelector(Overlays.sel.successToast);
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 2, MessagesPage.sel.messageCards);
    // The deleted message was the only ticked one, so the delete control goes away with the
    // selection.
    expect(await messages.delete.count()).toBe(0);
    expect((await requestsTo(/DeleteMessages/)).map((r) => r.body)).toEqual([{ messageIds: [1] }]);
    // Still the two from opening: redrawing the conversation after the delete must not mark
    // messages again.
    expect(await requestsTo(MARK)).toHaveLength(2);

    // Back on the list: no badge left.
    await page.goBack();
    await page.waitForSelector(MessagesPage.sel.conversation, { state: 'detached' });
    await expectOnTop(messages.sender(2));
    expect(await messages.badgeCount(2).count()).toBe(0);

    // A reply with an empty body: the required text, nothing sent.
    await messages.reply(2).click();
    await page.waitForSelector(MessagesPage.sel.sheet);
    await messages.send.click();
    await page.waitForSelector(MessagesPage.sel.fieldError);
    expect(await page.locator(MessagesPage.sel.fieldError).innerText()).toContain('ورود مقدار این فیلد الزامی است');
    // Read after the field error has appeared, when the tap has been dealt with; an earlier zero
    // would prove nothing.
    expect(await requestsTo(/SendMessage/)).toHaveLength(0);
    await shot(page, 'reply-required', language);

    // With a body: the request as the server received it, the green toast, the sheet gone.
    await messages.body.fill('فردا ساعت ۸');
    await messages.send.click();
    const sent = await waitForRequest((r) => r.url.includes('/SendMessage'));
    expect(sent.body).toMatchObject({ MessageBody: 'فردا ساعت ۸', ReceiverUserId: 2, MessageTypeConstId: 152355, MessageStatusConstId: 152360, MessageSubject: '', RowStateType: 1 });
    // toMatchObject ignores extra fields, so the absence of the car id needs a check of its own.
    expect(sent.body).not.toHaveProperty('CarId');
    // Zero-padded parts, a space between date and time, three digits of milliseconds and no zone
    // at the end, so a plain ISO string with its T and Z fails.
    expect((sent.body as { MessageDate: string }).MessageDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
    await page.waitForSelector(Overlays.sel.successToast);
    await page.waitForSelector(MessagesPage.sel.sheet, { state: 'detached' });
  });

  it.each<[Language, number]>([['fa', 0], ['fa', 1], ['en', 1]])('the sender card\'s icons read: the reply icon against the card, the unread count over the badge\'s dot (%s, theme %i)', async (language, theme) => {
    const { page, messages } = await openList(language, { theme_option: theme });
    await expectOnTop(messages.reply(2));
    expect(await graphicContrast(messages.reply(2))).toBeGreaterThanOrEqual(3);
    // The badge icon draws a dot at its top right (19, 3 of its 24-unit square); the count stands on it.
    const onDot = await messages.badge(2).evaluate((badge) => {
      const b = badge.getBoundingClientRect();
      return document.elementFromPoint(b.left + (19 / 24) * b.width, b.top + (3 / 24) * b.height)?.closest('[data-testid]')?.getAttribute('data-testid');
    });
    expect(onDot).toBe('sender-badge-count');
    await shot(page, `reply-icon-theme-${theme}`, language);
  });

  it.each<[Language, number, Rgb]>([
    ['fa', 0, [0xfa, 0xfa, 0xfa]],
    ['fa', 1, [0x30, 0x30, 0x30]],
    ['en', 1, [0x30, 0x30, 0x30]],
  ])('a conversation stands on the theme\'s page colour, and its texts and controls read on it (%s, theme %i)', async (language, theme, pageColour) => {
    const { page, messages } = await openList(language, { theme_option: theme });
    await messages.sender(2).click();
    await page.waitForSelector(MessagesPage.sel.conversation);
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 3, MessagesPage.sel.readTicks);
    // The delete control is there only while a message is ticked, and its contrast is measured
    // further down.
    await messages.tick(4).check();
    await expectOnTop(messages.delete);

    // Below the last card a person sees the page itself.
    const below = await page.locator(MessagesPage.sel.messageCards).last().evaluate((card) => {
      const box = card.getBoundingClientRect();
      const at = { x: box.left + box.width / 2, y: box.bottom + 24 };
      const hit = document.elementFromPoint(at.x, at.y);
      return { ...at, inConversation: !!hit?.closest('[data-testid="conversation"]'), onCard: !!hit?.closest('[data-testid="message-card"]') };
    });
    // Confirms that the sampled point is inside the conversation and off the card before its
    // colour is trusted; otherwise the pixel could belong to a card or to another layer.
    expect(below).toMatchObject({ inConversation: true, onCard: false });
    // The tolerance of 4 allows for small rendering differences while keeping the light and dark
    // page colours far apart.
    expect(nearColour(await pixelAt(page, below.x, below.y), pageColour, 4)).toBe(true);

    const card = messages.messageCard(4);
    for (const text of [page.locator('[data-testid="conversation-title"]'), card.locator('span').first(), card.locator('.conversation-body')]) {
      await expectOnTop(text);
      // Text is held to 4.5 and the icons below to 3, the usual accessibility limits for small
      // text and for graphics.
      expect(await textContrast(text), String(text)).toBeGreaterThanOrEqual(4.5);
    }
    for (const control of [messages.forward, messages.delete]) expect(await graphicContrast(control), String(control)).toBeGreaterThanOrEqual(3);
    // The forward arrow's head lies on the reading direction's far side: left in Persian, right in English.
    const arrow = await page.locator(`${MessagesPage.sel.forward} svg`).boundingBox();
    // Two points at the same height, each 2.4 units from the middle of the 24-unit icon. For an
    // arrow 24 px wide at x 100 they are 109.6 and 114.4. A point counts as painted when its
    // colour is clearly away from the page's, and exactly one of the two may be.
    const headAt = async (share: number) => !nearColour(await pixelAt(page, arrow!.x + share * arrow!.width, arrow!.y + (8 / 24) * arrow!.height), pageColour, 40);
    expect({ left: await headAt(9.6 / 24), right: await headAt(14.4 / 24) }).toEqual(language === 'fa' ? { left: true, right: false } : { left: false, right: true });
    await shot(page, `conversation-theme-${theme}`, language);
  });

  it.each<Language>(['fa', 'en'])('a Persian message reads right to left in either language: its closing full stop stands at its left end (%s)', async (language) => {
    const { page, messages } = await openList(language);
    await messages.sender(2).click();
    await page.waitForSelector(MessagesPage.sel.conversation);
    const body = messages.messageCard(1).locator('.conversation-body');
    // The exact text matters to the next check, which looks at the last character. A full stop has
    // no direction of its own, so it follows the line's: in a left-to-right line it would be drawn
    // at the right end.
    expect(await body.innerText()).toBe('سلام، ماشین رو فردا صبح لازم دارم.');
    await expectOnTop(body);
    // Where the last typed character is drawn: at the text's left end when the line runs right to left.
    expect(await lastCharacterEnd(body)).toBe('left');
    await shot(page, 'conversation-persian-body', language);
  });

  it.each([
    { reply: 'an error', script: { status: 500, body: 'oops' } },
    { reply: 'an empty answer', script: { body: '' } },
  ])('a reply answered with $reply keeps the sheet with its text and says the send failed', async ({ script }) => {
    const { page, messages } = await openList('fa');
    // Used up by the first send, so the second tap below meets the server's normal reply.
    await scriptServer({ path: '/main/MessageApp/SendMessage', ...script, times: 1 });
    await messages.reply(2).click();
    await page.waitForSelector(MessagesPage.sel.sheet);
    await messages.body.fill('فردا ساعت ۸');
    await messages.send.click();
    const toast = page.locator(`${Overlays.sel.toast}[data-success="false"]`);
    await toast.waitFor();
    expect(await toast.innerText()).toContain('خطا در ارتباط با سرور');
    await waitForRequest((r) => r.url.includes('/SendMessage'));
    expect(await messages.body.inputValue()).toBe('فردا ساعت ۸');
    await shot(page, 'reply-failed', 'fa');
    // The same text goes again on the next tap, and this time the server takes it.
    await page.waitForSelector(`${Overlays.sel.toast}[data-success="false"]`, { state: 'detached', timeout: 10_000 });
    await expectOnTop(messages.send);
    await messages.send.click();
    await page.waitForSelector(Overlays.sel.successToast);
    await page.waitForSelector(MessagesPage.sel.sheet, { state: 'detached' });
    // One request per tap: the failed send was not repeated by the app itself, and the second
    // carried the same text.
    expect((await requestsTo(/SendMessage/)).map((r) => (r.body as { MessageBody: string }).MessageBody)).toEqual(['فردا ساعت ۸', 'فردا ساعت ۸']);
  });

  it('a pull down fetches again; a failed fetch keeps the list', async () => {
    const { page, messages } = await openList('fa');
    const fetches = async () => (await requestsTo(/getUserMessage/)).length;
    const before = await fetches();
    await messages.pullDown();
    await expect.poll(fetches).toBe(before + 1);

    await scriptServer({ path: '/main/MessageApp/getUserMessage', status: 500, body: 'oops', times: 1 });
    // The header rests again before the next pull.
    const header = () => page.evaluate(() => document.querySelector('[data-refresher-header] [data-status]')?.getAttribute('data-status') ?? null);
    await passTime(page, 2_000);
    await expect.poll(header).toBe('idle');
    await messages.pullDown();
    // The count shows that the request went out, not that it was answered. Hence the wait for the
    // header to leave refreshing before the list is judged.
    await expect.poll(fetches).toBe(before + 2);
    // The failed fetch answered, the list is still there.
    await expect.poll(header).not.toBe('refreshing');
    await expectOnTop(messages.sender(2));
  });

  it('the forward control closes the conversation and the list, and a fresh list opens', async () => {
    const { page, messages } = await openList('fa');
    const fetches = async () => (await requestsTo(/getUserMessage/)).length;
    const before = await fetches();
    await messages.sender(2).click();
    await page.waitForSelector(MessagesPage.sel.conversation);
    await messages.forward.click();
    await page.waitForSelector(MessagesPage.sel.conversation, { state: 'detached' });
    // The extra fetch belongs to the fresh list; without it the old one would merely have been
    // uncovered.
    await expect.poll(fetches).toBe(before + 1);
    await page.waitForSelector(MessagesPage.sel.senders);
    // Counts lists in the page and not just visible ones, so an old list left underneath would be
    // found here.
    expect(await page.locator(MessagesPage.sel.list).count()).toBe(1);
    // One back closes the fresh list: the home screen is under it, not a second list.
    await page.goBack();
    await page.waitForSelector(MessagesPage.sel.list, { state: 'detached' });
  });
});
