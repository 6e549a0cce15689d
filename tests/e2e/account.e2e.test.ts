import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { LoginPage, Overlays, expectOnTop, openApp, requestsTo, resetServer, saveScreenshot, sentCodes, type Language } from './support/kit';

beforeEach(resetServer);

const shot = (page: Page, name: string) => saveScreenshot(page, `account-${name}`);
const pref = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`velmora.pref.${k}`), key);

const Register = {
  screen: '[data-testid="register-screen"]',
  field: (key: string) => `[data-testid="register-${key}"] input`,
  submit: '[data-testid="register-submit"]',
};
const Reset = {
  screen: '[data-testid="reset-screen"]',
  field: (key: string) => `[data-testid="reset-${key}"] input`,
  submit: '[data-testid="reset-submit"]',
  bar: '[data-testid="kit-forms-appbar"]',
};

/** Asks for a code for the mobile on the card's sign-up side and types the code the stand-in "sent". */
async function confirmMobile(page: Page, mobile: string, within = 'body') {
  const scope = page.locator(within).last();
  await scope.locator(`${LoginPage.sel.mobile}:not([disabled])`).fill(mobile);
  await scope.locator(LoginPage.sel.submit).first().click();
  await scope.locator(LoginPage.sel.codeBox).waitFor();
  const code = (await sentCodes())[mobile]!;
  await scope.locator(LoginPage.sel.codeInput).fill(code);
  await scope.locator(LoginPage.sel.codeConfirm).click();
}

async function register(page: Page, login: LoginPage, mobile: string, userName: string, password: string) {
  await login.waitForPasswordCard();
  await login.switchMode.click();
  await page.waitForSelector(`${LoginPage.sel.card}[data-mode="Signup"]`);
  await confirmMobile(page, mobile);
  await page.waitForSelector(Register.screen);
  // The card flips in after its entrance delay.
  await page.waitForFunction((sel) => !(document.querySelector(sel) as HTMLButtonElement | null)?.disabled, '[data-testid="register-switch"]');
  await page.fill(Register.field('firstName'), 'Sara');
  await page.fill(Register.field('lastName'), 'Karimi');
  await page.fill(Register.field('userName'), userName);
  await page.fill(Register.field('password'), password);
  await page.fill(Register.field('confirm'), password);
}

describe('account road', () => {
  it.each<[Language, string]>([
    ['fa', '09124444444'],
    ['en', '09125555555'],
  ])('signs up with the SMS code and registers (%s): green toast, then the login page', async (language, mobile) => {
    const { page, login, overlays } = await openApp({ language });
    await register(page, login, mobile, `sara${language}`, 'abc123');
    await shot(page, `register-${language}`);
    await expectOnTop(page.locator(Register.submit));
    await page.click(Register.submit);
    await overlays.successToast.waitFor();
    await page.waitForSelector(LoginPage.sel.card);
    await page.waitForFunction((sel) => !document.querySelector(sel), Register.screen);
    const sent = (await requestsTo('/main/user/saveVelmoraUser')).map((r) => r.body);
    expect(sent).toEqual([{ UserName: `sara${language}`, FirstName: 'Sara', LastName: 'Karimi', MobileNo: mobile, Password: 'abc123' }]);
    expect(await pref(page, 'USERNAME')).toBe(`"sara${language}"`);
    await shot(page, `registered-${language}`);
  });

  it('a refused registration tells why and gives a fresh form with the same mobile', async () => {
    const { page, login, overlays } = await openApp();
    // The user name of a sample user is taken.
    await register(page, login, '09126666666', '09121111111', 'abc123');
    await page.click(Register.submit);
    await page.locator(Overlays.sel.toast).waitFor();
    expect(await page.locator(Overlays.sel.toast).getAttribute('data-success')).not.toBe('true');
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length >= 1, Register.screen);
    await page.waitForFunction((sel) => !(document.querySelector(sel) as HTMLButtonElement | null)?.disabled, '[data-testid="register-switch"]');
    await shot(page, 'register-refused');
  });

  it('a new user signs in, confirms the mobile and changes the password on the reset screen, back at the login page', async () => {
    const { page, login, overlays } = await openApp();
    await register(page, login, '09127777777', 'newsara', 'abc123');
    await page.click(Register.submit);
    await overlays.successToast.waitFor();
    await login.signIn('newsara', 'abc123');
    // The mobile is still to be confirmed: the shell shows the login page of an old user.
    const shell = '[data-testid="main-navigator"]';
    await page.waitForSelector(`${shell} ${LoginPage.sel.mobile}:not([disabled])`, { timeout: 15_000 });
    await confirmMobile(page, '09127777777', shell);
    await page.waitForSelector(Reset.screen);
    expect(await page.locator(Reset.bar).count()).toBe(0);
    await page.fill(Reset.field('currentPassword'), 'abc123');
    await page.fill(Reset.field('password'), 'xyz789');
    await page.fill(Reset.field('confirmPassword'), 'xyz789');
    await shot(page, 'reset');
    await page.click(Reset.submit);
    await overlays.successToast.waitFor();
    await page.waitForFunction((sel) => !document.querySelector(sel), Reset.screen, { timeout: 10_000 });
    await expectOnTop(page.locator(LoginPage.sel.username).last(), { timeout: 10_000 });
    expect(await page.locator(LoginPage.sel.username).last().inputValue()).toBe('newsara');
    expect((await requestsTo('/main/user/ResetCurrentPassword')).map((r) => r.body)).toEqual([{ currentPassword: 'abc123', newPassword: 'xyz789', confirmNewPassword: 'xyz789' }]);
    expect(await pref(page, 'STATUS_LOGIN_ON_APPSTARTED')).toBe('true');
    await shot(page, 'reset-done');
  });
});
