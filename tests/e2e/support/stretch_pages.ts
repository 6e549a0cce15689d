import type { Locator, Page } from 'playwright-core';
import { pauseClock } from './clock';
import { Finger } from './touch';
import { MapTab } from './pages';

/** The map's stretch controls: the settings sheet with its scissors, long presses on route points, the route-part table. */
export class StretchPanel {
  static readonly sel = {
    ringSettings: '[data-testid="map-ring-settings"]',
    settingsSheet: '[data-testid="map-settings-sheet"]',
    scissors: '[data-testid="map-scissors"]',
    table: '[data-testid="route-part-table"]',
    cell: (id: 'max-speed' | 'duration' | 'length' | 'avg-speed' | 'start' | 'end') => `[data-testid="route-part-${id}"]`,
    /** An address line whole: its flag and its sideways-scrolling text. */
    line: (id: 'start' | 'end') => `[data-testid="route-part-${id}-line"]`,
    stretchPoint: (kind: 'start' | 'end' | 'dot') => `[data-testid="stretch-point"][data-kind="${kind}"]`,
    stretchPoints: '[data-testid="stretch-point"]',
    routePoints: '[data-testid="route-point"]',
  } as const;

  constructor(readonly page: Page) {}

  get scissors(): Locator {
    return this.page.locator(StretchPanel.sel.scissors);
  }
  get table(): Locator {
    return this.page.locator(StretchPanel.sel.table);
  }
  cell(id: Parameters<typeof StretchPanel.sel.cell>[0]): Locator {
    return this.page.locator(StretchPanel.sel.cell(id));
  }
  line(id: 'start' | 'end'): Locator {
    return this.page.locator(StretchPanel.sel.line(id));
  }

  /**
   * Whether the address's first letter is inside the visible part of its sideways-scrolling line,
   * where a person starts reading without scrolling.
   */
  async addressStartInView(id: 'start' | 'end'): Promise<boolean> {
    return this.cell(id).evaluate((scroller) => {
      const text = [...scroller.querySelectorAll('*'), scroller].flatMap((e) => [...e.childNodes]).find((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (!text) return false;
      const at = text.textContent!.search(/\S/);
      const range = document.createRange();
      range.setStart(text, at);
      range.setEnd(text, at + 1);
      const letter = range.getBoundingClientRect();
      const view = scroller.getBoundingClientRect();
      return letter.width > 0 && letter.left >= view.left - 1 && letter.right <= view.right + 1;
    });
  }

  /** Whether the address's last letter is inside the visible part of its line, and the line does not fade over it. */
  async addressEndInView(id: 'start' | 'end'): Promise<boolean> {
    return this.cell(id).evaluate((scroller) => {
      const text = [...scroller.querySelectorAll('*'), scroller].flatMap((e) => [...e.childNodes]).find((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (!text) return false;
      const at = text.textContent!.trimEnd().length - 1;
      const range = document.createRange();
      range.setStart(text, at);
      range.setEnd(text, at + 1);
      const letter = range.getBoundingClientRect();
      const view = scroller.getBoundingClientRect();
      // The end of a right-to-left address lies on the left.
      const faded = scroller.getAttribute('data-faded') ?? '';
      const endSide = getComputedStyle(scroller).direction === 'rtl' ? 'left' : 'right';
      return ![endSide, 'both'].includes(faded) && letter.width > 0 && letter.left >= view.left - 1 && letter.right <= view.right + 1;
    });
  }

  /** Opens the map settings sheet from the circular menu. */
  async openSettings(): Promise<void> {
    await this.page.click('[data-testid="map-ring"]');
    await this.page.click(StretchPanel.sel.ringSettings);
    await this.page.waitForSelector(StretchPanel.sel.settingsSheet);
  }

  /** Places a finger can press on the whole route's points, each with the index of the point it reaches. */
  pressablePoints(): Promise<Array<{ index: number; x: number; y: number }>> {
    return new MapTab(this.page).pressablePoints('route-point');
  }

  /** A finger held on the screen for a second of the page's clock, which times the hold. */
  async longPress(x: number, y: number): Promise<void> {
    const finger = await Finger.on(this.page);
    await pauseClock(this.page);
    try {
      await finger.down(x, y);
      await this.page.clock.runFor(1_000);
      await finger.up();
    } finally {
      await this.page.clock.resume();
      await finger.release();
    }
  }
}
