import { serverUrl } from './server';
import type { Page } from 'playwright-core';
import { nearColour, screenPixels, share, type Box, type Rgb } from './pixels';

/** A tile request the stand-in server logged, with the host it was asked of. */
export interface TileRequest {
  source: 'street' | 'style' | 'satellite';
  z: number;
  x: number;
  y: number;
  host: string;
}

export async function tileRequests(): Promise<TileRequest[]> {
  return (await fetch(`${serverUrl()}/__test/tiles`)).json() as Promise<TileRequest[]>;
}

export type { Box };

export type Ink = 'blue' | 'tile';

const INKS: Record<Ink, (rgb: Rgb) => boolean> = {
  blue: ([r, g, b]) => b > 180 && r < 120 && g > 110 && g < 190,
  tile: (rgb) => nearColour(rgb, [0xe8, 0xee, 0xe0], 3),
};

/**
 * The share of pixels in `box` of the screen as a person sees it that are of `ink`: the bar's blue
 * (#2196f3) or the stand-in street tiles' pale green (#e8eee0), give or take anti-aliasing.
 * Leaflet's panes let the finger through, so `document.elementFromPoint` alone cannot tell whether
 * the map is drawn over something.
 */
export async function inkShare(page: Page, box: Box, ink: Ink): Promise<number> {
  return share(await screenPixels(page, box), INKS[ink]);
}

/** The share of the bar's blue in `box` of the screen. */
export const blueShare = (page: Page, box: Box) => inkShare(page, box, 'blue');

/** The scale-bar page and its drawer. */
export class ScaleBarPage {
  static readonly sel = {
    page: '[data-testid="plugin-scalebar"]',
    title: '.plugin-scalebar-title',
    menu: '[data-testid="plugin-scalebar-menu"]',
    map: '[data-testid="plugin-scalebar-map"]',
    canvas: '[data-testid="plugin-scalebar-map"] [data-testid="plugin-layer-canvas"]',
    tiles: '[data-testid="plugin-scalebar-map"] .leaflet-tile-loaded',
    drawer: '[data-testid="plugin-drawer"]',
    header: '[data-testid="plugin-drawer-header"]',
    scrim: '[data-testid="plugin-scalebar-scrim"]',
    item: (which: 'map' | 'tap' | 'back') => `[data-testid="plugin-drawer-${which}"]`,
  } as const;

  constructor(readonly page: Page) {}

  /** Opens the page by its route name, as nothing in the app links to it. */
  async openByName(): Promise<void> {
    await this.page.evaluate(() => (window as unknown as { __E2E_OPEN_ROUTE__: (name: string) => void }).__E2E_OPEN_ROUTE__('/plugin_scalebar'));
    await this.page.waitForSelector(ScaleBarPage.sel.tiles, { timeout: 10_000 });
  }

  /** The map's box on the screen. */
  async mapBox(): Promise<Box> {
    const box = await this.page.locator(ScaleBarPage.sel.map).boundingBox();
    if (!box) throw new Error('the scale-bar map has no box');
    return box;
  }
}
