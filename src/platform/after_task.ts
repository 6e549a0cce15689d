type PortLike = { onmessage: (() => void) | null; postMessage(message: null): void; unref?: () => void };

let port: { in: PortLike; out: PortLike } | null = null;
const queued: Array<() => void> = [];

function channel(): { in: PortLike; out: PortLike } | null {
  if (port || typeof MessageChannel !== 'function') return port;
  const { port1, port2 } = new MessageChannel();
  const receiving = port1 as unknown as PortLike;
  receiving.onmessage = () => queued.shift()?.();
  // Node keeps a process alive while a port listens.
  receiving.unref?.();
  port = { in: receiving, out: port2 as unknown as PortLike };
  return port;
}

/**
 * Resolves in a task of its own after the current one (a posted message, which no timer clamps or
 * fakes), so that work waiting on it leaves what the current task started, e.g. a redraw, to finish first.
 */
export function afterTask(): Promise<void> {
  return new Promise((resolve) => {
    const through = channel();
    if (!through) {
      setTimeout(resolve, 0);
      return;
    }
    queued.push(resolve);
    through.out.postMessage(null);
  });
}

/** Where no frames come (a hidden page), how long `afterPaint` waits for one. */
export const NO_FRAME_WAIT_MS = 100;

/**
 * Resolves once the next frame has been painted (a task posted from its animation callback), or
 * after `NO_FRAME_WAIT_MS` where no frame comes; without frames at all (no page), after this task.
 */
export function afterPaint(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return afterTask();
  return new Promise((resolve) => {
    const unseen = setTimeout(resolve, NO_FRAME_WAIT_MS);
    requestAnimationFrame(() => {
      clearTimeout(unseen);
      void afterTask().then(resolve);
    });
  });
}

/** The longest `whenIdle` waits for the page to fall idle. */
export const IDLE_WAIT_MS = 200;

/**
 * Resolves when the page is next idle (its frame painted and nothing else waiting), or after
 * `IDLE_WAIT_MS` at the latest; where the browser tells of no idle time, once the next frame is painted.
 */
export function whenIdle(): Promise<void> {
  if (typeof requestIdleCallback !== 'function') return afterPaint();
  return new Promise((resolve) => void requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS }));
}
