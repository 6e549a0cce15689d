/** The notch is a fifth of the bar's width. */
export const NOTCH_SHARE = 0.2;

/** The notch's left edge as a share of the width, centred in the selected cell. */
export function notchLeft(pos: number, count: number): number {
  return pos + (1 / count - NOTCH_SHARE) / 2;
}

/** The band with its notch under the floating button, as an SVG path of width w and height h. */
export function bandPath(pos: number, count: number, w: number, h: number): string {
  const loc = notchLeft(pos, count);
  const s = NOTCH_SHARE;
  const n = (v: number) => +v.toFixed(3);
  return [
    `M0 0`,
    `L${n((loc - 0.1) * w)} 0`,
    `C${n((loc + 0.2 * s) * w)} ${n(0.05 * h)} ${n(loc * w)} ${n(0.6 * h)} ${n((loc + 0.5 * s) * w)} ${n(0.6 * h)}`,
    `C${n((loc + s) * w)} ${n(0.6 * h)} ${n((loc + s - 0.2 * s) * w)} ${n(0.05 * h)} ${n((loc + s + 0.1) * w)} 0`,
    `L${n(w)} 0`,
    `L${n(w)} ${n(h)}`,
    `L0 ${n(h)}`,
    'Z',
  ].join(' ');
}

/** How far a cell's item drops (down, in points) and how visible it is while the button is near. */
export function cellLook(position: number, count: number, index: number): { offset: number; opacity: number } {
  const d = Math.abs(position - index / count);
  return {
    offset: d < 1 / count ? (1 - count * d) * 40 : 0,
    opacity: d < 0.99 / count ? count * d : 1,
  };
}

/**
 * One step of the button's travel from `start` to the cell `endIndex`: how far it has sunk (0 at
 * both ends, 1 halfway) and whether it already shows the target's icon.
 */
export function travelStep(pos: number, start: number, endIndex: number, count: number): { hide: number; showsTarget: boolean } {
  const end = endIndex / count;
  const middle = (end + start) / 2;
  const showsTarget = Math.abs(end - pos) < Math.abs(start - pos);
  const span = start - middle;
  const hide = span === 0 ? 0 : Math.abs(1 - Math.abs((middle - pos) / span));
  return { hide, showsTarget };
}
