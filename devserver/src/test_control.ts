import type { FastifyInstance } from 'fastify';
import type { ServerContext, ScriptedReply } from './context';

export const TEST_ECHO_PATH = '/main/__test/echo';

/**
 * Routes that tests use to reset and script the server and read what it received. Registered only
 * when the server is started for tests or benchmarks (see `testControl`).
 */
export function registerTestControl(app: FastifyInstance, ctx: ServerContext) {
  const pub = { config: { public: true } };
  app.post('/__test/reset', pub, async () => {
    ctx.store.reset();
    ctx.sessions.clear();
    ctx.requests.length = 0;
    ctx.scripts.length = 0;
    ctx.crashReports.length = 0;
    for (const hook of ctx.onReset) hook();
    return { ok: true };
  });
  app.get('/__test/requests', pub, async () => ctx.requests);
  app.post<{ Body: ScriptedReply }>('/__test/script', pub, async (request, reply) => {
    const script = request.body as ScriptedReply | undefined;
    if (!script || typeof script.path !== 'string') return reply.code(400).send({ error: 'path required' });
    ctx.scripts.push(script);
    return { ok: true };
  });
  app.get('/__test/crashes', pub, async () => ctx.crashReports);
  // Sets two cookies and echoes the request's headers: lets tests follow cookies through the relay,
  // which is why it sits under "/main" (the relay refuses the helper routes as targets).
  app.get(TEST_ECHO_PATH, pub, async (request, reply) => {
    reply.header('set-cookie', ['echo_a=1; path=/; HttpOnly', 'echo_b=2; path=/']);
    return { headers: request.headers };
  });
}
