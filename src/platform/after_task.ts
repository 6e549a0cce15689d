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
