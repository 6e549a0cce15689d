/*
 * Opens the help test page on an emulated phone, waits for at least two page canvases, reads their
 * pixels in the browser to see that text was drawn, then checks for the failure mark and server
 * crashes.
 */
import { describe, expect, it } from 'vitest';
import { openPhone, saveScreenshot, serverCrashes } from './support/kit';

describe('the help screen', () => {
  it('draws every page of the shipped document with pdf.js in the browser', async () => {
    const { page } = await openPhone('/testpages/help.html');
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="help-page"]').length >= 2, undefined, { timeout: 20_000 });
    // A page counts as drawn once its canvas holds dark pixels (text) on the white page.
    const drawn = await page.waitForFunction(
      () => {
        const canvases = [...document.querySelectorAll<HTMLCanvasElement>('[data-testid="help-page"]')];
        return canvases.every((c) => {
          if (c.width === 0 || c.height === 0) return false;
          const data = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data;
          if (!data) return false;
          // Reads the red byte of every 97th pixel (4 bytes each). The alpha test matters because
          // an undrawn canvas reads as 0, 0, 0, 0, which would otherwise count as dark.
          for (let i = 0; i < data.length; i += 4 * 97) if (data[i] < 100 && data[i + 3] > 0) return true;
          return false;
        }) && canvases.length;
      },
      undefined,
      { timeout: 20_000 },
    );
    // The handle holds the canvas count: with no canvas, every() is true but the 0 after it keeps
    // the wait going.
    expect(await drawn.jsonValue()).toBeGreaterThanOrEqual(2);
    expect(await page.locator('[data-testid="help-pages"][data-failed]').count()).toBe(0);
    await saveScreenshot(page, 'help');
    expect(await serverCrashes()).toEqual([]);
  });
});
