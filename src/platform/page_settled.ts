const INPUTS = ['pointerdown', 'keydown', 'focusin'] as const;

/**
 * Runs `task` once, for work that nothing on screen waits for: at the person's first touch, key or
 * field taking focus, or after `ms`, whichever comes first, and then at the page's next idle
 * moment. Gives a cancel.
 */
export function whenPageSettled(task: () => void, ms: number): () => void {
  let state: 'waiting' | 'queued' | 'done' = 'waiting';
  let idle: (() => void) | null = null;
  const stopWaiting = () => {
    clearTimeout(timer);
    for (const type of INPUTS) document.removeEventListener(type, settle, true);
  };
  const run = () => {
    if (state !== 'queued') return;
    state = 'done';
    task();
  };
  function settle() {
    if (state !== 'waiting') return;
    state = 'queued';
    stopWaiting();
    if (typeof requestIdleCallback === 'function') {
      // The timeout bounds the wait on a page that is never idle.
      const handle = requestIdleCallback(run, { timeout: 1000 });
      idle = () => cancelIdleCallback(handle);
    } else {
      const handle = setTimeout(run, 0);
      idle = () => clearTimeout(handle);
    }
  }
  const timer = setTimeout(settle, ms);
  for (const type of INPUTS) document.addEventListener(type, settle, { capture: true, passive: true });
  return () => {
    if (state === 'waiting') stopWaiting();
    idle?.();
    state = 'done';
  };
}
