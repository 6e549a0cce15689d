/*
 * Checks how pushes get from the server's event stream to listeners: reading a raw message into
 * its fixed shape, opening and reopening the stream, and choosing its address. A fake source takes
 * the place of EventSource and records each stream opened, so tests drive events by calling its
 * handlers and count streams to see reconnects. The reconnect tests run on fake timers, which
 * makes the waits exact. Tokens are either passed in or made by the client and kept in the
 * preferences slot.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appConfig } from '../config';
import { pushStreamAddress, toPushMessage } from './push';
import { Listeners } from './listeners';
import { FakePreferences, preferences } from './preferences';
import { STREAM_RETRY_MS, SsePushClient, type EventSourceLike } from './push_sse';

describe('toPushMessage', () => {
  // Missing or null parts become empty strings or an empty object, and values become text: carId 3
  // arrives as '3', a null body as ''.
  it.each([
    ['a full message', { notification: { title: 't', body: 'b' }, data: { title: 'command', body: '10AQ==', carId: '3' } }, { notification: { title: 't', body: 'b' }, data: { title: 'command', body: '10AQ==', carId: '3' } }],
    ['data only', { data: { body: '64' } }, { notification: { title: '', body: '' }, data: { body: '64' } }],
    ['a numeric car id', { data: { carId: 3 } }, { notification: { title: '', body: '' }, data: { carId: '3' } }],
    ['null parts and values', { notification: null, data: { body: null } }, { notification: { title: '', body: '' }, data: { body: '' } }],
    ['not an object', 'junk', { notification: { title: '', body: '' }, data: {} }],
  ])('%s', (_name, raw, expected) => {
    expect(toPushMessage(raw)).toEqual(expected);
  });
});

/**
 * Nothing happens here by itself: readyState stays 0 until a test changes it. The list of opened
 * sources is static and outlives a test, so a test that reads it empties it first.
 */
class FakeSource implements EventSourceLike {
  static opened: FakeSource[] = [];
  onmessage: ((event: { data: string; lastEventId?: string }) => void) | null = null;
  onopen: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  readyState = 0;
  closed = false;
  constructor(readonly url: string) {
    FakeSource.opened.push(this);
  }
  close() {
    this.closed = true;
  }
}

describe('SsePushClient', () => {
  it('opens one stream for its token and hands on each JSON event', async () => {
    FakeSource.opened = [];
    const client = new SsePushClient('/__push', (url) => new FakeSource(url), 'web-a b');
    const got: unknown[] = [];
    await expect(client.getToken()).resolves.toBe('web-a b');
    client.onMessage((m) => got.push(m));
    // Asking for the token and then listening share one stream, and the space in the token is
    // percent-encoded.
    expect(FakeSource.opened.map((s) => s.url)).toEqual(['/__push?token=web-a%20b']);

    const source = FakeSource.opened[0];
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    source.onmessage?.({ data: '{"data":{"title":"command","body":"64","carId":"1"}}' });
    // An event that is not JSON must neither throw out of the handler nor reach the listener; the
    // spy keeps a warning about it out of the test output.
    source.onmessage?.({ data: 'not json' });
    warn.mockRestore();
    expect(got).toEqual([{ notification: { title: '', body: '' }, data: { title: 'command', body: '64', carId: '1' } }]);

    client.close();
    expect(source.closed).toBe(true);
  });

  it('adds the token to an address that already has a query', async () => {
    FakeSource.opened = [];
    await new SsePushClient('http://h/__push?x=1', (url) => new FakeSource(url), 't').getToken();
    expect(FakeSource.opened[0].url).toBe('http://h/__push?x=1&token=t');
  });

  it('keeps the token it made for the next page load, and another browser makes its own', async () => {
    const make = () => new SsePushClient('/p', (url) => new FakeSource(url));
    // A store put in the slot plays one browser's storage: the first two clients share it and so
    // the token, the third gets a new empty one.
    preferences.set(new FakePreferences());
    const first = await make().getToken();
    const reloaded = await make().getToken();
    preferences.set(new FakePreferences());
    const elsewhere = await make().getToken();
    expect(first).toMatch(/^web-/);
    expect(reloaded).toBe(first);
    expect(elsewhere).not.toBe(first);
  });

  it('listening alone opens the stream once the token is known', async () => {
    FakeSource.opened = [];
    const client = new SsePushClient('/p', (url) => new FakeSource(url), 'tok');
    client.onMessage(() => undefined);
    await client.token;
    // Awaiting the token and then one more microtask lets work chained on the token finish before
    // the list is read.
    await Promise.resolve();
    expect(FakeSource.opened.map((s) => s.url)).toEqual(['/p?token=tok']);
  });
});

