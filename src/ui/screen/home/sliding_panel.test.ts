/*
 * Checks the panel geometry against one closed and one open height: drags are clamped, releases
 * settle at an end, and the body shift follows the travel.
 */
import { describe, expect, it } from 'vitest';
import { bodyParallax, draggedPanelHeight, snapPanel } from './sliding_panel';

const MIN = 35;
const MAX = 320;

describe('sliding panel', () => {
  it.each([
    [MAX, 0, MAX],
    [MAX, 100, 220],
    [MAX, 400, MIN],
    [MIN, -100, 135],
    [MIN, -900, MAX],
  ])('dragged from %d by %d is %d high', (start, dy, expected) => {
    expect(draggedPanelHeight(start, dy, MIN, MAX)).toBe(expected);
  });

  // Half way is 35 + 285 / 2 = 177.5, so 200 opens and 150 closes. At 600 px/s direction beats
  // position; 200 px/s is below the limit of 500.
  it.each([
    ['past half way, slow', 200, 0, MAX],
    ['short of half way, slow', 150, 0, MIN],
    ['exactly half way', MIN + (MAX - MIN) / 2, 0, MAX],
    ['thrown down from near open', 300, 600, MIN],
    ['thrown up from near closed', 50, -600, MAX],
    ['a slow downward drift near open', 300, 200, MAX],
  ])('%s rests at the right end', (_case, height, velocity, expected) => {
    expect(snapPanel(height, velocity, MIN, MAX)).toBe(expected);
  });

  it.each([
    [MIN, 0],
    [MAX, (MAX - MIN) * 0.05],
    [20, 0],
  ])('at %d high the body rises by %d', (height, expected) => {
    expect(bodyParallax(height, MIN, 0.05)).toBeCloseTo(expected);
  });
});
