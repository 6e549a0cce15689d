/*
 * Drives the widget test page through real browser input and checks what a person would see and
 * reach. Each test opens the page afresh, brings up a widget by its button, finds its box on
 * screen and aims fingers or clicks from that box. Outcomes that should happen are polled for,
 * while outcomes that should not happen are checked after moving the page's clock on, since a poll
 * would pass before anything had time to go wrong. The phone opened last is kept in a module
 * variable, for the steps that need its browser context or must close it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { OFFLINE_DEBOUNCE_MS } from '../../src/widgets/offline/offline_builder';
import { Finger, openPhone, passTime, pauseClock, saveScreenshot, type Phone } from './support/kit';

/**
 * Set by open(). The offline test reaches the browser context through it, and the screenshot loop
 * closes it after each overlay.
 */
let phone: Phone | undefined;

/**
 * The query carries the theme and the reading direction, as in ?theme=dark&dir=ltr. Waiting for
 * the home element means that callers can click at once.
 */
async function open(query = ''): Promise<Page> {
  phone = await openPhone(`/testpages/kit.html${query}`);
  await phone.page.waitForSelector('[data-testid=home]');
  return phone.page;
}

/**
 * Measures the first match as it is now, without waiting for movement to end, so callers poll it
 * when the element may still be moving.
 */
async function box(page: Page, selector: string) {
  const b = await page.locator(selector).first().boundingBox();
  if (!b) throw new Error(`${selector} is not on screen`);
  return b;
}

/** A finger's drag that stands still before it lifts, so the release has no speed. */
async function slowDrag(page: Page, x: number, y: number, dx: number, dy: number) {
  const finger = await Finger.on(page);
  try {
    await finger.slowDrag(x, y, x + dx, y + dy);
  } finally {
    // Runs after a failed gesture too, so a finger is not left held on the page.
    await finger.release();
  }
}

/** A finger's quick flick, lifted at once. */
async function fling(page: Page, x: number, y: number, dx: number, dy: number) {
  const finger = await Finger.on(page);
  try {
    await finger.flick(x, y, x + dx, y + dy);
  } finally {
    await finger.release();
  }
}

describe('flash bar gestures', () => {
  it('a slow upward drag past half its height removes the push bar; a short one brings it back', async () => {
    const page = await open();
    await page.click('[data-testid=flash-center]');
    const bar = await box(page, '[data-testid=kit-flash]');
    // The first drag covers 30 % of the bar's height and the second 70 %, one on each side of the
    // half-height limit. Both are slow, so distance and not speed decides.
    await slowDrag(page, bar.x + bar.width / 2, bar.y + bar.height / 2, 0, -bar.height * 0.3);
    // Gives a wrong removal time to show before the count is read; a poll for 1 would succeed at
    // once.
    await passTime(page, 100);
    expect(await page.locator('[data-testid=kit-flash]').count()).toBe(1);
    await slowDrag(page, bar.x + bar.width / 2, bar.y + bar.height / 2, 0, -bar.height * 0.7);
    await expect.poll(() => page.locator('[data-testid=kit-flash]').count()).toBe(0);
  });

  // The distances are fixed in pixels because speed, not the share of the bar covered, is meant to
  // decide here.
  it.each([
    { way: 'upward', dx: 0, dy: -60 },
    { way: 'sideways', dx: 150, dy: 0 },
  ])('an $way fling removes it', async ({ dx, dy }) => {
    const page = await open();
    await page.click('[data-testid=flash-center]');
    const bar = await box(page, '[data-testid=kit-flash]');
    await fling(page, bar.x + bar.width / 2, bar.y + bar.height / 2, dx, dy);
    await expect.poll(() => page.locator('[data-testid=kit-flash]').count()).toBe(0);
  });

  it('a downward fling keeps it', async () => {
    const page = await open();
    await page.click('[data-testid=flash-center]');
    const bar = await box(page, '[data-testid=kit-flash]');
    await fling(page, bar.x + bar.width / 2, bar.y + bar.height / 2, 0, 60);
    // The bar is still there right after the gesture in any case, so the clock moves on before its
    // presence proves something.
    await passTime(page, 200);
    expect(await page.locator('[data-testid=kit-flash]').count()).toBe(1);
  });
});

