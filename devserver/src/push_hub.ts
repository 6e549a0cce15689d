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

/** Writes one push to an open stream, under its event id. */
type Writer = (message: PushPayload, id: string) => void;

/** The push log keeps this many of the latest pushes. */
export const PUSH_LOG_SIZE = 500;

/** How much of a token's pushes the hub keeps for a stream that comes back: at most this many, this long. */
export interface PushKeeping {
  count: number;
  ageMs: number;
  /** Tokens whose pushes are kept at once; the one pushed to longest ago goes first. */
  tokens: number;
  now: () => number;
}

export const PUSH_KEEPING: PushKeeping = { count: 100, ageMs: 10 * 60_000, tokens: 1_000, now: () => Date.now() };

interface Kept {
  seq: number;
  record: SentPush;
}

/**
 * Stands in for the cloud push service: the app opens one event stream per token it registered, and every
 * push addressed to that token is written to its open streams under an event id. Like a push service, it
 * keeps each token's recent pushes for a while: a stream that comes back with the id of the last event it
 * got (the event stream's Last-Event-ID) is sent the pushes after it, and a stream opened afresh the
 * pushes that reached no stream at all. Pushes are kept in a log that tests read.
 */
export class PushHub {
  private readonly streams = new Map<string, Set<Writer>>();
  private readonly closers = new Set<() => void>();
  private readonly kept = new Map<string, Kept[]>();
  /** Tokens whose streams are refused for now (tests take a stream away with it). */
  private readonly held = new Set<string>();
  private holdAll = false;
  /** Streams refused since the last hold. */
  refused = 0;
  /** Ids are this hub's own: an id of an earlier run of the server names nothing here. */
  private readonly epoch = Date.now().toString(36);
  private seq = 0;
  /** The latest pushes, oldest first, at most PUSH_LOG_SIZE. */
  readonly sent: SentPush[] = [];

  constructor(private readonly keeping: PushKeeping = PUSH_KEEPING) {}

  /**
   * Opens a stream of `token`: first the kept pushes it missed (after `lastEventId`, or those that
   * reached no stream when it has none), then every new one.
   */
  subscribe(token: string, write: Writer, close: () => void, lastEventId?: string): () => void {
    let set = this.streams.get(token);
    if (!set) this.streams.set(token, (set = new Set()));
    set.add(write);
    this.closers.add(close);
    this.closerOf.set(write, close);
    const after = this.seqOf(lastEventId);
    for (const { seq, record } of this.keptFor(token)) {
      if (after === null ? record.delivered > 0 : seq <= after) continue;
      write(record.message, this.idOf(seq));
      record.delivered += 1;
    }
    return () => {
      set.delete(write);
      if (set.size === 0 && this.streams.get(token) === set) this.streams.delete(token);
      this.closers.delete(close);
    };
  }

  send(token: string, message: PushPayload): number {
    const seq = ++this.seq;
    const writers = [...(this.streams.get(token) ?? [])];
    for (const write of writers) write(message, this.idOf(seq));
    const record: SentPush = { token, message, delivered: writers.length, at: this.keeping.now() };
    this.keep(token, { seq, record });
    this.sent.push(record);
    if (this.sent.length > PUSH_LOG_SIZE) this.sent.splice(0, this.sent.length - PUSH_LOG_SIZE);
    return writers.length;
  }

  /** How many streams are open for a token. */
  listening(token: string): number {
    return this.streams.get(token)?.size ?? 0;
  }

  /** Refuses the streams of `token` (every token when absent) and ends those open, until released. */
  hold(token?: string): void {
    if (token === undefined) this.holdAll = true;
    else this.held.add(token);
    this.refused = 0;
    for (const [t, writers] of [...this.streams]) if (token === undefined || t === token) this.end(writers);
  }

  release(): void {
    this.holdAll = false;
    this.held.clear();
  }

  isHeld(token: string): boolean {
    return this.holdAll || this.held.has(token);
  }

  /** Ends every open stream (the server is closing). */
  closeAll(): void {
    for (const close of [...this.closers]) close();
  }

