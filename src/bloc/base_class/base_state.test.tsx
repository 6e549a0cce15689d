/*
 * Drives a real `BaseState` against a `FakeConnectivity` and checks how `isOnline` follows the
 * probe. A fresh fake goes into the shared `connectivity` holder before each test, and must be
 * there before a `BaseState` is built, because the state takes its handle at construction. The
 * tests then start the state, let pending promises run and read the flag; deferred promises
 * replace the probe where the order of answers matters. The last group goes through `useBaseState`
 * in a rendered component.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectivity, FakeConnectivity } from '../../platform/connectivity';
import { BaseState, useBaseState } from './base_state';
import { setLogQuiet } from '../../utils/log';

// These tests check what reaches the console.
setLogQuiet(false);

/**
 * A zero timer fires after the promise callbacks already chained, so `current()`, `probe()` and
 * the flag update are done when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let fake: FakeConnectivity;

beforeEach(() => {
  fake = new FakeConnectivity('wifi', true);
  connectivity.set(fake);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('BaseState', () => {
  it.each([
    ['no network at all', 'none', false, false],
    ['Wi-Fi that answers', 'wifi', true, true],
    ['Wi-Fi without a way out', 'wifi', false, false],
  ] as const)('starting with %s counts as online until the probe answers, then %s', async (_name, type, reachable, expected) => {
    fake.type = type;
    fake.reachable = reachable;
    const state = new BaseState();
    state.initState();
    // `initState` merely starts the asynchronous probe, so the flag still has its initial true,
    // even in the rows that end false.
    expect(state.isOnline).toBe(true);
    await settle();
    expect(state.isOnline).toBe(expected);
    state.dispose();
  });

  it('probes once per connectivity change and follows the answers', async () => {
    const probe = vi.spyOn(fake, 'probe');
    const state = new BaseState();
    state.initState();
    await settle();
    expect(probe).toHaveBeenCalledTimes(1);

    fake.change('mobile');
    await settle();
    expect(probe).toHaveBeenCalledTimes(2);
    expect(state.isOnline).toBe(true);

    fake.change('none');
    await settle();
    expect(state.isOnline).toBe(false);

    fake.change('wifi');
    await settle();
    expect(state.isOnline).toBe(true);
    state.dispose();
  });

  // `initState` raises the life to 1 and `dispose` to 2, so the pending false, asked for in life
  // 1, fails the `isLive` check and neither the flag nor the listener hears of it.
  it('ignores a probe that answers after the screen is gone, and later changes', async () => {
    const pending = deferred<boolean>();
    const probe = vi.spyOn(fake, 'probe').mockReturnValue(pending.promise);
    const state = new BaseState();
    const redraws = vi.fn();
    state.subscribe(redraws);
    state.initState();
    await settle();
    state.dispose();
    pending.resolve(false);
    await settle();
    fake.change('none');
    await settle();
    expect(state.isOnline).toBe(true);
    expect(redraws).not.toHaveBeenCalled();
    expect(probe).toHaveBeenCalledTimes(1);
  });

  it('lets the probe that answers last decide', async () => {
    const first = deferred<boolean>();
    const second = deferred<boolean>();
    vi.spyOn(fake, 'probe').mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const state = new BaseState();
    state.initState();
    // The start-up probe has to take the first mocked promise before the change below asks for the
    // second.
    await settle();
    fake.change('mobile');
    second.resolve(false);
    await settle();
    // Both probes belong to the same life, so neither is dropped: the flag goes from true to
    // false, then back to true with the older probe's late answer.
    first.resolve(true);
    await settle();
    expect(state.isOnline).toBe(true);
    state.dispose();
  });

  it('logs a failing connectivity service and still probes', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(fake, 'current').mockRejectedValue(new Error('service down'));
    // The flag starts true, so ending at false shows that the probe ran despite the rejected
    // `current()`.
    fake.reachable = false;
    const state = new BaseState();
    state.initState();
    await settle();
    expect(warn).toHaveBeenCalledWith(expect.any(String), 'service down');
    expect(state.isOnline).toBe(false);
    state.dispose();
  });

  it('keeps its flag when the probe itself breaks', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(fake, 'probe').mockRejectedValue(new Error('boom'));
    const state = new BaseState();
    state.initState();
    await settle();
    expect(state.isOnline).toBe(true);
    expect(warn).toHaveBeenCalledOnce();
    state.dispose();
  });
});

function OnlineBadge() {
  const base = useBaseState();
  return <p>{base.isOnline ? 'online' : 'offline'}</p>;
}

describe('useBaseState', () => {
  it('redraws the screen on connectivity changes and lets go of them on unmount', async () => {
    const view = render(<OnlineBadge />);
    await act(settle);
    expect(screen.getByText('online')).toBeTruthy();

    await act(async () => {
      fake.change('none');
      await settle();
    });
    expect(screen.getByText('offline')).toBeTruthy();

    // The spy is set after the mounted phase has done its probes, so one call here would mean the
    // subscription outlived the unmount.
    const probe = vi.spyOn(fake, 'probe');
    view.unmount();
    fake.change('wifi');
    await settle();
    expect(probe).not.toHaveBeenCalled();
  });
});