describe('bottom sheet gestures', () => {
  // Undefined until the test page has stored a result, which is how a sheet closed without a value
  // (null) differs from one that never reported back.
  const result = (page: Page) => page.evaluate(() => (window as unknown as { __sheetResult?: unknown }).__sheetResult);
  // Throws when no sheet surface is in the page, so it is for use while a sheet is open.
  const surfaceScroll = (page: Page) => page.evaluate(() => document.querySelector('.kit-sheet-surface')!.scrollTop);
  /**
   * The content's scroll once the browser's own scrolling has come to rest: a release the browser took
   * for a fling (its real-time clock decides, not the page's) goes on scrolling after the finger left.
   */
  const restingScroll = async (page: Page) => {
    // NaN equals nothing, itself included, so the first reading can never count as still and at
    // least two readings are compared.
    let last = Number.NaN;
    await expect
      .poll(
        async () => {
          // Two equal readings, 100 ms apart by the poll's interval, count as rest. Readings of
          // 180, 200, 200 end on the third and return 200.
          const now = await surfaceScroll(page);
          const still = now === last;
          last = now;
          return still;
        },
        { interval: 100 },
      )
      .toBe(true);
    return last;
  };
  /** Whether a finger at (x, y) lands on the sheet. */
  const sheetAt = (page: Page, x: number, y: number) =>
    page.evaluate(([px, py]) => !!document.elementFromPoint(px, py)?.closest('[data-testid=kit-sheet]'), [x, y] as const);

  it('a slow drag leaving less than half of it showing closes it without a value', async () => {
    const page = await open();
    await page.click('[data-testid=sheet]');
    // Measured once while the sheet is open; the later checks compare against this resting
    // position.
    const sheet = await box(page, '[data-testid=kit-sheet]');
    const x = sheet.x + sheet.width / 2;
    // Starts 20 pixels below the sheet's top edge and moves it by 30 % of its height, which leaves
    // 70 % showing.
    await slowDrag(page, x, sheet.y + 20, 0, sheet.height * 0.3);
    // More than half still showed: it settles open where it was.
    await expect.poll(async () => (await box(page, '[data-testid=kit-sheet]')).y).toBeCloseTo(sheet.y, 0);
    // 60 % down leaves 40 % showing, under the half that keeps it open. The sheet had to settle
    // first, as this drag starts from its resting place.
    await slowDrag(page, x, sheet.y + 20, 0, sheet.height * 0.6);
    await expect.poll(() => page.locator('[data-testid=kit-sheet]').count()).toBe(0);
    // The sheet must be gone for the finger as well: a point that was in its middle no longer hits
    // it.
    expect(await sheetAt(page, x, sheet.y + sheet.height / 2)).toBe(false);
    // Null and not undefined: the sheet did report its closing, and it carried no value.
    expect(await result(page)).toBeNull();
  });

  it('a quick downward flick closes it', async () => {
    const page = await open();
    await page.click('[data-testid=sheet]');
    const sheet = await box(page, '[data-testid=kit-sheet]');
    // 40 pixels in one quick move, so it is the speed of the release that closes the sheet.
    await fling(page, sheet.x + sheet.width / 2, sheet.y + 20, 0, 40);
    await expect.poll(() => page.locator('[data-testid=kit-sheet]').count()).toBe(0);
    expect(await result(page)).toBeNull();
  });

  it('content taller than the sheet scrolls under the finger; at its top a drag down moves the sheet', async () => {
    const page = await open();
    await page.click('[data-testid=sheet-long]');
    const sheet = await box(page, '[data-testid=kit-sheet]');
    const x = sheet.x + sheet.width / 2;
    const middle = sheet.y + sheet.height / 2;
    expect(await sheetAt(page, x, middle)).toBe(true);

    // The finger travels 200 pixels up. Asking for more than 150 leaves room for movement spent
    // before scrolling begins.
    await slowDrag(page, x, middle + 100, 0, -200);
    await expect.poll(() => surfaceScroll(page)).toBeGreaterThan(150);
    expect((await box(page, '[data-testid=kit-sheet]')).y).toBeCloseTo(sheet.y, 0);

    // Scrolled away from its top, a drag down scrolls the content back; the sheet stays.
    const scrolled = await restingScroll(page);
    // Dragging back 100 pixels must undo more than 80 of the scroll. The starting value is the
    // resting one, because content still gliding would blur the comparison.
    await slowDrag(page, x, middle - 100, 0, 100);
    await expect.poll(() => surfaceScroll(page)).toBeLessThan(scrolled - 80);
    // The content must not have reached its top yet, or the next drag would start as one that
    // moves the sheet instead of one that scrolls past the top.
    expect(await surfaceScroll(page)).toBeGreaterThan(0);
    expect((await box(page, '[data-testid=kit-sheet]')).y).toBeCloseTo(sheet.y, 0);
    // A drag that scrolls it past its top leaves the sheet where it is.
    await slowDrag(page, x, middle - 100, 0, 300);
    await expect.poll(() => surfaceScroll(page)).toBe(0);
    expect((await box(page, '[data-testid=kit-sheet]')).y).toBeCloseTo(sheet.y, 0);

    // At the top the same drag takes the sheet down with the finger, and a flick closes it.
    const finger = await Finger.on(page);
    await finger.down(x, middle - 100);
    // Held down without lifting, so the sheet can be measured under the finger: 100 pixels of
    // travel should show as 100 pixels of offset.
    await finger.move(x, middle - 100, x, middle);
    await expect.poll(async () => (await box(page, '[data-testid=kit-sheet]')).y).toBeCloseTo(sheet.y + 100, 0);
    expect(await surfaceScroll(page)).toBe(0);
    // Still before it lifts, so the release is no flick (which would close the sheet).
    await finger.hold(100);
    await finger.up();
    await finger.release();
    // The sheet has to be back at rest before the flick, whose starting point is worked out from
    // the resting position.
    await expect.poll(async () => (await box(page, '[data-testid=kit-sheet]')).y).toBeCloseTo(sheet.y, 0);
    await fling(page, x, middle - 100, 0, 40);
    await expect.poll(() => page.locator('[data-testid=kit-sheet]').count()).toBe(0);
    expect(await sheetAt(page, x, middle)).toBe(false);
  });

  it('its content closes it with a value', async () => {
    const page = await open();
    await page.click('[data-testid=sheet]');
    await page.click('[data-testid=sheet-pop-value]');
    await expect.poll(() => result(page)).toBe('picked');
  });
});

