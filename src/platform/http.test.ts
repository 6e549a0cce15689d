import { describe, it, expect, beforeAll, afterAll, afterEach, vi } from 'vitest';
import { createServer, type Server } from 'node:http';
import { FetchHttpClient, HttpTimeoutError, HttpTransportError, RelayHttpClient, lowerCaseHeaders, type HttpRequest } from './http';

/**
 * The request most relay tests send or spread from. Its query, cookie and device id double as the
 * secrets that the failure test searches for.
 */
const login: HttpRequest = {
  method: 'GET',
  url: 'http://127.0.0.1:4010/main/user/login?UserName=09121111111&Password=Aa123456',
  headers: { 'Content-Type': 'application/json', Cookie: 'Vantro_AUTH=abc', 'device-id': 'X1' },
};

/**
 * Records each call before answering, so the calls can be inspected even when the answer rejects.
 * The answer is a function because a Response body can be read only once.
 */
function fakeRelay(answer: (init: RequestInit) => Response | Promise<Response>) {
  const calls: Array<{ url: string; init: RequestInit }> = [];
  const fetchFn = async (url: string, init: RequestInit = {}) => {
    calls.push({ url, init });
    return answer(init);
  };
  return { calls, client: new RelayHttpClient('/__relay', fetchFn) };
}

/**
 * The status here is that of the relay's own reply; the target's status travels inside the value.
 */
const json = (value: unknown, status = 200) => new Response(JSON.stringify(value), { status, headers: { 'content-type': 'application/json' } });

describe('browser http form (through the relay)', () => {
  it('posts the request as given and answers the relayed reply', async () => {
    const { calls, client } = fakeRelay(() =>
      json({ status: 201, headers: { 'Set-Cookie': 'a=1,b=2', 'content-type': 'text/plain' }, body: 'done' }),
    );
    const reply = await client.send({ ...login, method: 'POST', body: '{"A":1}' });
    expect(calls).toHaveLength(1);
    expect(calls[0].url).toBe('/__relay');
    expect(calls[0].init.method).toBe('POST');
    // An exact match: header names keep their case on the way out and no further field is sent. In
    // the reply below they come back in lower case.
    expect(JSON.parse(calls[0].init.body as string)).toEqual({ method: 'POST', url: login.url, headers: login.headers, body: '{"A":1}' });
    expect(reply).toEqual({ status: 201, headers: { 'set-cookie': 'a=1,b=2', 'content-type': 'text/plain' }, body: 'done' });
  });

  it('passes server error statuses through as answers', async () => {
    // The relay itself replies 200 and the 500 sits inside, so send resolves. A 502 from the relay
    // itself, in the table below, rejects.
    const { client } = fakeRelay(() => json({ status: 500, headers: {}, body: 'oops' }));
    expect(await client.send(login)).toEqual({ status: 500, headers: {}, body: 'oops' });
  });

  it.each([
    ['the relay is unreachable', () => Promise.reject(new TypeError(`Failed to fetch ${login.url}`))],
    ['the relay refuses the target', () => json({ error: 'target not allowed' }, 403)],
    ['the target is unreachable', () => json({ error: 'transport' }, 502)],
    ['the relay answers no JSON', () => new Response('<html>', { status: 200 })],
    ['the relay answers JSON without a status', () => json({ headers: {}, body: '' })],
    ['the relay answers null', () => json(null)],
  ])('fails as a transport failure when %s, without the request in it', async (_name, answer) => {
    const { client } = fakeRelay(answer);
    // Turns the rejection into a value so that its text can be examined. Should send resolve, the
    // reply would land here and fail the type check.
    const failure = await client.send(login).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpTransportError);
    // The first row's cause has the full address in its message, so a client that copied the
    // cause's message into its own would be caught here.
    const text = `${(failure as Error).message} ${(failure as Error).stack}`;
    for (const secret of ['Aa123456', 'Vantro_AUTH', 'abc', 'X1', '/main/user/login']) expect(text).not.toContain(secret);
  });
});

