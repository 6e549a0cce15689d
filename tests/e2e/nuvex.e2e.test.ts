import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { SettingsPage } from './support/settings_pages';
import { screenPixels } from './support/pixels';
import {
  LoginPage,
  NuvexHome,
  Overlays,
  SAMPLE_USERS,
  device,
  expectOnTop,
  graphicContrast,
  openPhone,
  resetServer,
  saveScreenshot,
  passTime,
  pauseClock,
  scriptServer,
  sentCommands,
  skipSplash,
  tapDrawerItem,
  waitForCommand,
  type Language,
} from './support/kit';

beforeEach(resetServer);

// Ali's car 1 has a device of type 162433 (eight places), car 2 one of type 162434 (six places).
const EIGHT_CAR = 1;
const SIX_CAR = 2;

async function signInNuvex(language: Language, prefs?: Record<string, unknown>) {
  const phone = await openPhone(NuvexHome.path, { holdSplash: true, prefs });
  const login = new LoginPage(phone.page);
  await phone.page.waitForSelector(LoginPage.sel.splash);
  expect(await phone.page.locator(`${LoginPage.sel.splash} img`).first().getAttribute('src')).toContain('i7_nuvex.png');
  await saveScreenshot(phone.page, `nuvex-splash-${language}`);
  await skipSplash(phone.page);
  if (language === 'en') {
    await login.waitForPasswordCard();
    await login.switchToEnglish();
  }
  await login.signIn(SAMPLE_USERS.ali.userName, SAMPLE_USERS.ali.password);
  const home = new NuvexHome(phone.page);
  await home.waitShown();
  return { ...phone, home, overlays: new Overlays(phone.page) };
}

/**
 * The remote panel's buttons under `root`: each inside the panel's card, clear of every other one,
 * and the one a person sees at its centre.
 */
async function expectSlotsApart(page: Page, root: string, count: number) {
  const slots = page.locator(`${root} [data-testid^="remote-slot-"]`);
  await expect.poll(() => slots.count()).toBe(count);
  const [card, ...boxes] = await Promise.all([page.locator(`${root} [data-testid="remote-setting"]`).boundingBox(), ...Array.from({ length: count }, (_, i) => slots.nth(i).boundingBox())]);
  for (const [i, b] of boxes.entries()) {
    expect(b!.y, `slot ${i} top`).toBeGreaterThanOrEqual(card!.y);
    expect(b!.y + b!.height, `slot ${i} foot`).toBeLessThanOrEqual(card!.y + card!.height);
    for (const [j, o] of boxes.entries()) {
      if (j <= i) continue;
      const overlap = Math.max(0, Math.min(b!.x + b!.width, o!.x + o!.width) - Math.max(b!.x, o!.x)) * Math.max(0, Math.min(b!.y + b!.height, o!.y + o!.height) - Math.max(b!.y, o!.y));
      expect(overlap, `slots ${i} and ${j}`).toBe(0);
    }
    await expectOnTop(slots.nth(i));
  }
}

/** The dialog's `count` choices: each wholly inside the dialog's box and on top at its centre. */
async function expectChoicesWhole(page: Page, dialog: string, count: number) {
  const choices = page.locator(`${dialog} [data-testid="icon-choice"]`);
  await expect.poll(() => choices.count()).toBe(count);
  // The dialog scales in: measure once it stands at full size.
  await expect.poll(() => page.locator(dialog).evaluate((el) => el.getBoundingClientRect().width)).toBe(250);
  const box = (await page.locator(dialog).boundingBox())!;
  for (let i = 0; i < count; i++) {
    const b = (await choices.nth(i).boundingBox())!;
    expect(b.y, `choice ${i} top`).toBeGreaterThanOrEqual(box.y);
    expect(b.y + b.height, `choice ${i} foot`).toBeLessThanOrEqual(box.y + box.height + 0.5);
    expect(b.x, `choice ${i} start`).toBeGreaterThanOrEqual(box.x);
    expect(b.x + b.width, `choice ${i} end`).toBeLessThanOrEqual(box.x + box.width + 0.5);
    await expectOnTop(choices.nth(i));
  }
}

