import { useEffect, useState, type ReactNode } from 'react';
import { AnimationController, Curves, Durations, type Curve } from '../../kit/animation';
import { useAnimatedStyle } from '../../kit/navigator_view';

export enum FadeDirection {
  startToEnd = 'startToEnd',
  endToStart = 'endToStart',
  topToBottom = 'topToBottom',
  bottomToTop = 'bottomToTop',
}

/** Where the child starts, in fractions of its own size; fixed on screen whatever the text direction. */
export function fadeStartOffset(direction: FadeDirection, offset: number): [number, number] {
  switch (direction) {
    case FadeDirection.startToEnd:
      return [-offset, 0];
    case FadeDirection.endToStart:
      return [offset, 0];
    case FadeDirection.topToBottom:
      return [0, -offset];
    case FadeDirection.bottomToTop:
      return [0, offset];
  }
}

export interface FadeInProps {
  controller?: AnimationController;
  direction: FadeDirection;
  offset?: number;
  curve?: Curve;
  children: ReactNode;
}

/** Slides its child in by a fraction of its own size while fading it in, without a redraw per frame. */
export function FadeIn({ controller, direction, offset = 0.5, curve = Curves.easeOut, children }: FadeInProps) {
  const [own] = useState(() => (controller ? null : new AnimationController({ duration: Durations.fadeIn, debugLabel: 'FadeIn' })));
  const anim = controller ?? own!;
  useEffect(() => {
    if (!own) return;
    void own.forward();
    return () => own.dispose();
  }, [own]);
  const [x, y] = fadeStartOffset(direction, offset);
  const box = useAnimatedStyle<HTMLDivElement>(anim, (value) => {
    const t = curve(value);
    return { opacity: String(t), transform: `translate(${x * (1 - t) * 100}%, ${y * (1 - t) * 100}%)` };
  });
  return (
    <div ref={box} className="kit-fade-in">
      {children}
    </div>
  );
}
