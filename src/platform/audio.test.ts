/*
 * Drives BrowserAudioPlayer with hand-made elements in place of real media, passed in through its
 * factory argument. The tests look at which addresses the factory was asked for and at the
 * player's own record.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserAudioPlayer } from './audio';

function element(play: () => Promise<void>) {
  // Starts at 5 seconds, so a later 0 proves that play rewound it.
  return { preload: '', currentTime: 5, load: vi.fn(), play: vi.fn(play) } as unknown as HTMLAudioElement & { load: ReturnType<typeof vi.fn> };
}

describe('browser audio', () => {
  it('makes one element per file under assets/, rewinds it and records every play', async () => {
    const made: string[] = [];
    const elements = new Map<string, ReturnType<typeof element>>();
    const player = new BrowserAudioPlayer((src) => {
      made.push(src);
      const e = element(async () => undefined);
      elements.set(src, e);
      return e;
    });
    await player.preload(['off.mp3', 'open_trunk.mp3']);
    await player.play('off.mp3');
    await player.play('off.mp3');
    // One preload and two plays of off.mp3 asked the factory for it just once.
    expect(made).toEqual(['/assets/off.mp3', '/assets/open_trunk.mp3']);
    expect(elements.get('/assets/off.mp3')?.currentTime).toBe(0);
    expect(player.played).toEqual(['off.mp3', 'off.mp3']);
  });

  it('a refused play (no user gesture yet, missing file) is skipped without an error', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const player = new BrowserAudioPlayer(() => element(() => Promise.reject(new Error('NotAllowedError'))));
    await expect(player.play('start_power.mp3')).resolves.toBeUndefined();
    // The file is recorded before the element is tried, so a refused play counts too.
    expect(player.played).toEqual(['start_power.mp3']);
    vi.restoreAllMocks();
  });
});
