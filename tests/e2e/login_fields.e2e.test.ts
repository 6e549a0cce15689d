import { describe, expect, it } from 'vitest';
import { expectOnTop, openApp, saveScreenshot, type Language } from './support/kit';

describe('sign-in fields', () => {
  it.each<{ language: Language }>([{ language: 'fa' }, { language: 'en' }])('$language: a filled field keeps its label readable above its text', async ({ language }) => {
    const { page, login } = await openApp({ language });
    await login.waitForPasswordCard();
    const label = page.locator('[data-testid="field-username"] .card-form-label').first();
    const field = page.locator('[data-testid="field-username"] .card-form-input').first();
    await expectOnTop(label);
    await page.fill('[data-testid="field-username"] input', '09121111111');
    await page.locator('[data-testid="field-password"] input').first().focus();
    await expectOnTop(label);
    const input = page.locator('[data-testid="field-username"] input').first();
    const [l, f, box] = await Promise.all([label.boundingBox(), field.boundingBox(), input.boundingBox()]);
    const [top, bottom] = await input.evaluate((el) => [parseFloat(getComputedStyle(el).paddingTop), parseFloat(getComputedStyle(el).paddingBottom)]);
    const textMiddle = box!.y + top + (box!.height - top - bottom) / 2;
    // Inside the field, above the middle of the text.
    expect(l!.y).toBeGreaterThanOrEqual(f!.y);
    expect(l!.y + l!.height).toBeLessThan(textMiddle);
    expect(await label.textContent()).not.toBe('');
    await saveScreenshot(page, `login-fields-filled-${language}`);
  });
});
