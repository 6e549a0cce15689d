import { useEffect, useState, type ReactNode } from 'react';

/** Where no frames come (a page opened hidden), how long the parts after the first frame wait. */
export const NO_FRAME_WAIT_MS = 250;

/**
 * False at the first drawing, true once the frame that shows it has been painted (or a moment later
 * where no frames come): parts that nobody sees in that frame are then built after it, and the first
 * frame costs only what it shows. With `wait` false it is true from the start.
 */
export function useAfterFirstFrame(wait: boolean): boolean {
  const [after, setAfter] = useState(!wait);
  useEffect(() => {
    if (after) return;
    const show = () => setAfter(true);
    // A task queued from the frame's callback runs once that frame has been painted.
    let painted: ReturnType<typeof setTimeout> | undefined;
    const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => (painted = setTimeout(show, 0))) : null;
    const unseen = setTimeout(show, NO_FRAME_WAIT_MS);
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
      clearTimeout(painted);
      clearTimeout(unseen);
    };
  }, [after]);
  return after;
}

/** Its children, once the frame that first showed the place they go in has been painted. */
export function AfterFirstFrame({ children }: { children: ReactNode }): ReactNode {
  return useAfterFirstFrame(true) ? children : null;
}
