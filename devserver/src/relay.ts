import type { FastifyInstance } from 'fastify';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { ServerContext } from './context';
import { requestPath } from './guard';
import { PUBLIC_BODY_LIMITS } from './body_limits';

interface RelayRequest {
  method: string;
  url: string;
  headers?: Record<string, string>;
  body?: string | null;
  /** Answer the target's body as this route's own, its status and headers in RELAY_STATUS and RELAY_HEADERS. */
  bare?: boolean;
}

/** A bare answer's target status, and its target headers as URI-encoded JSON (names and values as `joinHeaders` gives them). */
export const RELAY_STATUS = 'x-relay-status';
export const RELAY_HEADERS = 'x-relay-headers';

const METHODS = new Set(['GET', 'POST', 'PUT', 'DELETE', 'PATCH']);

/**
 * Headers that frame the request on the wire: node:http writes them from the body it is given. Taken
 * from the page, a "content-length: 0" would turn the body into a second request on the connection.
 */
const FRAMING = new Set(['content-length', 'transfer-encoding', 'host', 'connection', 'keep-alive', 'proxy-connection', 'te', 'trailer', 'upgrade', 'expect']);

/** The server's own helper routes ("/__relay", "/__push", "/__crash", "/__test/..."): never a target. */
export function isControlPath(url: string): boolean {
  let path: string;
  try {
    path = requestPath(new URL(url).pathname);
  } catch {
    return true;
  }
  return path.startsWith('/__');
}

/** True when `url` lies under `base` (same origin, path under base's path). */
export function isUnderBase(url: string, base: string): boolean {
  let target: URL;
  let root: URL;
  try {
    target = new URL(url);
    root = new URL(base);
  } catch {
    return false;
  }
  if (target.origin !== root.origin) return false;
  const rootPath = root.pathname.endsWith('/') ? root.pathname : `${root.pathname}/`;
  return target.pathname === root.pathname || target.pathname.startsWith(rootPath) || root.pathname === '/';
}

/**
 * Performs a request for the browser, which may neither set "Cookie" nor read "set-cookie".
 * The reply travels inside this route's own JSON answer, or bare with its status and headers in
 * headers of their own, so the page's cookie jar is never touched.
 */
export function registerRelay(app: FastifyInstance, ctx: ServerContext) {
  app.post<{ Body: RelayRequest }>('/__relay', { config: { public: true }, bodyLimit: PUBLIC_BODY_LIMITS.relay }, async (request, reply) => {
    const r = request.body;
    if (!r || typeof r.url !== 'string' || typeof r.method !== 'string' || !METHODS.has(r.method.toUpperCase())) {
      return reply.code(400).send({ error: 'bad relay request' });
    }
    const headersGiven = r.headers === undefined || (r.headers !== null && typeof r.headers === 'object' && !Array.isArray(r.headers));
    if ((r.body !== undefined && r.body !== null && typeof r.body !== 'string') || !headersGiven) return reply.code(400).send({ error: 'bad relay request' });
    if (!isUnderBase(r.url, ctx.baseUrl) || isControlPath(r.url)) {
      return reply.code(403).send({ error: 'target not allowed' });
    }
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(r.headers ?? {})) if (typeof v === 'string' && !FRAMING.has(k.toLowerCase())) headers[k] = v;
    const method = r.method.toUpperCase();
    try {
      const relayed = await forward(method, r.url, headers, method === 'GET' ? undefined : (r.body ?? undefined));
      // A large body inside a JSON answer is escaped here and parsed twice by the page; bare, it is
      // read once. Its headers stay out of this route's own (a Set-Cookie would reach the page's jar).
      if (r.bare === true) {
        return reply
          .header(RELAY_STATUS, String(relayed.status))
          .header(RELAY_HEADERS, encodeURIComponent(JSON.stringify(relayed.headers)))
          .type('application/octet-stream')
          .send(relayed.body);
      }
      return reply.send({ ...relayed, body: relayed.body.toString('utf8') });
    } catch {
      return reply.code(502).send({ error: 'transport' });
    }
  });
}

interface Relayed {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

/** Lower-case names; repeated values joined by "," (Set-Cookie included, as the app's reader expects). */
export function joinHeaders(raw: IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(raw)) {
    if (value === undefined) continue;
    out[name.toLowerCase()] = Array.isArray(value) ? value.join(',') : value;
  }
  return out;
}

/**
 * One request with exactly the given headers (node:http adds only Host, Connection and the body
 * length, which HTTP itself needs; fetch would add Accept, User-Agent and more).
 */
function forward(method: string, url: string, headers: Record<string, string>, body: string | undefined): Promise<Relayed> {
  return new Promise((resolve, reject) => {
    const target = new URL(url);
    const send = target.protocol === 'https:' ? httpsRequest : httpRequest;
    const outgoing = send(target, { method, headers, timeout: 60_000 }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (c: Buffer) => chunks.push(c));
      incoming.on('error', reject);
      incoming.on('end', () =>
        resolve({ status: incoming.statusCode ?? 0, headers: joinHeaders(incoming.headers), body: Buffer.concat(chunks) }),
      );
    });
    outgoing.on('timeout', () => outgoing.destroy(new Error('timeout')));
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}
