import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { TestRunner, afterAll, expect, inject, onTestFailed } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, PHONE_CONTEXT, chromiumPath } from './chromium';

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

/** A phone-sized portrait page (390x844, touch) on the stand-in server, at `path`. */
export async function openPhone(path = '/'): Promise<Phone> {
  const context = await (await sharedBrowser()).newContext({ ...PHONE_CONTEXT, reducedMotion: 'reduce' });
  await context.addInitScript(() => {
    (window as unknown as { __E2E__: boolean }).__E2E__ = true;
  });
  const page = await context.newPage();
  let beforeClose = async () => {};
  try {
    beforeClose = screenshotOnFailure(page);
  } catch {
    // Opened outside a running test (e.g. in a beforeAll hook): nothing to attach to.
  }
  await page.goto(new URL(path, inject('baseUrl')).toString());
  return {
    page,
    context,
    close: async () => {
      await beforeClose();
      await context.close();
    },
  };
}

async function control(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
  const reply = await fetch(`${inject('serverUrl')}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${method} ${path} answered ${reply.status}`);
  return reply.json();
}

/** Puts the stand-in server back to its sample data, without sessions, logs or scripts. */
export async function resetServer(): Promise<void> {
  await control('POST', '/__test/reset');
}

export interface ServerRequest {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  at: number;
}

/** The API requests the server received since the last reset. */
export async function serverRequests(): Promise<ServerRequest[]> {
  return (await control('GET', '/__test/requests')) as ServerRequest[];
}

/** The crash reports the app sent since the last reset. */
export async function serverCrashes(): Promise<unknown[]> {
  return (await control('GET', '/__test/crashes')) as unknown[];
}

/** Makes the server answer matching requests as given (status, raw body, delay, how many times). */
export async function scriptServer(reply: { method?: string; path: string; status?: number; body?: string; contentType?: string; delayMs?: number; times?: number }): Promise<void> {
  await control('POST', '/__test/script', reply);
}
