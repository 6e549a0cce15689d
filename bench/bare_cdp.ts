// A bare DevTools connection (a WebSocket, no driver on top), for pages that no harness is attached to:
// Playwright keeps its network domain on for every page it drives, which costs the page's main thread
// work on every request and reply; a phone has none of it. Node 20 needs --experimental-websocket.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_ARGS, chromiumPath } from '../tests/e2e/support/chromium';
import type { TraceEvent } from './stats';

type Params = Record<string, unknown>;

/** A DevTools connection to one target: commands and the events they bring. */
export class Cdp {
  private next = 1;
  private waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  private listeners = new Map<string, Set<(params: Params) => void>>();
  private constructor(private ws: WebSocket) {
    ws.onmessage = (m) => {
      const msg = JSON.parse(String(m.data)) as { id?: number; result?: unknown; error?: { message: string }; method?: string; params?: Params };
      if (msg.id !== undefined) {
        const w = this.waiting.get(msg.id);
        this.waiting.delete(msg.id);
        if (msg.error) w?.reject(new Error(msg.error.message));
        else w?.resolve(msg.result);
      } else if (msg.method) for (const l of this.listeners.get(msg.method) ?? []) l(msg.params ?? {});
    };
    ws.onclose = (e) => {
      for (const w of this.waiting.values()) w.reject(new Error(`the DevTools connection closed (${e.code}${e.reason ? ` ${e.reason}` : ''})`));
      this.waiting.clear();
    };
  }

  static open(url: string): Promise<Cdp> {
    const ws = new WebSocket(url);
    return new Promise((resolve, reject) => {
      ws.onopen = () => resolve(new Cdp(ws));
      ws.onerror = () => reject(new Error(`no DevTools connection at ${url}`));
    });
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read by each caller
  send<T = any>(method: string, params: object = {}): Promise<T> {
    const id = this.next++;
    this.ws.send(JSON.stringify({ id, method, params }));
    return new Promise((resolve, reject) => this.waiting.set(id, { resolve: resolve as (v: unknown) => void, reject }));
  }

  /** Listens to an event; the returned function stops listening. */
  on(method: string, listener: (params: Params) => void): () => void {
    const set = this.listeners.get(method) ?? new Set();
    set.add(listener);
    this.listeners.set(method, set);
    return () => set.delete(listener);
  }

  close(): void {
    this.ws.close();
  }
}

/**
 * Traces the connection's target until the returned function is called, which gives the events. The
 * trace stays in the browser until then, as Playwright's does: events streamed to the connection while
 * tracing would cost the page time of their own.
 */
export async function startTrace(cdp: Cdp, categories: readonly string[]): Promise<() => Promise<TraceEvent[]>> {
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: categories }, transferMode: 'ReturnAsStream' });
  return async () => {
    const complete = new Promise<string>((resolve) => {
      const done = cdp.on('Tracing.tracingComplete', (p) => {
        done();
        resolve(String(p.stream));
      });
    });
    await cdp.send('Tracing.end');
    const handle = await complete;
    const chunks: Buffer[] = [];
    for (;;) {
      const chunk = await cdp.send<{ data: string; base64Encoded?: boolean; eof: boolean }>('IO.read', { handle, size: 1 << 20 });
      chunks.push(Buffer.from(chunk.data, chunk.base64Encoded ? 'base64' : 'utf8'));
      if (chunk.eof) break;
    }
    await cdp.send('IO.close', { handle });
    const trace = JSON.parse(Buffer.concat(chunks).toString('utf8')) as { traceEvents?: TraceEvent[] } | TraceEvent[];
    return Array.isArray(trace) ? trace : (trace.traceEvents ?? []);
  };
}

/** A free TCP port on this machine, for Chromium's DevTools port. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/**
 * A page of its own browser context in a Chromium that listens on `port`. A Playwright that launched
 * that Chromium leaves it alone: it attaches only to the contexts it made.
 */
export async function openBarePage(port: number): Promise<{ cdp: Cdp; close: () => Promise<void> }> {
  const version = (await (await fetch(`http://127.0.0.1:${port}/json/version`)).json()) as { webSocketDebuggerUrl: string };
  const browser = await Cdp.open(version.webSocketDebuggerUrl);
  const { browserContextId } = await browser.send<{ browserContextId: string }>('Target.createBrowserContext', { disposeOnDetach: true });
  const { targetId } = await browser.send<{ targetId: string }>('Target.createTarget', { url: 'about:blank', browserContextId });
  const cdp = await Cdp.open(`ws://127.0.0.1:${port}/devtools/page/${targetId}`);
  return {
    cdp,
    close: async () => {
      cdp.close();
      await browser.send('Target.disposeBrowserContext', { browserContextId }).catch(() => undefined);
      browser.close();
    },
  };
}

/** A Chromium of its own with a DevTools port and a fresh profile, headless. */
export async function startChromium(): Promise<{ port: number; stop: () => Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), 'bare-chromium-'));
  const child = spawn(chromiumPath(), ['--headless=new', '--no-sandbox', '--remote-debugging-port=0', `--user-data-dir=${profile}`, ...CHROMIUM_ARGS, 'about:blank'], { stdio: ['ignore', 'ignore', 'pipe'] });
  const port = await new Promise<number>((resolve, reject) => {
    let seen = '';
    child.stderr.on('data', (d: Buffer) => {
      seen += d.toString();
      const m = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(seen);
      if (m) resolve(Number(m[1]));
    });
    child.on('exit', () => reject(new Error(`Chromium ended before listening: ${seen}`)));
  });
  return {
    port,
    stop: async () => {
      const ended = new Promise((r) => child.once('exit', r));
      child.kill();
      await ended;
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
