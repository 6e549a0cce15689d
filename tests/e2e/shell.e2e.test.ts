import { beforeEach, describe, expect, it } from 'vitest';
import { BottomBar, resetServer, saveScreenshot, signIn, type Language } from './support/kit';

beforeEach(resetServer);

describe('bottom bar', () => {
  it.each<Language>(['fa', 'en'])('the raised button follows the tapped tab (%s)', async (language) => {
    const { page } = await signIn({ language });
    const bar = new BottomBar(page);
    await expect.poll(() => bar.raisedOver()).toBe(1);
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
});
