/*
 * Checks that a platform answer reaches a connection holder as its online flag, and that a failed
 * lookup leaves the flag alone. Each test gets a new fake platform, starts the check, and lets the
 * pending promises finish before reading the final flag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectivity, FakeConnectivity } from '../platform/connectivity';
import { CheckConnection } from './check_connection';
import { NetworkCheck } from './network_checker';
import { setLogQuiet } from '../utils/log';

// These tests check what reaches the console.
setLogQuiet(false);

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let fake: FakeConnectivity;

beforeEach(() => {
  fake = new FakeConnectivity('none', false);
  connectivity.set(fake);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('NetworkCheck and CheckConnection', () => {
  it.each([
    ['wifi', true],
    ['mobile', true],
    ['none', false],
  ] as const)('reports %s as online=%s', async (type, online) => {
    fake.type = type;
    expect(await new NetworkCheck().check()).toBe(online);
    const holder = new CheckConnection();
    holder.validateConnection();
    // The check has only been started, so the initial true still stands, even in the row that ends
    // offline.
    expect(holder.isOnline).toBe(true);
    await settle();
    expect(holder.isOnline).toBe(online);
  });

  it('keeps its value when the platform cannot answer', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(fake, 'current').mockRejectedValue(new Error('plugin gone'));
    const holder = new CheckConnection();
    // Starting from false tells a kept value apart from the initial true.
    holder.onOffline();
    holder.validateConnection();
    await settle();
    expect(holder.isOnline).toBe(false);
    expect(warn).toHaveBeenCalledOnce();
  });
});
