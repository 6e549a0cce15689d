/*
 * Checks that the watcher announces true once and then stays silent, whatever the connectivity
 * does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectivity, FakeConnectivity } from '../platform/connectivity';

/**
 * Lets a timer turn pass, by which time values queued on `asapScheduler` have been delivered;
 * without it `sent` could be read too early.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let fake: FakeConnectivity;

beforeEach(() => {
  fake = new FakeConnectivity('none', false);
  connectivity.set(fake);
  // The singleton lives in a static field, so a fresh module is what gives the next case a watcher
  // that has not checked yet.
  vi.resetModules();
});

afterEach(() => {
  vi.restoreAllMocks();
});

async function freshWatcher() {
  const { ConnectionStatusSingleton } = await import('./check_status_connection');
  const watcher = ConnectionStatusSingleton.getInstance();
  const sent: boolean[] = [];
  // Subscribed before any check, since a plain `Subject` does not replay: a later listener would
  // miss the single true.
  watcher.connectionChange.subscribe((v) => sent.push(v));
  return { ConnectionStatusSingleton, watcher, sent };
}

describe('ConnectionStatusSingleton', () => {
  it('is one object for the whole run', async () => {
    const { ConnectionStatusSingleton, watcher } = await freshWatcher();
    expect(ConnectionStatusSingleton.getInstance()).toBe(watcher);
  });

  it('sends nothing before the first check', async () => {
    const { watcher, sent } = await freshWatcher();
    await settle();
    expect(sent).toEqual([]);
    expect(watcher.hasConnection).toBe(false);
  });

  it('sends true once however often it checks, even without any connectivity', async () => {
    const { watcher, sent } = await freshWatcher();
    expect(await watcher.initialize()).toBe(true);
    expect(await watcher.checkConnection()).toBe(true);
    await settle();
    expect(sent).toEqual([true]);
  });

  it('stays true and silent when the phone loses its connectivity after the first check', async () => {
    const { watcher, sent } = await freshWatcher();
    fake.change('wifi');
    await watcher.initialize();
    // A change reported after `initialize` runs `checkConnection` again, which finds
    // `hasConnection` already true and sends nothing.
    fake.change('none');
    fake.change('mobile');
    await settle();
    expect(watcher.hasConnection).toBe(true);
    expect(sent).toEqual([true]);
  });
});
