import type { Page } from 'playwright-core';

/** The inner shell's curved bottom bar: its cells and the raised button that rides over the selected one. */
export class BottomBar {
  static readonly sel = {
    bar: '[data-testid="curved-bar"]',
    cell: (index: number) => `[data-testid="curved-bar-cell-${index}"]`,
    button: '[data-testid="curved-bar-button"]',
  } as const;

  constructor(readonly page: Page) {}

  async tap(index: number): Promise<void> {
    await this.page.click(BottomBar.sel.cell(index));
  }

  /**
   * The cell the raised button is drawn over: the one whose span holds the button's centre, provided
   * the button is what `document.elementFromPoint` finds above that cell, in the strip where the
   * button stands out over the row of cells (the cells lie in front of its lower half to take taps).
   * Null when no cell has it.
   */
  async raisedOver(): Promise<number | null> {
    return this.page.evaluate((sel) => {
      const button = document.querySelector(sel.button);
      if (!button) return null;
      const b = button.getBoundingClientRect();
      const cells = [...document.querySelectorAll<HTMLElement>('[data-testid^="curved-bar-cell-"]')];
      const rowTop = Math.min(...cells.map((c) => c.getBoundingClientRect().top));
      const y = (b.top + Math.min(rowTop, b.bottom)) / 2;
      for (const cell of cells) {
        const c = cell.getBoundingClientRect();
        const x = c.left + c.width / 2;
        const hit = document.elementFromPoint(x, y);
        if (hit && button.contains(hit) && b.left + b.width / 2 >= c.left && b.left + b.width / 2 < c.right) {
          return Number(cell.dataset.testid?.slice('curved-bar-cell-'.length));
        }
      }
      return null;
    }, { button: BottomBar.sel.button });
  }
}
