/*
 * Drives the car page's add card, edit card and delete dialog in a browser, comparing what is
 * drawn with the requests the server received. The journeys sign in as one sample user and wait
 * for two cars on home before opening the car page. Where a fault or a delay is needed, it is
 * scripted on the server before the tap that runs into it. Request counts taken afterwards show
 * whether a second tap or key press sent anything more.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { CarForm, CarPage, SAMPLE_USERS, expectOnTop, requestsTo, resetServer, saveScreenshot, scriptServer, signIn, textOverflow, waitForRequest, type Language } from './support/kit';
import { appText } from './support/settings_pages';

// The server's state is shared by the tests, and they rely on two cars at sign-in and on exact
// request counts. An edit or delete left over from an earlier test would upset both.
beforeEach(async () => {
  await resetServer();
});

/** Signs in and opens the add-car form from the car page. */
async function openAddCar(language: Language): Promise<{ page: Page; form: CarForm }> {
  const { page, home } = await signIn({ user: SAMPLE_USERS.ali, language });
  await home.waitForCars(2);
  const form = await new CarPage(page).openAddForm();
  return { page, form };
}

/** What a drop-down shows: the text of its selected entry, "" when it shows none. */
const shown = (page: Page, sel: string) => page.locator(sel).evaluate((el) => (el as HTMLSelectElement).selectedOptions[0]?.textContent ?? '');

describe('the add-car form', () => {
  it.each<Language>(['fa', 'en'])('shows no model and no trim before a brand is chosen (%s)', async (language) => {
    const { page, form } = await openAddCar(language);
    const model = CarForm.sel.field('carModelTitle');
    const detail = CarForm.sel.field('carModelDetailTitle');
    await expectOnTop(page.locator(model));
    // The card sits on the card form kit's first page, in its swing-in.
    expect(await page.locator('.card-form-pages [data-testid="card-flip"] [data-testid="car-card"]').count()).toBe(1);
    // An empty string covers two cases: no entry is selected, or the selected entry has no text.
    // Either way the person sees a blank drop-down.
    expect(await shown(page, model)).toBe('');
    expect(await shown(page, detail)).toBe('');
    expect(await page.locator(model).isDisabled()).toBe(true);
    await saveScreenshot(page, `car-form-new-${language}`);
    await form.choose('brandTitle', 'پژو');
    // Only the brand is picked here. A model and a trim must then show without being chosen, so
    // picking the brand has to fill both.
    expect(await shown(page, model)).not.toBe('');
    expect(await shown(page, detail)).not.toBe('');
  });
});

describe('the car tiles and the delete dialog', () => {
  it.each<Language>(['fa', 'en'])('edit is 80 wide and delete 50, and the dialog\'s "yes" is its first action beside "no" (%s)', async (language) => {
    const { page, home } = await signIn({ user: SAMPLE_USERS.ali, language });
    await home.waitForCars(2);
    const cars = new CarPage(page);
    await cars.openFromDrawer();
    for (const [button, width] of [['edit', 80], ['delete', 50]] as const) {
      const frame = (await cars.reveal(cars.button(button, 1))).locator('.kit-button');
      await expectOnTop(frame);
      // Layout can give a fractional width, so it is rounded first: 79.6 counts as 80, while 81
      // fails.
      expect(Math.round((await frame.boundingBox())!.width), button).toBe(width);
      expect(await textOverflow(frame), button).toBeLessThanOrEqual(1);
    }
    await saveScreenshot(page, `car-tile-buttons-${language}`);
    await cars.button('delete', 1).click();
    const yes = page.locator(CarPage.sel.deleteYes);
    const no = page.locator(CarPage.sel.deleteNo);
    await expectOnTop(yes);
    await expectOnTop(no);
    // Both are the dialog's actions, "yes" first, on one row.
    const order = await page.locator('[data-testid="kit-scale-alert"] .kit-alert-actions > button').evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
    expect(order).toEqual(['car-delete-yes', 'car-delete-no']);
    // boundingBox gives null for an element that is not visible. The two expectOnTop checks above
    // come first, so the non-null marks hold here.
    const [y, n] = [(await yes.boundingBox())!, (await no.boundingBox())!];
    // Compares the vertical centres rather than the tops, so buttons of unequal height still count
    // as one row. A top of 500 with height 40 and a top of 498 with height 44 both centre on 520,
    // a difference of 0.
    expect(Math.abs(y.y + y.height / 2 - (n.y + n.height / 2))).toBeLessThan(2);
    expect(await yes.evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).borderTopLeftRadius])).toEqual(['rgb(255, 255, 255)', '40px']);
    expect(await yes.innerText()).toBe(language === 'fa' ? 'بله' : 'Yes');
    await saveScreenshot(page, `car-delete-dialog-${language}`);
    // "yes" still reads the PIN typed above it.
    await page.locator(CarPage.sel.pin).fill('1234');
    await yes.click();
    // Matching the PIN as well as the path ties the request to what was typed in the dialog. A
    // delete sent with an empty PIN would not end this wait.
    await waitForRequest((r) => r.url.includes('/DeleteCars') && (r.body as { PinCode?: string }).PinCode === '1234');
  });
});