  /** Forgets every kept push, hold and stream bookkeeping of the log (a reset). */
  forget(): void {
    this.sent.length = 0;
    this.kept.clear();
    this.release();
  }

  private readonly closerOf = new WeakMap<Writer, () => void>();

  private end(writers: Set<Writer>): void {
    for (const write of [...writers]) this.closerOf.get(write)?.();
  }

  private idOf(seq: number): string {
    return `${this.epoch}.${seq}`;
  }

  private seqOf(id: string | undefined): number | null {
    const match = /^([0-9a-z]+)\.(\d+)$/.exec(id ?? '');
    return match && match[1] === this.epoch ? Number(match[2]) : null;
  }

  /** The token's kept pushes still young enough, oldest first. */
  private keptFor(token: string): Kept[] {
    const list = this.kept.get(token);
    if (!list) return [];
    const since = this.keeping.now() - this.keeping.ageMs;
    const young = list.findIndex((k) => k.record.at >= since);
    if (young < 0) {
      this.kept.delete(token);
      return [];
    }
    if (young > 0) list.splice(0, young);
    return list;
  }

  private keep(token: string, entry: Kept): void {
    const list = this.keptFor(token);
    list.push(entry);
    if (list.length > this.keeping.count) list.splice(0, list.length - this.keeping.count);
    // The token pushed to last goes to the end of the order; the first one is dropped past the bound.
    this.kept.delete(token);
    this.kept.set(token, list);
    while (this.kept.size > this.keeping.tokens) this.kept.delete(this.kept.keys().next().value!);
  }
}

const hubs = new WeakMap<ServerContext, PushHub>();

export function pushHub(ctx: ServerContext): PushHub {
  let hub = hubs.get(ctx);
  if (!hub) {
    const made = new PushHub();
    hubs.set(ctx, made);
    ctx.onReset.push(() => made.forget());
    hub = made;
  }
  return hub;
}

const HEARTBEAT_MS = 15_000;

/**
 * GET /__push?token=...: the push stream of one token, as Server-Sent Events. For tests: GET /__test/pushes (the
 * log), POST /__test/push/hold and /__test/push/release, GET /__test/push/streams?token=... (open streams).
 */
export const pushStream: RouteModule = (app, ctx) => {
  const hub = pushHub(ctx);
  const pub = { config: { public: true } };

  app.addHook('preClose', async () => hub.closeAll());

  app.get<{ Querystring: { token?: string; lastEventId?: string } }>('/__push', pub, async (request, reply) => {
    const token = request.query.token ?? '';
    if (token === '') return reply.code(400).send({ error: 'token required' });
    // Taken away by a test: refused, as a push service out of reach would be.
    if (hub.isHeld(token)) {
      hub.refused += 1;
      return reply.code(503).send({ error: 'push stream held' });
    }
    // The browser sends the last id itself when it reconnects; a stream the app opens anew carries it in the query.
    const header = request.headers['last-event-id'];
    const lastEventId = (typeof header === 'string' && header !== '' ? header : undefined) ?? request.query.lastEventId;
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
    let unsubscribe: () => void = () => undefined;
    const end = () => {
      if (done) return;
      done = true;
      clearInterval(heartbeat);
      unsubscribe();
      raw.end();
    };
    unsubscribe = hub.subscribe(token, (message, id) => raw.write(`data: ${JSON.stringify(message)}\nid: ${id}\n\n`), end, lastEventId);
    // The response closes when the client goes away (the request's own close may come earlier).
    raw.on('close', end);
  });

  if (ctx.testControl) {
    app.get('/__test/pushes', pub, async () => hub.sent);
    // Takes the push stream of a token (of every token when none is given) away until released.
    app.post<{ Body: { token?: string } | undefined }>('/__test/push/hold', pub, async (request) => {
      const token = request.body?.token;
      hub.hold(typeof token === 'string' && token !== '' ? token : undefined);
      return { ok: true };
    });
    app.post('/__test/push/release', pub, async () => {
      hub.release();
      return { ok: true };
    });
    app.get<{ Querystring: { token?: string } }>('/__test/push/streams', pub, async (request) => ({
      listening: hub.listening(request.query.token ?? ''),
      refused: hub.refused,
    }));
  }
};
