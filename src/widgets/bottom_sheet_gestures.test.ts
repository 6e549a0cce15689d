/*
 * Checks the plain arithmetic behind the sheet's gestures: the height cap, the open value after a
 * drag step, and what a release does. Each table row feeds one call and its expected result, so no
 * DOM or controller is needed.
 */
import { describe, expect, it } from 'vitest';
import { sheetDragValue, sheetHeightFactor, sheetRelease } from './bottom_sheet_gestures';

/**
 * Content height in pixels: a 150 px drag moves the open value by 150 / 300 = 0.5.
 */
const CHILD = 300;

describe('bottom sheet height cap', () => {
  // NaN fails the `> 0` test and the string '0.5' fails the type test, so both get the default.
  it.each([
    { mHeight: 0.65, factor: 0.65 },
    { mHeight: undefined, factor: 0.8 },
    { mHeight: 0, factor: 0.8 },
    { mHeight: -0.5, factor: 0.8 },
    { mHeight: Number.NaN, factor: 0.8 },
    { mHeight: '0.5', factor: 0.8 },
  ])('mHeight $mHeight caps at $factor of the screen', ({ mHeight, factor }) => {
    expect(sheetHeightFactor(mHeight)).toBe(factor);
  });
});

describe('bottom sheet drag and release', () => {
  // The third row computes 0.2 - 90 / 300 = -0.1, which is clamped to 0.
  it.each([
    { value: 1, dy: 150, expected: 0.5 },
    { value: 1, dy: -50, expected: 1 },
    { value: 0.2, dy: 90, expected: 0 },
    { value: 0.5, dy: -60, expected: 0.7 },
  ])('value $value dragged by $dy px gives $expected', ({ value, dy, expected }) => {
    expect(sheetDragValue(value, dy, CHILD)).toBeCloseTo(expected);
  });

  // The speed limit is strict: 41 flings, while 40 falls through to the halfway test. At value 0
  // the fling is dropped but the close stays.
  it.each([
    { case: 'a downward fling at 41 closes from anywhere', value: 0.9, vy: 41, fling: -41 / CHILD, close: true },
    { case: 'at 40 there is no fling; 60 % showing settles open', value: 0.6, vy: 40, fling: undefined, close: false },
    { case: 'at 40 with 40 % showing it closes', value: 0.4, vy: 40, fling: -1, close: true },
    { case: 'upward release at 40 % showing closes', value: 0.4, vy: -300, fling: -1, close: true },
    { case: 'upward release at 60 % showing settles open', value: 0.6, vy: -300, fling: undefined, close: false },
    { case: 'fully dragged out closes without a fling', value: 0, vy: 0, fling: undefined, close: true },
    { case: 'a fling from fully closed only closes', value: 0, vy: 500, fling: undefined, close: true },
  ])('$case', ({ value, vy, fling, close }) => {
    const r = sheetRelease(value, vy, CHILD);
    expect(r.close).toBe(close);
    if (fling === undefined) expect(r.fling).toBeUndefined();
    else expect(r.fling).toBeCloseTo(fling);
  });
});
