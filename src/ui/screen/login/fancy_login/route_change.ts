import { FormCurves, interval, tween } from '../../../../components/card_form/curves';

/** Length of the card's exit run. */
export const ROUTE_CHANGE_MS = 1100;

const SHRUNK = 0.2;
const SHRINK_END = 300 / ROUTE_CHANGE_MS;
const COVER_END = 550 / ROUTE_CHANGE_MS;
const FADE_END = 800 / ROUTE_CHANGE_MS;

export interface RouteScaleTargets {
  x: number;
  y: number;
}

/**
 * How far the shrunk card must grow on each axis to cover the screen once it has turned a quarter:
 * its width then lies along the screen's height and its height along the screen's width. `k` is a
 * little extra for the variant's second mode, whose card is taller.
 */
export function routeScaleTargets(card: { width: number; height: number }, screen: { width: number; height: number }, k: number): RouteScaleTargets {
  const cw = Math.max(1, card.width);
  const ch = Math.max(1, card.height);
  return { x: (screen.height / cw + 0.25) / SHRUNK, y: (screen.width / ch + k) / SHRUNK };
}

/** The card's look at point `t` of the exit run. */
export function routeChangeFrame(t: number, targets: RouteScaleTargets) {
  const grow = interval(t, FADE_END, 1, FormCurves.easeInOutCubic);
  return {
    size: tween(t, 1, SHRUNK, 0, SHRINK_END, FormCurves.easeInOutCirc),
    cover: interval(t, SHRINK_END, COVER_END),
    fade: 1 - interval(t, COVER_END, FADE_END),
    rotation: (Math.PI / 2) * grow,
    scaleX: 1 + (targets.x - 1) * grow,
    scaleY: 1 + (targets.y - 1) * grow,
  };
}

/** The transform of the page view: turn, shrink, then stretch to the route-scale targets. */
export function routeChangeTransform(frame: ReturnType<typeof routeChangeFrame>): string | undefined {
  if (frame.size === 1 && frame.rotation === 0 && frame.scaleX === 1 && frame.scaleY === 1) return undefined;
  return `rotate(${frame.rotation}rad) scale(${frame.size}) scale(${frame.scaleX}, ${frame.scaleY})`;
}
