import { useState, type CSSProperties, type ReactNode } from 'react';
import { scaledDuration } from '../../kit/animation';
import { cssColor, type Argb } from '../../kit/theme/colors';
import './shimmer.css';

export enum ShimmerDirection {
  ltr = 'ltr',
  rtl = 'rtl',
  ttb = 'ttb',
  btt = 'btt',
}

/**
 * Where the three-lengths-long gradient sits at sweep point `p`, as a background position: its
 * band's middle travels from half a length before the child to half a length past it.
 */
export function shimmerPosition(direction: ShimmerDirection, p: number): string {
  switch (direction) {
    case ShimmerDirection.ltr:
      return `${(1 - p) * 100}% 0%`;
    case ShimmerDirection.rtl:
      return `${p * 100}% 0%`;
    case ShimmerDirection.ttb:
      return `0% ${(1 - p) * 100}%`;
    case ShimmerDirection.btt:
      return `0% ${p * 100}%`;
  }
}

const percent = (share: number) => `${+(share * 100).toFixed(4)}%`;
const forward = (direction: ShimmerDirection) => direction === ShimmerDirection.ltr || direction === ShimmerDirection.ttb;
const along = (direction: ShimmerDirection, shift: string) =>
  direction === ShimmerDirection.ltr || direction === ShimmerDirection.rtl ? `translateX(${shift})` : `translateY(${shift})`;

/**
 * The same sweep as a move of a three-lengths-long band under the picture's mask: a transform, which
 * the compositor runs without painting each frame.
 */
export function shimmerShift(direction: ShimmerDirection, p: number): string {
  const q = forward(direction) ? 1 - p : p;
  return along(direction, percent(-(2 / 3) * q));
}

/**
 * Over a text the band is a window, 0.9 of the text long, that shows the text again in the highlight
 * colour: the window moves (in its own lengths) where the band's 35 % to 65 % would be...
 */
export function shimmerWindowShift(direction: ShimmerDirection, p: number): string {
  const q = forward(direction) ? p : 1 - p;
  return along(direction, percent((-0.95 + 2 * q) / 0.9));
}

/** ...and the text inside it moves back by as much (in the text's lengths), so that it stays in place. */
export function shimmerTextShift(direction: ShimmerDirection, p: number): string {
  const q = forward(direction) ? p : 1 - p;
  return along(direction, percent(0.95 - 2 * q));
}

/**
 * A sweep as a CSS animation (the keyframes in shimmer.css run one of the shifts above from 0 to 1 on
 * a linear curve), so it runs without a redraw per frame. `elapsed` starts it that far into its run.
 */
export function shimmerAnimation(name: string, length: number, loop: number, elapsed = 0): CSSProperties {
  return {
    animationName: name,
    animationDuration: `${length}ms`,
    animationTimingFunction: 'linear',
    animationDelay: `${-Math.max(0, elapsed)}ms`,
    animationIterationCount: loop === 0 ? 'infinite' : loop,
    animationFillMode: 'forwards',
  };
}

export interface ShimmerProps {
  baseColor: Argb;
  highlightColor: Argb;
  period?: number;
  direction?: ShimmerDirection;
  /** 0 sweeps without end. */
  loop?: number;
  enabled?: boolean;
  /** For a picture: its address; the sweep then shows in the picture's shape. */
  maskImage?: string;
  width?: number;
  height?: number;
  /** When (Date.now()) the sweep began, for a shimmer that takes over from an earlier one; default now. */
  since?: number;
  children?: ReactNode;
}

/** Draws its child as a silhouette in the base colour with a lighter band sweeping across it. */
export function Shimmer({ baseColor, highlightColor, period = 1500, direction = ShimmerDirection.ltr, loop = 0, enabled = true, maskImage, width, height, since, children }: ShimmerProps) {
  // The run's length and start are fixed when the shimmer is made, as a running sweep keeps its pace.
  const [run] = useState(() => ({ length: scaledDuration(period), elapsed: since === undefined ? 0 : Date.now() - since }));
  const base = cssColor(baseColor);
  const high = cssColor(highlightColor);
  const vertical = direction === ShimmerDirection.ttb || direction === ShimmerDirection.btt;
  // With animations off a sweep ends at once, and stays at its end.
  const sweeping = enabled && run.length > 0;
  const at = enabled && !sweeping ? 1 : 0;
  const animated = (name: string) => (sweeping ? shimmerAnimation(`kit-shimmer-${name}-${direction}`, run.length, loop, run.elapsed) : {});
  if (maskImage) {
    const mask = `url("${maskImage}") center / contain no-repeat`;
    const band: CSSProperties = {
      position: 'absolute',
      left: 0,
      top: 0,
      width: vertical ? '100%' : '300%',
      height: vertical ? '300%' : '100%',
      backgroundImage: `linear-gradient(${vertical ? '180deg' : '100deg'}, ${base} 0%, ${base} 35%, ${high} 50%, ${base} 65%, ${base} 100%)`,
      transform: shimmerShift(direction, at),
      ...animated('shift'),
    };
    return (
      <div data-testid="shimmer" role="img" style={{ width, height, mask, WebkitMask: mask, position: 'relative', overflow: 'hidden' }}>
        <div style={band} />
      </div>
    );
  }
  if (typeof children !== 'string' && typeof children !== 'number') {
    // Any other child (several lines, elements) is painted through its text at each step of the sweep.
    const paint: CSSProperties = {
      backgroundImage: `linear-gradient(${vertical ? '180deg' : '100deg'}, ${base} 0%, ${base} 35%, ${high} 50%, ${base} 65%, ${base} 100%)`,
      backgroundSize: vertical ? '100% 300%' : '300% 100%',
      backgroundPosition: shimmerPosition(direction, at),
      backgroundRepeat: 'no-repeat',
      ...animated('paint'),
    };
    return (
      <span data-testid="shimmer" style={{ ...paint, color: 'transparent', WebkitBackgroundClip: 'text', backgroundClip: 'text', display: 'inline-block' }}>
        {children}
      </span>
    );
  }
  // A line of text: drawn in the base colour, with a window that shows it again in the highlight
  // colour (as generated content, so the text is in the page once) moving over it on the compositor.
  const text = shimmerAnimation(`kit-shimmer-text-${direction}`, run.length, loop, run.elapsed);
  const window = {
    color: high,
    transform: shimmerWindowShift(direction, at),
    ...animated('window'),
    '--kit-shimmer-text-at': shimmerTextShift(direction, at),
    ...(sweeping
      ? {
          '--kit-shimmer-text-name': text.animationName,
          '--kit-shimmer-length': text.animationDuration,
          '--kit-shimmer-delay': text.animationDelay,
          '--kit-shimmer-count': String(text.animationIterationCount),
        }
      : {}),
  } as CSSProperties;
  return (
    <span data-testid="shimmer" className="kit-shimmer-text" style={{ color: base }}>
      {children}
      <span aria-hidden="true" className={vertical ? 'kit-shimmer-window is-vertical' : 'kit-shimmer-window'} data-text={String(children)} style={window} />
    </span>
  );
}
