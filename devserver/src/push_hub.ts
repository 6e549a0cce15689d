import type { ServerContext, RouteModule } from './context';

/** A push as it travels to the app: the notification part and the data map of texts. */
export interface PushPayload {
  notification?: { title: string; body: string };
  data: Record<string, string>;
}

export interface SentPush {
  token: string;
  message: PushPayload;
  /** How many open streams of that token received it. */
  delivered: number;
  at: number;
}

type Writer = (message: PushPayload) => void;

/** The push log keeps this many of the latest pushes. */
export const PUSH_LOG_SIZE = 500;

/**
 * Stands in for the cloud push service: the app opens one event stream per token it registered, and every
 * push addressed to that token is written to its open streams. Pushes are kept in a log that tests read.
 */
export class PushHub {
  private readonly streams = new Map<string, Set<Writer>>();
  private readonly closers = new Set<() => void>();
  /** The latest pushes, oldest first, at most PUSH_LOG_SIZE. */
  readonly sent: SentPush[] = [];

  subscribe(token: string, write: Writer, close: () => void): () => void {
    let set = this.streams.get(token);
    if (!set) this.streams.set(token, (set = new Set()));
    set.add(write);
    this.closers.add(close);
    return () => {
      set.delete(write);
      if (set.size === 0) this.streams.delete(token);
      this.closers.delete(close);
    };
  }

  send(token: string, message: PushPayload): number {
    const writers = [...(this.streams.get(token) ?? [])];
    for (const write of writers) write(message);
    this.sent.push({ token, message, delivered: writers.length, at: Date.now() });
    if (this.sent.length > PUSH_LOG_SIZE) this.sent.splice(0, this.sent.length - PUSH_LOG_SIZE);
    return writers.length;
  }

  /** How many streams are open for a token. */
  listening(token: string): number {
    return this.streams.get(token)?.size ?? 0;
  }

  /** Ends every open stream (the server is closing). */
  closeAll(): void {
    for (const close of [...this.closers]) close();
  }
}

const hubs = new WeakMap<ServerContext, PushHub>();

export function pushHub(ctx: ServerContext): PushHub {
  let hub = hubs.get(ctx);
  if (!hub) {
    const made = new PushHub();
    hubs.set(ctx, made);
    ctx.onReset.push(() => {
      made.sent.length = 0;
    });
    hub = made;
  }
  return hub;
}

const HEARTBEAT_MS = 15_000;

/** GET /__push?token=...: the push stream of one token, as Server-Sent Events; GET /__test/pushes: the log. */
export const pushStream: RouteModule = (app, ctx) => {
  const hub = pushHub(ctx);
  const pub = { config: { public: true } };

  app.addHook('preClose', async () => hub.closeAll());

  app.get<{ Querystring: { token?: string } }>('/__push', pub, async (request, reply) => {
    const token = request.query.token ?? '';
    if (token === '') return reply.code(400).send({ error: 'token required' });
    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
    });
    raw.write(': open\n\n');
    const heartbeat = setInterval(() => raw.write(': keep-alive\n\n'), HEARTBEAT_MS);
    let done = false;
    const end = () => {
      if (done) return;
      done = true;
      clearInterval(heartbeat);
      unsubscribe();
      raw.end();
    };
    const unsubscribe = hub.subscribe(token, (message) => raw.write(`data: ${JSON.stringify(message)}\n\n`), end);
    // The response closes when the client goes away (the request's own close may come earlier).
    raw.on('close', end);
  });

  if (ctx.testControl) app.get('/__test/pushes', pub, async () => hub.sent);
};
