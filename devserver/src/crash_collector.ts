import type { FastifyInstance } from 'fastify';
import type { ServerContext } from './context';
import { PUBLIC_BODY_LIMITS } from './body_limits';
import { scrubReport } from '../../src/platform/crash_reporter';

/** The collector keeps this many of the latest reports. */
export const CRASH_LOG_SIZE = 200;

/**
 * Where the browser build posts its crash reports. A report may be posted by anyone, not only by the
 * app's own reporter, so it is scrubbed again here before it is kept.
 */
export function registerCrashCollector(app: FastifyInstance, ctx: ServerContext) {
  const pub = { config: { public: true }, bodyLimit: PUBLIC_BODY_LIMITS.crash };
  app.post('/__crash', pub, async (request) => {
    ctx.crashReports.push(scrubReport(request.body));
    if (ctx.crashReports.length > CRASH_LOG_SIZE) ctx.crashReports.splice(0, ctx.crashReports.length - CRASH_LOG_SIZE);
    return { ok: true };
  });
  app.get('/__health', { config: { public: true } }, async () => ({ ok: true }));
}
