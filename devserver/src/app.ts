import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { addFleet } from './fleet';
import { Store } from './store';
import { Sessions, parseCookieHeader, COOKIE_AUTH } from './sessions';
import { LOGGED_BODY_CHARS, REQUEST_LOG_SIZE, type ServerContext } from './context';
import { registerRelay } from './relay';
import { registerStatic } from './static';
import { registerTestControl } from './test_control';
import { registerCrashCollector } from './crash_collector';
import { contentSecurityPolicy } from './csp';
import { bodyTypeAllowed, hostAllowed, isApiPath, jsonDepth, JSON_DEPTH_LIMIT, originAllowed, requestPath } from './guard';
import { routeModules } from './routes';
import { denied } from './envelope';
import { SERVER_BODY_LIMIT } from './body_limits';

export interface DevServerOptions {
  /** The address the app uses as its server; defaults to this server's own address. */
  baseUrl?: string;
  fixturesDir?: string;
  /** Folder of a built app to serve at "/". */
  appDir?: string;
  /**
   * The server address the app in `appDir` was built with, when that is not this server's own: the
   * files served name this server instead (one test build served by many servers).
   */
  appBuiltFor?: string;
  deviceDelayMs?: number;
  logger?: boolean;
  /**
   * Serve the routes with which tests and benchmarks reset, script and read the server (/__test/...).
   * Never in the mode a person runs: they hand out passwords and cookies and wipe sessions.
   */
  testControl?: boolean;
}

const here = dirname(fileURLToPath(import.meta.url));
export const DEFAULT_FIXTURES = join(here, '..', 'fixtures');

export interface RouteEntry {
  method: string;
  url: string;
  public: boolean;
  /** The route's own body limit, when it sets one. */
  bodyLimit?: number;
}

export interface DevServer {
  app: FastifyInstance;
  ctx: ServerContext;
  /** Every route the server registered. */
  routes: RouteEntry[];
}

class NotSignedIn extends Error {
  readonly statusCode = 401;
  constructor() {
    super('Not signed in');
  }
}

/** A body the server will not hold: the request is answered 400 before any handler or log reads it. */
class BodyRefused extends Error {
  readonly statusCode = 400;
}

/** A logged body: as received, or the start of its JSON text when long. */
function loggedBody(body: unknown): unknown {
  if (body === undefined) return undefined;
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return text === undefined || text.length <= LOGGED_BODY_CHARS ? body : `${text.slice(0, LOGGED_BODY_CHARS)}…`;
}

