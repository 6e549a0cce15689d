import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AnimationController, Curves } from '../../../kit/animation';
import { useDrag } from '../../../kit/gestures';

export interface PageViewProps {
  count: number;
  /** Share of the view's width one page takes; neighbours show at the edges below 1. */
  viewportFraction?: number;
  initialPage?: number;
  /** Builds page `index`; `position` is the scroll position in pages, null before the view is measured. */
  builder: (index: number, position: number | null) => ReactNode;
  onPageChanged?: (index: number) => void;
  className?: string;
  testId?: string;
}

const SETTLE_MS = 300;
/** A flick faster than this (px per second) turns the page even when it moved less than half. */
const FLICK_VELOCITY = 400;

/**
 * A horizontal pager: a drag moves the pages with the finger, a release settles on the nearest page
 * (or the next one on a flick), slightly past the ends with a bounce back. Pages run right to left
 * when the view is written right to left.
 */
export function PageView({ count, viewportFraction = 1, initialPage = 0, builder, onPageChanged, className, testId }: PageViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState<number | null>(null);
  const [rtl, setRtl] = useState(false);
  const [position, setPosition] = useState(initialPage);
  const pos = useRef(initialPage);
  const page = useRef(initialPage);
  const settle = useRef<AnimationController | null>(null);
  const changed = useRef(onPageChanged);
  changed.current = onPageChanged;

  useLayoutEffect(() => {
    const el = host.current;
    if (!el) return;
    const measure = () => {
      setWidth(el.clientWidth || null);
      setRtl(getComputedStyle(el).direction === 'rtl');
    };
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(el);
    return () => observer?.disconnect();
  }, []);

  useEffect(() => () => settle.current?.dispose(), []);

  const move = (to: number) => {
    pos.current = to;
    setPosition(to);
    const nearest = Math.round(Math.min(Math.max(to, 0), Math.max(count - 1, 0)));
    if (nearest !== page.current) {
      page.current = nearest;
      changed.current?.(nearest);
    }
  };

  const animateTo = (target: number) => {
    settle.current?.dispose();
    const from = pos.current;
    const controller = new AnimationController({ duration: SETTLE_MS, debugLabel: 'PageView' });
    settle.current = controller;
    controller.addListener(() => move(from + (target - from) * Curves.ease(controller.value)));
    void controller.forward();
  };

  const pageWidth = (width ?? 0) * viewportFraction;
  const sign = rtl ? -1 : 1;
  const drag = useDrag('horizontal', {
    canStart: () => count > 0 && pageWidth > 0,
    onStart: () => settle.current?.stop(),
    onUpdate: (_axis, delta) => {
      let next = pos.current - (sign * delta) / pageWidth;
      // Past either end the pages follow the finger at a third of its speed.
      if (next < 0 || next > count - 1) next = pos.current - (sign * delta) / pageWidth / 3;
      move(next);
    },
    onEnd: (_axis, velocity) => {
      const v = -sign * velocity.vx;
      const base = Math.round(pos.current);
      let target = base;
      if (Math.abs(v) > FLICK_VELOCITY) target = v > 0 ? Math.floor(pos.current) + 1 : Math.ceil(pos.current) - 1;
      animateTo(Math.min(Math.max(target, 0), Math.max(count - 1, 0)));
    },
  });

  const offset = width === null ? 0 : (width - pageWidth) / 2;
  const pages: ReactNode[] = [];
  for (let i = 0; i < count; i++) {
    const x = offset + (i - position) * pageWidth;
    pages.push(
      <div
        key={i}
        className="plans-page"
        data-page={i}
        style={{ width: width === null ? '100%' : pageWidth, transform: `translateX(${sign * x}px)`, [rtl ? 'right' : 'left']: 0 }}
      >
        {builder(i, width === null ? null : position)}
      </div>,
    );
  }
  return (
    <div ref={host} className={`plans-page-view ${className ?? ''}`} data-testid={testId} {...drag}>
      {pages}
    </div>
  );
}