describe('toast gestures', () => {
  it('a slow swipe down past 40 % of its height removes the toast; a short one springs back', async () => {
    const page = await open();
    await page.click('[data-testid=toast-error]');
    const bar = await box(page, '[data-testid=kit-toast]');
    // Starts near the toast's top edge and covers 20 % of its height; the later drag covers 60 %.
    // The limit of 40 % lies between them, and the slow release keeps speed out of it.
    await slowDrag(page, bar.x + bar.width / 2, bar.y + 10, 0, bar.height * 0.2);
    // Time for a wrong removal to show before the toast is counted.
    await passTime(page, 100);
    expect(await page.locator('[data-testid=kit-toast]').count()).toBe(1);
    await slowDrag(page, bar.x + bar.width / 2, bar.y + 10, 0, bar.height * 0.6);
    await expect.poll(() => page.locator('[data-testid=kit-toast]').count()).toBe(0);
  });

  it('a tap closes it', async () => {
    const page = await open();
    await page.click('[data-testid=toast-success]');
    await page.click('[data-testid=kit-toast]');
    await expect.poll(() => page.locator('[data-testid=kit-toast]').count()).toBe(0);
  });
});

describe('back button', () => {
  // Both ways of going back run the same steps, so a change that handles just one of them fails
  // under its own name.
  it.each([
    { how: 'browser back', back: (page: Page) => page.goBack() },
    { how: 'Escape', back: (page: Page) => page.keyboard.press('Escape') },
  ])('$how closes a toast before the page, then the page', async ({ back }) => {
    const page = await open();
    await page.click('[data-testid=second]');
    await page.click('[data-testid=count]');
    await page.click('[data-testid=second-toast]');
    // The toast must be up before the first back, or that back would go to the page beneath.
    await expect.poll(() => page.locator('[data-testid=kit-toast]').count()).toBe(1);
    await back(page);
    await expect.poll(() => page.locator('[data-testid=kit-toast]').count()).toBe(0);
    // The first back is used up by the toast, and the page under it must survive.
    expect(await page.locator('[data-testid=second-page]').count()).toBe(1);
    await back(page);
    await expect.poll(() => page.locator('[data-testid=second-page]').count()).toBe(0);
    expect(await page.locator('[data-testid=home]').isVisible()).toBe(true);
  });

  it('a page covered by another keeps its state and is hidden meanwhile', async () => {
    const page = await open();
    await page.click('[data-testid=second]');
    await page.click('[data-testid=count]');
    await page.click('[data-testid=count]');
    await page.click('[data-testid=second-cover]');
    await page.waitForSelector('[data-testid=views-page]');
    // Hidden but still in the document: the count read after the way back depends on the page not
    // being built anew.
    expect(await page.locator('[data-testid=second-page]').isVisible()).toBe(false);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('[data-testid=views-page]').count()).toBe(0);
    // Two taps before the page was covered, and still 2 after it is uncovered.
    expect(await page.locator('[data-testid=count]').textContent()).toBe('count 2');
  });
});

