/*
 * Drives the device settings screen in a real page and checks each action from two sides: what the
 * person sees, as toasts and elements on top, and what the test server recorded, through
 * waitForCommand and sentCommands. Each test signs in on a reset server and goes by openSettings
 * through the drawer to the screen. Commands start from rows of the sheet, which some outcomes
 * close and others leave open, so the tests reopen it or carry on with it accordingly. Recorded
 * commands are filtered by ActionId, because the app's own status asks land in the same list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectOnTop, justAfterStatusAsk, resetServer, saveScreenshot, scriptServer, sentCommands, signIn, waitForCommand, type AppPhone, type Language } from './support/kit';
import { SettingsPage, appText, expectToastOnTop, setCarDeviceType } from './support/settings_pages';

// The exact command lists compared below count from an empty record, so nothing sent or scripted
// by one test may carry over into the next.
beforeEach(async () => {
  await resetServer();
});

/**
 * Needs a signed-in phone whose home screen comes to show its 2 cars. It returns only after the
 * settings screen is shown, so callers can act on the result at once.
 */
async function openSettings(phone: AppPhone): Promise<SettingsPage> {
  await phone.home.waitForCars(2);
  await phone.home.tapDrawerItem(SettingsPage.sel.drawerItem);
  const settings = new SettingsPage(phone.page);
  await settings.waitShown();
  return settings;
}

/**
 * The prefix keeps short names apart from other suites' pictures: "fa" is saved as "settings-fa".
 */
const shot = (page: Page, name: string) => saveScreenshot(page, `settings-${name}`);

/** A field's text typed as a person would, key by key. */
async function type(page: Page, locator: ReturnType<SettingsPage['field']>, text: string) {
  await locator.click();
  // Emptied first because pressSequentially adds to what is there: "20" typed after the refused
  // "-5" would otherwise join it. Typing key by key also lets the app react to each character,
  // which a single fill would skip.
  await locator.fill('');
  await locator.pressSequentially(text);
}

