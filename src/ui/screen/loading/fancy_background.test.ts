/*
 * Pins the run time to whole milliseconds, such as 5000 / 0.9 = 5556, and the wave outline to its
 * exact path text.
 */
import { describe, expect, it } from 'vitest';
import { waveRunMs, wavePath } from './fancy_background';

describe('loading background waves', () => {
  it.each([
    [1.0, 5000],
    [0.9, 5556],
    [1.2, 4167],
  ])('speed %s runs %s ms', (speed, ms) => {
    expect(waveRunMs(speed)).toBe(ms);
  });

  it('starts at mid height at phase 0 and fills to the bottom', () => {
    expect(wavePath(0, 100, 100)).toBe('M0 50 Q50 90 100 50 L100 100 L0 100 Z');
  });
});
