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
    expect(knobPosition(x, 100)).toBeCloseTo(v, 10);
  });

  it.each([
    ['4/15 of the width selects En', (4 / 15) * 100, 0],
    ['80 % selects Fa', 80, 1],
    ['the middle selects nothing', 50, null],
    ['just right of 4/15 selects nothing', 27, null],
  ])('%s', (_name, x, value) => {
    expect(releasedValue(knobPosition(x, 100))).toBe(value);
  });
});

describe('StepperTouch drags', () => {
  beforeEach(() => {
    animationTiming.setInstant(true);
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
    expect(changed.mock.calls).toEqual([[0], [1], [1]]);
  });

  it('a tap without a drag changes nothing', () => {
    const changed = vi.fn();
    render(<StepperTouch leftImage="a" rightImage="b" labels={['En', 'Fa']} width={100} height={48} onChanged={changed} />);
    fireEvent.click(document.querySelector('.stepper-touch-knob')!);
    expect(changed).not.toHaveBeenCalled();
    expect(screen.getByTestId('stepper-touch').dataset.value).toBe('1');
  });
});
