import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { Gregorian } from '../../src/date/helper/src/gregorian/gregorian_date';
import { openPhone, saveScreenshot } from './support/kit';
import { drag, turnWheel } from './support/wheels';

interface Record {
  changes: [string, string][];
  picked: string | null;
  timeChanges: string[];
  timeConfirmed: string | null;
  timeResult: string | null | 'pending';
}
const recorded = (page: Page) => page.evaluate(() => (window as unknown as { __pickers: Record }).__pickers);

async function open(query: string) {
  const { page } = await openPhone(`/testpages/pickers.html?${query}`);
  await page.waitForSelector('[data-testid=pickers-home]');
  await page.evaluate(() => document.fonts.ready);
  return page;
}

/** The element on top at the centre of `selector`, described by its nearest element with `attr`. */
function topAt(page: Page, selector: string, attr: string) {
  return page.evaluate(
    ({ selector, attr }) => {
      const el = document.querySelector(selector);
      if (!el) return null;
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      const owner = hit?.closest(`[${attr}]`);
      return owner === el ? owner.getAttribute(attr) : `other: ${owner?.outerHTML.slice(0, 80) ?? hit?.tagName}`;
    },
    { selector, attr },
  );
}

describe('date picker in the dates sheet', () => {
  it('Persian: the field starts at today; a tapped day is chosen, on top and in the field; a swipe shows the next month', async () => {
    const page = await open('lang=fa');
    await page.getByTestId('open-dates').tap();
    await page.getByTestId('persian-datepicker').waitFor();
    const today = await page.evaluate(() => document.querySelector('.pdp-page:not([aria-hidden]) [data-kind=selected]')?.getAttribute('data-day'));
    expect(today).toBeTruthy();
    const day = Number(today) === 10 ? 11 : 10;
    const cell = `.pdp-page:not([aria-hidden]) [data-day="${day}"]`;
    expect(await page.getByTestId('field-text').textContent()).toMatch(/^[۰-۹]{4}\/[۰-۹]{2}\/[۰-۹]{2}$/);
    await page.locator(cell).tap();
    expect(await page.locator(cell).getAttribute('data-kind')).toBe('selected');
    expect(await topAt(page, cell, 'data-day')).toBe(String(day));
    const text = await page.getByTestId('field-text').textContent();
    expect(text).toMatch(new RegExp(`^\\d{4}/\\d{2}/${String(day).padStart(2, '0')}$`));
    const changes = (await recorded(page)).changes;
    expect(changes).toHaveLength(1);
    expect(changes[0][1]).toBe(text);
    expect(changes[0][0]).toMatch(/^[۰-۹]{4}\/[۰-۹]{2}\/[۰-۹]{2}$/);
    await saveScreenshot(page, 'pickers-persian-day-chosen');

    // A swipe to the right brings the following month in from the left.
    const month = await page.getByTestId('pdp-month').first().textContent();
    const pages = (await page.locator('.pdp-pages').boundingBox())!;
    const y = pages.y + 150;
    // Held still before lifting: a flick would make the browser swallow the next tap as a fling stop.
    await drag(page, { x: pages.x + 40, y }, { x: pages.x + 280, y }, 150);
    await expect.poll(() => page.locator('.pdp-page:not([aria-hidden]) [data-testid=pdp-month]').textContent()).not.toBe(month);
    expect(await page.locator('.pdp-page').count()).toBe(1);
    expect(await page.getByTestId('field-text').textContent()).toBe(text);

    await page.getByTestId('dates-next').tap();
    await expect.poll(() => page.getByTestId('persian-datepicker').count()).toBe(0);
    expect(await page.getByTestId('field-text').textContent()).toBe(text);
  });

  it.each(['light', 'dark'])('English (%s theme): a day tapped in the month calendar is picked', async (theme) => {
    const page = await open(`lang=en&theme=${theme}`);
    await page.getByTestId('open-dates').tap();
    await page.getByTestId('month-calendar').waitFor();
    const now = new Date();
    const day = now.getDate() === 15 ? 16 : 15;
    const cell = `[data-date="${now.getFullYear()}-${now.getMonth() + 1}-${day}"]`;
    await page.locator(cell).tap();
    expect(await page.locator(cell).getAttribute('data-kind')).toBe('selected');
    expect(await topAt(page, cell, 'data-date')).toBe(`${now.getFullYear()}-${now.getMonth() + 1}-${day}`);
    const j = new Gregorian(now.getFullYear(), now.getMonth() + 1, day).toJalali();
    expect((await recorded(page)).picked).toBe(`${j.year}/${j.month}/${j.day}`);
    await saveScreenshot(page, `pickers-english-calendar-${theme}`);
  });
});

describe('wheel time picker', () => {
  it.each([
    ['fa', 'لغو', 'تایید'],
    ['en', 'Cancel', 'Done'],
  ])('%s: the wheels turned to 14:30 report at rest, and Done gives 14:30', async (lang, cancel, done) => {
    const page = await open(`lang=${lang}`);
    await page.getByTestId('open-time').tap();
    await page.getByTestId('time-picker').waitFor();
    expect(await page.getByTestId('time-picker-cancel').textContent()).toBe(cancel);
    expect(await page.getByTestId('time-picker-done').textContent()).toBe(done);
    const drags = (await turnWheel(page, 'hour', 14)) + (await turnWheel(page, 'minute', 30));
    const texts = await page.evaluate(() =>
      ['hour', 'minute'].map((n) => {
        const r = document.querySelector(`[data-testid=wheel-${n}]`)!.getBoundingClientRect();
        return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.textContent;
      }),
    );
    expect(texts).toEqual(['14', '30']);
    await expect.poll(async () => (await recorded(page)).timeChanges.at(-1)).toBe('14:30');
    const changes = (await recorded(page)).timeChanges;
    // One report each time a wheel came to rest, none while it turned.
    expect(changes).toHaveLength(drags);
    await saveScreenshot(page, `pickers-time-${lang}`);
    await page.getByTestId('time-picker-done').tap();
    await expect.poll(() => page.getByTestId('time-text').textContent()).toBe('14:30');
    expect(await recorded(page)).toMatchObject({ timeConfirmed: '14:30', timeResult: '14:30' });
    expect(await page.getByTestId('time-picker').count()).toBe(0);
  });

  it('a tap on the barrier closes it like Cancel', async () => {
    const page = await open('lang=fa');
    await page.getByTestId('open-time').tap();
    await page.getByTestId('time-picker').waitFor();
    await page.mouse.click(195, 100);
    await expect.poll(() => page.getByTestId('time-picker').count()).toBe(0);
    expect(await recorded(page)).toMatchObject({ timeConfirmed: null, timeResult: null, timeChanges: [] });
  });
});
