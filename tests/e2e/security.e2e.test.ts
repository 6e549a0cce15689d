/*
 * Drives the security and settings screens as a person would and checks the result in three
 * places: on the screen, in local storage, and in the requests the server recorded. Most tests
 * sign in, reach the security screen through `openSecurity`, script a server reply where a failure
 * or delay is wanted, and then act. The language tests install a recorder in the page that samples
 * what is shown frame by frame, so that a short mix of one language's texts with the other's
 * direction is caught. Scripted replies and recorded requests live on the server, so it is reset
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { Finger, HomeScreen, LoginPage, dragLanguageSwitch, expectOnTop, passTime, tapLanguageSwitch, graphicContrast, requestsTo, textContrast, resetServer, saveScreenshot, scriptServer, signIn, waitForRequest, type AppPhone, type Language } from './support/kit';
import { SecurityPage, SettingsPage, appText, expectToastOnTop } from './support/settings_pages';
import { nearColour, screenPixels, share, type Rgb } from './support/pixels';

beforeEach(async () => {
  await resetServer();
});

/**
 * Waits for the two cars before touching the drawer, so the home screen has its data, and returns
 * once the security screen is shown. The phone must be freshly signed in and still on the home
 * screen.
 */
async function openSecurity(phone: AppPhone): Promise<SecurityPage> {
  await phone.home.waitForCars(2);
  await phone.home.tapDrawerItem(SecurityPage.sel.drawerItem);
  const security = new SecurityPage(phone.page);
  await security.waitShown();
  return security;
}

/**
 * Gives the stored text as it is, or null when the key has not been written. Local storage holds
 * strings, so a switch that is off reads as the text "false", which is truthy, and has to be
 * compared as text.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`velmora.pref.${k}`), key);
/**
 * Works for a native checkbox and for an element with a switch role. A native input has a boolean
 * `checked`, and `??` lets a false through unchanged; for other elements the property is undefined
 * and `aria-checked` decides.
 */
const checked = (page: Page, sel: string) => page.locator(sel).evaluate((el) => (el as HTMLInputElement).checked ?? el.getAttribute('aria-checked') === 'true');

/** Drags the settings' language switch by touch to one end and waits for the page's direction. */
async function dragLanguage(page: Page, to: 'en' | 'fa') {
  // The drag returns before the page has necessarily changed, so the wait below holds the caller
  // until the direction on the root element fits: "ltr" for English, "rtl" for Persian.
  await dragLanguageSwitch(page, page.locator(SettingsPage.sel.stepperTrack), to);
  await page.waitForFunction((dir) => document.documentElement.dir === dir, to === 'en' ? 'ltr' : 'rtl');
}

/** The language of a text of the settings screen: "fa" or "en" when it is that catalogue's, else the text itself. */
async function languageOf(key: string, text: string | null | undefined): Promise<string> {
  // Persian is tried first, so a text that both catalogues share would count as "fa". A missing
  // element ends up as the string "undefined", which matches neither language and shows plainly in
  // a failed comparison.
  for (const language of ['fa', 'en'] as const) if (text === (await appText(key, language))) return language;
  return String(text);
}

/**
 * One sample of the screen in raw texts, not yet turned into languages. The two titles are
 * optional because their elements may be absent when the frame is taken.
 */
interface LanguageFrame {
  dir: string;
  sheet?: string | null;
  page?: string | null;
}

/**
 * The two names that `watchLanguage` puts on the page's window. They are declared here so that the
 * functions that read them later use the same types.
 */
type LanguageWatch = Window & { __languageNow: () => LanguageFrame; __languageFrames: LanguageFrame[] };

/**
 * Records from now on what each drawn frame shows: the page's direction, the language sheet's title
 * and the settings page's first section title, each time one of them changes.
 */
async function watchLanguage(page: Page): Promise<void> {
  // The callback runs inside the browser and cannot reach variables of the test, so its state is
  // kept on the window. A reload would discard both the reader and the recorded frames.
  await page.evaluate(() => {
    const w = window as unknown as LanguageWatch;
    w.__languageNow = () => ({
      dir: document.documentElement.dir,
      sheet: document.querySelector('.settings-language-title')?.textContent,
      page: document.querySelector('[data-testid="section-general"] [data-testid="ns-section-title"]')?.textContent,
    });
    // Starts from an empty list, and `sample` runs once straight away, so the first entry is the
    // state at the moment of the call.
    w.__languageFrames = [];
    const sample = () => {
      const frame = w.__languageNow();
      const last = w.__languageFrames.at(-1);
      // Adds a frame only when one of its three parts differs from the last recorded one. A screen
      // that stands still for a hundred frames therefore leaves one entry, while a mix lasting a
      // single sampled frame still leaves its own.
      if (!last || last.dir !== frame.dir || last.sheet !== frame.sheet || last.page !== frame.page) w.__languageFrames.push(frame);
      // Asks for the next frame from within the current one, so the sampling goes on until the
      // page is left; there is no call that stops it.
      requestAnimationFrame(sample);
    };
    sample();
  });
}

