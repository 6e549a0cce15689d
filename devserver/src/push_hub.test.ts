import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type DevServer } from './app';
import { PUSH_KEEPING, PushHub, pushHub, type PushPayload } from './push_hub';

const push = (n: number): PushPayload => ({ data: { n: String(n) } });

/** A hub whose clock the test moves, with small bounds. */
function smallHub(count = 3, ageMs = 1_000, tokens = 2) {
  const clock = { at: 0 };
  const hub = new PushHub({ count, ageMs, tokens, now: () => clock.at });
  /** Opens a stream and hands back what it received (push numbers and ids) and its close. */
  const open = (token: string, lastEventId?: string) => {
    const got: Array<{ n: string; id: string }> = [];
    const close = hub.subscribe(token, (message, id) => got.push({ n: message.data.n, id }), () => close(), lastEventId);
    return { got, close, numbers: () => got.map((g) => Number(g.n)) };
  };
  return { hub, clock, open };
}

describe('the push hub keeps what a stream missed', () => {
  it('a stream opened afresh gets the pushes that reached no stream, once', () => {
    const { hub, open } = smallHub();
    hub.send('t', push(1));
    hub.send('t', push(2));
    const first = open('t');
    expect(first.numbers()).toEqual([1, 2]);
    expect(hub.sent.map((s) => s.delivered)).toEqual([1, 1]);
    first.close();
    expect(open('t').numbers()).toEqual([]);
  });

  it('a stream back with its last id gets what came after it, delivered elsewhere or not', () => {
    const { hub, open } = smallHub(10);
    const phone = open('t');
    hub.send('t', push(1));
    hub.send('t', push(2));
    const last = phone.got[0].id;
    phone.close();
    hub.send('t', push(3));
    expect(open('t', last).numbers()).toEqual([2, 3]);
    // Another token's pushes are its own.
    hub.send('u', push(4));
    expect(open('t', last).numbers()).toEqual([2, 3]);
  });

  it.each([
    ['an id of another run of the server', 'zzzz.1'],
    ['an id that is no id', 'nonsense'],
  ])('%s counts as no id', (_name, id) => {
    const { hub, open } = smallHub();
    const seen = open('t');
    hub.send('t', push(1));
    seen.close();
    hub.send('t', push(2));
    expect(open('t', id).numbers()).toEqual([2]);
  });

  it('keeps at most its count per token, and nothing past its age', () => {
    const { hub, clock, open } = smallHub(3, 1_000);
    for (let n = 1; n <= 5; n++) hub.send('t', push(n));
    expect(open('t').numbers()).toEqual([3, 4, 5]);

    hub.send('u', push(6));
    clock.at = 600;
    hub.send('u', push(7));
    clock.at = 1_200;
    expect(open('u').numbers()).toEqual([7]);

    hub.send('w', push(8));
    clock.at = 2_201;
    expect(open('w').numbers()).toEqual([]);
  });

  it('keeps the pushes of at most its count of tokens: the one pushed to longest ago goes first', () => {
    const { hub, open } = smallHub(3, 1_000, 2);
    hub.send('a', push(1));
    hub.send('b', push(2));
    hub.send('a', push(3));
    hub.send('c', push(4));
    expect(open('b').numbers()).toEqual([]);
    expect(open('a').numbers()).toEqual([1, 3]);
    expect(open('c').numbers()).toEqual([4]);
  });

  it('the default bounds are a while, not for ever', () => {
    expect(PUSH_KEEPING.count).toBeGreaterThan(0);
    expect(PUSH_KEEPING.ageMs).toBeLessThanOrEqual(60 * 60_000);
    expect(PUSH_KEEPING.tokens).toBeGreaterThan(0);
  });
});

describe('the push stream route', () => {
  let server: DevServer & { url: string };
  beforeAll(async () => {
    server = await startServer(0, { testControl: true });
  });
  afterAll(() => server.app.close());
  beforeEach(() => control('/__test/reset'));

  /** Reads the stream's events (data and id) as they come. */
  async function stream(query: string, headers: Record<string, string> = {}) {
    const abort = new AbortController();
    const reply = await fetch(`${server.url}/__push?${query}`, { signal: abort.signal, headers });
    const events: Array<{ data: string; id: string }> = [];
    let ended = false;
    if (reply.ok) {
      void (async () => {
        const reader = reply.body!.pipeThrough(new TextDecoderStream()).getReader();
        let buffer = '';
        for (;;) {
          const { value, done } = await reader.read();
          if (done) break;
          buffer += value;
          let end: number;
          while ((end = buffer.indexOf('\n\n')) >= 0) {
            const lines = buffer.slice(0, end).split('\n');
            buffer = buffer.slice(end + 2);
            const field = (name: string) => lines.find((l) => l.startsWith(`${name}: `))?.slice(name.length + 2) ?? '';
            if (field('data') !== '') events.push({ data: field('data'), id: field('id') });
          }
        }
      })()
        .catch(() => undefined)
        .finally(() => (ended = true));
    }
    return { status: reply.status, events, ended: () => ended, close: () => abort.abort() };
  }

  const until = async (check: () => boolean) => {
    for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
    expect(check()).toBe(true);
  };
  const hub = () => pushHub(server.ctx);
  const control = (url: string, payload?: object) =>
    fetch(`${server.url}${url}`, { method: 'POST', headers: payload ? { 'content-type': 'application/json' } : {}, body: payload ? JSON.stringify(payload) : undefined });

  it('a held token is refused and its open stream ended; released, it comes back with what it missed after its last id', async () => {
    const first = await stream('token=t1');
    await until(() => hub().listening('t1') === 1);
    hub().send('t1', push(1));
    await until(() => first.events.length === 1);

    await control('/__test/push/hold', { token: 't1' });
    await until(first.ended);
    expect(hub().listening('t1')).toBe(0);
    expect((await stream('token=t1')).status).toBe(503);
    expect(await (await fetch(`${server.url}/__test/push/streams?token=t1`)).json()).toEqual({ listening: 0, refused: 1 });
    // Other tokens stream on.
    const other = await stream('token=t2');
    await until(() => hub().listening('t2') === 1);
    other.close();

    expect(hub().send('t1', push(2))).toBe(0);
    hub().send('t1', push(3));
    await control('/__test/push/release');
    // The browser's own reconnection sends the id in a header; the app's own, in the query.
    for (const [query, headers] of [
      [`token=t1`, { 'last-event-id': first.events[0].id }],
      [`token=t1&lastEventId=${encodeURIComponent(first.events[0].id)}`, {}],
    ] as const) {
      const back = await stream(query, headers);
      await until(() => back.events.length === 2);
      expect(back.events.map((e) => JSON.parse(e.data))).toEqual([push(2), push(3)]);
      back.close();
    }
  });

  it('a reset forgets the kept pushes and the holds', async () => {
    hub().send('t1', push(1));
    await control('/__test/push/hold');
    expect((await stream('token=t9')).status).toBe(503);
    await control('/__test/reset');
    const fresh = await stream('token=t1');
    expect(fresh.status).toBe(200);
    await until(() => hub().listening('t1') === 1);
    hub().send('t1', push(2));
    await until(() => fresh.events.length === 1);
    expect(JSON.parse(fresh.events[0].data)).toEqual(push(2));
    fresh.close();
  });
});
