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
  /** How many requests it serves before it is dropped; unlimited when absent. */
  times?: number;
}

export interface ServerContext {
  store: Store;
  sessions: Sessions;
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
}

export type RouteModule = (app: FastifyInstance, ctx: ServerContext) => void | Promise<void>;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Reachable without a signed-in session. */
    public?: boolean;
  }
  interface FastifyRequest {
    /** Set by the session check on every non-public "/main" route. */
    userId: number;
  }
}
