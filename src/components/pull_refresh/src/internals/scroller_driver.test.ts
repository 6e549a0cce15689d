/*
 * Checks where headerTop places a 60 pixel high header for each refresh style, held or not.
 */
import { describe, expect, it } from 'vitest';
import { headerTop } from './scroller_driver';

describe('header placement', () => {
  it.each([
    { style: 'Follow' as const, held: false, pixels: -30, top: -30 },
    { style: 'Follow' as const, held: false, pixels: -90, top: 30 },
    { style: 'Follow' as const, held: true, pixels: 0, top: 0 },
    { style: 'Follow' as const, held: true, pixels: 100, top: -100 },
    { style: 'UnFollow' as const, held: false, pixels: -30, top: -30 },
    { style: 'UnFollow' as const, held: false, pixels: -90, top: 0 },
    { style: 'Front' as const, held: false, pixels: -50, top: 0 },
    { style: 'Behind' as const, held: false, pixels: -40, top: 0 },
  ])('$style, held $held, at $pixels: top $top', ({ style, held, pixels, top }) => {
    // An unheld header starts its own height above the content: at -90, -60 + 90 gives 30 for
    // Follow, while UnFollow caps that at 0.
    expect(headerTop({ refreshStyle: style, height: 60, held }, pixels)).toBe(top);
  });
});
