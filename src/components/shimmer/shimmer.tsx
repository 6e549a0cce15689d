import { useState, type CSSProperties, type ReactNode } from 'react';
import { scaledDuration } from '../../ui/kit/animation';
import { cssColor, type Argb } from '../../ui/theme/colors';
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

/**
 * The same sweep as a move of a three-lengths-long band under the picture's mask: a transform, which
 * the compositor runs without painting each frame.
 */
export function shimmerShift(direction: ShimmerDirection, p: number): string {
  const third = (share: number) => `${+(-(200 / 3) * share).toFixed(4)}%`;
  switch (direction) {
    case ShimmerDirection.ltr:
      return `translateX(${third(1 - p)})`;
    case ShimmerDirection.rtl:
      return `translateX(${third(p)})`;
    case ShimmerDirection.ttb:
      return `translateY(${third(1 - p)})`;
    case ShimmerDirection.btt:
      return `translateY(${third(p)})`;
  }
}

/**
 * The sweep as a CSS animation (keyframes in shimmer.css run `shimmerPosition` from 0 to 1 on a
 * linear curve), so it runs without a redraw per frame. `elapsed` starts it that far into its run.
 */
export function shimmerAnimation(direction: ShimmerDirection, length: number, loop: number, elapsed = 0, shift = false): CSSProperties {
  return {
    animationName: `kit-shimmer-${shift ? 'shift-' : ''}${direction}`,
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
  const gradient = `linear-gradient(${vertical ? '180deg' : '100deg'}, ${base} 0%, ${base} 35%, ${high} 50%, ${base} 65%, ${base} 100%)`;
  const at = enabled && !sweeping ? 1 : 0;
  if (maskImage) {
    const mask = `url("${maskImage}") center / contain no-repeat`;
    const band: CSSProperties = {
      position: 'absolute',
      left: 0,
      top: 0,
      width: vertical ? '100%' : '300%',
      height: vertical ? '300%' : '100%',
      backgroundImage: gradient,
      transform: shimmerShift(direction, at),
      ...(sweeping ? shimmerAnimation(direction, run.length, loop, run.elapsed, true) : {}),
    };
    return (
      <div data-testid="shimmer" role="img" style={{ width, height, mask, WebkitMask: mask, position: 'relative', overflow: 'hidden' }}>
        <div style={band} />
      </div>
    );
  }
  const paint: CSSProperties = {
    backgroundImage: gradient,
    backgroundSize: vertical ? '100% 300%' : '300% 100%',
    backgroundPosition: shimmerPosition(direction, at),
    backgroundRepeat: 'no-repeat',
    ...(sweeping ? shimmerAnimation(direction, run.length, loop, run.elapsed) : {}),
  };
  return (
    <span data-testid="shimmer" style={{ ...paint, color: 'transparent', WebkitBackgroundClip: 'text', backgroundClip: 'text', display: 'inline-block' }}>
      {children}
    </span>
  );
}
