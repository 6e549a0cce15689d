import type { Locator, Page } from 'playwright-core';
import { MapTab } from './pages';
import { turnWheel } from './wheels';

/** The map's shared-car sheets, the car search and the nearby dialog. */
export class SharedCarsPages {
  static readonly sel = {
    ring: '[data-testid="map-ring"]',
    ringCars: '[data-testid="map-ring-cars"]',
    sheet: '[data-testid="shared-cars-sheet"]',
    button: (id: 'requests' | 'new' | 'nearby' | 'delete') => `[data-testid="shared-${id}"]`,
    marker: '[data-testid="shared-unread-marker"]',
    requests: '[data-testid="shared-request-list"]',
    request: (jointCarId: number) => `[data-testid^="shared-request-"][data-id="${jointCarId}"]`,
    search: '[data-testid="shared-search"]',
    field: '[data-testid="shared-search-field"]',
    suggestion: '[data-testid="shared-suggestion"]',
    result: (i: number) => `[data-testid="shared-result-${i}"]`,
    nearby: '[data-testid="shared-nearby-sheet"]',
    nearbyUser: '[data-testid="shared-nearby-user"]',
    dialog: '[data-testid="shared-nearby-dialog"]',
    timePicker: '[data-testid="time-picker"]',
    timeDone: '[data-testid="time-picker-done"]',
  } as const;

  readonly map: MapTab;

  constructor(readonly page: Page) {
    this.map = new MapTab(page);
  }

  /** The fill of the ring's closed face: yellow while join requests are unread. */
  ringColour(): Promise<string | null> {
    return this.page.locator(`${SharedCarsPages.sel.ring} path`).getAttribute('fill');
  }

  /** Opens the ring and its cars button; resolves when the shared-cars sheet is up. */
  async openSheet(): Promise<void> {
    await this.page.click(SharedCarsPages.sel.ring);
    await this.page.click(SharedCarsPages.sel.ringCars);
    await this.page.waitForSelector(SharedCarsPages.sel.sheet);
  }

  button(id: 'requests' | 'new' | 'nearby' | 'delete'): Locator {
    return this.page.locator(SharedCarsPages.sel.button(id));
  }

  /** A card (result, request or dialog) by its test id prefix. */
  part(card: string, part: 'name' | 'picker' | 'time' | 'add' | 'confirm' | 'reject'): Locator {
    return this.page.locator(`[data-testid="${card}-${part}"]`);
  }

  /** Presses a card's time button, turns the wheels to hours:minutes and confirms. */
  async setTime(card: string, hours: number, minutes: number): Promise<void> {
    await this.part(card, 'time').tap();
    await this.page.waitForSelector(SharedCarsPages.sel.timePicker);
    await turnWheel(this.page, 'hour', hours);
    await turnWheel(this.page, 'minute', minutes);
    await this.page.tap(SharedCarsPages.sel.timeDone);
    await this.page.waitForSelector(SharedCarsPages.sel.timePicker, { state: 'detached' });
  }
}
