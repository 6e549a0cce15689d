/*
 * Checks the touch stepper at two levels: the pure mapping from pointer position to knob position
 * to selected value, and the rendered component driven by pointer events. The measured box is
 * fixed at 100 px wide, so a clientX reads as a percentage of the width. The drag tests run with
 * instant animations; the label test turns that off and moves fake time by hand to catch the
 * switch half way.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { animationTiming } from '../../kit/animation';
import { knobPosition, releasedValue, StepperTouch } from './stepper_touch';

describe('touch stepper positions', () => {
  it.each([
    ['left edge', 0, -0.4],
    ['right edge', 100, 0.35],
    ['far past the left', -500, -0.5],
    ['far past the right', 900, 0.5],
  ])('%s', (_name, x, v) => {
    // Before clamping the position is 0.75 * x / 100 - 0.4, so the two edges are not symmetric. At
    // -500 that is -4.15 and at 900 it is 6.35, which the clamp cuts to -0.5 and 0.5.
    expect(knobPosition(x, 100)).toBeCloseTo(v, 10);
  });

  it.each([
    ['4/15 of the width selects En', (4 / 15) * 100, 0],
    ['80 % selects Fa', 80, 1],
    ['the middle selects nothing', 50, null],
    ['just right of 4/15 selects nothing', 27, null],
  ])('%s', (_name, x, value) => {
    // Both thresholds are inclusive: 4/15 of the width gives 0.2 - 0.4 = -0.2, and 80 gives 0.6 -
    // 0.4 = 0.2. At 27 the position is -0.1975, just inside the range that selects nothing.
    expect(releasedValue(knobPosition(x, 100))).toBe(value);
  });
});

describe('StepperTouch drags', () => {
  beforeEach(() => {
    animationTiming.setInstant(true);
    // A DOM without layout measures width 0, and knobPosition divides by the width.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 0, width: 100, height: 48, right: 100, bottom: 48, x: 0, y: 0, toJSON: () => ({}) });
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  function drag(to: number) {
    const knob = document.querySelector('.stepper-touch-knob')!;
    fireEvent.pointerDown(knob, { clientX: 50, pointerId: 1 });
    fireEvent.pointerMove(knob, { clientX: to, pointerId: 1 });
    act(() => void fireEvent.pointerUp(knob, { clientX: to, pointerId: 1 }));
  }

  it('starts on Fa whatever the language, and follows drags past the thresholds only', () => {
    const changed = vi.fn();
    render(<StepperTouch leftImage="assets/images/english.png" rightImage="assets/images/iran.png" labels={['En', 'Fa']} width={100} height={48} onChanged={changed} />);
    expect(screen.getByText('Fa')).toBeTruthy();
    drag(50);
    expect(changed).not.toHaveBeenCalled();
    drag(10);
    expect(changed).toHaveBeenLastCalledWith(0);
    expect(screen.getByText('En')).toBeTruthy();
    drag(95);
    drag(95);
    // The second drag to 95 reports 1 again although 1 is already selected: a drag released past a
    // threshold calls onChanged even when the value stays, and just the label switch is skipped.
    expect(changed.mock.calls).toEqual([[0], [1], [1]]);
  });

  const press = (kind: 'down' | 'move' | 'up', x: number, y = 24) => {
    const knob = document.querySelector('.stepper-touch-knob')!;
    const init = { clientX: x, clientY: y, pointerId: 1, pointerType: 'touch', isPrimary: true };
    act(() => void (kind === 'down' ? fireEvent.pointerDown(knob, init) : kind === 'move' ? fireEvent.pointerMove(knob, init) : fireEvent.pointerUp(knob, init)));
  };

  // Position alone would select something here: x = 5 maps to -0.3625, which means 0, and 95 maps
  // to 0.3125, which means 1. None of these presses becomes a horizontal drag, so the release
  // returns before it reads the knob.
  it.each([
    { case: 'a tap at the left end', moves: [] as [number, number][], at: 5 },
    { case: 'a tap at the right end', moves: [], at: 95 },
    { case: 'a press that wobbles less than the slop', moves: [[9, 24]], at: 4 },
    { case: 'a vertical drag at the left end', moves: [[5, 60], [5, 80]], at: 5 },
  ])('$case changes nothing', ({ moves, at }) => {
    const changed = vi.fn();
    render(<StepperTouch leftImage="a" rightImage="b" labels={['En', 'Fa']} width={100} height={48} onChanged={changed} />);
    press('down', at);
    for (const [x, y] of moves) press('move', x, y);
    press('up', moves.length ? moves[moves.length - 1][0] : at);
    expect(changed).not.toHaveBeenCalled();
    expect(screen.getByTestId('stepper-touch').dataset.value).toBe('1');
    expect(screen.getByTestId('stepper-touch-label').textContent).toBe('Fa');
  });
});

describe('StepperTouch label switch', () => {
  beforeEach(() => {
    // The instant flag outlives the group above, which turned it on.
    animationTiming.setInstant(false);
    vi.useFakeTimers();
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 0, width: 100, height: 48, right: 100, bottom: 48, x: 0, y: 0, toJSON: () => ({}) });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const scaleOf = (testId: string) => Number(/scale\(([\d.]+)\)/.exec(screen.getByTestId(testId).style.transform)![1]);

  it('scales the old text out as the new one scales in, over 500 ms', async () => {
    render(<StepperTouch leftImage="a" rightImage="b" labels={['En', 'Fa']} width={100} height={48} />);
    const knob = document.querySelector('.stepper-touch-knob')!;
    fireEvent.pointerDown(knob, { clientX: 50, pointerId: 1 });
    fireEvent.pointerMove(knob, { clientX: 10, pointerId: 1 });
    act(() => void fireEvent.pointerUp(knob, { clientX: 10, pointerId: 1 }));
    // Half of the 500 ms has passed, so the new text is near scale 0.5. The old text left from
    // full scale 1, which makes its scale 1 - t.
    await act(async () => vi.advanceTimersByTime(250));
    expect(screen.getByTestId('stepper-touch-label').textContent).toBe('En');
    expect(screen.getByTestId('stepper-touch-label-out').textContent).toBe('Fa');
    expect(scaleOf('stepper-touch-label')).toBeGreaterThan(0.4);
    expect(scaleOf('stepper-touch-label')).toBeLessThan(0.6);
    expect(scaleOf('stepper-touch-label-out')).toBeCloseTo(1 - scaleOf('stepper-touch-label'), 5);
    // 250 + 300 ms runs past the end of the switch; the old text is rendered only while t is below
    // 1.
    await act(async () => vi.advanceTimersByTime(300));
    expect(scaleOf('stepper-touch-label')).toBe(1);
    expect(screen.queryByTestId('stepper-touch-label-out')).toBeNull();
  });
});