describe('large answers through the relay', () => {
  // Null leaves a relay header out altogether, while an empty string sends it empty; the two are
  // separate rows below.
  const bare = (status: string | null, headers: string | null, body = '{"ReturnValue":[1,2]}') =>
    new Response(body, { status: 200, headers: { ...(status === null ? {} : { 'x-relay-status': status }), ...(headers === null ? {} : { 'x-relay-headers': headers }) } });

  it('asks for the answer bare and reads its status, headers and body', async () => {
    const body = '{"Message":"مسیری ثبت نشده است"}';
    // The header block is URI-encoded JSON because a header value cannot hold arbitrary text. The
    // body needs no such wrapping and carries non-Latin text directly.
    const { calls, client } = fakeRelay(() => bare('201', encodeURIComponent(JSON.stringify({ 'Set-Cookie': 'a=1', 'x-a': '1' })), body));
    expect(await client.send({ ...login, method: 'POST', body: '{}', large: true })).toEqual({ status: 201, headers: { 'set-cookie': 'a=1', 'x-a': '1' }, body });
    // The large mark is translated to bare: true and is not itself sent to the relay.
    expect(JSON.parse(calls[0].init.body as string)).toEqual({ method: 'POST', url: login.url, headers: login.headers, body: '{}', bare: true });
  });

  it('a request not marked large is answered inside the relay JSON, without asking for it bare', async () => {
    const { calls, client } = fakeRelay(() => json({ status: 200, headers: {}, body: 'x' }));
    await client.send(login);
    expect(JSON.parse(calls[0].init.body as string)).not.toHaveProperty('bare');
  });

  it.each([
    ['no status', null, '%7B%7D'],
    ['a status that is no number', 'ok', '%7B%7D'],
    ['an empty status', '', '%7B%7D'],
    ['no headers', '200', null],
    ['headers that are no JSON', '200', '%7B'],
    ['headers that are not URI-encoded', '200', '%E0%A4%A'],
  ])('a bare answer with %s is a transport failure', async (_name, status, headers) => {
    // The empty status matters because Number('') is 0, which a check for NaN alone would let
    // through. '%7B' decodes to a lone brace that is no JSON, and '%E0%A4%A' makes
    // decodeURIComponent throw.
    const { client } = fakeRelay(() => bare(status, headers));
    await expect(client.send({ ...login, large: true })).rejects.toBeInstanceOf(HttpTransportError);
  });
});

describe('the time limit of a relayed request', () => {
  const LIMIT = 30_000;
  // The Node tests further down wait on real sockets, so fake timers must not outlast this group.
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A relay whose reply comes when the test says, and whose body is fed piece by piece. */
  function heldRelay() {
    // Does nothing until the client calls fetch, which puts the real resolver in its place; a test
    // must therefore send first and answer afterwards.
    let answer: (reply: Response) => void = () => undefined;
    let signal: AbortSignal | undefined;
    let feed: ReadableStreamDefaultController<Uint8Array> | undefined;
    // start runs inside the constructor, so feed is set before piece or end can be called. There
    // is one stream per relay, so each held relay serves a single send.
    const body = new ReadableStream<Uint8Array>({ start: (c) => void (feed = c) });
    const client = new RelayHttpClient(
      '/__relay',
      (_url, init) => {
        // Kept only so that aborted() can report what the client did with it.
        signal = init?.signal ?? undefined;
        // Deaf to the abort, as a late answer would be: the client must drop it itself.
        return new Promise<Response>((resolve) => (answer = resolve));
      },
      LIMIT,
    );
    const encode = (text: string) => new TextEncoder().encode(text);
    return {
      client,
      aborted: () => signal?.aborted ?? false,
      // The reply begins here while its body stays open until end() is called.
      answer: (headers: Record<string, string> = {}) => answer(new Response(body, { status: 200, headers })),
      piece: (text: string) => feed!.enqueue(encode(text)),
      end: () => feed!.close(),
    };
  }

  /** The settled outcome of a send so far: 'pending', the reply, or the failure. */
  function watch(sending: Promise<unknown>) {
    let outcome: unknown = 'pending';
    // Passing both handlers consumes a rejection at once, so it is not reported as unhandled while
    // the clock is being moved.
    sending.then((r) => (outcome = r), (e: unknown) => (outcome = e));
    return () => outcome;
  }

  it('fails as a transport failure when no reply has begun within the limit, and aborts the request', async () => {
    // Must come before the send, or the limit would be set on a real timer that advancing does not
    // move.
    vi.useFakeTimers();
    const relay = heldRelay();
    const outcome = watch(relay.client.send(login));
    await vi.advanceTimersByTimeAsync(LIMIT - 1);
    expect(outcome()).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    // The same failure is checked against HttpTransportError below, so code that handles transport
    // failures handles timeouts too.
    expect(outcome()).toBeInstanceOf(HttpTimeoutError);
    expect(relay.aborted()).toBe(true);
    // The late answer is dropped: the failure stands.
    relay.answer();
    relay.piece(JSON.stringify({ status: 200, headers: {}, body: 'late' }));
    relay.end();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome()).toBeInstanceOf(HttpTransportError);
  });

  it('a reply that begins in time is read whole', async () => {
    vi.useFakeTimers();
    const relay = heldRelay();
    const outcome = watch(relay.client.send(login));
    await vi.advanceTimersByTimeAsync(LIMIT - 1);
    relay.answer();
    relay.piece(JSON.stringify({ status: 200, headers: {}, body: 'ok' }));
    relay.end();
    // Advancing by zero lets pending promise steps run without using up the last millisecond of
    // the limit.
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome()).toEqual({ status: 200, headers: {}, body: 'ok' });
  });

  it.each([
    ['inside the relay JSON', false],
    ['bare', true],
  ])('a long body that keeps coming is not cut (%s), one that stalls for the limit fails', async (_name, large) => {
    vi.useFakeTimers();
    const whole = JSON.stringify({ status: 200, headers: {}, body: 'x'.repeat(40) });
    // The text is 77 characters long, which gives eight pieces, the last of seven characters.
    const pieces = whole.match(/.{1,10}/g)!;

    const slow = heldRelay();
    const outcome = watch(slow.client.send({ ...login, large }));
    slow.answer(large ? { 'x-relay-status': '200', 'x-relay-headers': '%7B%7D' } : {});
    // A piece every 29 seconds: far longer than the limit in all, never a stall of it.
    for (const piece of pieces) {
      // Eight gaps of 29 seconds make 232 seconds in all, against a limit of 30. This passes only
      // if the limit starts anew with each piece.
      await vi.advanceTimersByTimeAsync(LIMIT - 1_000);
      expect(outcome()).toBe('pending');
      slow.piece(piece);
    }
    slow.end();
    await vi.advanceTimersByTimeAsync(0);
    // In the bare form the streamed text is itself the body; otherwise it is parsed and only its
    // inner body is returned.
    expect(outcome()).toEqual({ status: 200, headers: {}, body: large ? whole : 'x'.repeat(40) });

    const stalled = heldRelay();
    const failure = watch(stalled.client.send({ ...login, large }));
    stalled.answer();
    stalled.piece(pieces[0]);
    // No time passes between the send and the first piece, and the stream is never closed, so the
    // stall is measured from that piece.
    await vi.advanceTimersByTimeAsync(LIMIT - 1);
    expect(failure()).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(failure()).toBeInstanceOf(HttpTransportError);
    expect(stalled.aborted()).toBe(true);
  });

  it('takes the build setting as its limit by default', async () => {
    vi.useFakeTimers();
    // No limit is passed and the fetch never settles, so only the default can end the send. The
    // figures below are written out, so a changed build setting has to be changed here as well.
    const outcome = watch(new RelayHttpClient('/__relay', () => new Promise<Response>(() => undefined)).send(login));
    await vi.advanceTimersByTimeAsync(29_999);
    expect(outcome()).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome()).toBeInstanceOf(HttpTransportError);
  });
});

