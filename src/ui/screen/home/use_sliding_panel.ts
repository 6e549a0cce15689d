/*
 * Turns pointer events on a handle into a panel height. A press stores its start in a ref, moves
 * measure from that start, and the release toggles or snaps. The ref is null between gestures, so
 * moves without a press are ignored.
 */
import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { draggedPanelHeight, snapPanel } from './sliding_panel';

/** A sliding-up panel's height, dragged by its handle and snapped to open or closed on release; a tap toggles. */
export function useSlidingPanel(closed: number, max: number) {
  const [height, setHeight] = useState(max);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<{ startY: number; startHeight: number; lastY: number; lastAt: number; speed: number; moved: boolean } | null>(null);
  const handlers = {
    onPointerDown: (e: ReactPointerEvent<HTMLElement>) => {
      drag.current = { startY: e.clientY, startHeight: height, lastY: e.clientY, lastAt: e.timeStamp, speed: 0, moved: false };
      e.currentTarget.setPointerCapture?.(e.pointerId);
    },
    onPointerMove: (e: ReactPointerEvent<HTMLElement>) => {
      const d = drag.current;
      if (!d) return;
      const dy = e.clientY - d.startY;
      // Travel under 6 px still counts as a tap; once passed, the flag stays set even if the
      // finger returns.
      if (!d.moved && Math.abs(dy) < 6) return;
      d.moved = true;
      const dt = e.timeStamp - d.lastAt;
      // Covers the latest step only: 12 px in 16 ms gives 750 px/s. Equal timestamps keep the
      // former speed instead of dividing by zero.
      if (dt > 0) d.speed = ((e.clientY - d.lastY) / dt) * 1000;
      d.lastY = e.clientY;
      d.lastAt = e.timeStamp;
      setDragging(true);
      setHeight(draggedPanelHeight(d.startHeight, dy, closed, max));
    },
    onPointerUp: () => {
      const d = drag.current;
      drag.current = null;
      setDragging(false);
      if (!d) return;
      if (!d.moved) setHeight(height > closed ? closed : max);
      else setHeight((h) => snapPanel(h, d.speed, closed, max));
    },
    onPointerCancel: () => {
      drag.current = null;
      setDragging(false);
      setHeight((h) => snapPanel(h, 0, closed, max));
    },
  };
  return { height, dragging, handlers };
}
