import { CapacitorHttp } from '@capacitor/core';
import { slot } from './slot';
import { runtime } from './runtime';
import { appConfig } from '../config';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  /** Sent exactly as given. */
  headers: Record<string, string>;
  body?: string;
  /** The answer may run to megabytes (a day's route): a client that can spare work reading it does. */
  large?: boolean;
}

export interface HttpResponse {
  status: number;
  /** Lower-case names; a repeated header's values joined by ",". */
  headers: Record<string, string>;
  body: string;
}

/** The request never got an answer (no route, refused, relay down). Carries no request data. */
export class HttpTransportError extends Error {
  constructor(message = 'transport failure') {
    super(message);
    this.name = 'HttpTransportError';
  }
}

/** The request went out and no answer came within the time limit: whether the server acted on it is unknown. */
export class HttpTimeoutError extends HttpTransportError {
  constructor() {
    super('no reply in time');
    this.name = 'HttpTimeoutError';
  }
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** Node's own fetch: may set "Cookie" and read "set-cookie". */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly limitMs: number = appConfig.requestTimeoutMs) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const { reply, body } = await fetchWithin(
      (init) =>
        fetch(request.url, {
          ...init,
          method: request.method,
          headers: request.headers,
          // As bytes: fetch would add "content-type: text/plain" to a text body sent without one, and the
          // headers go exactly as given (as the relay and the phone send them).
          body: request.method === 'GET' || request.body === undefined ? undefined : new TextEncoder().encode(request.body),
          redirect: 'manual',
        }),
      this.limitMs,
    );
    return { status: reply.status, headers: collectHeaders(reply.headers), body };
  }
}

/**
 * The time limit of one request: armed when it is sent and again at every piece of its body, so a reply
 * that has not begun, or a body that stalls, fails when it runs out, and a long body that keeps coming
 * does not.
 */
class StallLimit {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private fail: (error: Error) => void = () => undefined;
  /** Rejects once the limit runs out; never resolves. */
  readonly expired = new Promise<never>((_resolve, reject) => {
    this.fail = reject;
  });
  readonly controller = new AbortController();

  constructor(private readonly ms: number) {
    this.expired.catch(() => undefined);
    this.arm();
  }

  arm(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.fail(new HttpTimeoutError());
      this.controller.abort();
    }, this.ms);
  }

  stop(): void {
    clearTimeout(this.timer);
  }
}

/**
 * Performs a fetch and reads its body as text under a `StallLimit`. Past the limit the fetch is aborted,
 * the request fails as a transport failure and whatever arrives later is dropped. Any other failure
 * is a transport failure too, without the request in its message (the URL may carry a password).
 */
async function fetchWithin(run: (init: { signal: AbortSignal }) => Promise<Response>, limitMs: number, check?: (reply: Response) => void): Promise<{ reply: Response; body: string }> {
  const limit = new StallLimit(limitMs);
  let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
  try {
    const reply = await Promise.race([run({ signal: limit.controller.signal }), limit.expired]);
    check?.(reply);
    if (!reply.body) return { reply, body: '' };
    reader = reply.body.getReader();
    const decoder = new TextDecoder();
    const parts: string[] = [];
    for (;;) {
      limit.arm();
      const { done, value } = await Promise.race([reader.read(), limit.expired]);
      if (done) break;
      parts.push(decoder.decode(value, { stream: true }));
    }
    parts.push(decoder.decode());
    return { reply, body: parts.join('') };
  } catch (e) {
    void reader?.cancel().catch(() => undefined);
    throw e instanceof HttpTransportError ? e : new HttpTransportError();
  } finally {
    limit.stop();
  }
}

export function collectHeaders(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, name) => {
    const key = name.toLowerCase();
    if (key === 'set-cookie') return;
    out[key] = key in out ? `${out[key]},${value}` : value;
  });
  const cookies = headers.getSetCookie?.() ?? [];
  if (cookies.length > 0) out['set-cookie'] = cookies.join(',');
  return out;
}

type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;

/**
 * The browser form: a page may neither set "Cookie" nor read "set-cookie", so each request goes as
 * JSON to the stand-in server's relay, which performs it and answers status, headers and body.
 */
