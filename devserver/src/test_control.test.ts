/*
 * Drives the server through in-process requests to check the test-control routes: scripted replies
 * that replace or delay an answer, the log of received requests, crash reports and the reset. A
 * test usually posts a script first, then sends the request it should affect and compares the
 * answer with the plain routes added here. Scripts, log and sessions are server state, so each
 * test gets a fresh server.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { buildServer, type DevServer } from './app';
import { LOGGED_BODY_CHARS, REQUEST_LOG_SIZE } from './context';

let server: DevServer;

beforeEach(async () => {
  // The store skips a fixtures folder that does not exist, so no collection is seeded.
  server = await buildServer({ fixturesDir: '/nonexistent', testControl: true });
  // Routes must be added before the first `inject`, which makes the app ready; Fastify refuses new
  // ones after that. Tests that add their own route keep the same order.
  server.app.post('/main/__echo', { config: { public: true } }, async (request) => ({ got: request.body }));
  server.app.get('/main/__plain', { config: { public: true } }, async () => ({ plain: true }));
});
afterEach(async () => {
  await server.app.close();
});

/**
 * A string payload is sent as it stands, still labelled JSON, which is how a malformed body gets
 * to the server.
 */
const inject = (method: 'GET' | 'POST', url: string, payload?: unknown) =>
  server.app.inject({ method, url, payload: payload as string | object | undefined, headers: payload === undefined ? {} : { 'content-type': 'application/json' } });
const script = (body: unknown) => inject('POST', '/__test/script', body);

describe('scripted replies', () => {
  it.each([
    ['a routed path', '/main/__plain'],
    ['a path without a route', '/main/not/built/yet'],
  ])('answer a forced status and a malformed body on %s', async (_name, path) => {
    await script({ path, status: 500, body: '{"IsSuccessful": tru' });
    // The script names the path without a query, and must match a request that has one.
    const r = await inject('GET', `${path}?x=1`);
    expect(r.statusCode).toBe(500);
    expect(r.body).toBe('{"IsSuccessful": tru');
  });

  it('serve only as often as told, then the normal handler answers', async () => {
    // The method is given in lower case and still has to match GET.
    await script({ path: '/main/__plain', method: 'get', status: 503, body: '', times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await inject('GET', '/main/__plain')).statusCode);
    expect(statuses).toEqual([503, 503, 200]);
  });

  it('match the method when one is given', async () => {
    await script({ path: '/main/__echo', method: 'GET', status: 418, body: 'no' });
    expect((await inject('POST', '/main/__echo', { A: 1 })).json()).toEqual({ got: { A: 1 } });
  });

  it('delay the normal answer when they carry only a delay', async () => {
    await script({ path: '/main/__plain', delayMs: 60, times: 1 });
    const started = Date.now();
    const r = await inject('GET', '/main/__plain');
    // Leaves 5 ms of slack, since a timer and `Date.now` need not agree to the millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(55);
    expect(r.json()).toEqual({ plain: true });
  });

  it('hold the normal answer back after the handler ran when they carry an answer delay', async () => {
    let handled = 0;
    // The counter rises when the handler runs, which lets the test tell "handled" from "answered".
    server.app.get('/main/__counted', { config: { public: true } }, async () => ({ handled: ++handled }));
    await script({ path: '/main/__counted', answerDelayMs: 300, times: 1 });
    const started = Date.now();
    let answered = false;
    // Not awaited here, so the test can look at the server while the answer is held back.
    const answer = inject('GET', '/main/__counted').then((r) => ((answered = true), r));
    // Once the handler has run, most of the 300 ms should still be left to see that no answer has
    // come.
    await expect.poll(() => handled, { interval: 5 }).toBe(1);
    expect(answered).toBe(false);
    const r = await answer;
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(r.json()).toEqual({ handled: 1 });
  });

  it('drop a request they hold when the server is reset meanwhile: it is not handled', async () => {
    let handled = 0;
    server.app.post('/main/__change', { config: { public: true } }, async () => ({ handled: ++handled }));
    await script({ path: '/main/__change', delayMs: 200, times: 1 });
    const answer = inject('POST', '/main/__change', { A: 1 });
    // A held request is logged before its delay is over, so one log entry means it has arrived.
    // Resetting sooner could come before the request and hold back nothing.
    await expect.poll(async () => (await inject('GET', '/__test/requests')).json().length, { interval: 5 }).toBe(1);
    expect((await inject('POST', '/__test/reset')).statusCode).toBe(200);
    // The waiting request gets 503 and its handler never runs, so a change sent before the reset
    // cannot land in the state made after it.
    expect((await answer).statusCode).toBe(503);
    expect(handled).toBe(0);
    // A request held with no reset in between is handled as before.
    await script({ path: '/main/__change', delayMs: 20, times: 1 });
    // The count of 1 shows once more that the dropped request never reached the handler.
    expect((await inject('POST', '/main/__change', { A: 2 })).json()).toEqual({ handled: 1 });
  });

  it('answer before the session check', async () => {
    // The request carries no cookie and the path has no route here, so a 200 can only come from
    // the script.
    await script({ path: '/main/private', status: 200, body: '{"IsSuccessful":true}' });
    expect((await inject('GET', '/main/private')).statusCode).toBe(200);
  });
});

