/*
 * Runs pages of the app in a phone browser and checks that their Content-Security-Policy blocks
 * nothing they need, yet stops an inline script. Each test goes through watched, which loads the
 * page with a listener already in place and hands back the page, the policy header and the
 * matching console lines. Blocked loads are thus seen by two routes, the page's own violation
 * events and the console, and both must be empty after normal use.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { HomeScreen, LoginPage, SAMPLE_USERS, openPhone, resetServer, serverCrashes, serverUrl, baseUrl } from './support/kit';

beforeEach(resetServer);

interface Violation {
  directive: string;
  blocked: string;
  sample: string;
}

// Every report the page (and its workers, through the console) makes of a blocked load or script.
const WATCH = `
  window.__violations = [];
  document.addEventListener('securitypolicyviolation', (e) => {
    window.__violations.push({ directive: e.effectiveDirective, blocked: e.blockedURI, sample: e.sample });
  });
`;

/** A phone at `path`, loaded afresh once the watch is in place, with the policy its page came with. */
async function watched(path: string): Promise<{ page: Page; policy: string; console: string[] }> {
  // The first load only yields a page and its context. An init script runs in documents loaded
  // after it was added, so the goto below is the load that gets watched.
  const { page, context } = await openPhone('/');
  await context.addInitScript(WATCH);
  const console: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) console.push(m.text());
  });
  // A missing response or header gives an empty policy, which then fails the script-src check
  // instead of passing unnoticed.
  const response = await page.goto(new URL(path, baseUrl()).toString());
  return { page, policy: response?.headers()['content-security-policy'] ?? '', console };
}

const violations = (page: Page) => page.evaluate(() => (window as unknown as { __violations: Violation[] }).__violations);

describe('the app under its Content-Security-Policy', () => {
  it('signs in and reaches the home screen with nothing blocked, while a script put into the page does not run', async () => {
    const { page, policy, console } = await watched('/');
    const serverOrigin = new URL(serverUrl()).origin;
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
    // The dots, colons and slashes of the origin are escaped so that they match literally. Since a
    // semicolon ends a directive, [^;]* keeps the match inside img-src: the origin standing in
    // connect-src alone would not do.
    expect(policy).toMatch(new RegExp(`img-src 'self' blob: data: [^;]*${serverOrigin.replace(/[.:/]/g, '\\$&')}`));
    expect(policy).not.toMatch(/'unsafe-inline'/);

    await new LoginPage(page).signIn(SAMPLE_USERS.ali.userName, SAMPLE_USERS.ali.password);
    await new HomeScreen(page).waitShown();

    // The SQLite engine's WebAssembly compiles under the policy.
    const wasm = await page.evaluate(async () => {
      const empty = new Uint8Array([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]);
      return (await WebAssembly.compile(empty)) instanceof WebAssembly.Module;
    });
    expect(wasm).toBe(true);
    // Checked before the script is put in, so that the one violation expected later can come from
    // nothing else.
    expect(await violations(page)).toEqual([]);
    expect(console).toEqual([]);

    const ran = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true';
      document.head.append(script);
      // The violation event arrives on a later task, so the list is read after a short pause.
      await new Promise((resolve) => setTimeout(resolve, 100));
      return (window as unknown as { __injected?: boolean }).__injected === true;
    });
    expect(ran).toBe(false);
    expect((await violations(page)).map((v) => v.directive)).toEqual(['script-src-elem']);
    expect(await serverCrashes()).toEqual([]);
  });

  it('draws the help document with pdf.js and its worker with nothing blocked', async () => {
    const { page, console } = await watched('/testpages/help.html');
    // The count comes first because every() is true of an empty list, and the next wait would pass
    // before a page was drawn.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="help-page"]').length >= 2, undefined, { timeout: 20_000 });
    await page.waitForFunction(
      () => [...document.querySelectorAll<HTMLCanvasElement>('[data-testid="help-page"]')].every((c) => c.width > 0),
      undefined,
      { timeout: 20_000 },
    );
    expect(await page.locator('[data-testid="help-pages"][data-failed]').count()).toBe(0);
    expect(await violations(page)).toEqual([]);
    expect(console).toEqual([]);
  });

  it.each(['/testpages/refresh.html', '/testpages/kit.html', '/testpages/pickers.html'])('draws %s with no style or script blocked', async (path) => {
    const { page, console } = await watched(path);
    await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0, undefined, { timeout: 20_000 });
    // The page's own sheets are in force: the root fills the window.
    expect(await page.evaluate(() => getComputedStyle(document.body).marginTop)).toBe('0px');
    expect(await violations(page)).toEqual([]);
    expect(console).toEqual([]);
  });
});