describe('a car edit on a bad network', () => {
  it.each<Language>(['fa', 'en'])('a broken reply shows the card\'s error bar with the fetch-error text, keeps the form, and each tap sends once (%s)', async (language) => {
    const { page, home } = await signIn({ user: SAMPLE_USERS.ali, language });
    await home.waitForCars(2);
    const cars = new CarPage(page);
    await cars.openFromDrawer();
    const form = await cars.openEditForm(1);
    await page.locator(CarForm.sel.distance).fill('4321');
    // The status is 200, so the failure lies in the body alone: a page that takes any 200 for
    // success would show no error bar. With times at 1 the fault is spent on this edit and does
    // not meet the next one.
    await scriptServer({ path: '/main/car/EditCarInfo', status: 200, body: '<html>proxy error</html>', contentType: 'text/html', times: 1 });
    await form.submit.click();
    await waitForRequest((r) => r.url === '/main/car/EditCarInfo');
    const bar = page.locator('[data-testid="kit-toast"]').filter({ hasText: await appText('errorFetchData', language) });
    await expectOnTop(bar);
    await saveScreenshot(page, `car-edit-broken-${language}`);
    // The form is kept, with what was typed, and nothing was reloaded.
    await expectOnTop(form.submit);
    expect(await page.locator(CarForm.sel.distance).inputValue()).toBe('4321');
    expect(await requestsTo('/main/car/EditCarInfo')).toHaveLength(1);
    // Tapped twice while the next edit is under way: it is sent once.
    await scriptServer({ path: '/main/car/EditCarInfo', delayMs: 1500, times: 1 });
    await form.submit.click();
    await waitForRequest((r) => r.url === '/main/car/EditCarInfo' && (r.body as { Distance?: number }).Distance === 4321, 8_000);
    // Playwright's click waits until the button can take it, so a disabled or covered button would
    // time out after a second. That outcome is as good as a click that is ignored, hence the
    // swallowed error; the count below decides.
    await form.submit.click({ timeout: 1000 }).catch(() => undefined);
    await home.waitForCars(2);
    // Two in all: the edit with the broken reply and the delayed one. A second send from the
    // double tap would make it three.
    expect(await requestsTo('/main/car/EditCarInfo')).toHaveLength(2);
  });
});

