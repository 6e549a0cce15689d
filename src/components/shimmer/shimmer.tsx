import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { AnimationController, animationTiming } from '../../ui/kit/animation';
import { useAnimationValue } from '../../ui/kit/navigator_view';
import { cssColor, type Argb } from '../../ui/theme/colors';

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
  children?: ReactNode;
}

/** Draws its child as a silhouette in the base colour with a lighter band sweeping across it. */
export function Shimmer({ baseColor, highlightColor, period = 1500, direction = ShimmerDirection.ltr, loop = 0, enabled = true, maskImage, width, height, children }: ShimmerProps) {
  const [sweep] = useState(() => new AnimationController({ duration: period, debugLabel: 'Shimmer' }));
  const p = useAnimationValue(sweep);

  useEffect(() => {
    if (!enabled) return;
    let rounds = 0;
    // With animations off a sweep ends at once; repeating it would never yield to the page.
    const off = sweep.addStatusListener((status) => {
      if (status !== 'completed' || animationTiming.instant) return;
      rounds++;
      if (loop === 0 || rounds < loop) void sweep.forward(0);
    });
    void sweep.forward();
    return off;
  }, [sweep, enabled, loop]);

  // Stopped rather than disposed: a remount (the development double mount) keeps using it.
  useEffect(() => () => sweep.stop(), [sweep]);

  const base = cssColor(baseColor);
  const high = cssColor(highlightColor);
  const vertical = direction === ShimmerDirection.ttb || direction === ShimmerDirection.btt;
  const paint: CSSProperties = {
    backgroundImage: `linear-gradient(${vertical ? '180deg' : '100deg'}, ${base} 0%, ${base} 35%, ${high} 50%, ${base} 65%, ${base} 100%)`,
    backgroundSize: vertical ? '100% 300%' : '300% 100%',
    backgroundPosition: shimmerPosition(direction, p),
    backgroundRepeat: 'no-repeat',
  };
  if (maskImage) {
    const mask = `url("${maskImage}") center / contain no-repeat`;
    return <div data-testid="shimmer" role="img" style={{ ...paint, width, height, mask, WebkitMask: mask }} />;
  }
  return (
    <span data-testid="shimmer" style={{ ...paint, color: 'transparent', WebkitBackgroundClip: 'text', backgroundClip: 'text', display: 'inline-block' }}>
      {children}
    </span>
  );
}
