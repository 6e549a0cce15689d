/*
 * Checks that the three ways of drawing a shimmer (gradient position, moved band, moved window)
 * describe one and the same sweep, and that the stylesheet agrees with them. The shift functions
 * are compared with each other by arithmetic and with the keyframes by reading the CSS file as
 * text. The component is then rendered under a fake clock to check which animation values it
 * writes, and with animations off to check its resting place.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { animationTiming } from '../../kit/animation';
import { Shimmer, ShimmerDirection, shimmerPosition, shimmerShift, shimmerTextShift, shimmerWindowShift } from './shimmer';

afterEach(() => vi.useRealTimers());

describe('shimmer sweep', () => {
  // The sweep moves along one axis while the other stays at 0%. For ltr and ttb the percentage
  // falls from 100 to 0, for rtl and btt it rises.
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
    const window = screen.getByTestId('shimmer').querySelector<HTMLElement>('[aria-hidden]')!;
    // A run of no length stands at point 1, the end of the sweep, and names no animation.
    expect(window.style.transform).toBe(shimmerWindowShift(ShimmerDirection.ltr, 1));
    expect(window.style.animationName).toBe('');
  });

  const shifts = { shift: shimmerShift, window: shimmerWindowShift, text: shimmerTextShift };
  // Four kinds in four directions give 16 keyframes. Each takes its ends from the functions at 0
  // and 1, so a change to a function without the matching change in the stylesheet fails here.
  const keyframes = Object.values(ShimmerDirection).flatMap((direction) => [
    ...Object.entries(shifts).map(([kind, shift]) => ({ name: `kit-shimmer-${kind}-${direction}`, property: 'transform', from: shift(direction, 0), to: shift(direction, 1) })),
    { name: `kit-shimmer-paint-${direction}`, property: 'background-position', from: shimmerPosition(direction, 0), to: shimmerPosition(direction, 1) },
  ]);
  it.each(keyframes)('the keyframes $name run the sweep from its start to its end', ({ name, property, from, to }) => {
    // Runs of white space become single spaces, so the pattern does not depend on the file's line
    // breaks. Missing keyframes give undefined, which fails the comparison.
    const css = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'shimmer.css'), 'utf8').replace(/\s+/g, ' ');
    const frames = new RegExp(`@keyframes ${name} \\{ from \\{ ${property}: ([^;]+); \\} to \\{ ${property}: ([^;]+); \\} \\}`).exec(css);
    expect(frames?.slice(1)).toEqual([from, to]);
  });

  // Turns a transform into a share of the moved element's own length: "translateX(-50%)" gives
  // -0.5.
  const shiftOf = (transform: string) => Number(/\((-?[\d.]+)%\)/.exec(transform)![1]) / 100;
  const horizontal = (direction: ShimmerDirection) => direction === ShimmerDirection.ltr || direction === ShimmerDirection.rtl;
  it.each(Object.values(ShimmerDirection).flatMap((direction) => [0, 0.3, 1].map((p) => ({ direction, p }))))(
    "the picture's band and a text's window stand where the gradient's band would: $direction at $p",
    ({ direction, p }) => {
      // In the child's lengths: the three-long gradient starts where its background position puts it.
      const position = shimmerPosition(direction, p).split(' ')[horizontal(direction) ? 0 : 1]!;
      // A background three lengths long in a box of one has 1 - 3 = -2 lengths to move, so 100%
      // puts its start at -2 and 0% at 0.
      const gradientStart = -2 * (Number(position.replace('%', '')) / 100);
      // The band's shift is a share of its own three lengths, so it is multiplied by 3 to compare:
      // -2/3 becomes -2.
      expect(3 * shiftOf(shimmerShift(direction, p))).toBeCloseTo(gradientStart, 4);
      const window = 0.9 * shiftOf(shimmerWindowShift(direction, p));
      // Both sides are the middle of the highlight. For ltr at 0 the window starts at -0.95, so
      // its middle is at -0.5, and the gradient's is at -2 + 1.5 = -0.5.
      expect(window + 0.45).toBeCloseTo(gradientStart + 1.5, 4);
      // The highlighted text inside the window stays over the text.
      expect(window + shiftOf(shimmerTextShift(direction, p))).toBeCloseTo(0, 4);
    },
  );

  // The factor scales the length, so 1500 × 0.3 gives 450 ms. A sweep begun earlier gets a
  // negative delay, which makes CSS start partway through; a loop of 0 stands for endless.
  it.each([
    { name: 'endless at nominal speed', factor: 1, loop: 0, since: undefined, animation: { duration: '1500ms', count: 'infinite', delay: '0ms' } },
    { name: 'at the time factor, a set number of rounds', factor: 0.3, loop: 2, since: undefined, animation: { duration: '450ms', count: '2', delay: '0ms' } },
    { name: 'taking over a sweep begun 700 ms ago', factor: 1, loop: 0, since: -700, animation: { duration: '1500ms', count: 'infinite', delay: '-700ms' } },
  ])('sweeps without a redraw per frame: $name', ({ factor, loop, since, animation }) => {
    vi.useFakeTimers({ now: 10_000 });
    animationTiming.setInstant(false);
    animationTiming.setTimeFactor(factor);
    const began = since === undefined ? undefined : 10_000 + since;
    // A function, because rendering the very same elements again would let React skip the redraw
    // tested below. The three shimmers cover a text, a picture and a child of several elements.
    const shimmers = () => (
      <>
        <Shimmer baseColor={0xdd000000} highlightColor={0xffffffff} direction={ShimmerDirection.rtl} loop={loop} since={began}>
          Fa
        </Shimmer>
        <Shimmer baseColor={0xdd000000} highlightColor={0xffffffff} direction={ShimmerDirection.rtl} loop={loop} since={began} maskImage="/p.png" width={200} height={100} />
        <Shimmer baseColor={0xdd000000} highlightColor={0xffffffff} direction={ShimmerDirection.rtl} loop={loop} since={began}>
          <div>two</div>
          <div>lines</div>
        </Shimmer>
      </>
    );
    const { rerender } = render(shimmers());
    const [text, picture, lines] = screen.getAllByTestId('shimmer');
    // The line of text is in the page once; its highlighted copy is generated content.
    expect(screen.getAllByText('Fa')).toHaveLength(1);
    const window = text!.querySelector<HTMLElement>('[aria-hidden]')!;
    // The text's own shift is read from custom properties on the window, since an inline style
    // cannot reach generated content. The order here has to match the kinds listed in the expected
    // values.
    const seen = () => [
      ...[picture!.firstElementChild as HTMLElement, window, lines!].map(({ style }) => ({ name: style.animationName, duration: style.animationDuration, count: style.animationIterationCount, delay: style.animationDelay })),
      ...[window.style].map((style) => ({ name: style.getPropertyValue('--kit-shimmer-text-name'), duration: style.getPropertyValue('--kit-shimmer-length'), count: style.getPropertyValue('--kit-shimmer-count'), delay: style.getPropertyValue('--kit-shimmer-delay') })),
    ];
    const expected = ['shift', 'window', 'paint', 'text'].map((kind) => ({ name: `kit-shimmer-${kind}-rtl`, ...animation }));
    expect(seen()).toEqual(expected);
    // A later draw keeps the running sweep rather than starting it again.
    vi.advanceTimersByTime(500);
    // The elapsed time is fixed at the first render. Worked out again now, the sweep begun 700 ms
    // ago would get a delay of -1200ms and jump ahead.
    rerender(shimmers());
    expect(seen()).toEqual(expected);
  });
});
