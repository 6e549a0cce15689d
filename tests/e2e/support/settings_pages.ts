/*
 * Drives two screens through a Playwright page and adds helpers for toasts, a car's device type
 * and the app's texts. Each page class keeps its selectors in a static `sel` table, and its
 * methods turn them into locators or waits on the page given to the constructor. Neither class
 * opens its own screen: a test gets there first, then calls `waitShown` before touching anything.
 * `setCarDeviceType` goes to the address from `serverUrl`, which throws until one has been set.
 */
import { serverUrl } from './server';
import type { Locator, Page } from 'playwright-core';

// Page objects of the device settings, the security screen and the SMS warnings.

/** The device settings screen ("/appsettings") with its sheets and dialogs. */
export class SettingsPage {
  static readonly sel = {
    screen: '[data-testid="settings-screen"]',
    drawerItem: '[data-testid="drawer-settings"]',
    sendCommand: '[data-testid="tile-send-command"]',
    period: '[data-testid="tile-period"]',
    language: '[data-testid="tile-language"]',
    sheet: '[data-testid="command-sheet"]',
    row: (key: string) => `[data-testid="command-${key}"]`,
    credit: (text: string) => `[data-testid="credit-${text}"]`,
    send: '[data-testid="settings-send"]',
    levelSheet: '[data-testid="level-sheet"]',
    level: (value: number) => `[data-testid="level-${value}"]`,
    levelSend: '[data-testid="level-send"]',
    periodField: '[data-testid="period-field"] input',
    periodConfirm: '[data-testid="period-confirm"]',
    stepper: '[data-testid="language-sheet"] .stepper-touch-knob',
    stepperTrack: '[data-testid="language-sheet"] [data-testid="stepper-touch"]',
  } as const;

  constructor(readonly page: Page) {}

  /**
   * Takes the first match, so a selector that fits several elements does not trip Playwright's
   * strict mode; `row` and `field` keep that strictness.
   */
  at(sel: string): Locator {
    return this.page.locator(sel).first();
  }
  row(key: string): Locator {
    return this.page.locator(SettingsPage.sel.row(key));
  }
  /**
   * Takes a bare test id, not an entry of `sel`, and reaches the input nested inside that element.
   */
  field(testId: string): Locator {
    return this.page.locator(`[data-testid="${testId}"] input`);
  }

  async waitShown(): Promise<void> {
    await this.page.waitForSelector(SettingsPage.sel.screen, { timeout: 10_000 });
  }

  /**
   * The settings screen must already be showing. Resolves once the sheet is visible, so `row` can
   * be used straight after.
   */
  async openSheet(): Promise<void> {
    await this.page.click(SettingsPage.sel.sendCommand);
    await this.page.waitForSelector(SettingsPage.sel.sheet);
  }
}

/** The security screen ("/settings"). */
export class SecurityPage {
  static readonly sel = {
    screen: '[data-testid="security-settings"]',
    drawerItem: '[data-testid="drawer-security"]',
    login: '[data-testid="security-login"] [role="switch"]',
    notification: '[data-testid="security-notification"] [role="switch"]',
    sms: '[data-testid="security-sms"]',
    password: '[data-testid="security-password"]',
    devices: '[data-testid="security-devices"]',
    smsScreen: '[data-testid="sms-setting-screen"]',
    // The row number goes into the test id unchanged: `smsPhone(1)` looks for "sms-phone-1".
    smsPhone: (row: number) => `[data-testid="sms-phone-${row}"]`,
    smsLevel: (row: number) => `[data-testid="sms-level-${row}"]`,
    smsActive: (row: number) => `[data-testid="sms-active-${row}"]`,
    smsSave: '[data-testid="sms-save"]',
  } as const;

  constructor(readonly page: Page) {}

  at(sel: string): Locator {
    return this.page.locator(sel).first();
  }

  async waitShown(): Promise<void> {
    await this.page.waitForSelector(SecurityPage.sel.screen, { timeout: 10_000 });
  }
}

/**
 * Waits for a toast with `text` and checks it is drawn over everything at its centre. A toast lets
 * touches through, so for the check it is made hit-testable for a moment.
 */
export async function expectToastOnTop(page: Page, text: string, success: boolean, timeout = 8_000): Promise<void> {
  // The toast's whole text must equal `text`, and `data-success` is compared as a string, "true"
  // or "false".
  await page.waitForFunction(
    ([t, s]) => [...document.querySelectorAll('.center-toast')].some((el) => el.textContent === t && el.getAttribute('data-success') === String(s)),
    [text, success] as const,
    { timeout },
  );
  const cover = await page.evaluate((t) => {
    const el = [...document.querySelectorAll<HTMLElement>('.center-toast')].find((e) => e.textContent === t)!;
    const before = el.style.pointerEvents;
    // `elementFromPoint` skips elements with `pointer-events: none`, so without this the toast
    // could never be the hit. The old inline value goes back within the same synchronous call,
    // before the page can handle a touch.
    el.style.pointerEvents = 'auto';
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    el.style.pointerEvents = before;
    // A hit on a child of the toast counts as the toast. With its centre outside the window there
    // is no hit, which gives 'nothing'.
    return hit && (hit === el || el.contains(hit)) ? null : (hit?.outerHTML.slice(0, 120) ?? 'nothing');
  }, text);
  if (cover !== null) throw new Error(`toast "${text}" is covered by ${cover}`);
}

/** Gives every link to a car of the stand-in server another device type. */
export async function setCarDeviceType(carId: number, deviceTypeConstId: number): Promise<void> {
  const reply = await fetch(`${serverUrl()}/__test/car-device-type`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ CarId: carId, DeviceTypeConstId: deviceTypeConstId }),
  });
  // `fetch` resolves on error statuses too, so a refusal has to be turned into a failure here.
  if (!reply.ok) throw new Error(`car-device-type answered ${reply.status}`);
}

/** A text of the app's string table in a language, as the screens show it. */
export async function appText(key: string, language: 'fa' | 'en'): Promise<string> {
  const catalogue = language === 'fa' ? await import('../../../src/i10n/bexo_messages_fa') : await import('../../../src/i10n/bexo_messages_en');
  const text = catalogue.messages.lookup(key);
  // A missing key fails here by name, instead of passing undefined on to a later comparison.
  if (text === undefined) throw new Error(`no text "${key}" in ${language}`);
  return text;
}