/**
 * Translates a raw frame: each title is looked up under its catalogue key, "languages" for the
 * sheet and "general" for the page. The order of the properties matters, because `languageFrames`
 * joins their values as they stand.
 */
const languagesOf = async (frame: LanguageFrame) => ({ dir: frame.dir, sheet: await languageOf('languages', frame.sheet), page: await languageOf('general', frame.page) });

/** The page's direction and the languages of the sheet's and the page's titles, now (after `watchLanguage`). */
async function shownLanguage(page: Page): Promise<{ dir: string; sheet: string; page: string }> {
  // Uses the same reader as the recorder, so both judge the screen alike. Calling it before
  // `watchLanguage` fails, because the function is not on the window yet.
  return languagesOf(await page.evaluate(() => (window as unknown as LanguageWatch).__languageNow()));
}

/** The frames recorded since `watchLanguage`, each as its direction and languages, a change of language apart. */
async function languageFrames(page: Page): Promise<string[]> {
  // The frames are fetched as raw texts and translated on the test's side, where the catalogues
  // can be read.
  const frames = await page.evaluate(() => (window as unknown as LanguageWatch).__languageFrames);
  const shown = await Promise.all(frames.map(async (frame) => Object.values(await languagesOf(frame)).join(' ')));
  // Drops an entry equal to the one just before it, but keeps a state that returns later. "rtl fa
  // fa", "rtl fa fa", "ltr en en" becomes two entries, while going to English and back gives
  // three. The first entry is compared with undefined and stays.
  return shown.filter((frame, i) => frame !== shown[i - 1]);
}

/**
 * Typed as pairs so that `it.each` passes the language and the theme as two separate, checked
 * arguments.
 */
const LANGUAGES_AND_THEMES: [Language, 'light' | 'dark'][] = [
  ['fa', 'light'],
  ['fa', 'dark'],
  ['en', 'light'],
  ['en', 'dark'],
];

