/*
 * Drives the app in a real page against the test server, to check role changes, car access
 * switches and the saving of a first car. A test signs in or opens the app, acts through the
 * page's controls, then checks both sides: the request or command the server got and what the page
 * now shows. The server is reset before each test, so ids such as user 2 and role 3 mean the same
 * in all of them. Status or scripted answers must be set on the server before the step that meets
 * them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { CarForm, Overlays, openApp, SAMPLE_USERS, expectOnTop, resetServer, saveScreenshot, scriptServer, setUserStatus, signIn, waitForCommand, waitForRequest } from './support/kit';

beforeEach(async () => {
  await resetServer();
});

/**
 * Runs inside the page, where the test's own variables do not exist, so the name is handed over as
 * an argument of evaluate.
 */
const openByName = (page: Page, name: string) => page.evaluate((route) => (window as unknown as { __E2E_OPEN_ROUTE__: (name: string) => void }).__E2E_OPEN_ROUTE__(route), name);

describe('users and their access', () => {
  it('changes a related user’s role, opens the access page and turns Valet Mode off and on', async () => {
    const { page, home } = await signIn({ user: SAMPLE_USERS.ali });
    await home.waitForCars(2);
    await openByName(page, '/showusers');
    const tile = page.locator('[data-testid="user-tile-2"]');
    await expectOnTop(tile);
    const roleTitle = page.locator('[data-testid="user-role-title-2"]');
    // The role must differ at the start, or the check after the change would pass even if nothing
    // had changed.
    expect(await roleTitle.innerText()).not.toBe('ناظر');
    await saveScreenshot(page, 'users-page-fa');

    await page.locator('[data-testid="user-change-role-2"]').click();
    await expectOnTop(page.locator('[data-testid="user-role-3"]'));
    await page.locator('[data-testid="user-role-3"]').click();
    const change = await waitForRequest((r) => r.url.includes('/ChangeUserRole'));
    expect(change.body).toEqual({ userId: 2, roleId: 3 });
    await page.waitForSelector(Overlays.sel.successToast);
    // Accepted: the sheet closes.
    await page.waitForSelector('[data-testid="user-role-sheet"]', { state: 'detached' });
    // The tile shows the role just given.
    await expectOnTop(roleTitle);
    expect(await roleTitle.innerText()).toBe('ناظر');
    await saveScreenshot(page, 'users-role-changed-fa');

    await page.locator('[data-testid="user-actions-2"]').click();
    await expectOnTop(page.locator('[data-testid="sheet-actions-1"]'));
    await page.locator('[data-testid="sheet-actions-1"]').click();
    const valet = page.locator('[data-testid="access-Valet-Mode"] input');
    await valet.scrollIntoViewIfNeeded();
    await expectOnTop(valet);
    expect(await valet.isChecked()).toBe(true);
    await valet.click();
    // Switching off sends action 22 and switching on sends 21. The box is read only after the
    // matching command was seen, so the check covers the control and the request together.
    await waitForCommand((c) => c.ActionId === 22 && c.CarId === 1);
    expect(await valet.isChecked()).toBe(false);
    await valet.click();
    await waitForCommand((c) => c.ActionId === 21 && c.CarId === 1);
    expect(await valet.isChecked()).toBe(true);
    await saveScreenshot(page, 'users-access-fa');
    // Each row's control is drawn as a switch: a track longer than high, its thumb at the on end in the accent.
    const look = await valet.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const thumb = getComputedStyle(el, '::before');
      return { appearance: getComputedStyle(el).appearance, wide: box.width > box.height * 2, thumb: thumb.backgroundColor, radius: thumb.borderRadius };
    });
    expect(look).toEqual({ appearance: 'none', wide: true, thumb: 'rgb(33, 150, 243)', radius: '50%' });
  });

  it('a role change answered without "IsSuccessful" ends with no toast and the sheet open', async () => {
    const { page, home } = await signIn({ user: SAMPLE_USERS.ali, language: 'en' });
    await home.waitForCars(2);
    await openByName(page, '/showusers');
    await expectOnTop(page.locator('[data-testid="user-tile-2"]'));
    await page.locator('[data-testid="user-change-role-2"]').click();
    await expectOnTop(page.locator('[data-testid="user-role-3"]'));
    // The answer has a message and access but no success flag. It is scripted for one request, and
    // must be in place before the role is clicked.
    await scriptServer({ path: '/main/UserPolicy/ChangeUserRole', body: JSON.stringify({ Message: 'no flag', HasAccess: true }), times: 1 });
    // The wait starts before the click, as an answer that came earlier would be missed. It picks
    // the response by text in its request's body, not by the URL.
    const answered = page.waitForResponse((r) => r.request().postData()?.includes('ChangeUserRole') === true);
    await page.locator('[data-testid="user-role-3"]').click();
    await answered;
    await waitForRequest((r) => r.url.includes('/ChangeUserRole'));
    // Two frames after the answer: any toast of it would be up by now.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    // count() reads at once and does not wait, so a zero means something only after the two frames
    // above.
    expect(await page.locator(Overlays.sel.toast).count()).toBe(0);
    await expectOnTop(page.locator('[data-testid="user-role-3"]'));
    await saveScreenshot(page, 'users-role-no-flag-en');
  });

  it('a user asked to add a car ("H") saves a first car alone and reaches the first page', async () => {
    // The status is set before the sign-in, which then leads to the car form instead of the car
    // list.
    await setUserStatus(SAMPLE_USERS.ali.userName, 'H');
    const { page, login } = await openApp({ language: 'en' });
    await login.signIn(SAMPLE_USERS.ali.userName, SAMPLE_USERS.ali.password);
    const form = new CarForm(page);
    await form.waitShown();
    await expectOnTop(page.locator(CarForm.sel.pending));
    // Read once the form is on top: a count taken earlier would be zero simply because nothing was
    // drawn.
    expect(await page.locator('[data-testid="car-leave"]').count()).toBe(0);
    await form.choose('brandTitle', 'تویوتا');
    await form.typePlate({ twoDigits: '44', letter: 'د', threeDigits: '555', region: '11' });
    await saveScreenshot(page, 'users-first-car-en');
    await form.submit.click();
    const saved = await waitForRequest((r) => r.url.includes('/SaveCarInfo'));
    // The four typed parts become one text with the country word before the region: 44, د, 555 and
    // 11 give 44-د-555-iran-11. Members beyond those listed are allowed.
    expect(saved.body).toMatchObject({ BrandId: 2, ModelId: 3, Tip: 4, Pelak: '44-د-555-iran-11' });
    await page.waitForSelector('[data-testid="home-car-page"]', { timeout: 15_000 });
    expect(await page.locator(CarForm.sel.card).count()).toBe(0);
  });
});
