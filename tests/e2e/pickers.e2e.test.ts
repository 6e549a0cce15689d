/*
 * Drives a page holding a date sheet and a wheel time picker by touch, and checks both what is
 * drawn and what the pickers report. Each test opens its own page with a query that sets language
 * and theme, then opens one picker from a button on it. Assertions come from three sources: the
 * DOM, hit tests at screen points, and a record the page keeps on its window object. That record
 * grows as the pickers report, so it is read again after the action under test. Polling is used
 * where a sheet, chooser or wheel needs time to settle.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { Gregorian } from '../../src/date/helper/src/gregorian/gregorian_date';
import { openPhone, saveScreenshot } from './support/kit';
import { drag, turnWheel } from './support/wheels';

interface Record {
  /**
   * Pairs, one per chosen day: the field's text before the change in Persian digits, then the text
   * after it, which equals what the field shows.
   */
  changes: [string, string][];
  picked: string | null;
  timeChanges: string[];
  timeConfirmed: string | null;
  /**
   * The word pending is kept apart from null because null is itself an outcome: closing the picker
   * without confirming leaves null here.
   */
  timeResult: string | null | 'pending';
}
/**
 * The evaluate call returns a serialised copy, so a value held from an earlier call does not
 * follow later reports.
 */
const recorded = (page: Page) => page.evaluate(() => (window as unknown as { __pickers: Record }).__pickers);

async function open(query: string) {
  const { page } = await openPhone(`/testpages/pickers.html?${query}`);
  await page.waitForSelector('[data-testid=pickers-home]');
  // Waiting for the fonts keeps text from changing size between measuring a box and tapping it,
  // and keeps screenshots comparable.
  await page.evaluate(() => document.fonts.ready);
  return page;
}

