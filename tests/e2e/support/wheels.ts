import { expect } from 'vitest';
import type { Page } from 'playwright-core';

// Touch drags and the time picker's wheels, turned as a thumb does.

/** A finger on the screen, moved in small steps like a person's drag. */
export async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, hold = 0) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }] });
    // Real time: the browser's scrolling judges a fling by the touch events' real times.
    await page.waitForTimeout(16);
  }
  // A finger held still before it lifts does not fling.
  if (hold) await page.waitForTimeout(hold);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Turns a drum to item `to` with slow drags, as a thumb does: drag, look, drag the rest. Each drag
 * is a little longer than the distance, as the first pixels of a touch only start it.
 */
export async function turnWheel(page: Page, name: string, to: number): Promise<number> {
  const drum = () => page.getByTestId(`wheel-${name}`);
  const at = () => drum().evaluate((el) => el.scrollTop / 36);
  let drags = 0;
  for (let tries = 0; tries < 20; tries++) {
    const d = (to - Math.round(await at())) * 36;
    if (d === 0) break;
    drags++;
    // A wheel that came to rest is drawn anew, so its box is looked up afresh.
    const found: { box: { x: number; y: number; width: number; height: number } | null } = { box: null };
    await expect.poll(async () => (found.box = await drum().boundingBox())).not.toBeNull();
    const box = found.box!;
    const x = box.x + box.width / 2;
    // At most about two thirds of the drum per drag, from its lower or upper part.
    const step = Math.max(-120, Math.min(120, d + Math.sign(d) * 12));
    const y0 = d > 0 ? box.y + box.height - 30 : box.y + 30;
    await drag(page, { x, y: y0 }, { x, y: y0 - step }, 250);
    // At rest: on a whole item and still there a moment later (a busy machine can catch a fling mid-way on one).
    await expect
      .poll(async () => {
        const first = await at();
        await page.waitForTimeout(120);
        return Number.isInteger(first) && (await at()) === first;
      }, { timeout: 5000 })
      .toBe(true);
  }
  await expect.poll(at).toBe(to);
  return drags;
}
