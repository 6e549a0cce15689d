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

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** Node's own fetch: may set "Cookie" and read "set-cookie". */
export class FetchHttpClient implements HttpClient {
  async send(request: HttpRequest): Promise<HttpResponse> {
    let reply: Response;
    try {
      reply = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        // As bytes: fetch would add "content-type: text/plain" to a text body sent without one, and the
        // headers go exactly as given (as the relay and the phone send them).
        body: request.method === 'GET' || request.body === undefined ? undefined : new TextEncoder().encode(request.body),
        redirect: 'manual',
      });
    } catch {
      throw new HttpTransportError();
    }
    return { status: reply.status, headers: collectHeaders(reply.headers), body: await reply.text() };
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
  ) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    let reply: Response;
    let answer: unknown;
    try {
      reply = await this.fetchFn(this.relayUrl, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        // A large answer comes bare: inside the relay's JSON its body would be escaped, and read
        // twice on the page's thread (the relay's JSON, then the body's).
        body: JSON.stringify({ method: request.method, url: request.url, headers: request.headers, body: request.body, ...(request.large ? { bare: true } : {}) }),
        credentials: 'omit',
      });
      if (reply.status !== 200) throw new HttpTransportError(`relay answered ${reply.status}`);
      if (request.large) return await readBareAnswer(reply);
      answer = await reply.json();
    } catch (e) {
      // The message must not echo the request: its URL may carry a password in the query.
      throw e instanceof HttpTransportError ? e : new HttpTransportError();
    }
    return readRelayAnswer(answer);
  }
}

/** A bare relay answer: the target's body as its own, the target's status and headers in headers of its own. */
async function readBareAnswer(reply: Response): Promise<HttpResponse> {
  const statusText = reply.headers.get('x-relay-status') ?? '';
  const status = /^\d{3}$/.test(statusText) ? Number(statusText) : NaN;
  let headers: unknown;
  try {
    headers = JSON.parse(decodeURIComponent(reply.headers.get('x-relay-headers') ?? ''));
  } catch {
    throw new HttpTransportError('malformed relay answer');
  }
  if (!Number.isInteger(status)) throw new HttpTransportError('malformed relay answer');
  return { status, headers: lowerCaseHeaders(headers), body: await reply.text() };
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
  async send(request: HttpRequest): Promise<HttpResponse> {
    const { CapacitorHttp } = await import('@capacitor/core');
    let reply: { status: number; headers: Record<string, unknown>; data: unknown };
    try {
      reply = await CapacitorHttp.request({
        method: request.method,
        url: request.url,
        headers: request.headers,
        data: request.method === 'GET' ? undefined : request.body,
        // The body is read by the app's own JSON readers, never parsed here.
        responseType: 'text',
      });
    } catch {
      throw new HttpTransportError();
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
