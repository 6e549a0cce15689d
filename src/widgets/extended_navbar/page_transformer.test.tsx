/*
 * Checks the page arithmetic with hand-made scroll metrics, without rendering a pager, then
 * renders single cards and reads their subtitle, hint class and colours from the DOM.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PageVisibilityResolver, ParallaxCardsWidget } from './page_transformer';

describe('page visibility', () => {
  // Each row is metrics, viewport fraction, page index, expected position and expected visible
  // share. In a 400 view at 0.5 a page is 200 wide, so at offset 100 page 1 lies at (200 - 100) /
  // 200 = 0.5. The last row divides 0 by 0, and that NaN must become position 0.
  it.each([
    // before any scroll: page 0 centred and whole, the next pages at position 1
    [null, 0.5, 0, 0, 1],
    [null, 0.5, 1, 1, 0],
    [null, 0.5, 3, 1, 0],
    // one page width (200 of a 400 view at 0.5) past page 0
    [{ viewportExtent: 400, scrollOffset: 200 }, 0.5, 0, -1, 0],
    [{ viewportExtent: 400, scrollOffset: 200 }, 0.5, 1, 0, 1],
    [{ viewportExtent: 400, scrollOffset: 100 }, 0.5, 1, 0.5, 0.5],
    [{ viewportExtent: 400, scrollOffset: 300 }, 0.5, 1, -0.5, 0.5],
    [{ viewportExtent: 0, scrollOffset: 0 }, 0.5, 0, 0, 1],
  ])('metrics %o at fraction %s: page %s is at %s and %s visible', (metrics, fraction, index, position, visible) => {
    expect(new PageVisibilityResolver(metrics, fraction).resolvePageVisibility(index)).toEqual({ position, fraction: visible });
  });
});

describe('parallax card', () => {
  // The unknown-model text must match exactly, double space included, to give the hint; other text
  // is shown unchanged.
  it.each([
    [undefined, '(مدل خودرو)', true],
    ['نامشخص  نامشخص', '(مدل خودرو)', true],
    ['پژو  ۲۰۶', 'پژو  ۲۰۶', false],
  ])('subtitle %s shows %s (hint: %s)', (subtitle, shown, hint) => {
    const { container } = render(<ParallaxCardsWidget item={{ title: 'VD-1', picture: <i />, subtitle }} />);
    const el = container.querySelector('.parallax-card-subtitle') as HTMLElement;
    expect(el.textContent).toBe(shown);
    expect(el.classList.contains('parallax-card-hint')).toBe(hint);
    expect(screen.getByText('VD-1')).toBeTruthy();
  });

  it('without a colour the card and its shadow are white', () => {
    const { container } = render(<ParallaxCardsWidget item={{ title: 't', picture: <i /> }} />);
    const card = container.querySelector('.parallax-card') as HTMLElement;
    expect(card.style.background).toBe('white');
    expect(card.style.boxShadow).toContain('white');
  });
});