describe('SsePushClient after a drop', () => {
  afterEach(() => {
    vi.useRealTimers();
  });
  const last = () => FakeSource.opened[FakeSource.opened.length - 1];
  /** The browser gives the stream up: an answer that is no event stream, a refusal. */
  const giveUp = (source: FakeSource) => {
    // 2 is EventSource's CLOSED state, in which the browser makes no further attempt of its own.
    source.readyState = 2;
    source.onerror?.({});
  };

  it('leaves a dropped connection to the browser, which reopens it itself', async () => {
    vi.useFakeTimers();
    FakeSource.opened = [];
    await new SsePushClient('/p', (url) => new FakeSource(url), 't').getToken();
    // readyState is still 0, CONNECTING, so this error means the browser is already retrying; a
    // second stream from the client would double the pushes.
    last().onerror?.({});
    await vi.advanceTimersByTimeAsync(STREAM_RETRY_MS.last * 2);
    expect(FakeSource.opened).toHaveLength(1);
    expect(FakeSource.opened[0].closed).toBe(false);
  });

  it('opens a stream given up again, after waits that double up to the last, asking for what came after the last event', async () => {
    vi.useFakeTimers();
    FakeSource.opened = [];
    const client = new SsePushClient('/p', (url) => new FakeSource(url), 't');
    const got: unknown[] = [];
    client.onMessage((m) => got.push(m.data));
    await client.getToken();
    last().onmessage?.({ data: '{"data":{"n":"1"}}', lastEventId: 'e.7' });
    const waits: number[] = [];
    for (let i = 0; i < 7; i++) {
      const dropped = last();
      giveUp(dropped);
      expect(dropped.closed).toBe(true);
      const count = FakeSource.opened.length;
      let waited = 0;
      // Time moves in steps of half a second until a new source appears, so `waited` is the delay
      // to the nearest step above it.
      while (FakeSource.opened.length === count) {
        await vi.advanceTimersByTimeAsync(500);
        waited += 500;
      }
      waits.push(waited);
    }
    // The wait doubles from 1 to 16 seconds; the next would be 32 and is cut to 30, where it
    // stays.
    expect(waits).toEqual([1_000, 2_000, 4_000, 8_000, 16_000, 30_000, 30_000]);
    // The first stream is left out, as it was opened before any event had an id; the set folds the
    // seven equal addresses into one.
    expect(new Set(FakeSource.opened.slice(1).map((s) => s.url))).toEqual(new Set(['/p?token=t&lastEventId=e.7']));

    // Open again: the next drop waits the first wait, and the pushes flow to the same listeners.
    last().onopen?.({});
    last().onmessage?.({ data: '{"data":{"n":"2"}}', lastEventId: 'e.9' });
    // The stream had opened, so one second is enough again, and the new address carries e.9 in
    // place of e.7.
    giveUp(last());
    await vi.advanceTimersByTimeAsync(1_000);
    expect(last().url).toBe('/p?token=t&lastEventId=e.9');
    expect(got).toEqual([{ n: '1' }, { n: '2' }]);
  });

  it('opens a stream waiting out a long wait at once when the browser is online again, one at a time, and backs off as before after', async () => {
    vi.useFakeTimers();
    FakeSource.opened = [];
    const online = new Listeners<void>();
    const goOnline = () => online.emit();
    const client = new SsePushClient('/p', (url) => new FakeSource(url), 't', (listener) => online.add(listener));
    await client.getToken();
    last().onmessage?.({ data: '{"data":{}}', lastEventId: 'e.3' });
    // Refused again and again while the network is away: the wait grows to its last.
    for (const wait of [1_000, 2_000, 4_000, 8_000, 16_000]) {
      giveUp(last());
      await vi.advanceTimersByTimeAsync(wait);
    }
    // Five refusals have each led to a new stream, six with the first. This sixth refusal starts
    // the 30-second wait, so one second later there are still six.
    giveUp(last());
    await vi.advanceTimersByTimeAsync(1_000);
    expect(FakeSource.opened).toHaveLength(6);

    goOnline();
    expect(FakeSource.opened).toHaveLength(7);
    expect(last().url).toBe('/p?token=t&lastEventId=e.3');
    // Online again with a stream open or being opened: no second one; nor when the cut wait would have ended.
    goOnline();
    // This runs past the 29 seconds that were left of the cut wait; a timer not cleared would open
    // an eighth stream here.
    await vi.advanceTimersByTimeAsync(STREAM_RETRY_MS.last);
    expect(FakeSource.opened).toHaveLength(7);
    expect(FakeSource.opened.filter((source) => !source.closed)).toEqual([last()]);

    // A refusal with the network there waits as long as the wait had grown.
    giveUp(last());
    // No onopen came after the early reopening, so the wait was not set back: nothing opens one
    // millisecond short of the last wait, and the stream comes with the next one.
    await vi.advanceTimersByTimeAsync(STREAM_RETRY_MS.last - 1);
    expect(FakeSource.opened).toHaveLength(7);
    await vi.advanceTimersByTimeAsync(1);
    expect(FakeSource.opened).toHaveLength(8);

    giveUp(last());
    client.close();
    // Closing during a wait must also take the online listener away; otherwise the next goOnline
    // could open a stream for a closed client.
    expect(online.size).toBe(0);
    goOnline();
    expect(FakeSource.opened).toHaveLength(8);
  });

  it('a closed client opens nothing again', async () => {
    vi.useFakeTimers();
    FakeSource.opened = [];
    const client = new SsePushClient('/p', (url) => new FakeSource(url), 't');
    await client.getToken();
    giveUp(last());
    // Closed while the first retry is pending, so that timer must not open a stream when it would
    // have run out.
    client.close();
    await vi.advanceTimersByTimeAsync(STREAM_RETRY_MS.last * 2);
    expect(FakeSource.opened).toHaveLength(1);
  });
});

describe('pushStreamAddress', () => {
  // The server address ends in a slash and the stream path starts with one, so the phone case also
  // checks that joining them leaves a single slash.
  const config = (pushStreamUrl: string) => ({ ...appConfig, pushStreamUrl, serverBaseUrl: 'http://10.0.2.2:4010/' });
  it.each([
    ['a page keeps the relative address', 'browser', '/__push', '/__push'],
    ['a phone puts the server in front', 'native', '/__push', 'http://10.0.2.2:4010/__push'],
    ['a full address stays', 'native', 'https://push.example/s', 'https://push.example/s'],
  ] as const)('%s', (_name, where, url, expected) => {
    expect(pushStreamAddress(where, config(url))).toBe(expected);
  });
});
