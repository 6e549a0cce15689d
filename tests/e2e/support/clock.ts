// The page's clock, held for journeys. Apart from phone.ts, which brings the app's own modules, so
// that page objects using it load in plain Node too (the bench imports them).
import type { Page } from 'playwright-core';

/**
 * Stops the page's clock a little ahead of its time (which may go on while it is read), so that from
 * then on only `passTime` moves it, however slowly a loaded machine runs the journey.
 */
export async function pauseClock(page: Page): Promise<void> {
  for (let ahead = 20; ; ahead *= 2) {
    try {
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + ahead);
      return;
    } catch (error) {
      if (ahead > 1_000 || !String(error).includes('past')) throw error;
    }
  }
}
