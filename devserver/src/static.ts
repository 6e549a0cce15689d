import { readFile, stat } from 'node:fs/promises';
import { resolve, sep, extname } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { requestPath } from './guard';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.pdf': 'application/pdf',
  '.xml': 'application/xml',
};

/** Files that may name the server address the app was built with. */
const TEXT_TYPES = new Set(['.html', '.js', '.mjs', '.css']);

/**
 * Where a build made for one server address is served by another: the built-in address in the app's
 * text files is swapped for this server's own, so one build serves servers on any port.
 */
export interface Readdress {
  /** The server address the app was built with (its VITE_SERVER_URL). */
  builtFor: string;
  /** This server's own address, asked at each request (known once it listens). */
  serverUrl: () => string;
}

/**
 * Serves the built app from `root`; unknown paths (outside "/__") get index.html. Paths never leave `root`. Pages carry
 * the Content-Security-Policy given.
 */
export function registerStatic(app: FastifyInstance, root: string, policy: () => string, readdress?: Readdress) {
  const base = resolve(root);
  // A port is followed by anything but another digit: ":9" must not match inside ":90".
  const builtFor = readdress ? new RegExp(`${readdress.builtFor.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?!\\d)`, 'g') : null;
  const readdressed = new Map<string, Buffer>();
  async function contents(file: string): Promise<Buffer> {
    if (!readdress || !builtFor || !TEXT_TYPES.has(extname(file))) return readFile(file);
    let data = readdressed.get(file);
    if (!data) {
      data = Buffer.from((await readFile(file, 'utf8')).replace(builtFor, readdress.serverUrl()));
      readdressed.set(file, data);
    }
    return data;
  }
  app.get('/*', { config: { public: true } }, async (request, reply) => {
    const path = requestPath(request.url);
    // The server's own helper paths are never the app's pages.
    if (path.startsWith('/__')) return reply.code(404).send();
    let file = resolve(base, `.${path}`);
    if (file !== base && !file.startsWith(base + sep)) return reply.code(404).send();
    try {
      if ((await stat(file)).isDirectory()) file = resolve(file, 'index.html');
    } catch {
      file = resolve(base, 'index.html');
    }
    try {
      const data = await contents(file);
      if (extname(file) === '.html') reply.header('content-security-policy', policy());
      return reply.type(TYPES[extname(file)] ?? 'application/octet-stream').send(data);
    } catch {
      return reply.code(404).send();
    }
  });
}
