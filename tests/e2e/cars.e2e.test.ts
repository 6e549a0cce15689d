/*
 * Walks the car page from sign-in to the server and back: deleting with a PIN, confirming a
 * waiting request, adding a car with its device, and editing plates and colours. The journeys
 * check the body that was sent, then the toast or snack bar, then the cars on home, which load
 * again after a change is taken. Toasts pile up in one list on the window, so the waits count
 * upwards through a test and the recorder has to be in place before the first tap that raises one.
 * Failed and unanswered replies are scripted on the server ahead of the tap.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fleetCarIds } from '../../devserver/src/fleet';
import { CarForm, CarPage, SAMPLE_USERS, recordToasts, expectOnTop, requestsTo, passTime, resetServer, saveScreenshot, scriptServer, graphicContrast, signIn, textOverflow, waitForRequest, drawnLeftToRight, type Language } from './support/kit';

// Tests here delete, add and confirm cars on a shared server. Without a reset the next one would
// not find its two cars, nor the request waiting on car 2.
beforeEach(async () => {
  await resetServer();
});

/** The id the server gives a new car: past every car's, the fifty-car user's included. */
const NEW_CAR_ID = Math.max(...fleetCarIds()) + 1;

describe('car page journey', () => {
  it.each<[Language, number]>([['fa', 0], ['en', 1]])('the add button\'s plus reads on its accent (%s, theme %i)', async (language, theme) => {
    const { page, home } = await signIn({ user: SAMPLE_USERS.ali, language, prefs: { theme_option: theme } });
    await home.waitForCars(2);
    const cars = new CarPage(page);
    await cars.openFromDrawer();
    const add = page.locator(CarPage.sel.add);
    await expectOnTop(add);
    // 3 to 1 is the contrast WCAG asks of graphics, lower than the 4.5 to 1 for normal text. The
    // plus is a drawn glyph, so the graphic figure applies.
    expect(await graphicContrast(add.locator('svg'))).toBeGreaterThanOrEqual(3);
    await saveScreenshot(page, `car-page-add-${language}-theme-${theme}`);
  });

  it.each<Language>(['fa', 'en'])('a waiting car\'s four buttons each show their whole label inside their frame (%s)', async (language) => {
    const { page, home } = await signIn({ user: SAMPLE_USERS.ali, language });
    await home.waitForCars(2);
    const cars = new CarPage(page);
    await cars.openFromDrawer();
    // Car 2 is the one with a waiting request, which is why it has "activate" and "deny" next to
    // the usual two buttons.
    for (const button of ['edit', 'activate', 'deny', 'delete'] as const) {
      const frame = (await cars.reveal(cars.button(button, 2))).locator('.kit-button');
      await expectOnTop(frame);
      expect(await textOverflow(frame), button).toBeLessThanOrEqual(1);
    }
    await saveScreenshot(page, `car-page-buttons-${language}`);
  });

  it('deletes a car with an empty PIN, a wrong one, then the right one', async () => {
    const { page, home } = await signIn({ user: SAMPLE_USERS.ali });
    await home.waitForCars(2);
    const cars = new CarPage(page);
    await cars.openFromDrawer();
    await saveScreenshot(page, 'cars-page-fa');
    // Installed before the first tap on "yes", so the list starts without this test's toasts. The
    // waits for lengths 1, 2 and 3 below each stand for one try.
    const toasts = await recordToasts(page);

    await expectOnTop(await cars.reveal(cars.button('delete', 2)));
    await cars.button('delete', 2).click();
    await expectOnTop(cars.pin);
    await cars.deleteYes.click();
    await page.waitForFunction(() => (window as unknown as { __toasts: unknown[] }).__toasts.length === 1);
    expect(await toasts()).toEqual([['لطفا پین کد دستگاه را وارد کنید', false]]);
    // The empty PIN is turned down in the page itself: the message appears and no request goes
    // out.
    expect(await requestsTo('/main/car/DeleteCars')).toHaveLength(0);

    await cars.pin.fill('0000');
    await cars.deleteYes.click();
    await waitForRequest((r) => r.url.includes('/DeleteCars'));
    await page.waitForFunction(() => (window as unknown as { __toasts: unknown[] }).__toasts.length === 2);
    // Refused: red only, and the dialog stays for another try.
    expect((await toasts())[1]).toEqual(['رمز دستگاه درست نیست', false]);
    await expectOnTop(cars.pin);
    await saveScreenshot(page, 'cars-delete-refused-fa');

    await cars.pin.fill('1234');
    await cars.deleteYes.click();
    // The try with 0000 went to the same path, so the PIN in the filter tells the accepted request
    // from the refused one.
    const sent = await waitForRequest((r) => r.url.includes('/DeleteCars') && (r.body as { PinCode?: string }).PinCode === '1234');
    expect(sent.body).toEqual({ CarId: 2, PinCode: '1234' });
    await page.waitForFunction(() => (window as unknown as { __toasts: unknown[] }).__toasts.length === 3);
    expect((await toasts())[2]).toEqual(['خودرو حذف شد', true]);
    // Everything is loaded again: one car left on home.
    await home.waitForCars(1);
  });

  // The first three replies carry no message that can be read: an HTML error page, JSON cut off
  // halfway, and HTML under status 200. They share the general fetch error. The fourth is a 500
  // with well-formed JSON, and there the server's own Message is shown instead.
  it.each([
    { name: '502', script: { status: 502, contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' }, shown: 'خطا در دریافت اطلاعات' },
    { name: 'cut', script: { status: 200, contentType: 'application/json', body: '{"IsSuccessful":tr' }, shown: 'خطا در دریافت اطلاعات' },
    { name: 'html', script: { status: 200, contentType: 'text/html', body: '<html>proxy error</html>' }, shown: 'خطا در دریافت اطلاعات' },
    { name: 'message', script: { status: 500, contentType: 'application/json', body: '{"Message":"سرویس موقتا در دسترس نیست"}' }, shown: 'سرویس موقتا در دسترس نیست' },
  ])('a delete whose reply fails ($name) is told in red, with the dialog kept for another try', async ({ name, script, shown }) => {
    const { page, home } = await signIn({ user: SAMPLE_USERS.ali });
    await home.waitForCars(2);
    const cars = new CarPage(page);
    await cars.openFromDrawer();
    const toasts = await recordToasts(page);
    // With times at 1 only the first delete gets the scripted reply. The second try further down
    // depends on that, as it expects success.
    await scriptServer({ path: '/main/car/DeleteCars', ...script, times: 1 });
    await cars.reveal(cars.button('delete', 2));
    await cars.button('delete', 2).click();
    await cars.pin.fill('1234');
    await cars.deleteYes.click();
    await page.waitForFunction(() => (window as unknown as { __toasts: unknown[] }).__toasts.length === 1);
    expect(await toasts()).toEqual([[shown, false]]);
    await expectOnTop(cars.deleteYes);
    // The PIN has to survive the failure, since the second try taps "yes" again without typing
    // anything.
    expect(await cars.pin.inputValue()).toBe('1234');
    expect(await requestsTo('/main/car/DeleteCars')).toHaveLength(1);
    await saveScreenshot(page, `cars-delete-failed-${name}-fa`);
    // Another try is one new request, and this one is taken.
    await cars.deleteYes.click();
    await expect.poll(async () => (await requestsTo('/main/car/DeleteCars')).length).toBe(2);
    await page.waitForFunction(() => (window as unknown as { __toasts: unknown[] }).__toasts.length === 2);
    expect((await toasts())[1]).toEqual(['خودرو حذف شد', true]);
    await home.waitForCars(1);
  });

  it('a delete that is never answered holds its "yes", sends once, and is told in red at the time limit', async () => {
    const { page, home } = await signIn({ user: SAMPLE_USERS.ali });
    await home.waitForCars(2);
    const cars = new CarPage(page);
    await cars.openFromDrawer();
    const toasts = await recordToasts(page);
    // The delay outlasts the 31 seconds the page's clock is moved below, so what ends the wait is
    // the page's own time limit and not a late answer.
    await scriptServer({ path: '/main/car/DeleteCars', delayMs: 45_000, times: 1 });
    await cars.reveal(cars.button('delete', 2));
    await cars.button('delete', 2).click();
    await cars.pin.fill('1234');
    await cars.deleteYes.click();
    await waitForRequest((r) => r.url.includes('/DeleteCars'));
    await page.waitForSelector(`${CarPage.sel.deleteYes}:disabled`);
    // An ordinary click would wait for the button to become enabled. Dispatching the event skips
    // that wait and delivers a click while the button is held.
    await cars.deleteYes.dispatchEvent('click');
    await saveScreenshot(page, 'cars-delete-held-fa');
    // fastForward jumps the page's clock and fires the timers that fell due. The test need not sit
    // through the limit in real time.
    await page.clock.fastForward(31_000);
    await page.waitForFunction(() => (window as unknown as { __toasts: unknown[] }).__toasts.length === 1, undefined, { timeout: 10_000 });
    expect(await toasts()).toEqual([['خطا در ارتباط با سرور', false]]);
    await page.waitForSelector(`${CarPage.sel.deleteYes}:enabled`);
    await expectOnTop(cars.deleteYes);
    // Still one after the extra click and the time limit, so the page did not send the delete
    // again by itself when the wait ended.
    expect(await requestsTo('/main/car/DeleteCars')).toHaveLength(1);
  });

  it('confirms the waiting request with a role and says so once', async () => {
    const { page, home } = await signIn({ user: SAMPLE_USERS.ali, language: 'en' });
    await home.waitForCars(2);
    const cars = new CarPage(page);
    await cars.openFromDrawer();
    await expectOnTop(await cars.reveal(cars.button('activate', 2)));
    // Car 1 has no waiting request, so its button is absent altogether rather than disabled.
    expect(await cars.button('activate', 1).count()).toBe(0);
    await cars.button('activate', 2).click();
    await expectOnTop(cars.roleTick(2));
    await saveScreenshot(page, 'cars-role-sheet-en');
    await cars.roleTick(2).click();
    const sent = await waitForRequest((r) => r.url.includes('/ConfirmCarToUser'));
    expect(sent.body).toEqual({ userId: 2, carId: 2, isConfirm: 1 });
    await expectOnTop(cars.snack);
    expect(await cars.snack.innerText()).toBe('Confirm Car Successful');
    await saveScreenshot(page, 'cars-confirmed-en');
    // Said once: the snack bar goes after its four seconds and does not come back while the page stays.
    await passTime(page, 4_000);
    await page.waitForSelector(CarPage.sel.snack, { state: 'detached' });
    // One more second gives a repeated message time to appear. Checking straight after the bar
    // left would miss one that came back a moment later.
    await passTime(page, 1_000);
    expect(await cars.snack.count()).toBe(0);
    // A later visit says nothing again, and the admin's row no longer carries the request.
    // The sheet stays after a pick; a tap above it closes it.
    await page.locator('[data-testid="kit-barrier"]').click({ position: { x: 195, y: 40 } });
    await page.locator('[data-testid="car-page-back"]').click();
    await cars.openFromDrawer();
    await passTime(page, 1_000);
    expect(await cars.snack.count()).toBe(0);
    // The button's absence on the second visit shows that the page holds the confirmed state and
    // does not draw the old request again.
    expect(await cars.button('activate', 2).count()).toBe(0);
  });

  it('adds a car with its device from the drawer, reads its plate and edits its colour', async () => {
    const { page, home } = await signIn({ user: SAMPLE_USERS.ali });
    await home.waitForCars(2);
    const cars = new CarPage(page);
    const form = await cars.openAddForm();
    // The order matters: the model drop-down is disabled until a brand is chosen, so the brand
    // comes first.
    await form.choose('brandTitle', 'پژو');
    await form.choose('carModelTitle', '۲۰۶');
    await form.choose('DisplayName', 'سفید');
    // A digit segment takes digits only and never the joiner.
    await page.locator(CarForm.sel.plate('twoDigits')).fill('1-2x');
    expect(await page.locator(CarForm.sel.plate('twoDigits')).inputValue()).toBe('12');
    await form.typePlate({ twoDigits: '12', letter: 'ب', threeDigits: '345', region: '67' });
    await page.locator(CarForm.sel.distance).fill('1200');
    await saveScreenshot(page, 'cars-form-fa');
    // Submitting a new car leads to the device form and not straight to the server. The car's
    // details travel later, together with the device's, in the RegisterDevice request.
    await form.submit.click();

    await page.waitForSelector(CarForm.sel.device);
    await form.deviceConfirm.click();
    // Empty fields: messages under them, nothing sent.
    await expectOnTop(form.deviceError('SerialNumber'));
    expect(await form.deviceError('Password').innerText()).toBe('ورود مقدار این فیلد الزامی است');
    await form.deviceField('SimNumber').fill('09350000000');
    // A serial number with a letter in it moves the field on from the "required" message to the
    // "must be a number" one. Both are decided in the page, which the count of zero requests
    // confirms.
    await form.deviceField('SerialNumber').fill('12a');
    await form.deviceField('Password').fill('4321');
    await form.deviceConfirm.click();
    expect(await form.deviceError('SerialNumber').innerText()).toBe('مقدار ورودی باید عدد باشد');
    expect(await requestsTo('/main/Device/RegisterDevice')).toHaveLength(0);
    await saveScreenshot(page, 'cars-device-errors-fa');
    await form.deviceField('SerialNumber').fill('7001');
    const toasts = await recordToasts(page);
    await form.deviceConfirm.click();
    const sent = await waitForRequest((r) => r.url.includes('/RegisterDevice'));
    // The whole body is compared, so an extra or missing key fails. CarId is null because the car
    // is new. Tip is 1 though no trim was picked: it came with the brand and model. The serial
    // number stays a string while Distance is a number.
    expect(sent.body).toEqual({
      Device: { ModelId: null, SerialNumber: '7001', Password: '4321', SimNumber: '09350000000' },
      Car: { CarId: null, BrandId: 1, ModelId: 1, Tip: 1, Pelak: '12-ب-345-ایران-67', ColorId: 1, Distance: 1200, EncoderSerialNumber: '' },
    });
    await page.waitForFunction(() => (window as unknown as { __toasts: unknown[] }).__toasts.length > 0);
    expect((await toasts())[0]).toEqual(['دستگاه ثبت شد', true]);
    // The start-up load again, then a third car on home.
    await home.waitForCars(3);

    await cars.openFromDrawer();
    await expectOnTop(await cars.reveal(cars.plate(NEW_CAR_ID)));
    // The text reads in the opposite order to the Pelak that was sent: 12-ب-345-ایران-67 goes out,
    // and the Persian page holds it from the region back to the two digits.
    expect(await cars.plate(NEW_CAR_ID).innerText()).toBe('67-ایران-345-ب-12');
    await cars.button('edit', NEW_CAR_ID).click();
    await form.waitShown();
    expect(await page.locator(CarForm.sel.plate('threeDigits')).inputValue()).toBe('345');
    await form.choose('DisplayName', 'مشکی');
    await form.submit.click();
    const edit = await waitForRequest((r) => r.url.includes('/EditCarInfo'));
    // Only the colour was changed. The plate must still go out whole, rebuilt from the segments
    // the form was opened with.
    expect(edit.body).toMatchObject({ CarId: NEW_CAR_ID, ColorId: 2, Pelak: '12-ب-345-ایران-67' });
    await home.waitForCars(3);
    await cars.openFromDrawer();
    expect(await cars.tile(NEW_CAR_ID).locator('[data-testid="car-row-carcolor"]').innerText()).toContain('مشکی');
  });

  it('edits a plate in English and reads it with the Latin letter, in the plate’s own order', async () => {
    const { page, home } = await signIn({ user: SAMPLE_USERS.ali, language: 'en' });
    await home.waitForCars(2);
    const cars = new CarPage(page);
    await cars.openFromDrawer();
    const form = await cars.openEditForm(2);
    await form.typePlate({ twoDigits: '12', letter: 'ب', threeDigits: '345', region: '67' });
    await form.submit.click();
    const edit = await waitForRequest((r) => r.url.includes('/EditCarInfo'));
    // The letter is sent in Persian even from the English page, but the country word follows the
    // language: "iran" here, "ایران" from a Persian page. The Latin B appears only on the tile.
    expect(edit.body).toMatchObject({ CarId: 2, Pelak: '12-ب-345-iran-67' });
    await home.waitForCars(2);
    await cars.openFromDrawer();
    await expectOnTop(await cars.reveal(cars.plate(2)));
    expect(await cars.plate(2).innerText()).toBe('12-B-345-iran-67');
    await saveScreenshot(page, 'cars-plate-en');
  });
});

describe('the sample cars', () => {
  // Each row gives the language, the plate's text on the tile and the Pelak sent. In Persian the
  // two run in opposite orders; in English they share one order and differ only in the letter.
  it.each<[Language, string, string]>([
    ['fa', '66-ایران-345-ب-12', '12-ب-345-ایران-66'],
    ['en', '12-B-345-iran-66', '12-ب-345-iran-66'],
  ])('show their whole plate, and an edit that leaves it alone sends it back and is taken (%s)', async (language, shown, sent) => {
    const { page, home } = await signIn({ user: SAMPLE_USERS.ali, language });
    await home.waitForCars(2);
    const cars = new CarPage(page);
    await cars.openFromDrawer();
    await expectOnTop(await cars.reveal(cars.plate(1)));
    expect(await cars.plate(1).innerText()).toBe(shown);
    // Drawn in the plate's own order in both languages: two digits at the left, the region at the right.
    const parts = shown.split('-');
    // Checks positions on screen, which can differ from text order. The Persian text splits into
    // 66, ایران, 345, ب, 12 and must be drawn reversed, from 12 at the left to 66 at the right.
    // The English text is already in that order.
    expect(await drawnLeftToRight(cars.plate(1), parts)).toEqual(language === 'fa' ? [...parts].reverse() : parts);
    await saveScreenshot(page, `cars-sample-plate-${language}`);
    const form = await cars.openEditForm(1);
    // Promise.all keeps the order of the list however the reads finish, so the values line up with
    // the segments named here.
    const segments = await Promise.all((['twoDigits', 'letter', 'threeDigits', 'region'] as const).map((part) => page.locator(CarForm.sel.plate(part)).inputValue()));
    expect(segments).toEqual(['12', 'ب', '345', '66']);
    await form.submit.click();
    const edit = await waitForRequest((r) => r.url.includes('/EditCarInfo'));
    // Nothing was typed, so this is the stored plate split into segments and joined again. A
    // segment lost on the way in would come back as a damaged plate.
    expect(edit.body).toMatchObject({ CarId: 1, Pelak: sent });
    // Taken: the start-up load again, and the plate as sent.
    await home.waitForCars(2);
    await cars.openFromDrawer();
    await expectOnTop(await cars.reveal(cars.plate(1)));
    expect(await cars.plate(1).innerText()).toBe(shown);
  });
});
