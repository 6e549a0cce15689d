import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Store } from './store';
import type { Sessions, Session } from './sessions';

export interface LoggedRequest {
  method: string;
  /** Path with its query string, as received. */
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  at: number;
}

/** A scripted answer that replaces the normal handler for matching requests. */
export interface ScriptedReply {
  method?: string;
  /** Matched against the path without its query string. */
  path: string;
  status?: number;
  /** Raw text sent as the body; when absent the normal handler answers after the delay. */
  body?: string;
  contentType?: string;
  delayMs?: number;
  /** The normal handler answers at once (its change made), and its answer is held back this long. */
  answerDelayMs?: number;
  /** How many requests it serves before it is dropped; unlimited when absent. */
  times?: number;
}

/** The request log keeps this many of the latest API requests. */
export const REQUEST_LOG_SIZE = 500;
/** Longer bodies are kept as their first this many characters of JSON text. */
export const LOGGED_BODY_CHARS = 4096;

export interface ServerContext {
  store: Store;
  sessions: Sessions;
  /** The latest API requests, oldest first, at most REQUEST_LOG_SIZE. */
  requests: LoggedRequest[];
  scripts: ScriptedReply[];
  crashReports: unknown[];
  /** The address the app is configured with (the relay forwards only there). */
  baseUrl: string;
  /** Hooks run on reset, for route modules that keep state outside the store. */
  onReset: Array<() => void>;
  /** The signed-in session of a request, from its Cookie header. */
  session(request: FastifyRequest): Session | undefined;
  /** Milliseconds the simulated device waits before it answers. */
  deviceDelayMs: number;
  /** True when the routes with which tests reset, script and read the server are served. */
  testControl: boolean;
  /** The port the server listens on, once it does; Host headers must name it. */
  port?: number;
}

export type RouteModule = (app: FastifyInstance, ctx: ServerContext) => void | Promise<void>;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Reachable without a signed-in session. */
    public?: boolean;
  }
  interface FastifyRequest {
    /** The signed-in user; reading it without a session (a public route) throws a 401. */
    readonly userId: number;
    /** The session found by the session check, on "/main" routes. */
    signedIn: Session | null;
    /** This request's entry in the request log, if it has one. */
    logged: LoggedRequest | null;
    /** Milliseconds a script holds this request's answer back, once its handler has answered. */
    answerDelayMs: number;
  }
}
