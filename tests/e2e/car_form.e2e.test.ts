import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { CarForm, CarPage, SAMPLE_USERS, expectOnTop, resetServer, saveScreenshot, signIn, type Language } from './support/kit';

beforeEach(async () => {
  await resetServer();
});

/** Signs in and opens the add-car form from the car page. */
async function openAddCar(language: Language): Promise<{ page: Page; form: CarForm }> {
  const { page, home } = await signIn({ user: SAMPLE_USERS.ali, language });
  await home.waitForCars(2);
  const cars = new CarPage(page);
  await cars.openFromDrawer();
  await page.locator(CarPage.sel.add).click();
  const form = new CarForm(page);
  await form.waitShown();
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
    expect(await shown(page, model)).toBe('');
    expect(await shown(page, detail)).toBe('');
    expect(await page.locator(model).isDisabled()).toBe(true);
    await saveScreenshot(page, `car-form-new-${language}`);
    await form.choose('brandTitle', 'پژو');
    expect(await shown(page, model)).not.toBe('');
    expect(await shown(page, detail)).not.toBe('');
  });
});