describe('a held car edit', () => {
  it.each<Language>(['fa', 'en'])('its button wears the turning ring while the answer is awaited, and a tap meanwhile sends nothing (%s)', async (language) => {
    const { page, home } = await signIn({ user: SAMPLE_USERS.ali, language });
    await home.waitForCars(2);
    const cars = new CarPage(page);
    await cars.openFromDrawer();
    const form = await cars.openEditForm(1);
    // Longer than the journey: the app's 30 s limit ends the wait.
    await scriptServer({ path: '/main/car/EditCarInfo', delayMs: 45_000, times: 1 });
    await form.submit.tap();
    await waitForRequest((r) => r.url === '/main/car/EditCarInfo');
    expect(await form.submit.getAttribute('aria-busy')).toBe('true');
    // The ring turns on the button, beside its label, and is what is seen where it stands.
    const ring = page.locator('[data-testid="car-submit-busy"]');
    await expectOnTop(ring);
    const [face, drawn] = [(await form.submit.boundingBox())!, (await ring.boundingBox())!];
    // The ring's box must lie within the button's on all four sides. With a button at x 20 and 200
    // wide, a ring at x 30 and 16 wide passes, since 30 is at least 20 and 46 at most 220.
    expect(drawn.x >= face.x && drawn.x + drawn.width <= face.x + face.width && drawn.y >= face.y && drawn.y + drawn.height <= face.y + face.height).toBe(true);
    expect(await ring.evaluate((el) => getComputedStyle(el).animationName)).toBe('kit-spin');
    await saveScreenshot(page, `car-edit-held-${language}`);
    // This tap has no catch. Playwright waits for an enabled target, so the busy button is
    // expected to accept the tap and do nothing with it. Enter in the distance field is the other
    // way to submit and must be held back too.
    await form.submit.tap();
    await page.locator(CarForm.sel.distance).press('Enter');
    // Runs two seconds of the page's timers, so a send that was merely postponed would be counted
    // below.
    await page.clock.runFor(2_000);
    expect(await requestsTo('/main/car/EditCarInfo')).toHaveLength(1);
    // The limit ends the wait: the ring goes and the card is usable again.
    await page.clock.runFor(30_000);
    // By now the page's clock has moved 32 seconds since the submit, past the 30 second limit. The
    // attribute goes only once the page has drawn again, so it is polled instead of read once.
    await expect.poll(() => form.submit.getAttribute('aria-busy'), { timeout: 10_000 }).toBeNull();
    expect(await ring.count()).toBe(0);
    await expectOnTop(form.submit);
  });
});

describe('the car card from the keyboard', () => {
  it('the distance typed in Persian digits is sent as its number, and a letter typed changes nothing', async () => {
    const { page, home } = await signIn({ user: SAMPLE_USERS.ali, language: 'fa' });
    await home.waitForCars(2);
    const cars = new CarPage(page);
    await cars.openFromDrawer();
    const form = await cars.openEditForm(1);
    const distance = page.locator(CarForm.sel.distance);
    await distance.tap();
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.press('Backspace');
    // Typed key by key, because fill would set the whole value at once. The field was emptied
    // first, as typing adds to what is there. The digits come from two sets, the last being
    // Arabic-Indic and the others Persian; the letter is dropped, leaving 4, 3, 2, 1.
    await page.keyboard.type('۴۳a۲١');
    expect(await distance.inputValue()).toBe('4321');
    await form.submit.tap();
    const sent = await waitForRequest((r) => r.url === '/main/car/EditCarInfo');
    // toBe is strict about type: the number 4321 passes, the string "4321" does not.
    expect((sent.body as { Distance?: number }).Distance).toBe(4321);
  });

  it.each<['distance' | 'region' | 'serial', Language]>([['distance', 'fa'], ['region', 'en'], ['serial', 'fa']])('the action key in the %s field submits the card (%s)', async (field, language) => {
    const { page, home } = await signIn({ user: SAMPLE_USERS.ali, language });
    await home.waitForCars(2);
    const cars = new CarPage(page);
    await cars.openFromDrawer();
    await cars.openEditForm(2);
    const sel = field === 'distance' ? CarForm.sel.distance : field === 'serial' ? CarForm.sel.serial : CarForm.sel.plate('region');
    await expectOnTop(page.locator(sel));
    await page.locator(sel).fill('21');
    await page.locator(sel).press('Enter');
    const edit = await waitForRequest((r) => r.url === '/main/car/EditCarInfo');
    expect(edit.body).toMatchObject({ CarId: 2 });
    await home.waitForCars(2);
    // Counted after home shows its cars again, so a second request set off by the same key press
    // would be included.
    expect(await requestsTo('/main/car/EditCarInfo')).toHaveLength(1);
  });
});
