import type { FastifyRequest } from 'fastify';

/**
 * The path a request names, as the router sees it: from an absolute-form request line too, each
 * segment percent-decoded, runs of "/" collapsed. Undecodable text is kept as it came.
 */
export function requestPath(url: string): string {
  let path = url.split('?')[0].split('#')[0];
  if (!path.startsWith('/')) {
    try {
      path = new URL(path).pathname;
    } catch {
      return path;
    }
  }
  let decoded = path;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    // Leave a malformed escape as it is; the router refuses it on its own.
  }
  return decoded.replace(/\/{2,}/g, '/');
}

/** True for "/main" and every path under it. */
export function isApiPath(path: string): boolean {
  return path === '/main' || path.startsWith('/main/');
}

const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);

/** A host name that can only mean this machine, whatever a resolver says. */
export function isLoopbackName(hostname: string): boolean {
  const name = hostname.toLowerCase().replace(/\.$/, '');
  return LOOPBACK_NAMES.has(name) || name.endsWith('.localhost');
}

/**
 * True when a Host header names this machine and, once the server listens, its port. Another name that
 * resolves here (DNS rebinding) is refused.
 */
export function hostAllowed(host: string | undefined, port: number | undefined): boolean {
  if (!host) return false;
  const match = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/i.exec(host.trim());
  if (!match) return false;
  if (!isLoopbackName(match[1])) return false;
  if (port === undefined) return true;
  return Number(match[2] ?? 80) === port;
}

/** True when an Origin header is absent or names this machine. */
export function originAllowed(origin: string | undefined): boolean {
  if (origin === undefined) return true;
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && isLoopbackName(url.hostname);
  } catch {
    return false;
  }
}

const BODY_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/**
 * Requests that change state take JSON only: a form or a "no-cors" fetch from another page can send
 * neither that type nor one without an Origin. A request without a type (the app's own parameter-only
 * POSTs send none) is let through only when it carries no Origin at all: a client on this machine,
 * never a page.
 */
export function bodyTypeAllowed(request: FastifyRequest): boolean {
  if (!BODY_METHODS.has(request.method)) return true;
  const type = request.headers['content-type'];
  if (type === undefined) return request.headers.origin === undefined;
  return /^application\/json\s*(;|$)/i.test(type);
}

/** True for a peer address on this machine. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

/** The deepest a JSON body may nest its arrays and objects. */
export const JSON_DEPTH_LIMIT = 64;

/** How deep a JSON text nests, read without parsing it (brackets inside strings do not count). */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) deepest = Math.max(deepest, ++depth);
    else if (c === 0x5d || c === 0x7d) depth--;
  }
  return deepest;
}
