import { afterEach, expect, it, vi } from 'vitest';
import { FakePreferences, preferences } from './preferences';
import { push } from './push';

afterEach(() => {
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
  await expect(client.getToken('')).resolves.toMatch(/^web-/);
  expect(warn).toHaveBeenCalledWith('push stream not available');
});
