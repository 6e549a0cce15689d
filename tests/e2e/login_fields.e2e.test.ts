/*
 * These tests drive the sign-in card in a real page and judge it by what is drawn and typed. The
 * first group measures where a label stands against the text of a filled field, in both languages.
 * The second follows a stored user name from the prefilled field through its removal to the login
 * request and the newly stored value. The third walks through the login, signup and recovery cards
 * in each theme and language, measuring contrast, and waits for each card before reading its
 * fields.
 */
import type { Locator } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { LoginPage, SAMPLE_USERS, coveredBy, expectOnTop, graphicContrast, openApp, requestsTo, resetServer, saveScreenshot, textContrast, type Language } from './support/kit';
import { luminanceOf, pixelAt, type Rgb } from './support/pixels';

const contrastOf = (a: Rgb, b: Rgb) => {
  // The lighter colour goes on top whichever way the arguments come, so the ratio is never below
  // 1. White on black gives 1.05 / 0.05 = 21.
  const [hi, lo] = [luminanceOf(a), luminanceOf(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};

describe('sign-in fields', () => {
  it.each<{ language: Language }>([{ language: 'fa' }, { language: 'en' }])('$language: a filled field keeps its label readable above its text', async ({ language }) => {
    const { page, login } = await openApp({ language });
    await login.waitForPasswordCard();
    const label = page.locator('[data-testid="field-username"] .card-form-label').first();
    const field = page.locator('[data-testid="field-username"] .card-form-input').first();
    // Taps go through the label to its input: what is drawn at the label's centre is its own field.
    const ownFieldAtLabel = () =>
      label.evaluate((el) => {
        const box = el.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        // The hit may be the field box itself or anything inside it, as contains is also true for
        // the element itself. Null, for a point outside the viewport, fails.
        return getComputedStyle(el).visibility === 'visible' && hit !== null && el.closest('.card-form-input')!.contains(hit);
      });
    expect(await ownFieldAtLabel()).toBe(true);
    await page.fill('[data-testid="field-username"] input', '09121111111');
    // Moving the focus away leaves the field filled but not focused, a state in which the label
    // must still be seen.
    await page.locator('[data-testid="field-password"] input').first().focus();
    expect(await ownFieldAtLabel()).toBe(true);
    const input = page.locator('[data-testid="field-username"] input').first();
    const [l, f, box] = await Promise.all([label.boundingBox(), field.boundingBox(), input.boundingBox()]);
    // The computed padding is a string such as "24px", of which parseFloat keeps 24.
    const top = await input.evaluate((el) => parseFloat(getComputedStyle(el).paddingTop));
    // With the input at y 100 and a padding of 24 the text begins at 124. A label at y 104 with
    // height 16 has its middle at 112 and passes.
    const textTop = box!.y + top;
    // Inside the field, standing above where the text begins.
    expect(l!.y).toBeGreaterThanOrEqual(f!.y);
    expect(l!.y + l!.height / 2).toBeLessThan(textTop);
    expect(await label.textContent()).not.toBe('');
    await saveScreenshot(page, `login-fields-filled-${language}`);
  });
});

describe('the remembered user name', () => {
  // The test below expects exactly one login request in the server's record, so it needs a fresh
  // start.
  beforeEach(async () => {
    await resetServer();
  });

  it('fills the field once; emptied by the keyboard it stays empty, and a new name signs in the other account', async () => {
    const [ali, maryam] = [SAMPLE_USERS.ali, SAMPLE_USERS.maryam];
    const { page, login, home } = await openApp({ prefs: { USERNAME: ali.userName } });
    await login.waitForPasswordCard();
    const tap = async (locator: Locator) => {
      // The check comes before the tap, so a field hidden under another layer fails here.
      await expectOnTop(locator);
      await locator.tap();
    };
    // The stored name may reach the field after the card is shown, so the value is polled and not
    // read once.
    await expect.poll(() => login.username.inputValue()).toBe(ali.userName);
    await tap(login.username);
    // Real key presses empty the field as a person would. ControlOrMeta selects everything with
    // the right key on each platform.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
    expect(await login.username.inputValue()).toBe('');
    // The card draws again as the password is typed: the field stays as the person left it.
    await tap(login.password);
    await page.keyboard.type(maryam.password);
    expect(await login.username.inputValue()).toBe('');
    await saveScreenshot(page, 'login-fields-name-emptied');
    await tap(login.username);
    // Keys add to what a field holds, so if the old name had come back, the exact comparison below
    // would see both names joined.
    await page.keyboard.type(maryam.userName);
    expect(await login.username.inputValue()).toBe(maryam.userName);
    await tap(login.submit);
    await home.waitShown();
    const logins = await requestsTo(/^\/main\/user\/login/);
    // The base address only lets a bare path be parsed as a URL, and just the query is read from
    // it. Comparing the whole list also rules out a second login or one with the old name.
    expect(logins.map((r) => new URL(r.url, 'http://x').searchParams.get('UserName'))).toEqual([maryam.userName]);
    // Preferences are stored as JSON, so the expected string carries its own quotes.
    expect(await page.evaluate(() => localStorage.getItem('velmora.pref.USERNAME'))).toBe(JSON.stringify(maryam.userName));
  });
});

describe('sign-in fields in each theme', () => {
  // The labels, the typed text and the icons against the field's own fill, on every card that has the field,
  // and the card's flat buttons and link against the card.
  const themes = [
    { language: 'fa', theme: 'dark' },
    { language: 'en', theme: 'dark' },
    { language: 'fa', theme: 'light' },
    { language: 'en', theme: 'light' },
  ] as const;
  it.each(themes)('$language, $theme: labels, text and icons read on the field, buttons and link on the card', async ({ language, theme }) => {
    // Dark is chosen by a stored preference, while the light run stores none and relies on the
    // default.
    const { page, login } = await openApp({ language, prefs: theme === 'dark' ? { theme_option: 1 } : {} });
    await login.waitForPasswordCard();
    const field = (testId: string) => page.locator(`[data-testid="${testId}"]`).first();
    // Text has to reach a contrast of 4.5 and icons only 3. The label is handed back so that its
    // exact colour can be checked later.
    const readable = async (testId: string, icons: string[]) => {
      const at = field(testId);
      await expectOnTop(at.locator('input'));
      const label = at.locator('.card-form-label');
      expect(await textContrast(label), `${testId} label`).toBeGreaterThanOrEqual(4.5);
      for (const icon of icons) expect(await graphicContrast(at.locator(icon)), `${testId} ${icon}`).toBeGreaterThanOrEqual(3);
      return label;
    };
    const usernameLabel = await readable('field-username', ['.card-form-icon']);
    await readable('field-password', ['.card-form-icon', '.card-form-eye']);
    // The field needs some typed text before the contrast of that text can be measured.
    await page.fill(LoginPage.sel.username, 'sara');
    expect(await textContrast(field('field-username').locator('input'))).toBeGreaterThanOrEqual(4.5);
    // Computed colours come back as normalised strings, so the expected values must match them
    // down to the spaces.
    const colour = (at: Locator, property: 'color' | 'backgroundColor' = 'color') => at.evaluate((el, p) => getComputedStyle(el)[p], property);
    if (theme === 'light') {
      // The light theme keeps its labels and icons at black 54 %, its switch in the primary colour and its link blue.
      expect(await colour(usernameLabel)).toBe('rgba(0, 0, 0, 0.54)');
      expect(await colour(field('field-password').locator('.card-form-eye'))).toBe('rgba(0, 0, 0, 0.54)');
      // Both sides are read from the page, so the test follows the primary colour if it changes.
      expect(await colour(login.switchMode)).toBe(await colour(login.submit, 'backgroundColor'));
      expect(await colour(login.forgot)).toBe('rgb(68, 138, 255)');
    } else {
      // The dark theme is held to a contrast limit instead of fixed colours.
      for (const text of [login.switchMode, login.forgot, login.version]) expect(await textContrast(text), String(text)).toBeGreaterThanOrEqual(4.5);
    }
    await expectOnTop(login.submit);
    if (theme === 'dark') {
      // The login button stands out from the dark card, and its label from the button, in the pixels on screen.
      const button = (await login.submit.boundingBox())!;
      // The fill is sampled near the button's top left corner, away from its middle. For a button
      // at x 40, y 500 with height 48, that is (46, 504), and the card is sampled at (28, 524),
      // just outside the left edge.
      const fill = await pixelAt(page, button.x + 6, button.y + 4);
      const card = await pixelAt(page, button.x - 12, button.y + button.height / 2);
      expect(contrastOf(fill, card), `button ${fill} on card ${card}`).toBeGreaterThanOrEqual(3);
      expect(await textContrast(login.submit)).toBeGreaterThanOrEqual(4.5);
    }
    await saveScreenshot(page, `login-fields-${language}-${theme}`);

    await login.switchMode.click();
    // The mode on the card tells when the switch is done, so the mobile field is not looked for
    // too early.
    await page.waitForSelector(`${LoginPage.sel.card}[data-mode="Signup"]`);
    await readable('field-mobile', ['.card-form-icon']);
    await saveScreenshot(page, `login-fields-mobile-${language}-${theme}`);
    // Back to the login mode first, because the forgot link is clicked from there.
    await login.switchMode.click();
    await page.waitForSelector(`${LoginPage.sel.card}[data-mode="Login"]`);

    await login.forgot.click();
    await page.waitForSelector(LoginPage.sel.recoverCard);
    // The recovery card can be in the document while something still covers it, so wait until
    // nothing lies over its field.
    await expect.poll(() => coveredBy(page.locator(LoginPage.sel.recoverMobile))).toBeNull();
    await readable('field-recover-mobile', ['.card-form-icon']);
    if (theme === 'dark') expect(await textContrast(page.locator(`${LoginPage.sel.recoverCard} .card-form-switch`))).toBeGreaterThanOrEqual(4.5);
    await saveScreenshot(page, `login-fields-recover-${language}-${theme}`);
  });
});
