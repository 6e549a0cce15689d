import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { Store } from './store';
import { Sessions, parseCookieHeader, COOKIE_AUTH } from './sessions';
import type { ServerContext } from './context';
import { registerRelay } from './relay';
import { registerStatic } from './static';
import { registerTestControl } from './test_control';
import { routeModules } from './routes';
import { denied } from './envelope';

export interface DevServerOptions {
  /** The address the app uses as its server; defaults to this server's own address. */
  baseUrl?: string;
  fixturesDir?: string;
  /** Folder of a built app to serve at "/". */
  appDir?: string;
  deviceDelayMs?: number;
  logger?: boolean;
}

const here = dirname(fileURLToPath(import.meta.url));
export const DEFAULT_FIXTURES = join(here, '..', 'fixtures');

export interface DevServer {
  app: FastifyInstance;
  ctx: ServerContext;
}

export async function buildServer(options: DevServerOptions = {}): Promise<DevServer> {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 8 * 1024 * 1024 });
  const store = new Store(options.fixturesDir ?? DEFAULT_FIXTURES);
  const sessions = new Sessions();
  const ctx: ServerContext = {
    store,
    sessions,
    requests: [],
    scripts: [],
    crashReports: [],
    baseUrl: options.baseUrl ?? '',
    onReset: [],
    deviceDelayMs: options.deviceDelayMs ?? 1000,
    session: (request) => sessions.get(parseCookieHeader(request.headers.cookie)[COOKIE_AUTH]),
  };

  // Plain-text and empty bodies are kept as text so that handlers can answer them as the real server would.
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) => done(null, body));
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(null, text);
    }
  });

  app.decorateRequest('userId', 0);

  /** Answers from the first matching script; false when none matches or it only delays. */
  async function scripted(request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    const path = request.url.split('?')[0];
    const i = ctx.scripts.findIndex((s) => s.path === path && (!s.method || s.method.toUpperCase() === request.method));
    if (i < 0) return false;
    const script = ctx.scripts[i];
    if (script.times !== undefined && --script.times <= 0) ctx.scripts.splice(i, 1);
    if (script.delayMs) await new Promise((r) => setTimeout(r, script.delayMs));
    if (script.body === undefined && script.status === undefined) return false;
    await reply
      .code(script.status ?? 200)
      .type(script.contentType ?? 'application/json; charset=utf-8')
      .send(script.body ?? '');
    return true;
  }

  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith('/main')) {
      ctx.requests.push({ method: request.method, url: request.url, headers: { ...request.headers }, body: undefined, at: Date.now() });
    }
    // A path without a route of its own is scripted here; routed paths wait for their body to be logged.
    if (request.routeOptions.url === undefined && (await scripted(request, reply))) return reply;
  });

  app.addHook('preHandler', async (request, reply) => {
    if (request.url.startsWith('/main')) {
      const last = [...ctx.requests].reverse().find((r) => r.url === request.url && r.body === undefined);
      if (last) last.body = request.body;
    }
    if (await scripted(request, reply)) return reply;
    if (request.routeOptions.config?.public) return;
    if (!request.url.startsWith('/main')) return;
    const session = ctx.session(request);
    if (!session) return reply.code(401).send(denied('Not signed in'));
    request.userId = session.userId;
  });

  registerRelay(app, ctx);
  registerTestControl(app, ctx);
  for (const register of routeModules) await register(app, ctx);
  if (options.appDir) registerStatic(app, options.appDir);

  return { app, ctx };
}

/** Builds and listens on 127.0.0.1; `port` 0 picks a free port. */
export async function startServer(port: number, options: DevServerOptions = {}): Promise<DevServer & { url: string }> {
  const server = await buildServer(options);
  await server.app.listen({ host: '127.0.0.1', port });
  const address = server.app.server.address();
  const actual = typeof address === 'object' && address ? address.port : port;
  const url = `http://127.0.0.1:${actual}`;
  if (!server.ctx.baseUrl) server.ctx.baseUrl = url;
  return { ...server, url };
}
