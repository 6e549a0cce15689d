import type { Locator, Page } from 'playwright-core';

/** The plans tab with its invoice cards, the plan shop, the renewal page and the no-active-plan prompt. */
export class PlansPages {
  static readonly sel = {
    tabCell: '[data-testid="curved-bar-cell-2"]',
    tab: '[data-testid="plans-tab"]',
    carousel: '[data-testid="plans-carousel"]',
    page: (index: number) => `[data-testid="plans-carousel"] > [data-page="${index}"]`,
    card: '[data-testid="plans-card"]',
    shop: '[data-testid="plans-shop"]',
    kindTab: (index: number) => `[data-testid="plans-kind-tab-${index}"]`,
    tile: '[data-testid="plans-tile"]',
    buy: '[data-testid="plans-buy"]',
    back: '[data-testid="plans-back"]',
    renew: '[data-testid="plans-renew"]',
    renewBuy: '[data-testid="plans-renew-buy"]',
  } as const;

  constructor(readonly page: Page) {}

  /** Opens the plans tab from the bottom bar. */
  async open(): Promise<void> {
    await this.page.click(PlansPages.sel.tabCell);
    await this.page.waitForSelector(PlansPages.sel.tab, { state: 'visible' });
  }

  cardAt(index: number): Locator {
    return this.page.locator(`${PlansPages.sel.page(index)} ${PlansPages.sel.card}`);
  }

  ringAt(index: number): Locator {
    return this.page.locator(`${PlansPages.sel.page(index)} [data-testid="plans-ring"]`);
  }

  cards(): Locator {
    return this.page.locator(PlansPages.sel.card);
  }

  /** Drags the carousel one card on with a finger-like pointer move, in the direction of writing. */
  async swipeNext(): Promise<void> {
    const box = (await this.page.locator(PlansPages.sel.carousel).boundingBox())!;
    const rtl = await this.page.evaluate(() => document.documentElement.dir === 'rtl');
    const y = box.y + 200;
    const from = rtl ? box.x + box.width * 0.2 : box.x + box.width * 0.8;
    const to = rtl ? box.x + box.width * 0.8 : box.x + box.width * 0.2;
    await this.page.mouse.move(from, y);
    await this.page.mouse.down();
    for (let i = 1; i <= 10; i++) await this.page.mouse.move(from + ((to - from) * i) / 10, y);
    await this.page.mouse.up();
  }

  get shop(): Locator {
    return this.page.locator(PlansPages.sel.shop);
  }

  kindTab(index: number): Locator {
    return this.page.locator(PlansPages.sel.kindTab(index));
  }

  tiles(): Locator {
    return this.page.locator(PlansPages.sel.tile);
  }
}
