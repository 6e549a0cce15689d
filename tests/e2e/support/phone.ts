import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { TestRunner, afterAll, afterEach, expect, onTestFailed } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { PREFERENCES_PREFIX } from '../../../src/platform/preferences';
import { SPLASH_DURATION } from '../../../src/ui/screen/splash/splash_screen';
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
  /**
   * Leaves the splash on screen for its full time. By default every load of the app moves the page's
   * clock past the splash once its picture is drawn (`skipSplash`); a journey that looks at the
   * splash holds it and calls `skipSplash` itself when it is done looking.
   */
  holdSplash?: boolean;
}

/**
 * Moves the page's clock past the splash of the app's current load, once its first picture is drawn:
 * what follows (the sign-in card, or home for a stored session) comes as it would three seconds
 * later. Nothing happens when this load's splash was skipped already or is gone.
 */
export async function skipSplash(page: Page): Promise<void> {
  await page.waitForSelector('body[data-first-screen="shown"]', { state: 'attached', timeout: 20_000 });
  const showing = await page.evaluate(() => {
    const w = window as unknown as { __e2eSplashSkipped?: boolean };
    if (w.__e2eSplashSkipped) return false;
    w.__e2eSplashSkipped = true;
    return document.querySelector('[data-testid="splash"]') !== null;
  });
  if (showing) await page.clock.fastForward(SPLASH_DURATION);
}

const fetched = new WeakMap<Page, string[]>();

/**
 * The addresses the page has loaded since it opened, oldest first (scripts, fonts, pictures, requests).
 * Read from the browser's side: the page's own `performance` belongs to the installed clock.
 */
export function loadedUrls(page: Page): string[] {
  return [...(fetched.get(page) ?? [])];
}

/** The app's requests the page has sent and not yet had answered (every request goes through fetch). */
function inFlight(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __e2eFetches?: number }).__e2eFetches ?? 0);
}

/**
 * Lets `ms` of the page's time pass at once: every timer due on the way fires in order, as it would
 * have, and then the requests they sent are answered. For journeys that show that something does not
 * happen over a stretch of time, or that something happens only once it has passed.
 */
export async function passTime(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
  const until = Date.now() + 10_000;
  while ((await inFlight(page)) > 0) {
    if (Date.now() > until) throw new Error('requests still unanswered 10 s after the time passed');
    await new Promise((r) => setTimeout(r, 20));
  }
}

export { pauseClock } from './clock';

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
  // The page's own clock, which runs as real time does until a journey moves it (skipSplash, passTime).
  await context.clock.install();
  await context.addInitScript(() => {
    const w = window as unknown as { __E2E__: boolean; __e2eFetches: number };
    w.__E2E__ = true;
    // Requests in flight, so that a journey that moved the clock can wait for their answers.
    w.__e2eFetches = 0;
    const send = window.fetch.bind(window);
    window.fetch = (...args: Parameters<typeof fetch>) => {
      w.__e2eFetches++;
      return send(...args).finally(() => w.__e2eFetches--);
    };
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
  const loaded: string[] = [];
  fetched.set(page, loaded);
  page.on('requestfinished', (request) => loaded.push(request.url()));
  if (!options.holdSplash) {
    page.on('domcontentloaded', () => {
      if (!new URL(page.url()).pathname.startsWith('/testpages/')) skipSplash(page).catch(() => undefined);
    });
  }
  await page.goto(new URL(path, baseUrl()).toString());
  return phone;
}

// Kept here for journeys written before the kit: the server's helpers live in server.ts.
export { resetServer, serverRequests, serverCrashes, scriptServer, type ServerRequest } from './server';
