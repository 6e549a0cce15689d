/*
 * Drives the service list and its form as a user would: adding, editing and deleting a type, a
 * refused and an unanswered save, the card's entry and exit animations, and digit filtering in the
 * number fields. Each test starts from openList, and where the content of a save matters, the
 * request recorded by the test server shows what the app sent. A successful save closes both form
 * and list, so the journey reopens the list before its next step. The animation tests pause the
 * page clock and move it by hand, so the moment they look at is fixed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { Finger, HomeScreen, Overlays, SAMPLE_USERS, ServicePages, expectCovered, expectOnTop, passTime, pauseClock, requestsTo, resetServer, saveScreenshot, scriptServer, signIn, waitForRequest, type Language } from './support/kit';

beforeEach(resetServer);

const SAVE = '/main/servicetype/SaveServiceType';
const shot = (page: Page, name: string) => saveScreenshot(page, `services-${name}`);

/**
 * Resolves only after the list is drawn, so callers can tap in it at once. The phone's own parts
 * are spread into the result beside the service page object.
 */
async function openList(language: Language = 'fa') {
  const phone = await signIn({ user: SAMPLE_USERS.ali, language });
  const services = new ServicePages(phone.page);
  await services.openList(1);
  await phone.page.waitForSelector(ServicePages.sel.list);
  return { ...phone, services };
}

/**
 * Takes the newest request, since add, edit and delete all post to the same path. It is undefined
 * before the first save despite the cast, so wait for the request first.
 */
const lastSave = async () => (await requestsTo(SAVE)).at(-1)?.body as Record<string, unknown>;