export class RelayHttpClient implements HttpClient {
  constructor(
    private readonly relayUrl: string = appConfig.relayUrl,
    private readonly fetchFn: FetchFn = (input, init) => fetch(input, init),
    private readonly limitMs: number = appConfig.requestTimeoutMs,
  ) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const { reply, body } = await fetchWithin(
      (init) =>
        this.fetchFn(this.relayUrl, {
          ...init,
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          // A large answer comes bare: inside the relay's JSON its body would be escaped, and read
          // twice on the page's thread (the relay's JSON, then the body's).
          body: JSON.stringify({ method: request.method, url: request.url, headers: request.headers, body: request.body, ...(request.large ? { bare: true } : {}) }),
          credentials: 'omit',
        }),
      this.limitMs,
      (reply) => {
        if (reply.status !== 200) throw new HttpTransportError(`relay answered ${reply.status}`);
      },
    );
    if (request.large) return readBareAnswer(reply, body);
    let answer: unknown;
    try {
      answer = JSON.parse(body);
    } catch {
      throw new HttpTransportError('malformed relay answer');
    }
    return readRelayAnswer(answer);
  }
}

/** A bare relay answer: the target's body as its own, the target's status and headers in headers of its own. */
function readBareAnswer(reply: Response, body: string): HttpResponse {
  const statusText = reply.headers.get('x-relay-status') ?? '';
  const status = /^\d{3}$/.test(statusText) ? Number(statusText) : NaN;
  let headers: unknown;
  try {
    headers = JSON.parse(decodeURIComponent(reply.headers.get('x-relay-headers') ?? ''));
  } catch {
    throw new HttpTransportError('malformed relay answer');
  }
  if (!Number.isInteger(status)) throw new HttpTransportError('malformed relay answer');
  return { status, headers: lowerCaseHeaders(headers), body };
}

function readRelayAnswer(answer: unknown): HttpResponse {
  if (typeof answer !== 'object' || answer === null) throw new HttpTransportError('malformed relay answer');
  const { status, headers, body } = answer as Record<string, unknown>;
  if (typeof status !== 'number' || !Number.isInteger(status)) throw new HttpTransportError('malformed relay answer');
  return { status, headers: lowerCaseHeaders(headers), body: typeof body === 'string' ? body : '' };
}

/** Lower-cases header names and joins repeated values (given as arrays) with ",". */
export function lowerCaseHeaders(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof headers !== 'object' || headers === null) return out;
  for (const [name, value] of Object.entries(headers as Record<string, unknown>)) {
    const text = Array.isArray(value) ? value.map(String).join(',') : value === undefined || value === null ? undefined : String(value);
    if (text === undefined) continue;
    const key = name.toLowerCase();
    out[key] = key in out ? `${out[key]},${text}` : text;
  }
  return out;
}

/** Phones: Capacitor's native HTTP, which may set "Cookie" and read "set-cookie". */
export class CapacitorHttpClient implements HttpClient {
  constructor(private readonly limitMs: number = appConfig.requestTimeoutMs) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    let reply: { status: number; headers: Record<string, unknown>; data: unknown };
    try {
      reply = await CapacitorHttp.request({
        method: request.method,
        url: request.url,
        headers: request.headers,
        data: request.method === 'GET' ? undefined : request.body,
        // The body is read by the app's own JSON readers, never parsed here.
        responseType: 'text',
        // The native client's own limits: to connect, and between two reads of the reply.
        connectTimeout: this.limitMs,
        readTimeout: this.limitMs,
      });
    } catch (error) {
      // The native clients name a time-out in their error ("timeout", "Read timed out", "The request timed out.").
      throw /timed? ?out/i.test(error instanceof Error ? error.message : String(error)) ? new HttpTimeoutError() : new HttpTransportError();
    }
    const body = typeof reply.data === 'string' ? reply.data : reply.data === undefined || reply.data === null ? '' : JSON.stringify(reply.data);
    return { status: reply.status, headers: lowerCaseHeaders(reply.headers), body };
  }
}

export type FakeHandler = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/** Records every request and answers from a handler; for tests. */
export class FakeHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  constructor(public handler: FakeHandler = () => ({ status: 200, headers: {}, body: '' })) {}
  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    return this.handler(request);
  }
}

export const httpClient = slot<HttpClient>(() => {
  switch (runtime()) {
    case 'native':
      return new CapacitorHttpClient();
    case 'browser':
      return new RelayHttpClient();
    default:
      return new FetchHttpClient();
  }
});
