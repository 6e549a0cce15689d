import type { Page } from 'playwright-core';

/** A box on the screen, in CSS pixels. */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The pixels of a part of the screen, four bytes (red, green, blue, alpha) each, row by row. */
export interface Pixels {
  width: number;
  height: number;
  data: Uint8Array;
}

/**
 * The screen in `box` as a person sees it: a screenshot, so whatever is drawn on top, canvas
 * included. At 'css' scale one pixel per CSS pixel, at 'device' scale the phone's own pixels.
 */
export async function screenPixels(page: Page, box: Box, scale: 'css' | 'device' = 'css'): Promise<Pixels> {
  return decodeShot(page, await page.screenshot({ clip: box, scale }));
}

/** The pixels of a PNG screenshot, decoded by the page's own image decoder. */
export async function decodeShot(page: Page, shot: Buffer): Promise<Pixels> {
  const decoded = await page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(image, 0, 0);
    const px = ctx.getImageData(0, 0, image.width, image.height).data;
    let text = '';
    for (let i = 0; i < px.length; i += 0x8000) text += String.fromCharCode(...px.subarray(i, i + 0x8000));
    return { width: image.width, height: image.height, bytes: btoa(text) };
  }, shot.toString('base64'));
  return { width: decoded.width, height: decoded.height, data: new Uint8Array(Buffer.from(decoded.bytes, 'base64')) };
}

export type Rgb = [number, number, number];

/** The colour a person sees at one point of the screen (CSS pixels). */
export async function pixelAt(page: Page, x: number, y: number): Promise<Rgb> {
  const { data } = await screenPixels(page, { x: Math.round(x), y: Math.round(y), width: 1, height: 1 });
  return [data[0], data[1], data[2]];
}

/** A colour as '#rrggbb' (or 'rgba(r, g, b, a)') in red, green and blue. */
export function rgbOf(colour: string): Rgb {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})/i.exec(colour);
  if (hex) return [parseInt(hex[1], 16), parseInt(hex[2], 16), parseInt(hex[3], 16)];
  const rgb = /rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(colour);
  if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])];
  throw new Error(`not a colour: ${colour}`);
}

/** Whether two colours are the same, give or take `by` in each channel (anti-aliasing). */
export const nearColour = (a: Rgb, b: Rgb, by = 24) => a.every((v, i) => Math.abs(v - b[i]) <= by);

/** The share of the pixels in `pixels` that pass `ink`. */
export function share(pixels: Pixels, ink: (rgb: Rgb) => boolean): number {
  let hits = 0;
  const px = pixels.data;
  for (let i = 0; i < px.length; i += 4) if (ink([px[i], px[i + 1], px[i + 2]])) hits++;
  return hits / (px.length / 4 || 1);
}

/** A colour's relative luminance, from 0 (black) to 1 (white), as contrast ratios are reckoned. */
export function luminanceOf([r, g, b]: Rgb): number {
  const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}
