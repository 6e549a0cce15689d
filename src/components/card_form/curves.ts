import { cubic, type Curve } from '../../kit/animation';

function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) return 7.5625 * (t -= 1.5 / 2.75) * t + 0.75;
  if (t < 2.5 / 2.75) return 7.5625 * (t -= 2.25 / 2.75) * t + 0.9375;
  return 7.5625 * (t -= 2.625 / 2.75) * t + 0.984375;
}

/** The motion curves of the card forms that the kit's own table lacks. */
export const FormCurves = {
  bounceOut: bounceOut as Curve,
  bounceIn: ((t: number) => 1 - bounceOut(1 - t)) as Curve,
  easeIn: cubic(0.42, 0, 1, 1),
  easeInExpo: cubic(0.95, 0.05, 0.795, 0.035),
  easeInOutCirc: cubic(0.785, 0.135, 0.15, 0.86),
  easeInOutCubic: cubic(0.645, 0.045, 0.355, 1),
  easeInOutSine: cubic(0.445, 0.05, 0.55, 0.95),
  linearToEaseOut: cubic(0.35, 0.91, 0.33, 0.97),
};

/** `curve` applied to the share of [begin, end] that `t` has covered: 0 before it, 1 after it. */
export function interval(t: number, begin: number, end: number, curve: Curve = (x) => x): number {
  if (t <= begin) return 0;
  if (t >= end) return 1;
  return curve((t - begin) / (end - begin));
}

/** From `from` to `to` over the part [begin, end] of a run at `t`. */
export function tween(t: number, from: number, to: number, begin = 0, end = 1, curve?: Curve): number {
  return from + (to - from) * interval(t, begin, end, curve);
}
