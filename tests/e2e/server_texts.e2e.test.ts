/*
 * Feeds over-long and direction-changing texts into list rows through scripted server replies, and
 * checks that the rows still hold together in Persian and English. Each test signs in, scripts one
 * reply, opens the screen that asks for it, then compares drawn boxes and checks that the row's
 * buttons can still be reached. The script has to be in place before the screen opens, because it
 * answers a single request. The server is reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { SAMPLE_USERS, drawnLeftToRight, expectOnTop, resetServer, saveScreenshot, scriptServer, signIn, type Language } from './support/kit';
import { serverUrl } from './support/server';
import { SecurityPage } from './support/settings_pages';

beforeEach(resetServer);

const openByName = (page: Page, name: string) => page.evaluate((route) => (window as unknown as { __E2E_OPEN_ROUTE__: (name: string) => void }).__E2E_OPEN_ROUTE__(route), name);

/**
 * Both long texts are 120 characters, but this one can wrap at its spaces while the unbroken one
 * offers no such place.
 */
const LONG_SPACED = 'یادآوری سرویس دوره ای خودرو و تعویض روغن موتور '.repeat(3).slice(0, 120);
const LONG_UNBROKEN = 'B'.repeat(120);
/**
 * U+202E forces right-to-left drawing until U+202C, so if obeyed, gnp.exe would be seen as
 * exe.png.
 */
const OVERRIDDEN = 'سلام \u202Egnp.exe\u202C پایان';

/** The element's box lies inside the row's box, and its text no wider than that box (lines past a clamp end in an ellipsis). */
async function expectInside(element: Locator, row: Locator, name: string): Promise<void> {
  const [outer, inner] = await Promise.all([row.boundingBox(), element.boundingBox()]);
  if (!outer || !inner) throw new Error(`${name} not drawn`);
  // Only the horizontal edges are compared, with half a pixel of slack for fractional layout
  // positions.
  expect(inner.x, name).toBeGreaterThanOrEqual(outer.x - 0.5);
  expect(inner.x + inner.width, name).toBeLessThanOrEqual(outer.x + outer.width + 0.5);
  // A box can fit the row while its text runs past it; scrollWidth above clientWidth shows that
  // overflow.
  expect(await element.evaluate((el) => el.scrollWidth - el.clientWidth), name).toBeLessThanOrEqual(0);
}

describe('server texts in list rows', () => {
  it.each<Language>(['fa', 'en'])('active devices: a long device text stays inside its card beside its picture, an override reads as sent (%s)', async (language) => {
    const phone = await signIn({ language });
    await phone.home.waitForCars(2);
    const session = (id: string, info: string) => ({ ClientId: id, DeviceInfo: info, LastSeenDate: '2026/12/26 10:00:00', IconURL: `${serverUrl()}/images/icons/device/android.png` });
    await scriptServer({
      path: '/main/user/GetActiveSessions',
      body: JSON.stringify([session('a', LONG_SPACED), session('b', LONG_UNBROKEN), session('c', OVERRIDDEN)]),
      contentType: 'application/json',
      times: 1,
    });
    await phone.home.tapDrawerItem(SecurityPage.sel.drawerItem);
    const security = new SecurityPage(phone.page);
    await security.waitShown();
    await security.at(SecurityPage.sel.devices).click();
    const cards = phone.page.locator('[data-testid="active-devices-card"]');
    // The third card is there only once all three sessions are drawn, so the measuring below
    // starts on a filled list.
    await expectOnTop(cards.nth(2).locator('.active-devices-end'));
    for (const i of [0, 1]) {
      const card = cards.nth(i);
      await expectInside(card.locator('.active-devices-info'), card, `card ${i}`);
      // The picture at the row's end and the end button are still what a tap reaches.
      await expectOnTop(card.locator('.active-devices-icon img'));
      await expectOnTop(card.locator('.active-devices-end'));
    }
    const info = cards.nth(2).locator('.active-devices-info');
    expect(await info.innerText()).toBe('سلام gnp.exe پایان');
    // innerText gives the characters in stored order whatever way they are drawn, so their
    // positions on screen are checked separately.
    expect(await drawnLeftToRight(info, [...'gnp.exe'])).toEqual([...'gnp.exe']);
    await saveScreenshot(phone.page, `server-texts-devices-${language}`);
  });

  it.each<Language>(['fa', 'en'])('users: a long role title stays inside the tile, its buttons on top (%s)', async (language) => {
    const { page, home } = await signIn({ user: SAMPLE_USERS.ali, language });
    await home.waitForCars(2);
    // The tile's name comes from the user list of the start-up load; the role title from this reply.
    await scriptServer({
      path: '/main/CarToUser/GetRelatedUsers',
      body: JSON.stringify([{ UserId: 2, UserName: '09122222222', RoleTitle: LONG_UNBROKEN, RoleId: 3 }]),
      contentType: 'application/json',
      times: 1,
    });
    await openByName(page, '/showusers');
    const tile = page.locator('[data-testid="user-tile-2"]');
    await expectOnTop(page.locator('[data-testid="user-change-role-2"]'));
    await expectOnTop(page.locator('[data-testid="user-actions-2"]'));
    await expectInside(page.locator('[data-testid="user-role-title-2"]'), tile, 'role title');
    await saveScreenshot(page, `server-texts-users-${language}`);
  });
});
