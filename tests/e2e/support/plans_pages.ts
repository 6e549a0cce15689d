import type { Locator, Page } from 'playwright-core';
import { Finger } from './touch';

/** The plans tab with its invoice cards, the plan shop, the renewal page and the no-active-plan prompt. */
export class PlansPages {
  static readonly sel = {
    tabCell: '[data-testid="curved-bar-cell-2"]',
    tab: '[data-testid="plans-tab"]',
    /** The menu button of the tab's own top bar. */
    menu: '[data-testid="main-page"]:has([data-testid="plans-tab"]) [data-testid="main-page-menu"]',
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
    /** A plan's day count: the shop's tile and the renewal page. */
    days: '[data-testid="plans-days"]',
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

  /** Swipes the carousel one card on with a finger, in the direction of writing. */
  async swipeNext(): Promise<void> {
    const box = (await this.page.locator(PlansPages.sel.carousel).boundingBox())!;
    const rtl = await this.page.evaluate(() => document.documentElement.dir === 'rtl');
    const y = box.y + 200;
    const from = rtl ? box.x + box.width * 0.2 : box.x + box.width * 0.8;
    const to = rtl ? box.x + box.width * 0.8 : box.x + box.width * 0.2;
    const finger = await Finger.on(this.page);
    try {
      await finger.drag(from, y, to, y);
    } finally {
      await finger.release();
    }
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

/** The car-service pages: the type list (reached by its route name alone) and the type form. */
export class ServicePages {
  static readonly sel = {
    list: '[data-testid="service-type-list"]',
    item: '[data-testid="service-type-item"]',
    itemTitle: '[data-testid="service-type-title"]',
    add: '[data-testid="service-add"]',
    card: '[data-testid="service-type-card"]',
    /** The card form kit's two-page view around the card, and the box that swings the card in. */
    pages: '.card-form-pages',
    flip: '[data-testid="card-flip"]',
    field: (key: string) => `[data-testid="service-field-${key}"] input, select[data-testid="service-field-${key}"]`,
    confirm: '[data-testid="service-confirm"]',
    edit: '[data-testid="service-edit"]',
    delete: '[data-testid="service-delete"]',
    errorBar: '[data-testid="kit-toast"]',
  } as const;

  constructor(readonly page: Page) {}

  /** Opens the list of car-service types on the outer shell, as its route name does. */
  async openList(carId: number): Promise<void> {
    await this.page.waitForFunction(() => typeof (window as unknown as { __E2E_OPEN_SHELL_ROUTE__?: unknown }).__E2E_OPEN_SHELL_ROUTE__ === 'function');
    await this.page.evaluate((id) => (window as unknown as { __E2E_OPEN_SHELL_ROUTE__: (name: string, argument?: unknown) => void }).__E2E_OPEN_SHELL_ROUTE__('/servicetypepage', id), carId);
  }

  items(): Locator {
    return this.page.locator(ServicePages.sel.item);
  }

  item(title: string): Locator {
    return this.items().filter({ has: this.page.locator(ServicePages.sel.itemTitle, { hasText: title }) });
  }

  field(key: string): Locator {
    return this.page.locator(ServicePages.sel.field(key));
  }
}
