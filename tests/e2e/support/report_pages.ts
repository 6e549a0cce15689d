import type { Locator, Page } from 'playwright-core';

/** The map's route report sheet, its dates sheet, and the status bar's recording pause. */
export class ReportSheet {
  static readonly sel = {
    ring: '[data-testid="map-ring"]',
    history: '[data-testid="map-ring-history"]',
    sheet: '[data-testid="report-sheet"]',
    period: '[data-testid="report-period"]',
    button: (id: 'previous' | 'next' | 'pick-dates' | 'show' | 'cancel') => `[data-testid="report-${id}"]`,
    datesSheet: '[data-testid="report-dates-sheet"]',
    datesNext: '[data-testid="report-dates-next"]',
    /** A day of the month the Persian picker shows. */
    persianDay: (day: number) => `.pdp-page:not([aria-hidden]) [data-day="${day}"]`,
    /** A day of the English month calendar, as "2026-12-10". */
    englishDay: (date: string) => `[data-testid="month-calendar"] [data-date="${date}"]`,
    pause: '[data-testid="map-pause"]',
    pauseAdd: '[data-testid="map-pause-add"]',
    pauseTime: '[data-testid="map-pause-time"]',
  } as const;

  constructor(readonly page: Page) {}

  /** Opens the ring and taps its history button. */
  async open(): Promise<void> {
    await this.page.click(ReportSheet.sel.ring);
    await this.page.click(ReportSheet.sel.history);
    await this.page.waitForSelector(ReportSheet.sel.sheet);
  }
  button(id: Parameters<typeof ReportSheet.sel.button>[0]): Locator {
    return this.page.locator(ReportSheet.sel.button(id));
  }
  get period(): Locator {
    return this.page.locator(ReportSheet.sel.period);
  }
  get pause(): Locator {
    return this.page.locator(ReportSheet.sel.pause);
  }
  get pauseTime(): Locator {
    return this.page.locator(ReportSheet.sel.pauseTime);
  }
}