describe('device settings from the drawer', () => {
  it('SIM credit per operator posts ActionId 51 with each USSD text for the selected car', async () => {
    const phone = await signIn();
    const settings = await openSettings(phone);
    await shot(phone.page, 'fa');
    await settings.openSheet();
    // Car 1 is a 162433 device: the main edition lists only the SIM credit and the hardware version.
    expect(await phone.page.locator(`${SettingsPage.sel.sheet} button`).count()).toBe(2);
    await shot(phone.page, 'sheet-162433');
    const success = await appText('successful', 'fa');
    // Each pass has to start from the sheet, since the dialog of the pass before has closed by
    // then.
    for (const text of ['*140*11#', '*141*1#', '*200*2*2*1#']) {
      await settings.row('CHARGE_AMUONT').click();
      const button = settings.at(SettingsPage.sel.credit(text));
      await expectOnTop(button);
      await button.click();
      // Matching on the text as well keeps the command of an earlier pass from satisfying this
      // wait.
      await waitForCommand((c) => c.ActionId === 51 && c.CarId === 1 && c.Command === text);
      await expectToastOnTop(phone.page, success, true);
      // The dialog that was on top when the send began closes; the sheet stays for the next operator.
      await phone.page.waitForSelector('[data-testid="credit-dialog"]', { state: 'detached' });
      await expectOnTop(settings.row('CHARGE_AMUONT'));
    }
    // The whole list is compared in order, so a command sent twice fails here although every
    // single wait above was met.
    expect((await sentCommands()).filter((c) => c.ActionId === 51).map((c) => c.Command)).toEqual(['*140*11#', '*141*1#', '*200*2*2*1#']);
  });

  it.each<Language>(['en', 'fa'])('top-up, hardware version and level 30 in %s; an 11-digit code sends nothing', async (language) => {
    // Set before the sign-in, so that the car list the app loads already carries this type. With
    // it the sheet offers 4 buttons instead of the 2 in the test above.
    await setCarDeviceType(1, 1);
    const phone = await signIn({ language });
    const settings = await openSettings(phone);
    await settings.openSheet();
    expect(await phone.page.locator(`${SettingsPage.sel.sheet} button`).count()).toBe(4);
    await shot(phone.page, `sheet-${language}`);

    // An 11-digit charge code: the red toast, nothing sent, the sheet still there.
    await settings.row('SET_CHARGE').click();
    await type(phone.page, settings.field('charge-irancell'), '12345678901');
    await settings.at(SettingsPage.sel.send).click();
    await expectToastOnTop(phone.page, await appText('chargePasswordNotCorrect', language), false);
    // An empty list proves something only after the red toast: by then the app has decided about
    // the tap.
    expect((await sentCommands()).filter((c) => c.ActionId === 52)).toEqual([]);
    await expectOnTop(settings.row('SET_CHARGE'));
    // "#" typed into the code: refused the same way.
    await settings.row('SET_CHARGE').click();
    // Eleven digits and the "#" make 12 characters, so a check on length alone would let this text
    // through.
    await type(phone.page, settings.field('charge-irancell'), '12345678901#');
    await settings.at(SettingsPage.sel.send).click();
    await expectToastOnTop(phone.page, await appText('chargePasswordNotCorrect', language), false);
    expect((await sentCommands()).filter((c) => c.ActionId === 52)).toEqual([]);

    // Twelve digits: "*141*<code>#" for car 1, the green toast, the sheet closes.
    await settings.row('SET_CHARGE').click();
    await type(phone.page, settings.field('charge-irancell'), '123456789012');
    await shot(phone.page, `top-up-${language}`);
    await settings.at(SettingsPage.sel.send).click();
    await waitForCommand((c) => c.ActionId === 52 && c.CarId === 1 && c.Command === '*141*123456789012#');
    await expectToastOnTop(phone.page, await appText('successful', language), true);
    // The old sheet must be gone before openSheet runs again, or the next row tapped could belong
    // to the one that is closing.
    await phone.page.waitForSelector(SettingsPage.sel.sheet, { state: 'detached' });

    // Hardware version: ActionId 5 with an empty text.
    await settings.openSheet();
    await settings.row('GET_HARDWARE_VERSION').click();
    await settings.at(SettingsPage.sel.send).click();
    // The comparison is strict: a command whose text is null or missing would not match and the
    // wait would fail.
    await waitForCommand((c) => c.ActionId === 5 && c.CarId === 1 && c.Command === '');

    // Sending level: high is chosen and sent as "30" with ActionId 46.
    await settings.openSheet();
    await settings.row('GETSEND_INFO_ACCURACY').click();
    await phone.page.waitForSelector(SettingsPage.sel.levelSheet);
    await settings.at(SettingsPage.sel.level(30)).click();
    // Sending waits until the sheet itself reports level 30, otherwise the command could go out
    // with the level chosen before.
    await phone.page.waitForSelector(`${SettingsPage.sel.levelSheet}[data-level="30"]`);
    await shot(phone.page, `level-${language}`);
    await settings.at(SettingsPage.sel.levelSend).click();
    await waitForCommand((c) => c.ActionId === 46 && c.CarId === 1 && c.Command === '30');
    await expectToastOnTop(phone.page, await appText('commandSent', language), true);
  });

  it('a refused command gives the red toast with the server\'s message', async () => {
    const phone = await signIn();
    const settings = await openSettings(phone);
    await settings.openSheet();
    // The row is opened before the refusal is scripted, so that a single tap lies between the
    // script and the command it is meant for.
    await settings.row('GET_HARDWARE_VERSION').click();
    // The one refusal is for this command, not for a status ask of the cycle.
    await justAfterStatusAsk(phone.page);
    await scriptServer({ path: '/main/Command/SendCommand', body: JSON.stringify({ IsSuccessful: false, Message: 'دستگاه پاسخ نداد', HasAccess: true }), times: 1 });
    await settings.at(SettingsPage.sel.send).click();
    await expectToastOnTop(phone.page, 'دستگاه پاسخ نداد', false);
    // Only the sheet closed: the settings screen is still there.
    await phone.page.waitForSelector(SettingsPage.sel.sheet, { state: 'detached' });
    await expectOnTop(settings.at(SettingsPage.sel.sendCommand));
  });

  it('offline, a command gives "Internet connection error" and sends nothing', async () => {
    const phone = await signIn({ language: 'en' });
    const settings = await openSettings(phone);
    await settings.openSheet();
    // The hardware-version command; the status cycle's own asks may come meanwhile.
    const hardware = async () => (await sentCommands()).filter((c) => c.ActionId === 5).length;
    // Compared with the count at the end rather than with a fixed number, so only what happens
    // while offline matters.
    const before = await hardware();
    await phone.context.setOffline(true);
    await settings.row('GET_HARDWARE_VERSION').click();
    await settings.at(SettingsPage.sel.send).click();
    await expectToastOnTop(phone.page, 'Internet connection error', false);
    // The connection returns only after the toast was seen; any earlier, the command could still
    // get through.
    await phone.context.setOffline(false);
    expect(await hardware()).toBe(before);
    // Here the sheet stays open for another try, unlike the server's refusal in the test above,
    // which closes it.
    await expectOnTop(settings.row('GET_HARDWARE_VERSION'));
  });

  it('the period 20 is stored; -5 is refused under the field', async () => {
    const phone = await signIn({ language: 'en' });
    const settings = await openSettings(phone);
    await settings.at(SettingsPage.sel.period).click();
    const field = phone.page.locator(SettingsPage.sel.periodField);
    await expectOnTop(field);
    // With nothing stored yet the field offers 5.
    expect(await field.inputValue()).toBe('5');
    await type(phone.page, field, '-5');
    await settings.at(SettingsPage.sel.periodConfirm).click();
    expect(await phone.page.locator('[data-testid="period-field"] [role="alert"]').innerText()).toBe('Number is not correct');
    // The key carries a prefix in storage, hence endsWith. A count of 0 shows that neither the
    // refused -5 nor the offered 5 was written.
    expect(await phone.page.evaluate(() => Object.keys(localStorage).filter((k) => k.endsWith('PERIODIC_UPDTAE_TIME')).length)).toBe(0);
    await type(phone.page, field, '20');
    await settings.at(SettingsPage.sel.periodConfirm).click();
    await expectToastOnTop(phone.page, 'Information saved successfully', true);
    // Gives undefined when no such key exists, so a value that was not stored fails the comparison
    // below.
    const stored = await phone.page.evaluate(() => Object.entries(localStorage).find(([k]) => k.endsWith('PERIODIC_UPDTAE_TIME'))?.[1]);
    expect(stored).toBe('20');
    // The device is not contacted.
    expect((await sentCommands()).filter((c) => c.ActionId !== 60)).toEqual([]);
    // Opening the dialog again shows that the stored value is read back: the field now offers 20
    // instead of 5.
    await settings.at(SettingsPage.sel.period).click();
    expect(await phone.page.locator(SettingsPage.sel.periodField).inputValue()).toBe('20');
  });

  it('dark theme: the list takes the card colour of the theme, the sheet stays readable', async () => {
    const phone = await signIn({ language: 'en', prefs: { theme_option: 1 } });
    const settings = await openSettings(phone);
    const background = await phone.page.locator('[data-testid="ns-list"]').evaluate((el) => getComputedStyle(el).backgroundColor);
    // This is a light grey. The test only rules it out and leaves the exact dark shade to the
    // screenshot.
    expect(background).not.toBe('rgb(238, 238, 238)');
    await saveScreenshot(phone.page, 'settings-dark-en');
    await settings.openSheet();
    await expectOnTop(settings.row('CHARGE_AMUONT'));
    await saveScreenshot(phone.page, 'settings-dark-sheet-en');
  });
});
