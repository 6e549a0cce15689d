/*
 * Runs the kit's checks for covering, selection and text contrast against markup with known
 * answers, so a fault in a check shows here and not as a wrong verdict elsewhere. page() opens a
 * phone page and swaps its document for the fixture, and each test starts from that. The asserting
 * helpers are tried both ways: they must pass on the right state and reject on the opposite one,
 * under a short timeout. The contrast cases then replace the fixture with markup of their own.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { coveredBy, expectCovered, expectOnTop, expectSelected, isSelected, openPhone, textContrast } from './support/kit';

// The kit's checks of what a person sees, against a page whose answer is known.
const PAGE = `
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <style>body { margin: 0 } div, button { position: absolute; width: 100px; height: 60px }</style>
  <button id="plain" style="left: 0; top: 0"><span>tap</span></button>
  <button id="under-sheet" style="left: 0; top: 100px">hidden</button>
  <div id="sheet" style="left: 0; top: 80px; width: 390px; height: 120px; background: #333"></div>
  <button id="under-glass" style="left: 0; top: 220px">seen through</button>
  <div id="glass" style="left: 0; top: 200px; width: 390px; height: 100px; pointer-events: none"></div>
  <button id="below" style="left: 0; top: 2000px">below the fold</button>
  <button id="tab-on" role="tab" aria-selected="true" style="left: 200px; top: 0">on</button>
  <button id="tab-off" role="tab" aria-selected="false" style="left: 200px; top: 320px">off</button>
  <button id="current" aria-current="page" style="left: 200px; top: 400px">here</button>
  <input id="box" type="checkbox" checked style="position: absolute; left: 200px; top: 480px">
`;

async function page(): Promise<Page> {
  const { page } = await openPhone('/testpages/kit.html');
  // A blank document of its own: the app's pages allow no inline style, which this fixture is made of.
  await page.goto('about:blank');
  await page.setContent(PAGE);
  return page;
}

describe('what a person sees', () => {
  // The button under the sheet spans 100 to 160 px down, so its centre at 130 lies inside the
  // sheet's 80 to 200. The glass also lies over its button, but pointer-events: none lets a tap
  // through, so nothing counts as covering it.
  it.each([
    { id: 'plain', cover: null },
    { id: 'under-sheet', cover: 'div' },
    { id: 'under-glass', cover: null },
    { id: 'below', cover: 'off screen' },
  ])('#$id: covered by $cover', async ({ id, cover }) => {
    const p = await page();
    const got = await coveredBy(p.locator(`#${id}`));
    if (cover === null) expect(got).toBeNull();
    else expect(got).toContain(cover);
  });

  it('expectOnTop fails, naming what covers it, and expectCovered passes, for a button under a sheet', async () => {
    const p = await page();
    await expect(expectOnTop(p.locator('#under-sheet'), { timeout: 300 })).rejects.toThrow(/not on top at its centre: div is/);
    await expectCovered(p.locator('#under-sheet'));
    await expectOnTop(p.locator('#plain'));
    await expect(expectCovered(p.locator('#plain'), { timeout: 300 })).rejects.toThrow(/still on top/);
  });

  // Three different marks count as selected here: aria-selected="true", an aria-current value and
  // a checked box. A button with none of them is unselected, the same as aria-selected="false".
  it.each([
    { id: 'tab-on', selected: true },
    { id: 'tab-off', selected: false },
    { id: 'current', selected: true },
    { id: 'box', selected: true },
    { id: 'plain', selected: false },
  ])('#$id selected: $selected', async ({ id, selected }) => {
    const p = await page();
    expect(await isSelected(p.locator(`#${id}`))).toBe(selected);
    await expectSelected(p.locator(`#${id}`), selected);
    await expect(expectSelected(p.locator(`#${id}`), !selected, { timeout: 200 })).rejects.toThrow(/selected/);
  });
});

describe('text contrast', () => {
  // White text over black, through see-through washes that a person sees as greys.
  it.each([
    { washes: [], ratio: 21 },
    { washes: ['rgba(255, 255, 255, 0.5)'], ratio: 3.98 },
    { washes: ['rgba(255, 255, 255, 0.5)', 'rgba(255, 255, 255, 0.5)'], ratio: 1.83 },
    { washes: ['transparent', 'rgba(255, 255, 255, 0.5)'], ratio: 3.98 },
  ])('white on black under $washes: $ratio', async ({ washes, ratio }) => {
    const p = await page();
    await p.setContent(
      `<div style="background: #000">${washes.map((w) => `<div style="background: ${w}">`).join('')}<span id="text" style="color: #fff">text</span>${'</div>'.repeat(washes.length)}</div>`,
    );
    // The text is the innermost element, so the washes lighten only what is behind it. One
    // half-white wash turns black into a grey of luminance about 0.214, and (1 + 0.05) / (0.214 +
    // 0.05) is 3.98. The transparent layer changes nothing, and the match allows a difference
    // under 0.05.
    expect(await textContrast(p.locator('#text'))).toBeCloseTo(ratio, 1);
  });
});
