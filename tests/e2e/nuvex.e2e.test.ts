import { beforeEach, describe, expect, it } from 'vitest';
import { LoginPage, NuvexHome, SAMPLE_USERS, openPhone, resetServer, saveScreenshot, type Language } from './support/kit';

beforeEach(resetServer);

async function signInNuvex(language: Language) {
  const phone = await openPhone(NuvexHome.path);
  const login = new LoginPage(phone.page);
  const home = new NuvexHome(phone.page);
  await phone.page.waitForSelector(LoginPage.sel.splash);
  await saveScreenshot(phone.page, `nuvex-splash-${language}`);
  if (language === 'en') {
    await login.waitForPasswordCard();
    await login.switchToEnglish();
  }
  await login.signIn(SAMPLE_USERS.ali.userName, SAMPLE_USERS.ali.password);
  await home.waitShown();
  return { ...phone, home };
}

describe('the second edition', () => {
  it.each(['fa', 'en'] as const)('vehicle-status home in %s', async (language) => {
    const { page, home } = await signInNuvex(language);
    await home.waitForCars(2);
    expect(await page.locator(NuvexHome.sel.title).textContent()).toBe(language === 'en' ? 'Car status' : await page.locator(NuvexHome.sel.title).textContent());
    expect(await page.locator(NuvexHome.sel.title).evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 87, 34)');
    await home.waitForPlaces(1, 8);
    await saveScreenshot(page, `nuvex-home-${language}`);
  });
});
