/*
 * Checks the bar's pure geometry with numbers that can be worked out by hand, for four cells that
 * are each 0.25 of the width.
 */
import { describe, expect, it } from 'vitest';
import { bandPath, cellLook, notchLeft, travelStep } from './curved_bar_geometry';

describe('curved bar geometry', () => {
  it('centres the notch under the selected cell: four items, second selected', () => {
    // The cell starts at 0.25 and is 0.05 wider than the notch, so half of that, 0.025, is added.
    expect(notchLeft(1 / 4, 4)).toBeCloseTo(0.275);
    expect(bandPath(0.25, 4, 400, 70)).toMatch(/^M0 0 L70 0 C126 3\.5 110 42 150 42 C190 42 174 3\.5 230 0 L400 0 L400 70 L0 70 Z$/);
  });

  it.each([
    ['the selected cell', 0.25, 1, { offset: 40, opacity: 0 }],
    ['a far cell', 0.25, 3, { offset: 0, opacity: 1 }],
    ['a cell the button is passing', 0.375, 1, { offset: 20, opacity: 0.5 }],
  ])('%s', (_name, position, index, look) => {
    // At 0.375 the button is half a cell from cell 1, so the drop is half of 40 and the opacity
    // 0.5.
    const got = cellLook(position, 4, index);
    expect(got.offset).toBeCloseTo(look.offset);
    expect(got.opacity).toBeCloseTo(look.opacity);
  });

  it.each([
    ['at the start', 0.25, { hide: 0, showsTarget: false }],
    ['just past halfway', 0.376, { hide: 1, showsTarget: true }],
    ['just before halfway', 0.374, { hide: 1, showsTarget: false }],
    ['at the end', 0.5, { hide: 0, showsTarget: true }],
  ])('travel from cell 1 to cell 2 of 4, %s', (_name, pos, step) => {
    // The midpoint is 0.375; at 0.376 the button has sunk to 0.992, within the tolerance of one
    // decimal.
    const got = travelStep(pos, 0.25, 2, 4);
    expect(got.showsTarget).toBe(step.showsTarget);
    expect(got.hide).toBeCloseTo(step.hide, 1);
  });

  it('a tap on the selected cell does not travel', () => {
    expect(travelStep(0.25, 0.25, 1, 4)).toEqual({ hide: 0, showsTarget: false });
  });
});