/** The element on top at the centre of `selector`, described by its nearest element with `attr`. */
function topAt(page: Page, selector: string, attr: string) {
  // The callback runs in the browser and cannot see this function's variables, so both strings
  // travel as an argument.
  return page.evaluate(
    ({ selector, attr }) => {
      const el = document.querySelector(selector);
      if (!el) return null;
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      const owner = hit?.closest(`[${attr}]`);
      // When something else is on top, the result names it, so a failed comparison shows what
      // covers the element.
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
    // The day tapped must differ from the one already selected, or no change would be reported: if
    // today is the 10th the test takes 11, otherwise 10.
    const day = Number(today) === 10 ? 11 : 10;
    const cell = `.pdp-page:not([aria-hidden]) [data-day="${day}"]`;
    expect(await page.getByTestId('field-text').textContent()).toMatch(/^[۰-۹]{4}\/[۰-۹]{2}\/[۰-۹]{2}$/);
    await page.locator(cell).tap();
    expect(await page.locator(cell).getAttribute('data-kind')).toBe('selected');
    expect(await topAt(page, cell, 'data-day')).toBe(String(day));
    const text = await page.getByTestId('field-text').textContent();
    // After the tap the field is expected in Latin digits, whereas the starting text matched
    // Persian ones. Padding matters for one-digit days, which would show as 05 rather than 5.
    expect(text).toMatch(new RegExp(`^\\d{4}/\\d{2}/${String(day).padStart(2, '0')}$`));
    const changes = (await recorded(page)).changes;
    expect(changes).toHaveLength(1);
    expect(changes[0][1]).toBe(text);
    expect(changes[0][0]).toMatch(/^[۰-۹]{4}\/[۰-۹]{2}\/[۰-۹]{2}$/);
    await saveScreenshot(page, 'pickers-persian-day-chosen');

    // A swipe to the right brings the following month in from the left.
    const month = await page.getByTestId('pdp-month').first().textContent();
    // The drag runs 240 pixels to the right, from 40 to 280 inside the pages' box, at a height 150
    // pixels below its top.
    const pages = (await page.locator('.pdp-pages').boundingBox())!;
    const y = pages.y + 150;
    // Held still before lifting: a flick would make the browser swallow the next tap as a fling stop.
    await drag(page, { x: pages.x + 40, y }, { x: pages.x + 280, y }, 150);
    await expect.poll(() => page.locator('.pdp-page:not([aria-hidden]) [data-testid=pdp-month]').textContent()).not.toBe(month);
    expect(await page.locator('.pdp-page').count()).toBe(1);
    // Swiping moves only the month in view; the chosen day stays as it was.
    expect(await page.getByTestId('field-text').textContent()).toBe(text);

    await page.getByTestId('dates-next').tap();
    await expect.poll(() => page.getByTestId('persian-datepicker').count()).toBe(0);
    expect(await page.getByTestId('field-text').textContent()).toBe(text);
  });

  it('with a year or month chooser open, a tap still reaches the day, the other header item and the today button under its veil', async () => {
    const page = await open('lang=fa');
    await page.getByTestId('open-dates').tap();
    await page.getByTestId('persian-datepicker').waitFor();
    const shown = '.pdp-page:not([aria-hidden])';
    const header = (item: 'month' | 'year' | 'today') => page.locator(`${shown} [data-testid=pdp-${item}]`);
    const chooser = () => page.evaluate(() => document.querySelector('[data-testid$=-chooser]')?.getAttribute('data-testid') ?? null);
    /** A point of `selector` that a finger reaches (on the element, not covered by a chooser), or null. */
    const openPoint = (selector: string) =>
      page.evaluate((sel) => {
        const el = document.querySelector(sel)!;
        const r = el.getBoundingClientRect();
        // Searches from the centre row upwards in steps of 4 pixels, and in each row outwards to
        // both sides. For a box 40 by 40 at 100,100 the first point is 120,120, then 124,120 and
        // 116,120, and after that row the search moves to y 116. The lower half is not tried, so
        // null means no open point was found in the upper half.
        for (let y = r.top + r.height / 2; y > r.top + 1; y -= 4) {
          for (let d = 0; d < r.width / 2 - 1; d += 4) {
            for (const x of [r.left + r.width / 2 + d, r.left + r.width / 2 - d]) {
              const hit = document.elementFromPoint(x, y);
              if (hit && el.contains(hit)) return { x, y };
            }
          }
        }
        return null;
      }, selector);
    const tapAt = async (selector: string) => {
      const at = await openPoint(selector);
      expect(at, `${selector} is covered`).not.toBeNull();
      // A raw touch at the found point is needed because a locator's tap aims at the element's
      // centre, which the chooser may cover.
      await page.touchscreen.tap(at!.x, at!.y);
    };

    // Read before anything is chosen, so the today button can later be checked against the page
    // the picker opened on.
    const todays = { year: await header('year').textContent(), month: await header('month').textContent() };
    await tapAt(`${shown} [data-testid=pdp-year]`);
    await expect.poll(chooser).toBe('pdp-year-chooser');
    await saveScreenshot(page, 'pickers-persian-year-chooser');
    // A day beside the chooser's panel, neither today nor chosen.
    const day = await page.evaluate((sel) => {
      const panel = document.querySelector('.pdp-chooser')!.getBoundingClientRect();
      const cells = [...document.querySelectorAll<HTMLButtonElement>(`${sel} [data-day]`)];
      const free = cells.find((c) => {
        const r = c.getBoundingClientRect();
        // A cell counts as free only when it lies wholly left or right of the panel, so its centre
        // cannot be under it.
        return !c.disabled && c.dataset.kind === 'ordinary' && (r.right < panel.left || r.left > panel.right);
      });
      return free!.dataset.day!;
    }, shown);
    const cell = `${shown} [data-day="${day}"]`;
    await tapAt(cell);
    await expect.poll(chooser).toBe(null);
    expect(await page.locator(cell).getAttribute('data-kind')).toBe('selected');
    const text = await page.getByTestId('field-text').textContent();
    expect(text).toMatch(new RegExp(`/${day.padStart(2, '0')}$`));
    // Exactly one change is expected, which shows that opening the chooser reported nothing by
    // itself.
    expect((await recorded(page)).changes.map(([, to]) => to)).toEqual([text]);

    // The other header item opens its own chooser in the place of the open one.
    await tapAt(`${shown} [data-testid=pdp-month]`);
    await expect.poll(chooser).toBe('pdp-month-chooser');
    await tapAt(`${shown} [data-testid=pdp-year]`);
    await expect.poll(chooser).toBe('pdp-year-chooser');

    // A year from the chooser, then the today button under the month chooser brings today's page back.
    const year = Number(await page.locator('.pdp-chooser [aria-current]').getAttribute('data-choice'));
    await page.locator(`.pdp-chooser [data-choice="${year + 1}"]`).tap();
    await expect.poll(() => header('year').textContent()).not.toBe(todays.year);
    await expect.poll(chooser).toBe(null);
    await tapAt(`${shown} [data-testid=pdp-month]`);
    await expect.poll(chooser).toBe('pdp-month-chooser');
    await tapAt(`${shown} [data-testid=pdp-today]`);
    await expect.poll(() => header('year').textContent()).toBe(todays.year);
    expect(await header('month').textContent()).toBe(todays.month);
    // The today button changes the page in view but not the choice. The chosen cell is found again
    // because it was picked on today's page.
    expect(await page.getByTestId('field-text').textContent()).toBe(text);
    expect(await page.locator(cell).getAttribute('data-kind')).toBe('selected');
    await saveScreenshot(page, 'pickers-persian-today-under-chooser');
  });

  it.each(['light', 'dark'])('English (%s theme): a day tapped in the month calendar is picked', async (theme) => {
    const page = await open(`lang=en&theme=${theme}`);
    await page.getByTestId('open-dates').tap();
    await page.getByTestId('month-calendar').waitFor();
    const now = new Date();
    const day = now.getDate() === 15 ? 16 : 15;
    // Months count from 0 in Date, hence the added 1; the attribute uses no zero padding, so 15
    // April 2024 is 2024-4-15.
    const cell = `[data-date="${now.getFullYear()}-${now.getMonth() + 1}-${day}"]`;
    await page.locator(cell).tap();
    expect(await page.locator(cell).getAttribute('data-kind')).toBe('selected');
    expect(await topAt(page, cell, 'data-date')).toBe(`${now.getFullYear()}-${now.getMonth() + 1}-${day}`);
    // The calendar shows Gregorian days but the pick is recorded in the Jalali calendar, unpadded:
    // 15 April 2024 becomes 1403/1/27.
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
    // The wheels are turned one after the other, and the summed drag counts give the number of
    // reports expected below.
    const drags = (await turnWheel(page, 'hour', 14)) + (await turnWheel(page, 'minute', 30));
    // Reads the text drawn at the centre of each wheel, so it checks the row a person sees as
    // chosen.
    const texts = await page.evaluate(() =>
      ['hour', 'minute'].map((n) => {
        const r = document.querySelector(`[data-testid=wheel-${n}]`)!.getBoundingClientRect();
        return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.textContent;
      }),
    );
    expect(texts).toEqual(['14', '30']);
    // Polled because the last report may arrive after the final drag has ended.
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
    // The point must stay on the barrier, outside the picker.
    await page.touchscreen.tap(195, 100);
    await expect.poll(() => page.getByTestId('time-picker').count()).toBe(0);
    // Null rather than pending shows that the picker did finish, with no time confirmed and no
    // wheel report.
    expect(await recorded(page)).toMatchObject({ timeConfirmed: null, timeResult: null, timeChanges: [] });
  });
});