/** Whether the arrow's head is drawn at the reading start's side of its glyph (what is on top there is its path). */
async function pointsToReadingStart(arrow: Locator, language: Language): Promise<boolean> {
  const head = await arrow.evaluate((svg, rtl) => {
    const b = svg.getBoundingClientRect();
    const at = (u: number) => document.elementFromPoint(b.left + (b.width * u) / 24, b.top + (b.height * 8) / 24)?.tagName.toLowerCase();
    return { start: at(rtl ? 14 : 10), end: at(rtl ? 10 : 14) };
  }, language === 'fa');
  return head.start === 'path' && head.end !== 'path';
}

const ORANGE = 'rgb(255, 87, 34)';

describe('the second edition', () => {
  it.each(['fa', 'en'] as const)('in the dark theme the status places read on their grey, lit and dim apart (%s)', async (language) => {
    const { page, home } = await signInNuvex(language, { theme_option: 1 });
    await home.waitForCars(2);
    await home.waitForPlaces(EIGHT_CAR, 8);
    const places = page.locator(`${NuvexHome.sel.carPage(EIGHT_CAR)} [data-shown="true"]`);
    const looks = new Set<string>();
    for (let i = 0; i < (await places.count()); i++) {
      const place = places.nth(i);
      const look = (await place.getAttribute('data-look')) ?? '';
      looks.add(look);
      expect(await graphicContrast(place.locator('.nuvex-icon')), `place ${i} (${look})`).toBeGreaterThanOrEqual(3);
    }
    expect(looks.has('dim'), 'a dim place to look at').toBe(true);
    const colours = await places.locator('.nuvex-icon').evaluateAll((icons) => icons.map((el) => [el.closest('[data-look]')?.getAttribute('data-look'), getComputedStyle(el).backgroundColor]));
    const lit = colours.filter(([look]) => look === 'lit').map(([, c]) => c);
    const dim = colours.filter(([look]) => look === 'dim').map(([, c]) => c);
    for (const c of lit) expect(dim).not.toContain(c);
    await saveScreenshot(page, `nuvex-places-dark-${language}`);
  });

  it.each<[Language, number]>([['fa', 0], ['en', 1]])('the remote buttons stand apart inside their panel on both cars; dots and drawer header in orange (%s, theme %i)', async (language, theme) => {
    const { page, home } = await signInNuvex(language, { theme_option: theme });
    await home.waitForCars(2);
    await home.waitForPlaces(EIGHT_CAR, 8);
    // The bar stays white in either theme; its menu reads on it.
    await expectOnTop(page.locator(NuvexHome.sel.menu));
    expect(await graphicContrast(page.locator(NuvexHome.sel.menu))).toBeGreaterThan(3);
    // Four slots on the 162433 car.
    await expectSlotsApart(page, NuvexHome.sel.carPage(EIGHT_CAR), 4);
    const activeDot = page.locator('[data-testid="car-pager-mark"][aria-current="page"]');
    expect(await activeDot.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(ORANGE);
    await saveScreenshot(page, `nuvex-panel-eight-${language}-${theme}`);
    // Slot 0 and the off button on the 162434 car.
    await home.swipe('next');
    await home.waitForPlaces(SIX_CAR, 6);
    await expectSlotsApart(page, NuvexHome.sel.carPage(SIX_CAR), 2);
    await saveScreenshot(page, `nuvex-panel-six-${language}-${theme}`);

    await page.click(NuvexHome.sel.menu);
    const header = page.locator('[data-testid="drawer-header"]');
    await expectOnTop(page.locator('[data-testid="drawer-name"]'));
    // The header as drawn: orange, not the first edition's blue (mean red well above mean blue).
    const box = (await header.boundingBox())!;
    const { data } = await screenPixels(page, { x: box.x, y: box.y, width: box.width, height: box.height / 2 });
    let [red, blue] = [0, 0];
    for (let i = 0; i < data.length; i += 4) [red, blue] = [red + data[i], blue + data[i + 2]];
    expect((red - blue) / (data.length / 4)).toBeGreaterThan(80);
    await saveScreenshot(page, `nuvex-drawer-${language}-${theme}`);
  });


  it.each(['fa', 'en'] as const)('shows each car’s places and sends the output commands (%s)', async (language) => {
    const { page, home, overlays } = await signInNuvex(language);
    await home.waitForCars(2);
    const title = page.locator(NuvexHome.sel.title);
    expect(await title.textContent()).toBe(language === 'en' ? 'Car status' : 'وضعیت خودرو');
    expect(await title.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 87, 34)');
    await home.waitForPlaces(EIGHT_CAR, 8);
    await saveScreenshot(page, `nuvex-home-eight-${language}`);
    // The tab pictures are masks fitted into their boxes, not cut from the picture's corner.
    const fits = await page.locator('[data-testid="curved-bar"] .tinted').evaluateAll((els) => els.map((el) => getComputedStyle(el).maskSize));
    expect(fits.length).toBeGreaterThanOrEqual(4);
    expect(new Set(fits)).toEqual(new Set(['contain']));

    // Slot 0 sends on the 162434 type only: here the tap says why in a red toast and sends nothing.
    // The toast leaves by the page's clock, which only the journey moves while it looks.
    await expectOnTop(home.slot(EIGHT_CAR, 0));
    await pauseClock(page);
    await home.slot(EIGHT_CAR, 0).tap();
    const refusal = page.locator(`${Overlays.sel.toast}[data-success="false"]`);
    await refusal.waitFor();
    // The toast lets taps through: asked as if it did not, it is what is drawn at its centre.
    const drawnOnTop = await refusal.evaluate((el: HTMLElement) => {
      el.style.pointerEvents = 'auto';
      try {
        const b = el.getBoundingClientRect();
        const hit = document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2);
        return hit !== null && el.contains(hit);
      } finally {
        el.style.pointerEvents = 'none';
      }
    });
    expect(drawnOnTop).toBe(true);
    expect(await refusal.textContent()).toBe(language === 'en' ? 'Not active for you' : 'برای شما فعال نیست');
    await saveScreenshot(page, `nuvex-slot0-eight-${language}`);
    expect(await sentCommands()).toEqual([]);
    await passTime(page, 2_100);
    await refusal.waitFor({ state: 'detached' });
    await page.clock.resume();

    await home.swipe('next');
    await home.waitForPlaces(SIX_CAR, 6);
    await page.waitForSelector('[data-testid="car-pager-marks"] > :nth-child(2)[aria-current="page"]');
    // The status text of car 2 is "00000000": on a six-place device every input is off.
    expect(await page.locator(`${NuvexHome.sel.carPage(SIX_CAR)} [data-active="true"]`).count()).toBe(0);

    // Slot 0 sends 54 on this type; the sent bar waits for the server's accept.
    await scriptServer({ path: '/main/Command/SendCommand', delayMs: 800, times: 1 });
    await expectOnTop(home.slot(SIX_CAR, 0));
    await home.slot(SIX_CAR, 0).click();
    await waitForCommand((c) => c.ActionId === 54 && c.CarId === SIX_CAR);
    expect(await overlays.flash.count()).toBe(0);
    await page.waitForSelector(NuvexHome.sel.sending);
    await overlays.flash.waitFor();
    expect(await overlays.flash.textContent()).toContain(language === 'en' ? 'Your command has been sent' : 'دستور شما ارسال شد');
    expect(await page.locator(NuvexHome.sel.centre(SIX_CAR)).getAttribute('data-locked')).toBe('true');
    // A second tap within the 5 seconds sends nothing.
    await home.slot(SIX_CAR, 3).click();
    await passTime(page, 300);
    expect((await sentCommands()).filter((c) => c.ActionId === 56)).toEqual([]);
    await saveScreenshot(page, `nuvex-sent-${language}`);

    // The device's own push redraws the places: the temperature place of car 2 (voice off) follows it.
    // Its last position (voice module off) arrives with the periodic park check, then the push.
    await page.waitForFunction((sel) => document.querySelector(sel)?.textContent === '31', `${NuvexHome.sel.carPage(SIX_CAR)} [data-testid="status-temperature"]`, { timeout: 20_000 });
    await device.set(SIX_CAR, { temperature: 40 });
    expect(await device.pushStatus(SIX_CAR)).toBeGreaterThan(0);
    await page.waitForFunction((sel) => document.querySelector(sel)?.textContent === '40', `${NuvexHome.sel.carPage(SIX_CAR)} [data-testid="status-temperature"]`);

    // The drawer shows the second edition's contacts.
    await page.click(NuvexHome.sel.menu);
    await page.click('[data-testid="drawer-contact"]');
    await page.waitForSelector('[data-testid="contact-sheet"]');
    const contacts = await page.locator('[data-testid="contact-sheet"] input').evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value));
    expect(contacts).toEqual(['021-92000000', 'nuvex.app', 'nuvex.example', 'support.nuvex.example']);
    await saveScreenshot(page, `nuvex-contacts-${language}`);
  });

  it.each(['fa', 'en'] as const)('the six-place car reads its battery in volts from the tenths of its last position, the page dots under its panel (%s)', async (language) => {
    const { page, home } = await signInNuvex(language);
    await home.waitForCars(2);
    await home.swipe('next');
    await home.waitForPlaces(SIX_CAR, 6);
    // Car 2's last position gives 121 tenths; the periodic park check brings it to the grid.
    const battery = page.locator(`${NuvexHome.sel.carPage(SIX_CAR)} [data-testid="status-battery"]`);
    await page.waitForFunction((sel) => document.querySelector(sel)?.textContent === '12.1', `${NuvexHome.sel.carPage(SIX_CAR)} [data-testid="status-battery"]`, { timeout: 20_000 });
    await expectOnTop(battery);
    // The dots stand under the open panel, clear of its last line, and nothing covers them.
    const panelFoot = await page.locator(`${NuvexHome.sel.carPage(SIX_CAR)} [data-testid="nuvex-panel"]`).evaluate((el) => el.getBoundingClientRect().bottom);
    const dots = await page.evaluate(() => {
      const marks = Array.from(document.querySelectorAll<HTMLElement>('[data-testid="car-pager-mark"]'));
      const holder = marks[0]!.parentElement!;
      holder.style.pointerEvents = 'auto';
      try {
        return marks.map((mark) => {
          const b = mark.getBoundingClientRect();
          return { top: b.top, onTop: document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2) === mark };
        });
      } finally {
        holder.style.pointerEvents = '';
      }
    });
    expect(dots).toHaveLength(2);
    for (const dot of dots) expect(dot.onTop && dot.top >= panelFoot).toBe(true);
    await saveScreenshot(page, `nuvex-battery-${language}`);
  });

  it.each(['fa', 'en'] as const)('Advanced setup keeps the buttons’ icons and the shown places of the 162433 car (%s)', async (language) => {
    const { page, home } = await signInNuvex(language);
    await home.waitForCars(2);
    await home.waitForPlaces(EIGHT_CAR, 8);
    const openAdvanced = async (tile: 'tile-remote-settings' | 'tile-status-settings') => {
      // Coming back from the settings screen may leave the drawer open.
      await tapDrawerItem(page, `${NuvexHome.sel.menu}:visible`, SettingsPage.sel.drawerItem);
      await new SettingsPage(page).waitShown();
      await page.click(`[data-testid="${tile}"]`);
    };
    const backHome = async () => {
      await page.goBack();
      await home.waitShown();
    };

    // Remote settings: slot 2's icon, chosen in the dialog, shows on the home's panel and on reopening.
    await openAdvanced('tile-remote-settings');
    await page.waitForSelector('[data-testid="remote-settings-page"]');
    await page.click('[data-testid="remote-settings-page"] [data-testid="remote-slot-2"]');
    const choice = page.locator('[data-testid="remote-icon-dialog"] [data-testid="icon-choice"][data-image="assets/images/nuvex/aux_one.png"]');
    await expectOnTop(choice);
    // All four rows of two show whole inside the dialog, each picture on top at its centre.
    await expectChoicesWhole(page, '[data-testid="remote-icon-dialog"]', 8);
    await saveScreenshot(page, `nuvex-remote-icon-dialog-${language}`);
    await choice.click();
    const slot2Image = (root: string) => page.locator(`${root} [data-testid="remote-slot-2"] [data-image]`).getAttribute('data-image');
    await page.waitForFunction(() => document.querySelector('[data-testid="remote-settings-page"] [data-testid="remote-slot-2"] [data-image]')?.getAttribute('data-image') === 'assets/images/nuvex/aux_one.png');
    // The page has no car picture to wait for: its centre is an empty circle, not a spinner without end;
    // its buttons stand apart inside the card, and its arrow points the way every page's back arrow does.
    await expectOnTop(page.locator('[data-testid="remote-settings-page"] [data-testid="remote-centre"]'));
    expect(await page.locator('[data-testid="remote-settings-page"] [data-testid="remote-centre"] *').count()).toBe(0);
    await expectSlotsApart(page, '[data-testid="remote-settings-page"]', 4);
    expect(await pointsToReadingStart(page.locator('[data-testid="remote-settings-page"] [data-testid="page-back"] svg'), language)).toBe(true);
    await saveScreenshot(page, `nuvex-remote-settings-${language}`);
    // Back on the settings screen, the page opened again.
    await page.click('[data-testid="remote-settings-page"] [data-testid="page-back"]');
    await page.click('[data-testid="tile-remote-settings"]');
    await page.waitForSelector('[data-testid="remote-settings-page"] [data-testid="remote-slot-2"] [data-image]');
    expect(await slot2Image('[data-testid="remote-settings-page"]')).toBe('assets/images/nuvex/aux_one.png');
    await page.click('[data-testid="remote-settings-page"] [data-testid="page-back"]');
    await backHome();
    await page.waitForSelector(`${NuvexHome.sel.slot(EIGHT_CAR, 2)} [data-image]`);
    expect(await slot2Image(NuvexHome.sel.carPage(EIGHT_CAR))).toBe('assets/images/nuvex/aux_one.png');

    // Status settings: an unticked place stays hidden on the home, after a redraw and after a reload.
    await openAdvanced('tile-status-settings');
    await page.waitForSelector('[data-testid="status-edit-grid"]');
    await page.click('[data-testid="status-check-2"]');
    await page.waitForFunction(() => (document.querySelector('[data-testid="status-check-2"]') as HTMLInputElement | null)?.checked === false);
    // Its close arrow points the same way as the remote settings page's.
    await expectOnTop(page.locator('[data-testid="page-forward"]'));
    expect(await pointsToReadingStart(page.locator('[data-testid="page-forward"] svg'), language)).toBe(true);
    await saveScreenshot(page, `nuvex-status-settings-${language}`);
    await page.click('[data-testid="page-forward"]');
    await backHome();
    await home.waitForPlaces(EIGHT_CAR, 7);
    expect(await page.locator(NuvexHome.sel.place(EIGHT_CAR, 2)).getAttribute('data-shown')).toBe('false');
    // A push that opens the hood: once the car's picture shows it (a fourth layer), the page was redrawn from that push.
    const carLayers = page.locator(`${NuvexHome.sel.carPage(EIGHT_CAR)} [data-testid="nuvex-car-row"] img`);
    expect(await carLayers.count()).toBe(3);
    await device.set(EIGHT_CAR, { hoodOpen: true });
    expect(await device.pushStatus(EIGHT_CAR)).toBeGreaterThan(0);
    await expect.poll(() => carLayers.count()).toBe(4);
    await home.waitForPlaces(EIGHT_CAR, 7);
    await page.reload();
    await page.waitForSelector(`${NuvexHome.sel.screen}, ${LoginPage.sel.card}`, { timeout: 20_000 });
    if (!(await page.locator(NuvexHome.sel.screen).count())) await new LoginPage(page).signIn(SAMPLE_USERS.ali.userName, SAMPLE_USERS.ali.password);
    await home.waitShown();
    await home.waitForPlaces(EIGHT_CAR, 7);
    expect(await page.locator(NuvexHome.sel.place(EIGHT_CAR, 2)).getAttribute('data-shown')).toBe('false');
    await saveScreenshot(page, `nuvex-home-hidden-place-${language}`);
  });
});