describe('header names', () => {
  it.each([
    [{ 'Set-Cookie': ['a=1', 'b=2'] }, { 'set-cookie': 'a=1,b=2' }],
    [{ 'X-A': '1', 'x-a': '2' }, { 'x-a': '1,2' }],
    [{ 'Content-Length': 12, Gone: null }, { 'content-length': '12' }],
    ['not headers', {}],
  ])('%j -> %j', (given, expected) => {
    // Lists and names that differ only in case are joined with a bare comma in the order given,
    // numbers become text, null entries vanish, and a value that is no object gives no headers.
    expect(lowerCaseHeaders(given)).toEqual(expected);
  });
});

describe('Node http form', () => {
  let server: Server;
  let base = '';
  beforeAll(async () => {
    // Echoes what it saw back in X-Seen headers, with 'none' standing for an absent content type.
    server = createServer((req, res) => {
      res.setHeader('Set-Cookie', ['Vantro_AUTH=s1; path=/', 'ClientId=c1; path=/']);
      res.setHeader('X-Seen-Cookie', req.headers.cookie ?? '');
      res.setHeader('X-Seen-Type', req.headers['content-type'] ?? 'none');
      if (req.method !== 'POST') return res.end('got');
      let body = '';
      req.on('data', (c: Buffer) => (body += c.toString('utf8')));
      req.on('end', () => res.end(`posted ${body}`));
    });
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('sends the Cookie header and reads every set-cookie', async () => {
    const reply = await new FetchHttpClient().send({ method: 'GET', url: `${base}/x`, headers: { Cookie: 'Vantro_AUTH=s0' } });
    expect(reply.status).toBe(200);
    expect(reply.body).toBe('got');
    expect(reply.headers['x-seen-cookie']).toBe('Vantro_AUTH=s0');
    // Two separate header lines arrive joined by a comma without a space, unlike the ", " that
    // Headers.get uses for ordinary headers.
    expect(reply.headers['set-cookie']).toBe('Vantro_AUTH=s1; path=/,ClientId=c1; path=/');
  });

  it.each([
    [{}, 'none'],
    [{ 'Content-Type': 'application/json; charset=UTF-8' }, 'application/json; charset=UTF-8'],
  ])('posts the body with exactly the headers given: %j', async (headers, seenType) => {
    // fetch adds a text/plain content type of its own to a string body, so seeing 'none' for empty
    // headers shows that the client prevents this.
    const reply = await new FetchHttpClient().send({ method: 'POST', url: `${base}/x`, headers, body: 'null' });
    expect(reply.body).toBe('posted null');
    expect(reply.headers['x-seen-type']).toBe(seenType);
  });

  it('fails as a transport failure when nothing listens', async () => {
    // Opening and closing a server finds a port that was just free, so the connection is refused.
    // The address has to be read before the close.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const address = closed.address();
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const port = typeof address === 'object' && address ? address.port : 1;
    await expect(new FetchHttpClient().send({ method: 'GET', url: `http://127.0.0.1:${port}/`, headers: {} })).rejects.toBeInstanceOf(HttpTransportError);
  });
});