describe('car services journey', () => {
  it.each(['fa', 'en'] as const)('adds a by-time type in months, edits it and deletes it (%s)', async (language) => {
    const { page, services, overlays } = await openList(language);
    await expect.poll(() => services.items().count()).toBe(3);
    await shot(page, `list-${language}`);

    // Add: kind by time, unit month.
    await expectOnTop(page.locator(ServicePages.sel.add));
    await page.click(ServicePages.sel.add);
    await page.waitForSelector(ServicePages.sel.card);
    await services.field('serviceTypeTitle').fill('شستشو');
    await services.field('serviceTypeConstId').selectOption('152354');
    await services.field('durationTypeId').selectOption('152350');
    await services.field('durationValue').fill('۳');
    await services.field('alarmDurationDay').fill('5');
    await services.field('description').fill('هر سه ماه');
    await shot(page, `form-${language}`);
    await page.click(ServicePages.sel.confirm);
    await waitForRequest((r) => r.url.endsWith(SAVE));
    // A new type goes out with id 0 and RowStateType 1; the edit and the delete below use 2 and 4.
    // The select values arrive as numbers, and the Persian ۳ typed above as 3.
    expect(await lastSave()).toMatchObject({ ServiceTypeId: 0, RowStateType: 1, UserId: null, ServiceTypeConstId: 152354, DurationTypeConstId: 152350, DurationValue: 3, AlarmDurationDay: 5, ServiceTypeTitle: 'شستشو' });
    await overlays.successToast.waitFor();
    expect(await overlays.toast.innerText()).toBe('نوع سرویس ثبت شد');
    // The form and the list under it are gone: the home screen is on top again.
    await expectOnTop(page.locator(HomeScreen.sel.menu));

    // The list, opened again, has the new type; edit it.
    await services.openList(1);
    await expect.poll(() => services.items().count()).toBe(4);
    const added = services.item('شستشو');
    expect(await added.innerText()).toContain('3');
    await added.locator(ServicePages.sel.edit).click();
    await page.waitForSelector(ServicePages.sel.card);
    expect(await services.field('serviceTypeConstId').inputValue()).toBe('152354');
    expect(await services.field('durationTypeId').inputValue()).toBe('152350');
    await services.field('serviceTypeTitle').fill('شستشوی کامل');
    await page.click(ServicePages.sel.confirm);
    // The add has already posted to this path, so the URL alone can't tell the edit's request from
    // it; the RowStateType does.
    await waitForRequest((r) => r.url.endsWith(SAVE) && (r.body as { RowStateType?: number } | undefined)?.RowStateType === 2);
    await page.waitForSelector(ServicePages.sel.card, { state: 'detached' });
    expect(await lastSave()).toMatchObject({ RowStateType: 2, ServiceTypeTitle: 'شستشوی کامل', DurationTypeConstId: 152350 });
    const id = (await lastSave()).ServiceTypeId;

    // Delete it, answering yes.
    await services.openList(1);
    await services.item('شستشوی کامل').waitFor();
    await services.item('شستشوی کامل').locator(ServicePages.sel.delete).click();
    await overlays.alert.waitFor();
    await shot(page, `delete-${language}`);
    await overlays.alertButton(language === 'fa' ? 'بله' : 'Yes').click();
    await expect.poll(() => services.items().count()).toBe(3);
    expect(await lastSave()).toMatchObject({ ServiceTypeId: id, RowStateType: 4 });
  });

  it.each(['fa', 'en'] as const)('the form swings its card in a second after it opens, on the first of the card kit\'s two pages (%s)', async (language) => {
    const { page, services } = await openList(language);
    // The clock has to stop before the tap that opens the form, or part of the second would run
    // off unmeasured.
    await pauseClock(page);
    await page.click(ServicePages.sel.add);
    // Waits for attachment, not visibility, because a card turned edge-on may have no height to be
    // seen.
    await page.waitForSelector(ServicePages.sel.card, { state: 'attached' });
    // Edge-on while the second runs, then flat.
    const flip = page.locator(ServicePages.sel.flip, { has: page.locator(ServicePages.sel.card) });
    expect(await flip.evaluate((el) => el.style.transform)).toContain('rotateX');
    expect(await flip.locator(ServicePages.sel.card).count()).toBe(1);
    await passTime(page, 900);
    expect(await flip.evaluate((el) => el.style.transform)).toContain('rotateX');
    // 900 ms is still short of the second; 600 more makes 1,500, past it, and the inline transform
    // is then cleared.
    await passTime(page, 600);
    await expect.poll(() => flip.evaluate((el) => el.style.transform)).toBe('');
    await expectOnTop(services.field('serviceTypeTitle'));
    // The second page, the recovery card, is there but out of reach.
    const pages = page.locator(ServicePages.sel.pages, { has: page.locator(ServicePages.sel.card) });
    expect(await pages.locator(':scope > .card-form-page').count()).toBe(2);
    expect(await pages.locator(':scope > .card-form-page:nth-child(2)[inert]').count()).toBe(1);
    await shot(page, `entered-${language}`);
  });

  it('a refused save shows the server message in red and returns to the list', async () => {
    const { page, services, overlays } = await openList();
    await page.click(ServicePages.sel.add);
    await services.field('serviceTypeTitle').fill('لاستیک');
    // Scripted for one request, just before confirming: the server does reply, but with
    // IsSuccessful false, and the Message is what the toast must show.
    await scriptServer({ path: SAVE, body: JSON.stringify({ IsSuccessful: false, HasAccess: true, Message: 'سرویس تکراری است' }), times: 1 });
    await page.click(ServicePages.sel.confirm);
    await page.waitForSelector(`${Overlays.sel.toast}[data-success="false"]`);
    expect(await overlays.toast.innerText()).toBe('سرویس تکراری است');
    await page.waitForSelector(ServicePages.sel.card, { state: 'detached' });
    await expectOnTop(page.locator(ServicePages.sel.add));
    await shot(page, 'refused');
  });

  it('a save with no answer keeps the form with what was typed and shows the error', async () => {
    const { page, services } = await openList();
    await page.click(ServicePages.sel.add);
    await services.field('serviceTypeTitle').fill('باتری');
    await services.field('durationCountValue').fill('20000');
    await scriptServer({ path: SAVE, body: '', times: 1 });
    await page.click(ServicePages.sel.confirm);
    await page.waitForSelector(ServicePages.sel.errorBar);
    expect(await page.locator(ServicePages.sel.errorBar).innerText()).toContain('خطا وجود دارد!');
    await shot(page, 'no-answer');
    expect(await services.field('serviceTypeTitle').inputValue()).toBe('باتری');
    expect(await services.field('durationCountValue').inputValue()).toBe('20000');
    await expectOnTop(page.locator(ServicePages.sel.confirm));
    // The card did not play its exit.
    expect(await page.locator(ServicePages.sel.pages, { has: page.locator(ServicePages.sel.card) }).getAttribute('data-exit')).toBeNull();
  });
});

