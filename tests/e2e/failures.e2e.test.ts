import { beforeEach, describe, expect, it } from 'vitest';
import { LoginPage, expectOnTop, openApp, requestsTo, resetServer, saveScreenshot, scriptServer } from './support/kit';

// A reply that is refused or broken is told to a person in words, never as the technical fault.

beforeEach(async () => {
  await resetServer();
});

describe('a failed sign-in request', () => {
  it.each([
    { name: 'refused-empty', status: 500, body: '', shown: 'خطا در دریافت اطلاعات' },
    { name: 'refused-message', status: 500, body: '{"Message":"سرویس موقتا در دسترس نیست"}', shown: 'سرویس موقتا در دسترس نیست' },
    { name: 'broken-body', status: 200, body: '{"IsSuccessful":tr', shown: 'خطا در دریافت اطلاعات' },
  ])('$name: shows "$shown"', async ({ name, status, body, shown }) => {
    await scriptServer({ path: '/main/user/login', status, body, contentType: 'application/json' });
    const { page, login } = await openApp();
    await login.signIn('09121111111', 'Aa123456');
    await login.failedMessage.waitFor();
    await expectOnTop(login.failedMessage);
    const text = (await login.failedMessage.textContent()) ?? '';
    expect(text).toBe(shown);
    expect(text).not.toMatch(/HTTP|JSON|http:|Unexpected/);
    await saveScreenshot(page, `failure-${name}`);
  });
});

describe('password recovery', () => {
  it('a second tap after a refused number is a new request, and the busy card goes with each answer', async () => {
    await scriptServer({ path: '/main/user/ForgotPassWord', status: 200, body: '{"IsSuccessful":false,"Message":"شماره یافت نشد"}', contentType: 'application/json' });
    const { page, login } = await openApp();
    await login.waitForPasswordCard();
    await login.forgot.click();
    await page.waitForSelector(`${LoginPage.sel.pages}[data-page="1"]`);
    await page.fill(LoginPage.sel.recoverMobile, '09120000000');
    const asks = async () => (await requestsTo('/main/user/ForgotPassWord')).length;
    const busyGone = () => page.waitForFunction(() => document.querySelector('[data-testid="kit-progress-card"]') === null, undefined, { timeout: 3_000 });

    await page.click(LoginPage.sel.recoverSubmit);
    await expect.poll(asks).toBe(1);
    await busyGone();
    // Well within the refusal bar's 3 seconds, a new tap is a new request.
    await page.waitForFunction((sel) => !(document.querySelector(sel) as HTMLButtonElement | null)?.closest('fieldset')?.disabled, LoginPage.sel.recoverSubmit, { timeout: 1_500 });
    await page.click(LoginPage.sel.recoverSubmit);
    await expect.poll(asks, { timeout: 1_500 }).toBe(2);
    await busyGone();
  });
});
