/*
 * Tests how the page starts: the splash is painted into a new container, and a later request for
 * that container's root gets the one already in use. The fake clock makes the splash's start time
 * and its callback predictable. Each test leaves its root mounted, so the teardown asks for it
 * again by container and unmounts it before removing the element.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageRoot, paintSplash } from './page_root';
import { animationTiming } from './kit/animation';
import { splashClock } from './ui/screen/splash/splash_picture';

let container: HTMLElement;

beforeEach(() => {
  vi.useFakeTimers({ now: 50_000 });
  animationTiming.setInstant(false);
  container = document.body.appendChild(document.createElement('div'));
  // The body outlives each test, so a mark left by an earlier one would satisfy the first-screen
  // check.
  delete document.body.dataset.firstScreen;
});
afterEach(() => {
  act(() => pageRoot(container).unmount());
  container.remove();
  vi.useRealTimers();
});

function Fails(): never {
  throw new Error('view failed');
}

describe('the page root', () => {
  it('draws the splash picture first, marks the first screen, and goes on once, after the frame that shows it', async () => {
    const shown = vi.fn();
    act(() => paintSplash(container, shown));
    expect(container.querySelector('[data-testid="splash"] [data-testid="shimmer"]')).not.toBeNull();
    expect(document.body.dataset.firstScreen).toBe('shown');
    // The fake clock has not been advanced yet, so the start is exactly 50,000.
    expect(splashClock.get().since).toBe(50_000);
    expect(shown).not.toHaveBeenCalled();
    await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('is taken over by the app: the same root, which then reports view errors to the app', async () => {
    act(() => paintSplash(container, () => undefined));
    vi.useRealTimers();
    const uncaught = vi.fn();
    const root = pageRoot(container, { onUncaughtError: uncaught });
    expect(pageRoot(container)).toBe(root);
    // Outside act, as in the page: React hands the error to the root's handler rather than throwing it.
    const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    scope.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      root.render(<Fails />);
      await vi.waitFor(() => expect(uncaught).toHaveBeenCalledTimes(1));
    } finally {
      // Restored even when the wait fails, because the flag is global and the teardown uses act.
      scope.IS_REACT_ACT_ENVIRONMENT = true;
    }
    expect((uncaught.mock.calls[0]![0] as Error).message).toBe('view failed');
  });
});
