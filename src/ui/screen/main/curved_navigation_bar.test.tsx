/*
 * Drives the navigation bar under strict mode, where effects are run, cleaned up and run again,
 * and checks that taps still move the raised button. Its place is read from the inline style and
 * compared as a share of the window's width, so four items give steps of 0.25.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CurvedNavigationBar } from './curved_navigation_bar';

beforeEach(() => {
  // Fake timers let the 800 ms travel finish by advancing the clock instead of waiting.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const items = ['map', 'home', 'plans', 'report'].map((name) => <span key={name} data-testid={`icon-${name}`} />);

/** The floating button's left edge as a share of the window's width. */
function buttonShare(): number {
  // The left offset is set in pixels on the button's parent, not on the button.
  const holder = screen.getByTestId('curved-bar-button').parentElement as HTMLElement;
  return parseFloat(holder.style.left) / window.innerWidth;
}

describe('the curved bar under strict mode', () => {
  it.each([
    ['plans', 2, 0.5],
    ['report', 3, 0.75],
    ['map', 0, 0],
  ])('a tap on %s tells the host and carries the raised button there', (name, cell, share) => {
    const onTap = vi.fn();
    render(
      <StrictMode>
        <CurvedNavigationBar items={items} index={1} color="#3f51b5" onTap={onTap} animationDuration={800} />
      </StrictMode>,
    );
    expect(buttonShare()).toBeCloseTo(0.25);
    fireEvent.click(screen.getByTestId(`curved-bar-cell-${cell}`));
    expect(onTap).toHaveBeenCalledWith(cell);
    // 1,000 ms goes past the 800 ms duration, so the position read afterwards is the resting one.
    act(() => {
      vi.advanceTimersByTime(1_000);
    });
    expect(buttonShare()).toBeCloseTo(share);
    expect(screen.getByTestId('curved-bar-button').querySelector(`[data-testid="icon-${name}"]`)).not.toBeNull();
  });

  it('travels on from where it stopped after a second tap', () => {
    render(
      <StrictMode>
        <CurvedNavigationBar items={items} index={1} color="#3f51b5" animationDuration={800} />
      </StrictMode>,
    );
    fireEvent.click(screen.getByTestId('curved-bar-cell-3'));
    act(() => {
      vi.advanceTimersByTime(1_000);
    });
    // The second tap starts from cell 3, at 0.75, and has to carry the button the whole way back
    // to 0.
    fireEvent.click(screen.getByTestId('curved-bar-cell-0'));
    act(() => {
      vi.advanceTimersByTime(1_000);
    });
    expect(buttonShare()).toBeCloseTo(0);
  });
});