describe('request log and reset', () => {
  it('logs API requests with their bodies, including scripted ones, and nothing else', async () => {
    await script({ path: '/main/__echo', status: 500, body: 'x', times: 1 });
    await inject('POST', '/main/__echo', { Mobile: '09121111111' });
    // A body that does not parse is logged as its raw text.
    await inject('POST', '/main/__echo', 'not json');
    // Neither this path nor the `/__test` calls may show up in the log.
    await inject('GET', '/__health');
    const log = (await inject('GET', '/__test/requests')).json() as Array<{ method: string; url: string; body: unknown }>;
    expect(log.map(({ method, url, body }) => ({ method, url, body }))).toEqual([
      { method: 'POST', url: '/main/__echo', body: { Mobile: '09121111111' } },
      { method: 'POST', url: '/main/__echo', body: 'not json' },
    ]);
  });

  it('keeps the latest requests only, with long bodies cut', async () => {
    for (let i = 0; i < REQUEST_LOG_SIZE + 10; i++) await inject('POST', '/main/__echo', { N: i });
    // With this one, REQUEST_LOG_SIZE + 11 requests were sent, so N 0 to 10 are gone and 11 is the
    // oldest left.
    await inject('POST', '/main/__echo', { Text: 'x'.repeat(LOGGED_BODY_CHARS * 4) });
    const log = server.ctx.requests;
    expect(log).toHaveLength(REQUEST_LOG_SIZE);
    expect(log[0].body).toEqual({ N: 11 });
    // A body that was cut is no longer whole JSON, so it is logged as a string and not as an
    // object.
    const last = log[log.length - 1].body as string;
    // The log keeps the first LOGGED_BODY_CHARS characters and adds one more where it cut.
    expect(last.length).toBe(LOGGED_BODY_CHARS + 1);
    expect(last.startsWith('{"Text":"xxx')).toBe(true);
  });

  it('collects crash reports and forgets everything on reset', async () => {
    let hooks = 0;
    // Each kind of state is filled before the reset, so that the empty results afterwards prove
    // something.
    server.ctx.onReset.push(() => hooks++);
    server.ctx.sessions.open(1);
    server.ctx.store.insert('things', { Id: 1 });
    await inject('POST', '/__crash', { message: 'Error: boom' });
    await script({ path: '/main/__plain', status: 500 });
    await inject('GET', '/main/__plain');
    expect((await inject('GET', '/__test/crashes')).json()).toEqual([{ message: 'Error: boom' }]);

    await inject('POST', '/__test/reset');
    expect((await inject('GET', '/__test/crashes')).json()).toEqual([]);
    expect((await inject('GET', '/__test/requests')).json()).toEqual([]);
    // The same path was scripted to answer 500, so a 200 shows the script is gone.
    expect((await inject('GET', '/main/__plain')).statusCode).toBe(200);
    expect(server.ctx.sessions.forUser(1)).toEqual([]);
    expect(server.ctx.store.list('things')).toEqual([]);
    expect(hooks).toBe(1);
  });
});