/** The element a person's finger lands on at the middle of `selector`, as a test id or tag. */
async function topAtCentre(page: Page, selector: string): Promise<{ inside: boolean; what: string }> {
  // The function runs in the browser, so the selector is handed over as an argument. A hit on a
  // descendant counts as inside, as a tap there reaches the target too; the what field names the
  // element hit, which makes a failed match readable.
  return page.evaluate((sel) => {
    const target = document.querySelector(sel);
    if (!target) throw new Error(`${sel} is not on the page`);
    const r = target.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return { inside: !!hit && target.contains(hit), what: hit ? (hit.getAttribute('data-testid') ?? hit.tagName) : 'nothing' };
  }, selector);
}

describe('illustrated popup', () => {
  it.each([{ dir: 'rtl' }, { dir: 'ltr' }])('stands on top at the centre of the screen, with its close button under it ($dir)', async ({ dir }) => {
    const page = await open(`?dir=${dir}`);
    await page.click('[data-testid=popup]');
    await page.waitForSelector('[data-testid=kit-popup-close]');
    const popup = await box(page, '[data-testid=kit-popup]');
    const viewport = page.viewportSize()!;
    // With 0 digits toBeCloseTo allows a difference of under half a pixel, enough for rounding in
    // the layout.
    expect(popup.x + popup.width / 2).toBeCloseTo(viewport.width / 2, 0);
    expect(popup.y + popup.height / 2).toBeCloseTo(viewport.height / 2, 0);
    // 390 x 844 leaves room for the whole 400 x 617 picture less the screen's width.
    expect(popup.width).toBeCloseTo(390, 0);
    // The height follows from the width by the picture's proportions: 390 / 400 * 617 is about
    // 601.6 pixels.
    expect(popup.height).toBeCloseTo((390 / 400) * 617, 0);
    expect(await topAtCentre(page, '[data-testid=kit-popup]')).toMatchObject({ inside: true });
    const close = await box(page, '[data-testid=kit-popup-close]');
    // Below the popup's lower edge, not over the picture; y grows downwards.
    expect(close.y).toBeGreaterThan(popup.y + popup.height);
    expect(await topAtCentre(page, '[data-testid=kit-popup-close]')).toMatchObject({ inside: true });
    // The buttons of the row are what a tap reaches.
    expect(await topAtCentre(page, '[data-testid=kit-popup-actions] [data-testid=kit-popup-button]')).toMatchObject({ inside: true });
    await saveScreenshot(page, `kit-popup-code-${dir}`);
    // A tap beside it and the back button leave it open.
    await page.mouse.click(10, 10);
    await page.keyboard.press('Escape');
    // Past any exit either could have started on the page's clock.
    await passTime(page, 1_000);
    expect(await page.locator('[data-testid=kit-popup]').count()).toBe(1);
    await page.click('[data-testid=kit-popup-close]');
    await expect.poll(() => page.locator('[data-testid=kit-popup]').count()).toBe(0);
    expect(await page.locator('[data-testid=kit-popup-close]').count()).toBe(0);
    // With the popup closed, the page below must take taps again, so no leftover layer may cover
    // it.
    expect(await topAtCentre(page, '[data-testid=home]')).toMatchObject({ inside: true });
  });

  it('an action closes it with its value', async () => {
    const page = await open();
    await page.click('[data-testid=popup]');
    await page.locator('[data-testid=kit-popup-button]').first().click();
    // Polled because the value arrives after the click, by way of the page's own handler.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __popupResult?: unknown }).__popupResult)).toBe('confirmed');
  });

  it('a long title shrinks (not below 12) until it fits on one line inside the popup', async () => {
    const page = await open();
    // The fitted size depends on the width of the glyphs, so the fonts must be loaded before the
    // popup measures its title. The promise is mapped to undefined so that no font set has to be
    // passed back from the browser.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.click('[data-testid=popups]');
    await page.click('[data-testid=popup-long-title]');
    const title = page.locator('[data-testid=kit-popup] .kit-fit-text.is-one-line');
    // The line count is the box height divided by the computed line height, so a 40 pixel box with
    // 20 pixel lines counts as 2. Content wider than its box counts as clipped.
    const look = await title.evaluate((el) => ({
      size: parseFloat(getComputedStyle(el).fontSize),
      lines: Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)),
      clipped: el.scrollWidth > el.clientWidth,
    }));
    // Under 16 proves that the title did shrink, and 12 is the floor it may reach but not pass.
    expect(look.size).toBeLessThan(16);
    expect(look.size).toBeGreaterThanOrEqual(12);
    expect(look).toMatchObject({ lines: 1, clipped: false });
    const popup = await box(page, '[data-testid=kit-popup]');
    const t = await box(page, '[data-testid=kit-popup] .kit-fit-text.is-one-line');
    // Half a pixel of slack on either side absorbs fractional layout positions.
    expect(t.x).toBeGreaterThanOrEqual(popup.x - 0.5);
    expect(t.x + t.width).toBeLessThanOrEqual(popup.x + popup.width + 0.5);
    await saveScreenshot(page, 'kit-popup-long-title');
  });

  it('all fifteen templates', async () => {
    const page = await open();
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.click('[data-testid=popups]');
    // The names come from the page by their shared prefix, and the count of fifteen catches a
    // template that was added or lost without this test.
    const names = await page.locator('[data-testid^=popup-t-]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!));
    expect(names).toHaveLength(15);
    for (const name of names) {
      await page.click(`[data-testid=${name}]`);
      await page.waitForSelector('[data-testid=kit-popup-close]');
      // decode() rejects for a picture that can't be loaded or decoded, which fails the test at
      // that template. A width above 0 confirms there is something to draw.
      const loaded = await page.locator('[data-testid=kit-popup] img').evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth));
      expect(loaded).toBeGreaterThan(0);
      expect(await topAtCentre(page, '[data-testid=kit-popup]')).toMatchObject({ inside: true });
      await saveScreenshot(page, `kit-${name}`);
      await page.click('[data-testid=kit-popup-close]');
      // The popup must be gone before the next round, since it could otherwise cover the next
      // template's button.
      await expect.poll(() => page.locator('[data-testid=kit-popup]').count()).toBe(0);
    }
  });
});

