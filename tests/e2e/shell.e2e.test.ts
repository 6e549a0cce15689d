/*
 * Checks the bottom bar by two measures: where the raised button stands after a tap, and which
 * colour the icons really have on screen. The position comes from BottomBar; for the colour, inkOf
 * reads an icon's pixels and weighs them with the yellow and white tests. Both are polled, since
 * the bar may still be moving when a tap returns.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { BottomBar, resetServer, saveScreenshot, scriptServer, signIn, type Language } from './support/kit';
import { screenPixels, share, type Rgb } from './support/pixels';

beforeEach(resetServer);

describe('bottom bar', () => {
  it.each<Language>(['fa', 'en'])('the raised button follows the tapped tab (%s)', async (language) => {
    const { page } = await signIn({ language });
    const bar = new BottomBar(page);
    await expect.poll(() => bar.raisedOver()).toBe(1);
    // The round ends on tab 1, where the button stood at first, so every tap has to move it.
    for (const [tab, name] of [
      [2, 'plans'],
      [3, 'report'],
      [1, 'home'],
    ] as const) {
      await bar.tap(tab);
      await expect.poll(() => bar.raisedOver(), { timeout: 5_000 }).toBe(tab);
      await saveScreenshot(page, `bottom-bar-${name}-${language}`);
    }
  });

  // Blue separates the two: white needs more than 235 and yellow less than 120, so no pixel counts
  // as both.
  const white = ([r, g, b]: Rgb) => r > 235 && g > 235 && b > 235;
  const yellow = ([r, g, b]: Rgb) => r > 235 && g > 210 && b < 120;

  /** The colour a person sees an icon drawn in: its picture's box read from the screen. */
  async function inkOf(icon: Locator): Promise<'yellow' | 'white' | 'none'> {
    const box = (await icon.boundingBox())!;
    const pixels = await screenPixels(icon.page(), { x: Math.round(box.x), y: Math.round(box.y), width: Math.round(box.width), height: Math.round(box.height) });
    // An icon fills only part of its box, so a small share decides: in a box of 24 by 24, which
    // has 576 pixels, 29 are enough. Yellow is tried first, so white beside it does not hide it.
    if (share(pixels, yellow) > 0.05) return 'yellow';
    return share(pixels, white) > 0.05 ? 'white' : 'none';
  }

  // Only unread messages colour the report icon, on every tab; the raised button marks the selected one.
  it.each<[Language, boolean, 'light' | 'dark']>([
    ['fa', true, 'light'],
    ['en', true, 'dark'],
    ['fa', false, 'dark'],
    ['en', false, 'light'],
  ])('icon colours for each tab tapped (%s, unread messages: %s, %s theme)', async (language, unread, theme) => {
    // Scripted before the sign-in, so that the first flags the app receives already say 0.
    if (!unread) await scriptServer({ path: '/main/Notification/getFlags', body: JSON.stringify({ UnreadMessageCount: 0, UnreadCarJoinReqCount: 0 }) });
    const { page } = await signIn({ language, prefs: theme === 'dark' ? { theme_option: 1 } : {} });
    const bar = new BottomBar(page);
    const reportInk = unread ? 'yellow' : 'white';
    for (const tab of [2, 0, 3, 1]) {
      await bar.tap(tab);
      await expect.poll(() => bar.raisedOver(), { timeout: 5_000 }).toBe(tab);
      await expect.poll(() => inkOf(page.locator(`${BottomBar.sel.button} .tinted`))).toBe(tab === 3 ? reportInk : 'white');
      // The selected tab's icon is drawn in the raised button and was checked just above, so its
      // cell is left out.
      for (const cell of [0, 1, 2, 3].filter((i) => i !== tab)) {
        await expect.poll(() => inkOf(page.locator(`${BottomBar.sel.cell(cell)} .tinted`)), { message: `cell ${cell} with tab ${tab} raised` }).toBe(cell === 3 ? reportInk : 'white');
      }
      await saveScreenshot(page, `bottom-bar-ink-${tab}-${language}-${theme}-${unread ? 'unread' : 'read'}`);
    }
  });
});