export async function buildServer(options: DevServerOptions = {}): Promise<DevServer> {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: SERVER_BODY_LIMIT, routerOptions: { ignoreDuplicateSlashes: true } });
  const store = new Store(options.fixturesDir ?? DEFAULT_FIXTURES, addFleet);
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
    testControl: options.testControl ?? false,
    session: (request) => sessions.get(parseCookieHeader(request.headers.cookie)[COOKIE_AUTH]),
  };

  // A body without a type (the app's parameter-only POSTs) is kept as text; other types never get here.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    if (jsonDepth(text) > JSON_DEPTH_LIMIT) return done(new BodyRefused('body nested too deeply'), undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(null, text);
    }
  });

  // A request without a session carries no user: a handler that reads one anyway answers 401.
  app.decorateRequest('signedIn', null);
  app.decorateRequest('logged', null);
  app.decorateRequest('answerDelayMs', 0);
  app.decorateRequest('userId', {
    getter(this: FastifyRequest) {
      if (!this.signedIn) throw new NotSignedIn();
      return this.signedIn.userId;
    },
  });
  app.setErrorHandler(async (error, request, reply) => {
    if (error instanceof NotSignedIn) return reply.code(401).send(denied('Not signed in'));
    if (error instanceof BodyRefused) return reply.code(400).send({ error: error.message });
    const status = typeof (error as { statusCode?: unknown }).statusCode === 'number' ? (error as { statusCode: number }).statusCode : 500;
    // Fastify's own refusals (a bad body, one too large) say what was wrong; a fault of ours says nothing of itself.
    if (status >= 400 && status < 500) return reply.send(error);
    request.log.error(error);
    return reply.code(500).send({ error: 'internal error' });
  });

  /**
   * True for a request to a "/main" path other than a public "/main" route. Decided on the path the router
   * matched, never on the raw URL: "/%6Dain/...", "//main/..." and an absolute-form request line all reach
   * "/main" routes. Only a "/main" route of its own may be public.
   */
  function needsSession(request: FastifyRequest): boolean {
    const route = request.routeOptions.url;
    if (route !== undefined && isApiPath(route)) return request.routeOptions.config?.public !== true;
    return isApiPath(requestPath(request.url));
  }

  /** The index of the first script that matches the request, or -1. */
  function scriptFor(request: FastifyRequest): number {
    if (ctx.scripts.length === 0) return -1;
    const path = requestPath(request.url);
    return ctx.scripts.findIndex((s) => s.path === path && (!s.method || s.method.toUpperCase() === request.method));
  }

  // Resets so far: a request held by a script across a reset belongs to the state before it.
  let resets = 0;
  ctx.onReset.push(() => void resets++);

  /**
   * Answers from the first matching script; false when none matches or it only delays. A request
   * still held when the server is reset is answered 503 and not handled, so that it changes nothing
   * of the state the reset made.
   */
  async function scripted(request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    const i = scriptFor(request);
    if (i < 0) return false;
    const script = ctx.scripts[i];
    if (script.times !== undefined && --script.times <= 0) ctx.scripts.splice(i, 1);
    const held = resets;
    if (script.delayMs) await new Promise((r) => setTimeout(r, script.delayMs));
    if (resets !== held) {
      await reply.code(503).send({ error: 'reset while held' });
      return true;
    }
    if (script.answerDelayMs) request.answerDelayMs = script.answerDelayMs;
    if (script.body === undefined && script.status === undefined) return false;
    await reply
      .code(script.status ?? 200)
      .type(script.contentType ?? 'application/json; charset=utf-8')
      .send(script.body ?? '');
    return true;
  }

  app.addHook('onRequest', async (request, reply) => {
    if (!hostAllowed(request.headers.host, ctx.port)) return reply.code(403).send({ error: 'host not allowed' });
    if (!originAllowed(request.headers.origin)) return reply.code(403).send({ error: 'origin not allowed' });
    if (!bodyTypeAllowed(request)) return reply.code(415).send({ error: 'application/json only' });
    if (isApiPath(requestPath(request.url))) {
      request.logged = { method: request.method, url: request.url, headers: { ...request.headers }, body: undefined, at: Date.now() };
      ctx.requests.push(request.logged);
      if (ctx.requests.length > REQUEST_LOG_SIZE) ctx.requests.splice(0, ctx.requests.length - REQUEST_LOG_SIZE);
    }
    // A path without a route of its own is scripted here; routed paths wait for their body to be logged.
    if (request.routeOptions.url === undefined && (await scripted(request, reply))) return reply;
    // A request for no route is answered before its body is read, but under "/main", where the app's
    // requests are logged whole first.
    if (request.routeOptions.url === undefined && !isApiPath(requestPath(request.url))) {
      return reply.code(404).send({ message: `Route ${request.method}:${request.url} not found`, error: 'Not Found', statusCode: 404 });
    }
    // The session is checked before the body is read: a request refused as not signed in makes the
    // server hold nothing of it (a scripted one is answered by its script, once its body is logged).
    if (!needsSession(request)) return;
    const session = ctx.session(request);
    if (session) {
      sessions.touch(session);
      request.signedIn = session;
    } else if (scriptFor(request) < 0) {
      return reply.code(401).send(denied('Not signed in'));
    }
  });

  app.addHook('preHandler', async (request, reply) => {
    if (request.logged) request.logged.body = loggedBody(request.body);
    if (await scripted(request, reply)) return reply;
    // An unsigned request let through for a script that only delayed is refused now.
    if (!request.signedIn && needsSession(request)) return reply.code(401).send(denied('Not signed in'));
  });

  // A held answer: the change is made, the reply comes late (after the app's time limit, say).
  app.addHook('onSend', async (request, _reply, payload) => {
    if (request.answerDelayMs > 0) await new Promise((r) => setTimeout(r, request.answerDelayMs));
    return payload;
  });

  const routes: RouteEntry[] = [];
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) routes.push({ method, url: route.url, public: route.config?.public === true, bodyLimit: route.bodyLimit });
  });

  registerRelay(app, ctx);
  registerCrashCollector(app, ctx);
  if (ctx.testControl) registerTestControl(app, ctx);
  for (const register of routeModules) await register(app, ctx);
  if (options.appDir) {
    const readdress = options.appBuiltFor ? { builtFor: options.appBuiltFor, serverUrl: () => ctx.baseUrl } : undefined;
    registerStatic(app, options.appDir, contentSecurityPolicy(ctx), readdress);
  }

  return { app, ctx, routes };
}

/** Builds and listens on 127.0.0.1; `port` 0 picks a free port. */
export async function startServer(port: number, options: DevServerOptions = {}): Promise<DevServer & { url: string }> {
  const server = await buildServer(options);
  await server.app.listen({ host: '127.0.0.1', port });
  const address = server.app.server.address();
  const actual = typeof address === 'object' && address ? address.port : port;
  const url = `http://127.0.0.1:${actual}`;
  server.ctx.port = actual;
  if (!server.ctx.baseUrl) server.ctx.baseUrl = url;
  return { ...server, url };
}