describe('form fields', () => {
  const sim = '[data-attribute=SimNumber]';

  it.each([
    { theme: 'light', dir: 'rtl' },
    { theme: 'dark', dir: 'ltr' },
  ])('a filled field keeps its label readable above the text; errors stand under their fields ($theme, $dir)', async ({ theme, dir }) => {
    const page = await open(`?theme=${theme}&dir=${dir}`);
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.click('[data-testid=forms]');
    await page.waitForSelector('[data-testid=forms-connectivity]');
    await page.click('[data-testid=forms-save]');
    const errors = page.locator('.fb-error');
    // Saving the untouched form gives one required-field message for each of the four fields.
    // allTextContents does not wait, so it reads what the click has already brought up.
    expect(await errors.allTextContents()).toEqual([
      'ورود مقدار این فیلد الزامی است',
      'ورود مقدار این فیلد الزامی است',
      'ورود مقدار این فیلد الزامی است',
      'ورود مقدار این فیلد الزامی است',
    ]);
    // The same four fields by name, to tie each message to its own field instead of merely
    // counting messages.
    for (const attribute of ['SimNumber', 'SerialNumber', 'MessageBody', 'brandTitle']) {
      const field = `[data-attribute=${attribute}]`;
      const line = await box(page, `${field} .fb-box`);
      const error = await box(page, `${field} .fb-error`);
      // The message may overlap the field's box by 1 pixel at most, which leaves room for rounding
      // and borders.
      expect(error.y).toBeGreaterThanOrEqual(line.y + line.height - 1);
      expect(await topAtCentre(page, `${field} .fb-error`)).toMatchObject({ inside: true });
    }
    await saveScreenshot(page, `kit-forms-errors-${theme}-${dir}`);

    // 75 is a number but over the maximum of 70, and 12a is no number, so the two fields must fail
    // for different reasons.
    await page.fill(`${sim} textarea`, '75');
    await page.fill('[data-attribute=SerialNumber] textarea', '12a');
    await page.click('[data-testid=forms-save]');
    expect(await page.locator(`${sim} .fb-error`).textContent()).toBe('Value must be less than or equal to 70');
    expect(await page.locator('[data-attribute=SerialNumber] .fb-error').textContent()).toBe('مقدار ورودی باید عدد باشد');

    // The label of the filled field sits above the typed text and nothing covers it.
    await page.click('[data-attribute=MessageBody] textarea');
    const label = await box(page, `${sim} .fb-label`);
    // The text begins below the top padding, so the padding is added to the element's top edge to
    // get the line the label must stay above.
    const text = await page.locator(`${sim} textarea`).evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { top: r.top + parseFloat(getComputedStyle(el).paddingTop), start: r.left, end: r.right };
    });
    expect(label.y + label.height).toBeLessThanOrEqual(text.top + 1);
    expect(label.height).toBeGreaterThan(8);
    // The label is made hittable for the probe, as elementFromPoint skips elements that let taps
    // through. The probe lies at most 10 pixels from the left edge, or in the middle of a label
    // narrower than 20 pixels, and the inline style is cleared afterwards.
    const uncovered = await page.locator(`${sim} .fb-label`).evaluate((el: HTMLElement) => {
      el.style.pointerEvents = 'auto';
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + Math.min(r.width / 2, 10), r.top + r.height / 2);
      el.style.pointerEvents = '';
      return hit === el || el.contains(hit);
    });
    expect(uncovered).toBe(true);
    // The label starts where the reading starts: the right edge in Persian, the left in English.
    const field = await box(page, `${sim} .fb-input`);
    // Compares the edges where reading starts, since a label and a field of different widths line
    // up on one side only.
    if (dir === 'rtl') expect(label.x + label.width).toBeCloseTo(field.x + field.width, 0);
    else expect(label.x).toBeCloseTo(field.x, 0);
    expect(await page.locator(`${sim} .fb-label`).evaluate((el) => getComputedStyle(el).opacity)).toBe('1');

    // Exactly the maximum, which must be accepted; together with the refused 75 it shows that the
    // limit itself is allowed.
    await page.fill(`${sim} textarea`, '70');
    await page.fill('[data-attribute=SerialNumber] textarea', '12');
    await page.fill('[data-attribute=MessageBody] textarea', 'سلام');
    await page.selectOption('[data-testid=brand]', { index: 1 });
    await page.click('[data-testid=forms-save]');
    expect(await page.locator('.fb-error').count()).toBe(0);
    // The typed texts come out as the numbers 70 and 12, while the message stays a string.
    expect(JSON.parse((await page.locator('[data-testid=forms-saved]').textContent())!)).toMatchObject({ SimNumber: 70, SerialNumber: 12, MessageBody: 'سلام' });
    expect(await page.locator('[data-testid=forms-persisted]').textContent()).toBe('SimNumber: 70');
    await saveScreenshot(page, `kit-forms-filled-${theme}-${dir}`);
  });

  it('a long message grows its box instead of scrolling', async () => {
    const page = await open();
    await page.click('[data-testid=forms]');
    const body = '[data-attribute=MessageBody] textarea';
    await page.waitForSelector(body);
    const before = (await box(page, body)).height;
    await page.fill(body, 'یک متن بلند که در چند خط نوشته می‌شود تا جعبه با آن بزرگ شود و هیچ بخشی از آن پنهان نماند');
    // Measured on the same field before and after filling, so the growth is a ratio: a 40 pixel
    // box must become taller than 56.
    const after = (await box(page, body)).height;
    expect(after).toBeGreaterThan(before * 1.4);
    // With no more content than visible height, apart from 1 pixel of rounding, there is nothing
    // to scroll to.
    expect(await page.locator(body).evaluate((el) => el.scrollHeight <= el.clientHeight + 1)).toBe(true);
  });
});

