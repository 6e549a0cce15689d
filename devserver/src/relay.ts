import type { FastifyInstance } from 'fastify';
import type { ServerContext } from './context';

interface RelayRequest {
  method: string;
  url: string;
  headers?: Record<string, string>;
  body?: string;
}

const METHODS = new Set(['GET', 'POST', 'PUT', 'DELETE', 'PATCH']);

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
 * The reply travels inside this route's own JSON answer, so the page's cookie jar is never touched.
 */
export function registerRelay(app: FastifyInstance, ctx: ServerContext) {
  app.post<{ Body: RelayRequest }>('/__relay', { config: { public: true } }, async (request, reply) => {
    const r = request.body;
    if (!r || typeof r.url !== 'string' || typeof r.method !== 'string' || !METHODS.has(r.method.toUpperCase())) {
      return reply.code(400).send({ error: 'bad relay request' });
    }
    if (!isUnderBase(r.url, ctx.baseUrl)) {
      return reply.code(403).send({ error: 'target not allowed' });
    }
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(r.headers ?? {})) if (typeof v === 'string') headers[k] = v;
    const method = r.method.toUpperCase();
    let answer: Response;
    try {
      answer = await fetch(r.url, {
        method,
        headers,
        body: method === 'GET' ? undefined : r.body,
        redirect: 'manual',
      });
    } catch {
      return reply.code(502).send({ error: 'transport' });
    }
    const out: Record<string, string> = {};
    answer.headers.forEach((value, name) => {
      const key = name.toLowerCase();
      if (key === 'set-cookie') return;
      out[key] = key in out ? `${out[key]},${value}` : value;
    });
    const cookies = answer.headers.getSetCookie();
    if (cookies.length > 0) out['set-cookie'] = cookies.join(',');
    return reply.send({ status: answer.status, headers: out, body: await answer.text() });
  });
}
