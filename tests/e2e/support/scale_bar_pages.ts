import type { Page } from 'playwright-core';
import { inject } from 'vitest';

/** A tile request the stand-in server logged, with the host it was asked of. */
export interface TileRequest {
  source: 'street' | 'style' | 'satellite';
  z: number;
  x: number;
  y: number;
  host: string;
}

export async function tileRequests(): Promise<TileRequest[]> {
  return (await fetch(`${inject('serverUrl')}/__test/tiles`)).json() as Promise<TileRequest[]>;
}

/** A box on the screen, in CSS pixels. */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type Ink = 'blue' | 'tile';

/**
 * The share of pixels in `box` of the screen as a person sees it (a screenshot, so whatever is drawn
 * on top) that are of `ink`: the bar's blue (#2196f3) or the stand-in street tiles' pale green
 * (#e8eee0), give or take anti-aliasing. Leaflet's panes let the finger through, so
 * `document.elementFromPoint` alone cannot tell whether the map is drawn over something.
 */
export async function inkShare(page: Page, box: Box, ink: Ink): Promise<number> {
  const shot = await page.screenshot({ clip: box, scale: 'css' });
  return page.evaluate(async ({ data, ink }) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(image, 0, 0);
    const px = ctx.getImageData(0, 0, image.width, image.height).data;
    const near = (i: number, [r, g, b]: number[], by: number) => Math.abs(px[i] - r) <= by && Math.abs(px[i + 1] - g) <= by && Math.abs(px[i + 2] - b) <= by;
    const isInk = ink === 'blue' ? (i: number) => px[i + 2] > 180 && px[i] < 120 && px[i + 1] > 110 && px[i + 1] < 190 : (i: number) => near(i, [0xe8, 0xee, 0xe0], 3);
    let hits = 0;
    for (let i = 0; i < px.length; i += 4) if (isInk(i)) hits++;
    return hits / (px.length / 4);
  }, { data: shot.toString('base64'), ink });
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