describe('form bar and offline watcher', () => {
  it('shows the red spinner and the no-connection picture side by side; going offline shows after 3 s', async () => {
    const page = await open();
    await page.click('[data-testid=forms]');
    // Waits for the wifi state first, so the later change to none is a real change and not the
    // state before the first answer.
    await page.waitForSelector('[data-testid=forms-connectivity][data-state=wifi]');
    expect(await page.locator('[data-testid=kit-forms-appbar-offline]').count()).toBe(0);
    await page.click('[data-testid=bar-failed]');
    await page.waitForSelector('[data-testid=kit-forms-appbar-offline]');
    const offline = await box(page, '[data-testid=kit-forms-appbar-offline]');
    const spinner = await box(page, '[data-testid=kit-forms-appbar-work]');
    // Compares the vertical centres and not the tops, as the two pictures may differ in height.
    expect(Math.abs(offline.y + offline.height / 2 - (spinner.y + spinner.height / 2))).toBeLessThan(4);
    expect(await page.locator('[data-testid=kit-forms-appbar-work] [role=progressbar]').getAttribute('data-color')).toBe('#ff5252');
    expect(await topAtCentre(page, '[data-testid=kit-forms-appbar-back]')).toMatchObject({ inside: true });
    await saveScreenshot(page, 'kit-forms-bar-failed');

    // The app listened for 'offline' since the page opened, so its listener runs before this one; from
    // then on only the journey moves the page's clock.
    await page.evaluate(() => window.addEventListener('offline', () => ((window as unknown as { __offlineSeen?: boolean }).__offlineSeen = true), { once: true }));
    // Stopped before the network goes, so the debounce can't run on by itself while the test waits
    // for the event.
    await pauseClock(page);
    await phone!.context.setOffline(true);
    // Once this listener has run, the app's earlier one has too, so its debounce has started
    // before the clock is moved.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __offlineSeen?: boolean }).__offlineSeen === true)).toBe(true);
    // Stops 100 ms short of the debounce, where the state must still be wifi, then adds the last
    // 100 ms. For a debounce of 3000 ms that is 2900 and then 100.
    await passTime(page, OFFLINE_DEBOUNCE_MS - 100);
    expect(await page.locator('[data-testid=forms-connectivity]').getAttribute('data-state')).toBe('wifi');
    await passTime(page, 100);
    await page.waitForSelector('[data-testid=forms-connectivity][data-state=none]');
    // The clock goes on by itself again, so that the remaining steps, such as leaving the page,
    // are not stuck waiting for timers.
    await page.clock.resume();
    // The form is still there and takes input.
    await page.fill('[data-attribute=SimNumber] textarea', '5');
    expect(await page.locator('[data-testid=forms-persisted]').textContent()).toBe('SimNumber: 5');
    await phone!.context.setOffline(false);

    await page.click('[data-testid=kit-forms-appbar-back]');
    await expect.poll(() => page.locator('[data-testid=forms-page]').count()).toBe(0);
  });
});