describe('security settings from the drawer', () => {
  it('the login switch off: the next start opens without the login page', async () => {
    const phone = await signIn();
    const security = await openSecurity(phone);
    await saveScreenshot(phone.page, 'security-fa');
    // Nothing stored yet: the switch shows on.
    expect(await checked(phone.page, SecurityPage.sel.login)).toBe(true);
    await expectOnTop(security.at(SecurityPage.sel.login));
    await security.at(SecurityPage.sel.login).click();
    // The stored value is awaited before the reload; reloading straight after the click could
    // start the app again before the change was written.
    await phone.page.waitForFunction(() => localStorage.getItem('velmora.pref.STATUS_LOGIN_ON_APPSTARTED') === 'false');
    expect(await stored(phone.page, 'STATUS_LOGIN_TYPE_ON_APPSTARTED')).toBe('0');
    // A reload keeps local storage, so it stands for the next start of the app with the same
    // preferences.
    await phone.page.reload();
    await phone.page.waitForSelector(HomeScreen.sel.screen, { timeout: 15_000 });
    // Checked after the home screen has appeared. Any earlier, a missing login card could just
    // mean that nothing was drawn yet.
    expect(await phone.page.locator(LoginPage.sel.card).count()).toBe(0);
  });

  it('a refused notification change puts the switch back', async () => {
    const phone = await signIn({ language: 'en' });
    const security = await openSecurity(phone);
    // The starting place is read rather than assumed, and the expectations below are written
    // relative to it.
    const before = await checked(phone.page, SecurityPage.sel.notification);
    // With `times: 1` the refusal answers one request; the second click gets the server's ordinary
    // reply. The status is not set to an error here: the refusal is in the body's `IsSuccessful`.
    await scriptServer({ path: '/main/userSettings/SetIsEnabledNotification', body: JSON.stringify({ IsSuccessful: false, Message: 'Not now', HasAccess: true }), times: 1 });
    await security.at(SecurityPage.sel.notification).click();
    await waitForRequest((r) => r.url === '/main/userSettings/SetIsEnabledNotification');
    await expectToastOnTop(phone.page, 'Not now', false);
    // Read after the toast, when the app has dealt with the reply. Between click and reply the
    // switch may stand in either place.
    expect(await checked(phone.page, SecurityPage.sel.notification)).toBe(before);
    // Accepted the next time: the switch keeps its new place.
    await security.at(SecurityPage.sel.notification).click();
    // The phone runs in English, yet the text expected is Persian. It names the new state: if the
    // switch was on before, the toast says it was turned off.
    await expectToastOnTop(phone.page, 'اعلان ها ' + (before ? 'غیرفعال شد' : 'فعال شد'), true);
    expect(await checked(phone.page, SecurityPage.sel.notification)).toBe(!before);
    const bodies = (await requestsTo('/main/userSettings/SetIsEnabledNotification')).map((r) => r.body);
    // Both bodies are the same because the refusal put the switch back: if it started on, each
    // click asks for false. If the switch had stayed moved, the second request would carry the
    // opposite value.
    expect(bodies).toEqual([{ IsEnabled: !before }, { IsEnabled: !before }]);
  });

  it('SMS warnings load, change and save', async () => {
    const phone = await signIn();
    const security = await openSecurity(phone);
    await security.at(SecurityPage.sel.sms).click();
    await phone.page.waitForSelector(SecurityPage.sel.smsSave);
    // The rows are numbered from 1, and these values come from the server, so the form is known to
    // be filled before it is edited.
    expect(await phone.page.locator(SecurityPage.sel.smsPhone(1)).inputValue()).toBe('09121111111');
    expect(await phone.page.locator(SecurityPage.sel.smsLevel(2)).inputValue()).toBe('1001');
    await saveScreenshot(phone.page, 'security-sms-fa');
    await phone.page.locator(SecurityPage.sel.smsPhone(3)).fill('09123333333');
    await phone.page.locator(SecurityPage.sel.smsLevel(3)).selectOption('1001');
    // The third row is expected as active in the saved body below, so this click has to turn it
    // on.
    await security.at(SecurityPage.sel.smsActive(3)).click();
    await security.at(SecurityPage.sel.smsSave).click();
    const saved = await waitForRequest((r) => r.url === '/main/UserSettings/SetSMSWarningSettings');
    // The whole list is sent, including the two rows that were not touched, in row order. The
    // levels go out as text, "1000" and not 1000, and the comparison is strict about that.
    expect(saved.body).toEqual({
      SMSWarnings: [
        { PhoneNumber: '09121111111', WarningLevel: '1000', IsActive: true },
        { PhoneNumber: '09351111111', WarningLevel: '1001', IsActive: false },
        { PhoneNumber: '09123333333', WarningLevel: '1001', IsActive: true },
      ],
    });
    await expectToastOnTop(phone.page, 'تنظیمات پیامک ذخیره شد', true);
    // Back on the security screen; opening again shows what was saved.
    await expectOnTop(security.at(SecurityPage.sel.sms));
    // Opening the form again is what proves the save: the toast alone would also appear if the new
    // number had not been kept.
    await security.at(SecurityPage.sel.sms).click();
    await phone.page.waitForSelector(SecurityPage.sel.smsSave);
    expect(await phone.page.locator(SecurityPage.sel.smsPhone(3)).inputValue()).toBe('09123333333');
  });

  it.each<Language>(['fa', 'en'])('SMS rows start left to right, turn only while typing, and a filled row keeps its label readable (%s)', async (language) => {
    const phone = await signIn({ language });
    const security = await openSecurity(phone);
    const { page } = phone;
    // A number stored in Persian digits still opens left to right.
    await scriptServer({
      path: '/main/UserSettings/GetSMSWarningSettings',
      body: JSON.stringify([
        { WarningLevel: 1000, PhoneNumber: '۰۹۱۲۱۱۱۱۱۱۱', IsActive: true },
        { WarningLevel: 1001, PhoneNumber: '09351111111', IsActive: false },
        { WarningLevel: 1000, PhoneNumber: '', IsActive: false },
      ]),
      contentType: 'application/json',
    });
    await security.at(SecurityPage.sel.sms).click();
    await page.waitForSelector(SecurityPage.sel.smsSave);
    // Reads the computed direction, which is what the browser applies, whether it comes from an
    // attribute, a style or the surrounding page. That matters in Persian, where the page itself
    // runs right to left.
    const dir = (row: number) => page.locator(SecurityPage.sel.smsPhone(row)).evaluate((el) => getComputedStyle(el).direction);
    // The Persian digits must appear unchanged in the field. Had they been converted to Latin
    // ones, the check of the direction would no longer test anything.
    expect(await page.locator(SecurityPage.sel.smsPhone(1)).inputValue()).toBe('۰۹۱۲۱۱۱۱۱۱۱');
    expect([await dir(1), await dir(2), await dir(3)]).toEqual(['ltr', 'ltr', 'ltr']);
    // Typing a Persian digit first into the empty row turns it; clearing it turns it back.
    await page.locator(SecurityPage.sel.smsPhone(3)).fill('۰');
    // The same digit in a loaded number left row 1 left to right, so it is the typing that turns
    // the field and not the content alone.
    expect(await dir(3)).toBe('rtl');
    await page.locator(SecurityPage.sel.smsPhone(3)).fill('');
    expect(await dir(3)).toBe('ltr');
    await page.locator(SecurityPage.sel.smsPhone(3)).fill('09123333333');
    // Leaving the field puts row 3 in the same resting state as the other two before the labels
    // are measured.
    await page.locator(SecurityPage.sel.smsPhone(3)).blur();
    // The filled rows' labels show (they let taps through to the field), readable and clear of the number.
    for (const row of [1, 2, 3]) {
      const label = page.locator(`[data-testid="sms-phone-label-${row}"]`);
      await expectOnTop(page.locator(SecurityPage.sel.smsPhone(row)));
      expect(await label.isVisible()).toBe(true);
      expect(await textContrast(label), `row ${row}`).toBeGreaterThanOrEqual(4.5);
      // `l` is the label's box and `f` the field's, both measured from the viewport, so they can
      // be compared with each other and with the text's top edge below.
      const [l, f] = [(await label.boundingBox())!, (await page.locator(SecurityPage.sel.smsPhone(row)).boundingBox())!];
      // An input's digits have no box of their own, so their upper limit is worked out as the
      // field's top plus its top padding. A field at 200 with a padding of 20 gives 220.
      const text = await page.locator(SecurityPage.sel.smsPhone(row)).evaluate((el) => {
        const input = el as HTMLInputElement;
        const style = getComputedStyle(input);
        return { top: input.getBoundingClientRect().top + parseFloat(style.paddingTop) };
      });
      // With that limit of 220 the label may end at 221 at the lowest; the one pixel allows for
      // rounding. The next line keeps it from rising more than a pixel above the field.
      expect(l.y + l.height, `row ${row}`).toBeLessThanOrEqual(text.top + 1);
      expect(l.y).toBeGreaterThanOrEqual(f.y - 1);
    }
    await saveScreenshot(page, `security-sms-rows-${language}`);
  });

  it('a failed SMS load offers no save', async () => {
    const phone = await signIn();
    const security = await openSecurity(phone);
    // No `times` is given here, unlike in the one-off replies, so a repeated load is not meant to
    // be rescued by a good answer.
    await scriptServer({ path: '/main/UserSettings/GetSMSWarningSettings', status: 500, body: 'down' });
    await security.at(SecurityPage.sel.sms).click();
    await expectToastOnTop(phone.page, 'خطا در بازیابی اطلاعات', false);
    expect(await phone.page.locator(SecurityPage.sel.smsSave).isDisabled()).toBe(true);
    // The disabled button is one half; the empty request list shows that no settings were sent to
    // the server after the failed load, which could have replaced the stored ones with blanks.
    expect(await requestsTo('/main/UserSettings/SetSMSWarningSettings')).toEqual([]);
  });
});

