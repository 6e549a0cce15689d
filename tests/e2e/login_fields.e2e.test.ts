import { describe, expect, it } from 'vitest';
import { openApp, saveScreenshot, type Language } from './support/kit';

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
        return getComputedStyle(el).visibility === 'visible' && hit !== null && el.closest('.card-form-input')!.contains(hit);
      });
    expect(await ownFieldAtLabel()).toBe(true);
    await page.fill('[data-testid="field-username"] input', '09121111111');
    await page.locator('[data-testid="field-password"] input').first().focus();
    expect(await ownFieldAtLabel()).toBe(true);
    const input = page.locator('[data-testid="field-username"] input').first();
    const [l, f, box] = await Promise.all([label.boundingBox(), field.boundingBox(), input.boundingBox()]);
    const top = await input.evaluate((el) => parseFloat(getComputedStyle(el).paddingTop));
    const textTop = box!.y + top;
    // Inside the field, standing above where the text begins.
    expect(l!.y).toBeGreaterThanOrEqual(f!.y);
    expect(l!.y + l!.height / 2).toBeLessThan(textTop);
    expect(await label.textContent()).not.toBe('');
    await saveScreenshot(page, `login-fields-filled-${language}`);
  });
});