describe('screenshots of every overlay', () => {
  // Each overlay's button and what it brings on screen.
  const shows: Record<string, string> = {
    'flash-error': '[data-testid=kit-flash]',
    'flash-success': '[data-testid=kit-flash]',
    'flash-center': '[data-testid=kit-flash]',
    'toast-error': '[data-testid=kit-toast]',
    'toast-success': '[data-testid=kit-toast]',
    progress: '[data-testid=kit-progress-card]',
    'progress-plain': '[data-testid=kit-progress-card]',
    sheet: '[data-testid=kit-sheet]',
    alert: '[data-testid=kit-scale-alert]',
    views: '[data-testid=views-page]',
    popup: '[data-testid=kit-popup]',
    forms: '[data-testid=forms-page]',
  };
  // The keys serve as the buttons' test ids and as part of the screenshot names, so a new overlay
  // needs just one more entry above.
  const overlays = Object.keys(shows);
  // Both themes in both directions: with twelve overlays, 48 screenshots in all.
  const combos = [
    { theme: 'light', dir: 'rtl' },
    { theme: 'light', dir: 'ltr' },
    { theme: 'dark', dir: 'rtl' },
    { theme: 'dark', dir: 'ltr' },
  ];
  it.each(combos)('$theme theme, $dir', async ({ theme, dir }) => {
    for (const overlay of overlays) {
      // A fresh page for each overlay, so none is drawn over what the one before left behind.
      const page = await open(`?theme=${theme}&dir=${dir}`);
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      await page.click(`[data-testid=${overlay}]`);
      await page.locator(shows[overlay]).first().waitFor();
      // Shown at rest: no animation with an end is still running (a spinner's never ends).
      await expect.poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity).length)).toBe(0);
      // Confirms that the direction in the query took effect, or the screenshot would be filed
      // under the wrong name.
      expect(await page.evaluate(() => document.documentElement.dir)).toBe(dir);
      await saveScreenshot(page, `kit-${overlay}-${theme}-${dir}`);
      // Each round opens another phone, so this one is closed here instead of leaving twelve open.
      // Clearing the variable keeps a closed phone from being taken for a usable one.
      await phone!.close();
      phone = undefined;
    }
  });
});
