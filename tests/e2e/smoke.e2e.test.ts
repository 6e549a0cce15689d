/*
 * Checks two basics end to end: that the first screen renders as a Persian right-to-left phone
 * page in the theme's font, and that HTTP requests made from a page carry cookies only as explicit
 * headers. Both tests wait for a marker attribute on the body before evaluating code inside the
 * page, then compare the collected values on the test side. The server is reset before each test
 * because its state is shared, and each test ends by asking it for crashes, so that check covers
 * the requests made before it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { HttpResponse } from '../../src/platform/http';
import { FONT_FAMILY } from '../../src/kit/theme/my_themes';
import { openPhone, resetServer, serverCrashes, serverUrl, loadedUrls } from './support/kit';

beforeEach(async () => {
  await resetServer();
});

describe('the built app', () => {
  it('opens as a right-to-left phone page in the Persian font', async () => {
    const { page } = await openPhone('/');
    // Waiting for "attached" needs only the marked body to be in the DOM, whatever its visibility.
    await page.waitForSelector('body[data-first-screen="shown"]', { state: 'attached' });
    // The first picture is drawn before the app's styles arrive: wait for the root to name the face.
    await page.waitForFunction((family) => {
      const appRoot = document.getElementById('root')?.firstElementChild;
      return appRoot !== null && appRoot !== undefined && getComputedStyle(appRoot).fontFamily.includes(family);
    }, FONT_FAMILY);
    const look = await page.evaluate(async (family) => {
      await document.fonts.ready;
      const sample = 'سلام، خوش آمدید';
      // Loading with Persian sample text picks the faces whose unicode range covers those letters;
      // without it the default sample is a space, which could leave the Arabic-script face
      // unrequested.
      const faces = await document.fonts.load(`16px "${family}"`, sample);
      const appRoot = document.getElementById('root')?.firstElementChild;
      // Every element of the first screen that holds Persian text of its own.
      const persianText = [...document.querySelectorAll<HTMLElement>('#root *')].filter((el) =>
        [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && /[\u0600-\u06FF]/.test(n.textContent ?? '')),
      );
      return {
        dir: document.documentElement.dir,
        lang: document.documentElement.lang,
        width: window.innerWidth,
        height: window.innerHeight,
        touch: navigator.maxTouchPoints > 0 && 'ontouchstart' in window,
        e2e: (window as unknown as { __E2E__?: boolean }).__E2E__,
        rootFont: appRoot ? getComputedStyle(appRoot).fontFamily : '',
        textFonts: persianText.map((el) => getComputedStyle(el).fontFamily),
        persianFaces: faces.filter((f) => f.status === 'loaded').length,
        persianRenders: document.fonts.check(`16px "${family}"`, sample),
      };
    }, FONT_FAMILY);
    expect(look).toMatchObject({ dir: 'rtl', lang: 'fa', width: 390, height: 844, touch: true, e2e: true, persianRenders: true });
    expect(look.rootFont).toContain(FONT_FAMILY);
    for (const font of look.textFonts) expect(font).toContain(FONT_FAMILY);
    // A true from document.fonts.check is not enough by itself, as it can also be true when no
    // face matches the family; a loaded face has to be counted too.
    expect(look.persianFaces).toBeGreaterThan(0);
    // The family the themes name is served from Vazirmatn's files.
    await expect.poll(() => loadedUrls(page).some((name) => /vazirmatn-arabic-\d+-normal.*\.woff2$/.test(name))).toBe(true);
    expect(await serverCrashes()).toEqual([]);
  });

  it('sends requests through the relay with their cookies, leaving the page cookie jar alone', async () => {
    const { page, context } = await openPhone('/testpages/http_relay.html');
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    const url = `${serverUrl()}/main/__test/echo`;
    // An empty cookie sends no headers at all, so the first request goes without device-id as
    // well.
    const send = (cookie: string) =>
      page.evaluate(
        ([target, c]) => window.__http!.send({ method: 'GET', url: target, headers: c ? { Cookie: c, 'device-id': 'E2E-1' } : {} }),
        [url, cookie] as const,
      ) as Promise<HttpResponse>;

    const first = await send('');
    expect(first.status).toBe(200);
    // Both cookies arrive joined by a bare comma. Splitting on commas works here because neither
    // cookie has an Expires date, which would contain one; cutting each piece at its first
    // semicolon leaves "echo_a=1; echo_b=2".
    expect(first.headers['set-cookie']).toBe('echo_a=1; path=/; HttpOnly,echo_b=2; path=/');

    // The cookies of the answer go back as the app's own Cookie header.
    const cookie = first.headers['set-cookie'].split(',').map((c) => c.split(';')[0]).join('; ');
    const second = await send(cookie);
    const seen = (JSON.parse(second.body) as { headers: Record<string, string> }).headers;
    expect(seen.cookie).toBe('echo_a=1; echo_b=2');
    expect(seen['device-id']).toBe('E2E-1');

    // The context's jar also lists HttpOnly cookies such as echo_a, which document.cookie can't
    // show, so both are checked.
    expect(await context.cookies()).toEqual([]);
    expect(await page.evaluate(() => document.cookie)).toBe('');
    expect(await serverCrashes()).toEqual([]);
  });
});
