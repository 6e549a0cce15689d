import { useRef, type PointerEvent as ReactPointerEvent } from 'react';

/** Releases are measured over the last 100 ms of movement; a finger still for 40 ms has stopped. */
const WINDOW_MS = 100;
const STILL_MS = 40;
/** Movement below this many pixels is a tap, not a drag. */
export const DRAG_SLOP = 10;

export interface Velocity {
  vx: number;
  vy: number;
}

/** Estimates the speed of a pointer, in logical pixels per second, from its recent positions. */
export class VelocityTracker {
  private samples: { t: number; x: number; y: number }[] = [];

  add(t: number, x: number, y: number): void {
    this.samples.push({ t, x, y });
    while (this.samples.length > 2 && t - this.samples[0].t > WINDOW_MS) this.samples.shift();
  }

  velocity(now: number): Velocity {
    const s = this.samples.filter((p) => now - p.t <= WINDOW_MS);
    const last = s[s.length - 1];
    if (s.length < 2 || now - last.t > STILL_MS) return { vx: 0, vy: 0 };
    const first = s[0];
    const dt = (last.t - first.t) / 1000;
    if (dt <= 0) return { vx: 0, vy: 0 };
    return { vx: (last.x - first.x) / dt, vy: (last.y - first.y) / dt };
  }
}

export type DragAxis = 'vertical' | 'horizontal';

/** Which way a drag goes once it has passed the slop; null while it is still a tap. */
export function dragAxis(dx: number, dy: number, allowed: 'vertical' | 'horizontal' | 'both', slop = DRAG_SLOP): DragAxis | null {
  const ax = Math.abs(dx);
  const ay = Math.abs(dy);
  if (allowed === 'vertical') return ay > slop ? 'vertical' : null;
  if (allowed === 'horizontal') return ax > slop ? 'horizontal' : null;
  if (ax <= slop && ay <= slop) return null;
  return ay >= ax ? 'vertical' : 'horizontal';
}

/** Where a drag that is about to start began, and how far the pointer has moved since. */
export interface DragStart {
  target: EventTarget | null;
  dx: number;
  dy: number;
}

export interface DragHandlers {
  /** Asked when a drag would start; false leaves the pointer alone. */
  canStart?: (axis: DragAxis, start: DragStart) => boolean;
  onStart?: (axis: DragAxis) => void;
  onUpdate: (axis: DragAxis, delta: number) => void;
  onEnd: (axis: DragAxis, velocity: Velocity) => void;
}

/**
 * Pointer handlers that turn a press-and-move into one-axis drag updates and a release velocity.
 * A drag swallows the click that would follow it.
 */
export function useDrag(allowed: 'vertical' | 'horizontal' | 'both', handlers: DragHandlers) {
  const ref = useRef<{ id: number; target: EventTarget | null; x0: number; y0: number; x: number; y: number; axis: DragAxis | null; tracker: VelocityTracker } | null>(null);
  const swallowClick = useRef(false);
  const h = useRef(handlers);
  h.current = handlers;

  const now = () => performance.now();
  return {
    onPointerDown(e: ReactPointerEvent) {
      if (e.button !== 0 && e.pointerType === 'mouse') return;
      const tracker = new VelocityTracker();
      tracker.add(now(), e.clientX, e.clientY);
      ref.current = { id: e.pointerId, target: e.target, x0: e.clientX, y0: e.clientY, x: e.clientX, y: e.clientY, axis: null, tracker };
      swallowClick.current = false;
    },
    onPointerMove(e: ReactPointerEvent) {
      const d = ref.current;
      if (!d || d.id !== e.pointerId) return;
      d.tracker.add(now(), e.clientX, e.clientY);
      if (d.axis === null) {
        const dx = e.clientX - d.x0;
        const dy = e.clientY - d.y0;
        const axis = dragAxis(dx, dy, allowed);
        if (axis === null) return;
        if (h.current.canStart && !h.current.canStart(axis, { target: d.target, dx, dy })) {
          ref.current = null;
          return;
        }
        d.axis = axis;
        swallowClick.current = true;
        (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
        h.current.onStart?.(axis);
      }
      const delta = d.axis === 'vertical' ? e.clientY - d.y : e.clientX - d.x;
      d.x = e.clientX;
      d.y = e.clientY;
      if (delta !== 0) h.current.onUpdate(d.axis, delta);
    },
    onPointerUp(e: ReactPointerEvent) {
      const d = ref.current;
      if (!d || d.id !== e.pointerId) return;
      ref.current = null;
      const t = now();
      d.tracker.add(t, e.clientX, e.clientY);
      if (d.axis) h.current.onEnd(d.axis, d.tracker.velocity(t));
    },
    onPointerCancel(e: ReactPointerEvent) {
      const d = ref.current;
      if (!d || d.id !== e.pointerId) return;
      ref.current = null;
      if (d.axis) h.current.onEnd(d.axis, { vx: 0, vy: 0 });
    },
    onClickCapture(e: React.MouseEvent) {
      if (swallowClick.current) {
        swallowClick.current = false;
        e.stopPropagation();
        e.preventDefault();
      }
    },
  };
}
