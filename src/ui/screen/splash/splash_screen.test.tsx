/*
 * Checks when the splash sends `AppStarted`. Fake timers drive both `setTimeout` and `Date.now()`,
 * so the wait worked out from `splashClock` can be stepped by the millisecond.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStarted } from '../../../authentication/authentication_event';
import { animationTiming } from '../../../kit/animation';
import { AnimatedSplashScreen, SPLASH_DURATION } from './splash_screen';
import { splashClock } from './splash_picture';

beforeEach(() => {
  vi.useFakeTimers();
  animationTiming.setInstant(true);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('splash screen', () => {
  it('sends AppStarted exactly once, three seconds after it was made, also when taken away earlier', () => {
    const add = vi.fn();
    const { unmount } = render(<AnimatedSplashScreen authenticationBloc={{ add }} />);
    act(() => void vi.advanceTimersByTime(SPLASH_DURATION - 1));
    expect(add).not.toHaveBeenCalled();
    unmount();
    // The unmount left the timer running, so the 3000th millisecond still sends the event.
    act(() => void vi.advanceTimersByTime(1));
    expect(add).toHaveBeenCalledTimes(1);
    expect(add.mock.calls[0]![0]).toBeInstanceOf(AppStarted);
    act(() => void vi.advanceTimersByTime(10 * SPLASH_DURATION));
    expect(add).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'the rest of the three seconds when the page drew the picture 1.2 s before', drawnAgo: 1200, after: SPLASH_DURATION - 1200 },
    { name: 'at once when the page drew it longer ago than that', drawnAgo: 5000, after: 0 },
  ])('counts from the first picture of the page: $name', ({ drawnAgo, after }) => {
    // Set before the render, because the effect reads the clock on mount. Drawn 1200 ms ago leaves
    // 3000 - 1200 = 1800 ms; 5000 ms ago gives -2000, which is raised to 0.
    splashClock.get().since = Date.now() - drawnAgo;
    const add = vi.fn();
    render(<AnimatedSplashScreen authenticationBloc={{ add }} />);
    if (after > 0) {
      act(() => void vi.advanceTimersByTime(after - 1));
      expect(add).not.toHaveBeenCalled();
    }
    // Even a timer of 0 ms waits until the fake clock is advanced, so this step serves both cases.
    act(() => void vi.advanceTimersByTime(1));
    expect(add).toHaveBeenCalledTimes(1);
  });
});
