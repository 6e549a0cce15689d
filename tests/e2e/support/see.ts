import type { Locator } from 'playwright-core';
import { decodeShot, luminanceOf } from './pixels';

// Checks of what a person sees. An element that is in the page may still be hidden behind a sheet,
// a scrim or another screen; these ask the browser what is drawn on top instead.

export interface SeeOptions {
  /** How long the condition may take to come true, in milliseconds. */
  timeout?: number;
}

/**
 * What covers the centre of the element: null when the element itself (or one of its children) is the
 * one on top there, else a short description of what is ("off screen" when the centre is outside the
 * window). Elements with `pointer-events: none` are never on top: the browser hits through them.
 */
export async function coveredBy(locator: Locator): Promise<string | null> {
  return locator.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (box.width === 0 || box.height === 0) return 'nothing: it has no size';
    if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) return 'off screen';
    const hit = document.elementFromPoint(x, y);
    if (hit && (hit === el || el.contains(hit))) return null;
    if (!hit) return 'nothing';
    const testId = hit.closest('[data-testid]')?.getAttribute('data-testid');
    const classes = typeof hit.className === 'string' && hit.className ? `.${hit.className.trim().split(/\s+/).join('.')}` : '';
    return `${hit.tagName.toLowerCase()}${classes}${testId ? ` inside [data-testid="${testId}"]` : ''}`;
  });
}

/** Whether the element is in the page and the one a person sees at its centre, now. */
export async function isOnTop(locator: Locator): Promise<boolean> {
  return (await locator.count()) > 0 && (await coveredBy(locator.first())) === null;
}

export async function until(what: () => Promise<string | null>, timeout: number): Promise<void> {
  const end = Date.now() + timeout;
  for (;;) {
    const failure = await what();
    if (failure === null) return;
    if (Date.now() >= end) throw new Error(failure);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Waits until the element is the one a person sees at its centre (`document.elementFromPoint`). */
export async function expectOnTop(locator: Locator, { timeout = 5_000 }: SeeOptions = {}): Promise<void> {
  await locator.waitFor({ state: 'visible', timeout });
  await until(async () => {
    const cover = await coveredBy(locator);
    return cover === null ? null : `${locator} is not on top at its centre: ${cover} is`;
  }, timeout);
}

/** Waits until something else is drawn over the element's centre (or it is gone or off screen). */
export async function expectCovered(locator: Locator, { timeout = 5_000 }: SeeOptions = {}): Promise<void> {
  await until(async () => {
    if ((await locator.count()) === 0) return null;
    return (await coveredBy(locator)) === null ? `${locator} is still on top at its centre` : null;
  }, timeout);
}

/**
 * Whether the element shows as selected: `aria-selected`, `aria-checked`, `aria-pressed` or
 * `aria-current` on it, or a checked input.
 */
export async function isSelected(locator: Locator): Promise<boolean> {
  return locator.evaluate((el) => {
    for (const name of ['aria-selected', 'aria-checked', 'aria-pressed']) {
      const value = el.getAttribute(name);
      if (value !== null) return value === 'true';
    }
    const current = el.getAttribute('aria-current');
    if (current !== null) return current !== 'false';
    return el instanceof HTMLInputElement ? el.checked : false;
  });
}

/** Waits until the element shows as selected (or, with `false`, as not selected). */
export async function expectSelected(locator: Locator, selected = true, { timeout = 5_000 }: SeeOptions = {}): Promise<void> {
  await until(async () => ((await isSelected(locator)) === selected ? null : `${locator} is ${selected ? 'not ' : ''}selected`), timeout);
}

/**
 * The contrast ratio (1 to 21, as the accessibility guidelines reckon it) between the element's text
 * colour and the background behind it: the first opaque background up its ancestors (white when none
 * is), with the see-through ones on the way laid over it, as they are painted.
 */
export async function textContrast(locator: Locator): Promise<number> {
  return locator.evaluate((el) => {
    const rgba = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r, g, b]: number[]) => {
      const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    let back = [255, 255, 255];
    const washes: number[][] = [];
    for (let at: Element | null = el; at; at = at.parentElement) {
      const [r, g, b, a = 1] = rgba(getComputedStyle(at).backgroundColor);
      if (a >= 0.99) {
        back = [r, g, b];
        break;
      }
      if (a > 0) washes.push([r, g, b, a]);
    }
    // The outermost wash is painted first.
    for (const [r, g, b, a] of washes.reverse()) back = [r, g, b].map((c, i) => c * a + back[i] * (1 - a));
    const [r, g, b, a = 1] = rgba(getComputedStyle(el).color);
    // A see-through text colour is laid over the background it stands on.
    const fore = [r, g, b].map((c, i) => c * a + back[i] * (1 - a));
    const [hi, lo] = [luminance(fore), luminance(back)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  });
}

/**
 * What covers the element anywhere along its middle line, sampled every few pixels across its full
 * width (its box, not just the part scrolled into view): one description per covered stretch, empty
 * when the element (or a child) is on top at every sample inside the window.
 */
export async function coveredAlong(locator: Locator, { step = 4 }: { step?: number } = {}): Promise<string[]> {
  return locator.evaluate((el, step) => {
    const box = el.getBoundingClientRect();
    const y = box.top + box.height / 2;
    const found: string[] = [];
    let last = '';
    for (let x = Math.ceil(box.left) + 1; x < box.right - 1; x += step) {
      if (x < 0 || x >= window.innerWidth || y < 0 || y >= window.innerHeight) {
        if (last !== 'off screen') found.push(`off screen at x=${x}`);
        last = 'off screen';
        continue;
      }
      const hit = document.elementFromPoint(x, y);
      if (hit && (hit === el || el.contains(hit))) {
        last = '';
        continue;
      }
      const what = hit ? (hit.closest('[data-testid]')?.getAttribute('data-testid') ?? hit.tagName.toLowerCase()) : 'nothing';
      if (what !== last) found.push(`${what} at x=${x}`);
      last = what;
    }
    return found;
  }, step);
}

/**
 * The contrast ratio of a graphic (an icon) against what is around it, from the pixels a person
 * sees (a screenshot of the element's box): the background is the commonest colour along the box's
 * edge, the graphic's colour that of its strongest pixels (the tenth of those that differ from the
 * background the most, so anti-aliased edges and a stray pixel do not decide it).
 */
export async function graphicContrast(locator: Locator): Promise<number> {
  const { data: px, width, height } = await decodeShot(locator.page(), await locator.screenshot({ scale: 'css', animations: 'disabled' }));
  const luminance = (i: number) => luminanceOf([px[i], px[i + 1], px[i + 2]]);
  // The background is the colour most of the edge pixels share.
  const counts = new Map<string, { n: number; i: number }>();
  const count = (x: number, y: number) => {
    const i = (y * width + x) * 4;
    const key = `${px[i]},${px[i + 1]},${px[i + 2]}`;
    counts.set(key, { n: (counts.get(key)?.n ?? 0) + 1, i });
  };
  for (let x = 0; x < width; x++) for (const y of [0, height - 1]) count(x, y);
  for (let y = 0; y < height; y++) for (const x of [0, width - 1]) count(x, y);
  const back = luminance([...counts.values()].sort((a, b) => b.n - a.n)[0].i);
  const ratio = (l: number) => (Math.max(l, back) + 0.05) / (Math.min(l, back) + 0.05);
  const ink: number[] = [];
  for (let i = 0; i < px.length; i += 4) {
    const r = ratio(luminance(i));
    if (r > 1.05) ink.push(r);
  }
  if (ink.length === 0) return 1;
  ink.sort((a, b) => b - a);
  return ink[Math.floor(ink.length / 10)];
}

/**
 * How far the element's text reaches outside the element's own box, in CSS pixels on its worst side
 * (0 when all of it lies inside): text past a framed box is cut off or runs over the frame.
 */
export async function textOverflow(locator: Locator): Promise<number> {
  return locator.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const text = range.getBoundingClientRect();
    const box = el.getBoundingClientRect();
    return Math.max(0, box.left - text.left, text.right - box.right, box.top - text.top, text.bottom - box.bottom);
  });
}

