/*
 * Checks the axis choice and the speed estimate behind dragging with plain numbers, passing sample
 * times in by hand so that no clock is involved.
 */
import { describe, expect, it } from 'vitest';
import { dragAxis, VelocityTracker } from './gestures';

describe('dragAxis', () => {
  it.each([
    { dx: 5, dy: 5, allowed: 'both', axis: null },
    { dx: 0, dy: 11, allowed: 'both', axis: 'vertical' },
    { dx: -20, dy: 12, allowed: 'both', axis: 'horizontal' },
    { dx: 15, dy: 15, allowed: 'both', axis: 'vertical' },
    { dx: 30, dy: 2, allowed: 'vertical', axis: null },
    { dx: 2, dy: -30, allowed: 'vertical', axis: 'vertical' },
    { dx: 30, dy: 2, allowed: 'horizontal', axis: 'horizontal' },
  ] as const)('($dx, $dy) with $allowed gives $axis', ({ dx, dy, allowed, axis }) => {
    expect(dragAxis(dx, dy, allowed)).toBe(axis);
  });
});

describe('VelocityTracker', () => {
  it('measures the speed over the recent samples', () => {
    const t = new VelocityTracker();
    for (let i = 0; i <= 5; i++) t.add(i * 10, 0, i * 10);
    // 50 pixels in 50 ms is 1000 pixels per second.
    const v = t.velocity(50);
    expect(v.vy).toBeCloseTo(1000);
    expect(v.vx).toBe(0);
  });

  it('ignores samples older than the window', () => {
    const t = new VelocityTracker();
    t.add(0, 0, 0);
    t.add(10, 0, 500);
    // A slow tail after a fast start: only the tail counts.
    for (let i = 1; i <= 10; i++) t.add(10 + i * 20, 0, 500 + i * 2);
    // The 100 ms window reaches back to the sample at 110, where y is 510; the last is 520 at 210,
    // so 10 pixels in 0.1 s.
    expect(t.velocity(210).vy).toBeCloseTo(100);
  });

  it('reads a finger held still before the release as no speed', () => {
    const t = new VelocityTracker();
    t.add(0, 0, 0);
    t.add(16, 0, 40);
    // The last sample is 41 ms old, just past the 40 ms limit.
    expect(t.velocity(16 + 41)).toEqual({ vx: 0, vy: 0 });
  });
});
