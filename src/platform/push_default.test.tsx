/*
 * Exercises the browser side of push: the slot's client loads the event-stream transport, which
 * takes its token from the preferences and opens a source under it. The first two tests replace
 * the global EventSource, which the default factory looks up only when it connects. The last
 * passes its own factory and token, so it can play the browser's part by hand.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { FakePreferences, preferences } from './preferences';
import { push } from './push';
import { SsePushClient, type EventSourceLike } from './push_sse';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

it('a page listens on the push stream under its token', async () => {
  preferences.set(new FakePreferences());
  const urls: string[] = [];
  vi.stubGlobal(
    'EventSource',
    class {
      onmessage = null;
      constructor(url: string) {
        urls.push(url);
      }
      close() {}
    },
  );
  const token = await push.get().getToken('');
  expect(urls).toEqual([`/__push?token=${encodeURIComponent(token!)}`]);
});

it('a page without event streams still gets a token and takes listeners', async () => {
  preferences.set(new FakePreferences());
  vi.stubGlobal('EventSource', undefined);
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const client = push.get();
  client.onMessage(() => undefined);
  // Constructing an undefined EventSource throws inside connect, which catches it and warns; the
  // token was settled before that, so getToken still resolves.
  await expect(client.getToken('')).resolves.toMatch(/^web-/);
  expect(warn).toHaveBeenCalledWith('push stream not available');
});

it('a page opens a stream it gave up again as soon as the window is told the browser is online', async () => {
  vi.useFakeTimers();
  const sources: (EventSourceLike & { readyState: number })[] = [];
  const client = new SsePushClient('/p', () => {
    const source = { onmessage: null, onerror: null, readyState: 0, close() {} };
    sources.push(source);
    return source;
  }, 't');
  await client.getToken();
  // 2 is CLOSED; at 0 the error handler would return early and leave the reopening to the browser.
  sources[0]!.readyState = 2;
  sources[0]!.onerror?.({});
  window.dispatchEvent(new Event('online'));
  // The fake clock never advances, so the 1000 ms retry cannot have fired: the second source comes
  // from the online event.
  expect(sources).toHaveLength(2);
  client.close();
  // After close the client holds no source and no online subscription, so this late error
  // schedules nothing.
  sources[1]!.readyState = 2;
  sources[1]!.onerror?.({});
  window.dispatchEvent(new Event('online'));
  expect(sources).toHaveLength(2);
});