/**
 * Which end of the element's text its last character is drawn at: 'left' when the line runs right
 * to left, 'right' when it runs left to right ('middle' when neither, as on a wrapped last line).
 * A text laid out in the wrong direction puts its closing punctuation at the other end.
 */
export async function lastCharacterEnd(locator: Locator): Promise<'left' | 'right' | 'middle'> {
  return locator.evaluate((el) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    let text: Text | null = null;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) if (node.textContent) text = node as Text;
    if (!text) return 'middle';
    const all = document.createRange();
    all.selectNodeContents(el);
    const last = document.createRange();
    last.setStart(text, text.length - 1);
    last.setEnd(text, text.length);
    const [whole, mark] = [all.getBoundingClientRect(), last.getBoundingClientRect()];
    if (mark.left - whole.left <= 1) return 'left';
    if (whole.right - mark.right <= 1) return 'right';
    return 'middle';
  });
}

/**
 * The pieces of the element's text, given in the order they are stored (each looked for after the one
 * before it), in the order they are drawn from left to right (by the left edge of each piece).
 */
export async function drawnLeftToRight(locator: Locator, pieces: readonly string[]): Promise<string[]> {
  return locator.evaluate((el, pieces) => {
    const nodes: { node: Text; start: number }[] = [];
    let whole = '';
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      nodes.push({ node: node as Text, start: whole.length });
      whole += node.textContent ?? '';
    }
    const at = (offset: number): [Text, number] => {
      const entry = [...nodes].reverse().find((n) => n.start <= offset && offset <= n.start + n.node.length) ?? nodes[0]!;
      return [entry.node, offset - entry.start];
    };
    let from = 0;
    const drawn = pieces.map((piece) => {
      const index = whole.indexOf(piece, from);
      if (index < 0) throw new Error(`"${piece}" not in "${whole}"`);
      from = index + piece.length;
      const range = document.createRange();
      range.setStart(...at(index));
      range.setEnd(...at(index + piece.length));
      return { piece, x: range.getBoundingClientRect().left };
    });
    return drawn.sort((a, b) => a.x - b.x).map((d) => d.piece);
  }, pieces);
}
