import { JsonReadError } from '../model/json_read';
import { log } from '../utils/log';
import { readRouteReplyBody, routeReplyOf, type PackedRouteReply, type RouteReply } from './route_reply';
import type { FromRouteReader, ToRouteReader } from './route_reply_worker';

/**
 * Reads route replies in a worker where the browser has workers, and on the calling thread where it
 * has none or the worker could not start. `warm` starts the worker ahead (while the request is on its
 * way), so that its script is loaded and compiled by the time the reply comes.
 */
export class RouteReader {
  private worker: Worker | null = null;
  private failed = false;
  private next = 1;
  private readonly waiting = new Map<number, { resolve: (reply: PackedRouteReply) => void; reject: (error: Error) => void; body: string | Uint8Array | null }>();

  /** `start` gives the worker, or null where there are none. */
  constructor(private readonly start: () => Worker | null = startWorker) {}

  warm(): void {
    if (this.worker || this.failed) return;
    try {
      const worker = this.start();
      if (!worker) {
        this.failed = true;
        return;
      }
      worker.onmessage = (e: MessageEvent<FromRouteReader>) => this.answered(e.data);
      worker.onerror = (e) => this.lost(e.message);
      worker.onmessageerror = () => this.lost('unreadable message');
      this.worker = worker;
    } catch (error) {
      this.lost(String(error));
    }
  }

  /** The reply read from its body (a text, or bytes in UTF-8, which are handed over and no longer the caller's). */
  async read(body: string | Uint8Array): Promise<RouteReply> {
    this.warm();
    const worker = this.worker;
    if (!worker) return routeReplyOf(readRouteReplyBody(body));
    const id = this.next++;
    const packed = new Promise<PackedRouteReply>((resolve, reject) => this.waiting.set(id, { resolve, reject, body }));
    const transfer = typeof body !== 'string' && body.byteOffset === 0 && body.byteLength === body.buffer.byteLength ? [body.buffer as ArrayBuffer] : [];
    // A body handed over is gone from this side: it can no longer be read here if the worker is lost.
    if (transfer.length > 0) (this.waiting.get(id) as { body: unknown }).body = null;
    worker.postMessage({ id, body } satisfies ToRouteReader, transfer);
    return routeReplyOf(await packed);
  }

  private answered(m: FromRouteReader): void {
    const wait = this.waiting.get(m.id);
    if (!wait) return;
    this.waiting.delete(m.id);
    if ('error' in m) wait.reject(new JsonReadError(m.error));
    else wait.resolve(m.reply);
  }

  /** The worker failed: from now on replies are read here; those it held are read here too when their body is still at hand. */
  private lost(why: string): void {
    log.warn('route reader worker failed, reading routes on the page', why);
    this.failed = true;
    this.worker?.terminate();
    this.worker = null;
    const waiting = [...this.waiting.values()];
    this.waiting.clear();
    for (const w of waiting) {
      if (w.body === null) {
        w.reject(new Error('route reader lost'));
        continue;
      }
      try {
        w.resolve(readRouteReplyBody(w.body));
      } catch (error) {
        w.reject(error instanceof Error ? error : new Error(String(error)));
      }
    }
  }
}

function startWorker(): Worker | null {
  return typeof Worker === 'function' ? new Worker(new URL('./route_reply_worker.ts', import.meta.url), { type: 'module', name: 'route-reader' }) : null;
}

export const routeReader = new RouteReader();
