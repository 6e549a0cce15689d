import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { animationTiming } from '../../ui/kit/animation';
import { Shimmer, ShimmerDirection, shimmerPosition, shimmerShift } from './shimmer';

afterEach(() => vi.useRealTimers());

describe('shimmer sweep', () => {
  it.each([
    [ShimmerDirection.ltr, 0, '100% 0%'],
    [ShimmerDirection.ltr, 1, '0% 0%'],
    [ShimmerDirection.rtl, 0, '0% 0%'],
    [ShimmerDirection.ttb, 0.5, '0% 50%'],
    [ShimmerDirection.btt, 1, '0% 100%'],
  ])('%s at %s', (direction, p, position) => {
    expect(shimmerPosition(direction, p)).toBe(position);
  });

  it('with animations off it settles instead of sweeping for ever', () => {
    animationTiming.setInstant(true);
    render(<Shimmer baseColor={0xdd000000} highlightColor={0xffffffff}>Fa</Shimmer>);
    expect(screen.getByTestId('shimmer').style.backgroundPosition).toBe('0% 0%');
    expect(screen.getByTestId('shimmer').style.animationName).toBe('');
  });

  const keyframes = Object.values(ShimmerDirection).flatMap((direction) => [
    { name: `kit-shimmer-${direction}`, property: 'background-position', from: shimmerPosition(direction, 0), to: shimmerPosition(direction, 1) },
    { name: `kit-shimmer-shift-${direction}`, property: 'transform', from: shimmerShift(direction, 0), to: shimmerShift(direction, 1) },
  ]);
  it.each(keyframes)('the keyframes $name run the sweep from its start to its end', ({ name, property, from, to }) => {
    const css = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'shimmer.css'), 'utf8').replace(/\s+/g, ' ');
    const frames = new RegExp(`@keyframes ${name} \\{ from \\{ ${property}: ([^;]+); \\} to \\{ ${property}: ([^;]+); \\} \\}`).exec(css);
    expect(frames?.slice(1)).toEqual([from, to]);
  });

  it.each([
    { direction: ShimmerDirection.ltr, p: 0.25, position: '75% 0%', shift: 'translateX(-50%)' },
    { direction: ShimmerDirection.btt, p: 0.75, position: '0% 75%', shift: 'translateY(-50%)' },
  ])('the picture\'s band sits where the painted gradient would: $direction at $p', ({ direction, p, position, shift }) => {
    expect([shimmerPosition(direction, p), shimmerShift(direction, p)]).toEqual([position, shift]);
  });

  it.each([
    { name: 'endless at nominal speed', factor: 1, loop: 0, since: undefined, animation: { duration: '1500ms', count: 'infinite', delay: '0ms' } },
    { name: 'at the time factor, a set number of rounds', factor: 0.3, loop: 2, since: undefined, animation: { duration: '450ms', count: '2', delay: '0ms' } },
    { name: 'taking over a sweep begun 700 ms ago', factor: 1, loop: 0, since: -700, animation: { duration: '1500ms', count: 'infinite', delay: '-700ms' } },
  ])('sweeps without a redraw per frame: $name', ({ factor, loop, since, animation }) => {
    vi.useFakeTimers({ now: 10_000 });
    animationTiming.setInstant(false);
    animationTiming.setTimeFactor(factor);
    const shimmers = () => (
      <>
        <Shimmer baseColor={0xdd000000} highlightColor={0xffffffff} direction={ShimmerDirection.rtl} loop={loop} since={since === undefined ? undefined : 10_000 + since}>
          Fa
        </Shimmer>
        <Shimmer baseColor={0xdd000000} highlightColor={0xffffffff} direction={ShimmerDirection.rtl} loop={loop} since={since === undefined ? undefined : 10_000 + since} maskImage="/p.png" width={200} height={100} />
      </>
    );
    const { rerender } = render(shimmers());
    const [text, picture] = screen.getAllByTestId('shimmer');
    const seen = () =>
      [text!.style, (picture!.firstElementChild as HTMLElement).style].map((style) => ({ name: style.animationName, duration: style.animationDuration, count: style.animationIterationCount, delay: style.animationDelay }));
    const expected = [
      { name: 'kit-shimmer-rtl', ...animation },
      { name: 'kit-shimmer-shift-rtl', ...animation },
    ];
    expect(seen()).toEqual(expected);
    // A later draw keeps the running sweep rather than starting it again.
    vi.advanceTimersByTime(500);
    rerender(shimmers());
    expect(seen()).toEqual(expected);
  });
});