describe('password and sessions from the security screen', () => {
  // Selectors for the password change screen. `field` takes the form's own key and leads to the
  // input inside, so it can be filled directly; the same key without "input" names the surrounding
  // element with its label and eye.
  const reset = { screen: '[data-testid="reset-screen"]', field: (key: string) => `[data-testid="reset-${key}"] input`, submit: '[data-testid="reset-submit"]' };

  it.each<Language>(['fa', 'en'])('the password change (%s): green toast, then the card leaves and comes back empty, the screen staying with its bar; its cancel lands back on "/settings"', async (language) => {
    const phone = await signIn({ language });
    const security = await openSecurity(phone);
    await security.at(SecurityPage.sel.password).click();
    await phone.page.waitForSelector(reset.screen);
    // The security screen has to leave the document, so the change screen replaces it rather than
    // covering it. That is why the way back is checked with `waitShown` and not just by the change
    // screen's absence.
    await phone.page.waitForSelector(SecurityPage.sel.screen, { state: 'detached' });
    // Cancel first: it leads back to the settings.
    await expectOnTop(phone.page.locator(`${reset.screen} [data-testid="reset-cancel"]`));
    await phone.page.locator(`${reset.screen} [data-testid="reset-cancel"]`).click();
    await security.waitShown();
    await expectOnTop(security.at(SecurityPage.sel.password));
    await security.at(SecurityPage.sel.password).click();
    await phone.page.waitForSelector(reset.screen);
    await phone.page.fill(reset.field('currentPassword'), 'Aa123456');
    await phone.page.fill(reset.field('password'), 'Cc123456');
    await phone.page.fill(reset.field('confirmPassword'), 'Cc123456');
    await phone.page.click(reset.submit);
    await phone.page.waitForSelector('.center-toast[data-success="true"]');
    // Compares the complete list, so a doubled submit would fail. The form's key "password" goes
    // out as `newPassword`, and "confirmPassword" as `confirmNewPassword`.
    expect((await requestsTo('/main/user/ResetCurrentPassword')).map((r) => r.body)).toEqual([{ currentPassword: 'Aa123456', newPassword: 'Cc123456', confirmNewPassword: 'Cc123456' }]);
    // The card turns away, and a new one enters with empty fields, ready for another change.
    await phone.page.waitForFunction((sel) => [...document.querySelectorAll<HTMLInputElement>(sel)].every((input) => input.value === ''), `${reset.screen} .reset-card input`, { timeout: 10_000 });
    // The wait above is also satisfied while no input is in the document, since `every` holds for
    // an empty list. This check and the ones on the fields make sure that the new card has really
    // come in and the old one is gone.
    expect(await phone.page.locator(`${reset.screen} .card-form-pages[data-exit]`).count()).toBe(0);
    for (const key of ['currentPassword', 'password', 'confirmPassword']) await expectOnTop(phone.page.locator(reset.field(key)), { timeout: 10_000 });
    await expectOnTop(phone.page.locator(reset.submit));
    await saveScreenshot(phone.page, `security-reset-again-${language}`);
    // The second change gives the password set by the first as the current one, so the two changes
    // follow on from each other.
    await phone.page.fill(reset.field('currentPassword'), 'Cc123456');
    await phone.page.fill(reset.field('password'), 'Dd123456');
    await phone.page.fill(reset.field('confirmPassword'), 'Dd123456');
    await phone.page.click(reset.submit);
    // The list still holds the first change, so two in total means that the second was sent as
    // well.
    await expect.poll(async () => (await requestsTo('/main/user/ResetCurrentPassword')).length).toBe(2);
    const back = phone.page.locator('[data-testid="kit-forms-appbar-back"]');
    await expectOnTop(back);
    // A successful change must not close the screen; it stays until the back arrow is used, which
    // the last two steps check.
    expect(await phone.page.locator(reset.screen).count()).toBe(1);
    await back.click();
    await phone.page.waitForSelector(reset.screen, { state: 'detached' });
  });

  it('a password change whose reply is broken tells the fetch error in the red bar and keeps the card', async () => {
    const phone = await signIn();
    const security = await openSecurity(phone);
    await security.at(SecurityPage.sel.password).click();
    await phone.page.waitForSelector(reset.screen);
    // Status 200 with an empty body looks like a success by its status but cannot be parsed as
    // JSON. It tests the handling of a broken reply, as opposed to a refused one.
    await scriptServer({ path: '/main/user/ResetCurrentPassword', status: 200, body: '', times: 1 });
    await phone.page.fill(reset.field('currentPassword'), 'Aa123456');
    await phone.page.fill(reset.field('password'), 'Cc123456');
    await phone.page.fill(reset.field('confirmPassword'), 'Cc123456');
    await phone.page.click(reset.submit);
    await waitForRequest((r) => r.url === '/main/user/ResetCurrentPassword');
    const bar = phone.page.locator('[data-testid="kit-toast"]').filter({ hasText: await appText('errorFetchData', 'fa') });
    await expectOnTop(bar);
    // A parser's own message usually mentions JSON, as in "Unexpected end of JSON input". No toast
    // may show such a text to the user in place of the translated one.
    expect(await phone.page.locator('[data-testid="kit-toast"]').filter({ hasText: 'JSON' }).count()).toBe(0);
    await expectOnTop(phone.page.locator(reset.submit));
    // The typed password is still in its field, so the user can submit again without retyping.
    expect(await phone.page.locator(reset.field('password')).inputValue()).toBe('Cc123456');
    await saveScreenshot(phone.page, 'security-reset-broken-fa');
  });

  it.each(LANGUAGES_AND_THEMES)('the cancel under the change button reads on the card (%s, %s theme)', async (language, theme) => {
    // Light is the case without a stored preference, so it also covers the default; dark is asked
    // for with `theme_option` 1.
    const phone = await signIn({ language, prefs: theme === 'dark' ? { theme_option: 1 } : {} });
    const security = await openSecurity(phone);
    await security.at(SecurityPage.sel.password).click();
    const cancel = phone.page.locator(`${reset.screen} [data-testid="reset-cancel"]`);
    await expectOnTop(cancel);
    await saveScreenshot(phone.page, `security-reset-${language}-${theme}`);
    if (theme === 'dark') {
      expect(await textContrast(cancel)).toBeGreaterThanOrEqual(4.5);
    } else {
      // The light theme keeps the cancel text in the change button's own colour.
      const submitFill = await phone.page.locator(reset.submit).evaluate((el) => getComputedStyle(el).backgroundColor);
      // Compares computed values, so both are in the browser's own rgb notation whatever way the
      // styles were written.
      expect(await cancel.evaluate((el) => getComputedStyle(el).color)).toBe(submitFill);
    }
  });

  it.each(LANGUAGES_AND_THEMES)('the change screen\'s bar: the blue back arrow at its start, as on every bar, then a white leading arrow that does nothing (%s, %s theme)', async (language, theme) => {
    const phone = await signIn({ language, prefs: theme === 'dark' ? { theme_option: 1 } : {} });
    const { page } = phone;
    const security = await openSecurity(phone);
    await security.at(SecurityPage.sel.password).click();
    await page.waitForSelector(reset.screen);
    const width = page.viewportSize()!.width;
    // Decides by the centre of the element. On a screen 390 wide the middle is 195: a box at 340
    // with a width of 24 has its centre at 352 and counts as right. A centre exactly in the middle
    // counts as left.
    const side = async (sel: string) => {
      const box = (await page.locator(sel).boundingBox())!;
      return box.x + box.width / 2 > width / 2 ? 'right' : 'left';
    };
    const start = language === 'fa' ? 'right' : 'left';
    const leading = page.locator('[data-testid="kit-forms-appbar-leading"]');
    const back = page.locator('[data-testid="kit-forms-appbar-back"]');
    await expectOnTop(leading);
    await expectOnTop(back);
    expect(await side('[data-testid="kit-forms-appbar-leading"]')).toBe(start);
    expect(await side('[data-testid="kit-forms-appbar-back"]')).toBe(start);
    // The back arrow is the one at the edge.
    const [backBox, leadingBox] = [(await back.boundingBox())!, (await leading.boundingBox())!];
    // Both arrows are on the same side, so only their order is left to settle: nearer the edge
    // means a larger x in Persian and a smaller x in English.
    expect(language === 'fa' ? backBox.x > leadingBox.x : backBox.x < leadingBox.x).toBe(true);
    // Drawn in white and in the accent blue.
    const ink = async (sel: string, colour: Rgb) => share(await screenPixels(page, (await page.locator(sel).boundingBox())!), (rgb) => nearColour(rgb, colour, 40));
    // An arrow is a thin shape in a larger box, so a small share of matching pixels is enough. The
    // tolerance of 40 takes in colours close to the blue, such as softened edges.
    expect(await ink('[data-testid="kit-forms-appbar-back"]', [0x44, 0x8a, 0xff])).toBeGreaterThan(0.01);
    // White is read from the path's fill instead of from pixels, so the result does not depend on
    // other white parts of the bar.
    expect(await page.locator('[data-testid="kit-forms-appbar-leading"] path').getAttribute('fill')).toBe('#ffffff');
    // The card's fields read on this screen too.
    for (const key of ['currentPassword', 'password', 'confirmPassword']) {
      // Takes the whole field element, not the input given by `reset.field`, because the label and
      // the eye lie outside the input.
      const field = page.locator(`[data-testid="reset-${key}"]`);
      expect(await textContrast(field.locator('.card-form-label')), key).toBeGreaterThanOrEqual(4.5);
      expect(await graphicContrast(field.locator('.card-form-eye')), key).toBeGreaterThanOrEqual(3);
    }
    await saveScreenshot(page, `security-reset-bar-${language}-${theme}`);
    // The leading arrow leaves the screen as it is; the back arrow closes it.
    await leading.click();
    await expectOnTop(back);
    // The back arrow being on top shows that the bar survived the tap; the count shows that no
    // second copy of the screen was opened either.
    expect(await page.locator(reset.screen).count()).toBe(1);
    await back.click();
    await page.waitForSelector(reset.screen, { state: 'detached' });
  });

  it('the active devices: a second phone\'s sign-in is ended', async () => {
    const phone = await signIn();
    await phone.home.waitForCars(2);
    // A second sign-in gives a second session on the same server. It must come after the first
    // phone's, because the test later picks the session to end by its position in the list.
    const other = await signIn();
    await other.home.waitForCars(2);
    const security = await openSecurity(phone);
    await security.at(SecurityPage.sel.devices).click();
    const cards = phone.page.locator('[data-testid="active-devices-card"]');
    // Waiting for exactly two cards comes before `nth(1)`, so that the second card is known to
    // exist and to be the last.
    await expect.poll(() => cards.count(), { timeout: 10_000 }).toBe(2);
    await saveScreenshot(phone.page, 'security-devices');
    // Sessions are listed in the order they began: the second is the other phone's.
    const end = cards.nth(1).locator('.active-devices-end');
    await expectOnTop(end);
    // The reply is held a while: the list is asked again only once it has come.
    const held = 1500;
    await scriptServer({ path: '/main/user/TerminateSession', delayMs: held, times: 1 });
    // The list was already asked for when the screen opened. Remembering how many such requests
    // there were lets the slice below keep just the later ones.
    const listsBefore = (await requestsTo('/main/user/GetActiveSessions')).length;
    await end.click();
    const ended = await waitForRequest((r) => r.url === '/main/user/TerminateSession');
    await phone.page.waitForSelector('.center-toast[data-success="true"]');
    // The screen reloads by itself, on the same page.
    await expect.poll(() => phone.page.locator('[data-testid="active-devices-card"]').count(), { timeout: 10_000 }).toBe(1);
    const lists = (await requestsTo('/main/user/GetActiveSessions')).slice(listsBefore);
    // One request, no more: a reload sent before the reply and another after it would give two.
    expect(lists).toHaveLength(1);
    // Times are compared as the server recorded them. If the ending request came at 10000, the
    // list may be asked for from 11500 on; an earlier time would mean that the app had not waited
    // for the reply.
    expect(lists[0]!.at).toBeGreaterThanOrEqual(ended.at + held);
    await expectOnTop(phone.page.locator('[data-testid="active-devices-card"]').first());
    await phone.page.click('[data-testid="active-devices-close"]');
    // Closing and opening again asks for the sessions afresh, so the single card is not merely
    // what the first screen had left.
    await security.at(SecurityPage.sel.devices).click();
    await expect.poll(() => phone.page.locator('[data-testid="active-devices-card"]').count(), { timeout: 10_000 }).toBe(1);
  });
});

