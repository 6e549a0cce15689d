import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { TestRunner, afterAll, afterEach, expect, onTestFailed } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { PREFERENCES_PREFIX } from '../../../src/platform/preferences';
import { CHROMIUM_ARGS, PHONE_CONTEXT, chromiumPath } from './chromium';
import { baseUrl } from './server';

export { chromiumPath };

export interface Phone {
  page: Page;
  context: BrowserContext;
  close(): Promise<void>;
}

export const SCREENSHOTS = 'test-results';

// One browser per test file, started on the first phone and closed after the file's tests.
let browser: Promise<Browser> | null = null;

function sharedBrowser(): Promise<Browser> {
  if (!browser) {
    browser = chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  }
  return browser;
}

afterAll(async () => {
  const open = browser;
  browser = null;
  if (open) await (await open).close();
});

function shotName(): string {
  const name = expect.getState().currentTestName ?? 'test';
  return name.replace(/[^\p{L}\p{N}_-]+/gu, '_').slice(0, 120);
}

async function saveShot(page: Page, name: string): Promise<void> {
  if (page.isClosed()) return;
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOTS, `${name}.png`), fullPage: true }).catch(() => undefined);
}

/** The screenshots that tests keep for people to look at, under test-results/screenshots/. */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  const folder = join(SCREENSHOTS, 'screenshots');
  mkdirSync(folder, { recursive: true });
  await page.screenshot({ path: join(folder, `${name}.png`) });
}

/**
 * Saves a screenshot of `page` under test-results/ when the running test fails: at close() when
 * that comes first (an afterEach hook), else when the failure is reported.
 */
export function screenshotOnFailure(page: Page): () => Promise<void> {
  const name = shotName();
  onTestFailed(() => saveShot(page, name));
  return async () => {
    if (TestRunner.getCurrentTest()?.result?.state === 'fail') await saveShot(page, name);
  };
}

export interface PhoneOptions {
  /**
   * Preferences stored before the app's first load (values as the app reads them, e.g. `{ USERID: 1 }`).
   * They are written once per page; what the app writes afterwards survives a reload.
   */
  prefs?: Record<string, unknown>;
  /**
   * Where the phone stands, with the location permission granted. The browser's own position
   * source answers with it: this Chromium build leaves the driver's position override unanswered.
   */
  geolocation?: { latitude: number; longitude: number };
}

// Phones still open at the end of a test are closed then, so journeys need no hook of their own.
const openPhones = new Set<Phone>();

afterEach(async () => {
  const phones = [...openPhones];
  openPhones.clear();
  for (const phone of phones) await phone.close();
});

/** A phone-sized portrait page (390x844, touch, animations off) on the stand-in server, at `path`. */
export async function openPhone(path = '/', options: PhoneOptions = {}): Promise<Phone> {
  const context = await (await sharedBrowser()).newContext({ ...PHONE_CONTEXT, reducedMotion: 'reduce' });
  await context.addInitScript(() => {
    (window as unknown as { __E2E__: boolean }).__E2E__ = true;
  });
  if (options.prefs && Object.keys(options.prefs).length > 0) {
    await context.addInitScript(
      ({ stored, prefix }) => {
        if (sessionStorage.getItem('e2e.seeded')) return;
        sessionStorage.setItem('e2e.seeded', '1');
        for (const [key, value] of Object.entries(stored)) localStorage.setItem(`${prefix}${key}`, JSON.stringify(value));
      },
      { stored: options.prefs, prefix: PREFERENCES_PREFIX },
    );
  }
  if (options.geolocation) {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(options.geolocation);
    await context.addInitScript((at) => {
      const position = () => ({ coords: { ...at, accuracy: 5, altitude: null, altitudeAccuracy: null, heading: null, speed: 0 }, timestamp: Date.now() }) as unknown as GeolocationPosition;
      let watches = 0;
      Object.defineProperty(navigator, 'geolocation', {
        value: {
          getCurrentPosition: (ok: PositionCallback) => setTimeout(() => ok(position()), 10),
          watchPosition: (ok: PositionCallback) => {
            setTimeout(() => ok(position()), 10);
            return ++watches;
          },
          clearWatch: () => undefined,
        },
      });
    }, options.geolocation);
  }
  const page = await context.newPage();
  let beforeClose = async () => {};
  try {
    beforeClose = screenshotOnFailure(page);
  } catch {
    // Opened outside a running test (e.g. in a beforeAll hook): nothing to attach to.
  }
  let closed: Promise<void> | null = null;
  const phone: Phone = {
    page,
    context,
    close: () => {
      openPhones.delete(phone);
      closed ??= (async () => {
        await beforeClose();
        await context.close();
      })();
      return closed;
    },
  };
  openPhones.add(phone);
  await page.goto(new URL(path, baseUrl()).toString());
  return phone;
}

// Kept here for journeys written before the kit: the server's helpers live in server.ts.
export { resetServer, serverRequests, serverCrashes, scriptServer, type ServerRequest } from './server';
