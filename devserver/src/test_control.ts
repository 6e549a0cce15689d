import type { FastifyInstance } from 'fastify';
import type { ServerContext, ScriptedReply } from './context';

/** Routes that tests use to reset and script the server and read what it received. */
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
  app.post<{ Body: ScriptedReply }>('/__test/script', pub, async (request) => {
    ctx.scripts.push(request.body);
    return { ok: true };
  });
  app.post('/__crash', pub, async (request) => {
    ctx.crashReports.push(request.body);
    return { ok: true };
  });
  app.get('/__test/crashes', pub, async () => ctx.crashReports);
  app.get('/__health', pub, async () => ({ ok: true }));
  // Sets two cookies and echoes the request's headers: lets tests follow cookies through the relay.
  app.get('/__test/echo', pub, async (request, reply) => {
    reply.header('set-cookie', ['echo_a=1; path=/; HttpOnly', 'echo_b=2; path=/']);
    return { headers: request.headers };
  });
}