describe('the active devices in either theme', () => {
  // The theme is passed as the stored number, so the light theme is written out here as 0 and not
  // left unset as in the tests above. Persian runs in both themes, English in the dark one.
  it.each<[string, number]>([['fa', 0], ['en', 1], ['fa', 1]])('the session card\'s device name reads on its light card (%s, theme %i)', async (language, theme) => {
    const phone = await signIn({ language: language as 'fa' | 'en', prefs: { theme_option: theme } });
    const security = await openSecurity(phone);
    await security.at(SecurityPage.sel.devices).click();
    const card = phone.page.locator('[data-testid="active-devices-card"]').first();
    await card.waitFor({ timeout: 10_000 });
    // The card keeps its light colour in the dark theme, so its device name must not take the theme's light text.
    const info = card.locator('.active-devices-info');
    await expectOnTop(info);
    expect(await textContrast(info)).toBeGreaterThanOrEqual(4.5);
    await saveScreenshot(phone.page, `security-devices-${language}-theme-${theme}`);
  });
});

describe('language from the settings screen', () => {
  /** Signs in, opens the settings from the drawer and their language sheet, and watches what it shows. */
  async function openLanguageSheet(): Promise<{ phone: AppPhone; settings: SettingsPage }> {
    const phone = await signIn();
    await phone.home.waitForCars(2);
    await phone.home.tapDrawerItem(SettingsPage.sel.drawerItem);
    const settings = new SettingsPage(phone.page);
    await settings.waitShown();
    await settings.at(SettingsPage.sel.language).click();
    // The watch on the next line starts only when the sheet can be seen. Started earlier, it would
    // record a first frame without a sheet title, and the expected series of frames would no
    // longer fit.
    await expectOnTop(settings.at(SettingsPage.sel.stepper));
    await watchLanguage(phone.page);
    return { phone, settings };
  }

  it('the sheet and the page under it take each chosen language together with its direction, switch after switch', async () => {
    const { phone, settings } = await openLanguageSheet();
    const stepper = phone.page.locator(SettingsPage.sel.stepperTrack);
    // The index only numbers the screenshots; English comes up twice, and the number keeps both
    // pictures. Together with the Persian start, the three drags should leave four recorded
    // states.
    for (const [i, to] of (['en', 'fa', 'en'] as const).entries()) {
      await dragLanguageSwitch(phone.page, stepper, to);
      // Direction, sheet and page are compared as one object, so a poll succeeds only when the
      // three agree at the same moment.
      await expect.poll(() => shownLanguage(phone.page), { timeout: 10_000 }).toEqual({ dir: to === 'en' ? 'ltr' : 'rtl', sheet: to, page: to });
      await expectOnTop(phone.page.locator('.settings-language-title'));
      await expectOnTop(settings.at(SettingsPage.sel.stepper));
      await saveScreenshot(phone.page, `settings-language-${i + 1}-${to}`);
    }
    // No frame showed one language's texts in the other's direction.
    expect(await languageFrames(phone.page)).toEqual(['rtl fa fa', 'ltr en en', 'rtl fa fa', 'ltr en en']);
  });

  it('turns to English and back to Persian', async () => {
    const { phone, settings } = await openLanguageSheet();
    // A tap at either end of the track is no drag: after each, nothing has changed.
    const stepper = phone.page.locator(SettingsPage.sel.stepperTrack);
    for (const end of ['en', 'fa'] as const) {
      await tapLanguageSwitch(phone.page, stepper, end);
      // An unwanted change could come late, so time is allowed to pass before looking. Checking
      // straight after the tap would succeed too easily.
      await passTime(phone.page, 600);
      // The expected state is the same for both ends: Persian was the language at the start, and
      // neither tap may move it.
      expect(await shownLanguage(phone.page)).toEqual({ dir: 'rtl', sheet: 'fa', page: 'fa' });
      expect(await stepper.getAttribute('data-value')).toBe('1');
      await expectOnTop(settings.at(SettingsPage.sel.stepper));
    }
    await dragLanguage(phone.page, 'en');
    // The tap lands high on the screen, away from the language sheet, and closes it, so that the
    // language row can be clicked again further down.
    await phone.page.touchscreen.tap(195, 100);
    // The section's text is awaited on the page itself, since the direction awaited by
    // `dragLanguage` says nothing about the texts.
    await phone.page.waitForFunction(() => document.querySelector('[data-testid="section-general"]')?.textContent?.includes('General'));
    await saveScreenshot(phone.page, 'settings-en');
    await settings.at(SettingsPage.sel.language).click();
    await dragLanguage(phone.page, 'fa');
    // This time a thumb flicks the sheet down from its title.
    const title = (await phone.page.locator('.settings-language-title').boundingBox())!;
    const finger = await Finger.on(phone.page);
    // The flick starts at the centre of the title and ends 60 pixels lower with x unchanged, so it
    // is a purely downward move.
    await finger.flick(title.x + title.width / 2, title.y + title.height / 2, title.x + title.width / 2, title.y + title.height / 2 + 60);
    await finger.release();
    // The sheet has to leave the document, not just slide out of view. Polling leaves time for its
    // closing movement.
    await expect.poll(() => phone.page.locator('[data-testid="language-sheet"]').count()).toBe(0);
    // The last check is made with the sheet gone: the page keeps the Persian texts after it has
    // closed.
    await phone.page.waitForFunction(() => document.querySelector('[data-testid="section-general"]')?.textContent?.includes('عمومی'));
  });
});
