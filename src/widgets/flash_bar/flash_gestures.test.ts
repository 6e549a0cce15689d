/*
 * Checks the drag and release arithmetic as plain functions, with no DOM or animation. Steps are
 * given in pixels and results in animation units, using one fixed bar size, so expected values can
 * be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { HorizontalDismissDirection as H } from './flash_controller';
import { describeFling, horizontalDragStep, horizontalRelease, verticalDragValue, verticalRelease } from './flash_gestures';

const HEIGHT = 80;
const WIDTH = 390;

describe('flash vertical drag', () => {
  // A step adds dy / 80 and is held within 0 to 1: 0.2 - 40 / 80 would be -0.3 and gives 0.
  it.each([
    { value: 1, dy: -40, expected: 0.5 },
    { value: 1, dy: 30, expected: 1 },
    { value: 0.2, dy: -40, expected: 0 },
    { value: 0.5, dy: 20, expected: 0.75 },
  ])('value $value moved by $dy px gives $expected', ({ value, dy, expected }) => {
    expect(verticalDragValue(value, dy, HEIGHT)).toBeCloseTo(expected);
  });

  // Both limits are strict. A speed of 701 flings whatever the value, while exactly 700 falls back
  // to the position rule, where 0.49 dismisses and 0.5 settles.
  it.each([
    { value: 0.6, vy: -701, result: { kind: 'fling', velocity: -701 / HEIGHT } },
    { value: 0.3, vy: 701, result: { kind: 'fling', velocity: 701 / HEIGHT } },
    { value: 0.49, vy: -700, result: { kind: 'dismiss' } },
    { value: 0.49, vy: 0, result: { kind: 'dismiss' } },
    { value: 0.5, vy: 0, result: { kind: 'settle' } },
    { value: 0.9, vy: 700, result: { kind: 'settle' } },
  ])('release at $value with $vy px/s', ({ value, vy, result }) => {
    expect(verticalRelease(value, vy, HEIGHT)).toEqual(result);
  });
});

describe('flash sideways drag', () => {
  it('lowers the value as the bar moves away on either side and flags a change of side', () => {
    // Starting from extent 0 counts as a change of side, since its sign is 0. The value becomes 1
    // - 39 / 390 = 0.9.
    const right = horizontalDragStep(0, 39, 1, WIDTH);
    expect(right).toEqual({ extent: 39, value: 0.9, signChanged: true });
    const further = horizontalDragStep(39, 39, right.value, WIDTH);
    expect(further.value).toBeCloseTo(0.8);
    expect(further.signChanged).toBe(false);
    // From 39 the step of -78 ends at -39, on the other side of the bar's place.
    const crossed = horizontalDragStep(39, -78, 0.9, WIDTH);
    expect(crossed.extent).toBe(-39);
    expect(crossed.signChanged).toBe(true);
    const left = horizontalDragStep(-39, -39, 0.9, WIDTH);
    expect(left.value).toBeCloseTo(0.8);
  });

  // The horizontal setting ignores text direction, and speed 0 falls to reverse because only vx >
  // 0 is forward. The other two settings accept one physical direction, which swaps with rtl.
  it.each([
    { setting: H.horizontal, rtl: false, vx: 800, kind: 'forward' },
    { setting: H.horizontal, rtl: true, vx: -800, kind: 'reverse' },
    { setting: H.horizontal, rtl: false, vx: 0, kind: 'reverse' },
    { setting: H.endToStart, rtl: true, vx: 800, kind: 'forward' },
    { setting: H.endToStart, rtl: true, vx: -800, kind: 'none' },
    { setting: H.endToStart, rtl: false, vx: 800, kind: 'none' },
    { setting: H.endToStart, rtl: false, vx: -800, kind: 'reverse' },
    { setting: H.startToEnd, rtl: true, vx: 800, kind: 'none' },
    { setting: H.startToEnd, rtl: true, vx: -800, kind: 'reverse' },
    { setting: H.startToEnd, rtl: false, vx: 800, kind: 'forward' },
    { setting: H.startToEnd, rtl: false, vx: -800, kind: 'none' },
  ])('$setting, rtl $rtl, vx $vx is a $kind fling', ({ setting, rtl, vx, kind }) => {
    expect(describeFling(setting, rtl, vx)).toBe(kind);
  });

  // Forward negates the speed and reverse keeps it, so 800 and -800 both give -10 units per
  // second, towards 0. At 300 the position decides instead.
  it.each([
    { vx: 800, value: 0.9, result: { kind: 'fling', velocity: -800 / HEIGHT } },
    { vx: -800, value: 0.9, result: { kind: 'fling', velocity: -800 / HEIGHT } },
    { vx: 300, value: 0.4, result: { kind: 'dismiss' } },
    { vx: 300, value: 0.6, result: { kind: 'settle' } },
  ])('any fast sideways fling dismisses with horizontal (vx $vx, value $value)', ({ vx, value, result }) => {
    expect(horizontalRelease(value, vx, HEIGHT, H.horizontal, false)).toEqual(result);
  });

  // At 0.2 a slow release would dismiss, but a fast one returns before the position is looked at.
  // In rtl this setting accepts only leftward flings, so 800 is refused.
  it('a fling the setting does not accept settles the bar back', () => {
    expect(horizontalRelease(0.2, 800, HEIGHT, H.startToEnd, true)).toEqual({ kind: 'settle' });
  });
});