describe('the card\'s exit after a save', () => {
  // Each case names the element that ends up on top. A save closes form and list, leaving the home
  // menu; a refusal closes only the form, leaving the list's add button. In the back-key case the
  // key itself closes the form, so the finishing exit must not go on to close the list.
  it.each([
    { name: 'a saved type closes the form and the list under it', language: 'fa' as const, refusal: false, back: false, onTop: HomeScreen.sel.menu },
    { name: 'a refused type closes the form', language: 'en' as const, refusal: true, back: false, onTop: ServicePages.sel.add },
    { name: 'a saved type whose form is left with the back key as the card goes closes nothing more', language: 'fa' as const, refusal: false, back: true, onTop: ServicePages.sel.add },
  ])('$name, once the card has shrunk away on the open form ($language)', async ({ language, refusal, back, onTop }) => {
    const { page, services } = await openList(language);
    await page.locator(ServicePages.sel.add).tap();
    const card = page.locator(ServicePages.sel.card);
    const flip = page.locator(ServicePages.sel.flip, { has: card });
    await expect.poll(() => flip.evaluate((el) => el.style.transform), { timeout: 10_000 }).toBe('');
    await services.field('serviceTypeTitle').tap();
    await page.keyboard.type('Oil');
    if (refusal) await scriptServer({ path: SAVE, body: JSON.stringify({ IsSuccessful: false, HasAccess: true, Message: 'duplicate' }), times: 1 });
    const rest = (await card.boundingBox())!;
    const confirm = (await page.locator(ServicePages.sel.confirm).boundingBox())!;
    const finger = await Finger.on(page);
    // The card's exit runs as it does on a phone, on the page's paused clock.
    await page.evaluate(() => ((window as unknown as { __E2E_ANIMATE__: boolean }).__E2E_ANIMATE__ = true));
    await pauseClock(page);
    await finger.down(confirm.x + confirm.width / 2, confirm.y + confirm.height / 2);
    await finger.up();
    // The answer comes, then the exit starts on the form, which is still open.
    const exit = () => page.evaluate((sel) => document.querySelector(sel)?.getAttribute('data-exit') ?? 'card gone', `${ServicePages.sel.pages}:has(${ServicePages.sel.card})`);
    // The fallback text stands both for a missing card and for an exit not yet marked, so polling
    // simply goes on until the mark reads running. Each round moves the paused clock by 20 ms,
    // which lets the app's timers run but catches the exit near its start.
    await expect
      .poll(async () => {
        await passTime(page, 20);
        return exit();
      }, { timeout: 15_000 })
      .toBe('running');
    expect(await requestsTo(SAVE)).toHaveLength(1);
    await passTime(page, 200);
    // Mid-exit the card, shrunk to under half its width, is what is seen where it stands.
    const mid = (await card.boundingBox())!;
    expect(mid.width).toBeLessThan(rest.width / 2);
    await expectOnTop(card);
    // Whatever is to be on top afterwards must still be covered now, which shows that the form
    // closes after the exit and not before it.
    await expectCovered(page.locator(onTop));
    if (back) await page.keyboard.press('Escape');
    else await shot(page, `exit-${refusal ? 'refused' : 'saved'}-${language}`);
    await passTime(page, 1_500);
    await page.clock.resume();
    await card.waitFor({ state: 'detached' });
    await expectOnTop(page.locator(onTop));
  });
});

describe('the number fields', () => {
  it('take digits only from the keyboard: a letter leaves the field as it was, Persian and Arabic-Indic digits go in as digits', async () => {
    const { page, services } = await openList('fa');
    await page.locator(ServicePages.sel.add).tap();
    await page.waitForSelector(ServicePages.sel.card);
    // The kind "both" shows all four number fields.
    await services.field('serviceTypeConstId').selectOption('152365');
    // shows[i] is the field's whole value after keys[i]. For durationValue, 1 gives 1, the letter
    // a leaves 1, and ۲ is taken as 2 and gives 12. sent is the request property and the number,
    // not a string, that the save must carry.
    const fields: { key: string; keys: string[]; shows: string[]; sent: [string, number] }[] = [
      { key: 'durationValue', keys: ['1', 'a', '۲'], shows: ['1', '1', '12'], sent: ['DurationValue', 12] },
      { key: 'durationCountValue', keys: ['x', '٣', '4', 'e'], shows: ['', '3', '34', '34'], sent: ['DurationCountValue', 34] },
      { key: 'alarmCount', keys: ['5', '-', '.', '6'], shows: ['5', '5', '5', '56'], sent: ['AlarmCount', 56] },
      { key: 'alarmDurationDay', keys: ['۷', 'q', ' '], shows: ['7', '7', '7'], sent: ['AlarmDurationDay', 7] },
    ];
    for (const { key, keys, shows } of fields) {
      const box = services.field(key);
      await box.tap();
      const seen: string[] = [];
      for (const k of keys) {
        // Keys go to whichever field has focus, so the tap above must come first; reading after
        // each key shows which character was dropped, not just the final value.
        await page.keyboard.type(k);
        seen.push(await box.inputValue());
      }
      expect(seen, key).toEqual(shows);
      // A filled field's caption is drawn once (risen in the field), not a second time over it.
      const captions = await box.evaluate((input) => {
        const label = input.getAttribute('aria-label');
        const wrapper = input.closest('.service-text-field') ?? input.parentElement!;
        // Counts only leaf elements with a drawn height whose text equals the field's aria-label,
        // so a wrapper around the caption isn't counted with it and a copy of no height is
        // ignored.
        return [...wrapper.querySelectorAll('*')].filter((el) => el.children.length === 0 && el.textContent?.trim() === label && el.getBoundingClientRect().height > 0).length;
      });
      expect(captions, key).toBe(1);
    }
    await shot(page, 'number-fields');
    await page.locator(ServicePages.sel.confirm).tap();
    const sent = (await waitForRequest((r) => r.url.endsWith(SAVE))).body as Record<string, unknown>;
    // The pairs merge into one object, so a single save has to carry all four numbers.
    expect(sent).toMatchObject(Object.fromEntries(fields.map((f) => f.sent)));
  });
});
