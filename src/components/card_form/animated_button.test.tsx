/*
 * Covers the submit button's width rule, its look at the turning points of a run, and its refusal
 * of taps while loading, along with the ring and the flipping text it is built from. The width,
 * frame and face checks call pure functions with plain numbers; the tap and ring tests render
 * components.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AnimationController, animationTiming } from '../../kit/animation';
import { AnimatedButton, buttonFrame, buttonWidth } from './animated_button';
import { AnimatedTextRotation, faceTransforms } from './animated_text';
import { Ring } from './ring';

describe('animated submit button', () => {
  // The middle row shows the rounding: 100.2 goes up to 101, and 101 + 45 is 146. The rows at 75
  // and 195 land exactly on the limits.
  it.each([
    ['a short label takes the least width', 50, 120],
    ['75 + 45 is still the least', 75, 120],
    ['in between, the measured width', 100.2, 146],
    ['195 + 45 is the most', 195, 240],
    ['a long label is capped', 400, 240],
  ])('%s', (_name, text, width) => {
    expect(buttonWidth(text)).toBe(width);
  });

  it.each([
    [0, { textOpacity: 1, widthFactor: 1, buttonOpacity: 1, ringThickness: 20, ringOpacity: 1 }],
    [0.65, { textOpacity: 0, buttonOpacity: 0, ringThickness: 20, ringOpacity: 1 }],
    [0.85, { buttonOpacity: 0, ringThickness: 4, ringOpacity: 1 }],
    [1, { widthFactor: 40 / 160, buttonOpacity: 0, ringThickness: 4, ringOpacity: 0 }],
  ])('at t = %s', (t, look) => {
    const frame = buttonFrame(t, 160);
    // Only the keys listed in a row are compared, so values left out, such as `colorShare`, are
    // not checked.
    for (const [key, value] of Object.entries(look)) expect(frame[key as keyof typeof frame]).toBeCloseTo(value, 6);
  });

  it('ignores taps while its controller has it loading', () => {
    animationTiming.setInstant(false);
    vi.useFakeTimers();
    const controller = new AnimationController({ duration: 1000 });
    const pressed = vi.fn();
    render(<AnimatedButton text="Recover" controller={controller} onPressed={pressed} />);
    const button = document.querySelector('button.card-form-submit')!;
    fireEvent.click(button);
    // `void` drops the promise of the run; returned to `act`, it would make the call asynchronous
    // and need awaiting.
    act(() => void controller.forward());
    fireEvent.click(button);
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The button accepts taps again only on the 'dismissed' status, so the run back starts at 0,
    // where it has nothing left to cover.
    act(() => void controller.reverse(0));
    fireEvent.click(button);
    expect(pressed).toHaveBeenCalledTimes(2);
    vi.useRealTimers();
  });

  it('a ring of thickness 0 draws nothing inside its box', () => {
    render(<Ring size={40} thickness={0} />);
    expect(screen.getByTestId('ring').childElementCount).toBe(0);
  });
});

describe('flipping text faces', () => {
  // The back face is turned by +π/2 for `up` and -π/2 for `down`, hence the optional minus sign in
  // the pattern.
  it.each([AnimatedTextRotation.up, AnimatedTextRotation.down])('rest at angle 0 puts the front face flat and the back face edge-on (%s)', (rotation) => {
    const { front, back } = faceTransforms(rotation, 0, 20);
    expect(front).toContain('rotateX(0rad)');
    expect(back).toMatch(/rotateX\(-?1\.5707963/);
  });
});
