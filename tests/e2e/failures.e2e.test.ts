import { beforeEach, describe, expect, it } from 'vitest';
import { expectOnTop, openApp, resetServer, saveScreenshot, scriptServer } from './support/kit';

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
