/*
 * Checks when each wait ends by asking at chosen points whether its promise has settled, not by
 * measuring time. Each test starts a wait, shows it still pending, then lets a task pass or runs
 * the stubbed browser callbacks by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IDLE_WAIT_MS, afterTask, whenIdle } from './after_task';

// whenIdle picks its path by which globals exist at the call, so a stub left behind would send the
// next test down the wrong one.
afterEach(() => vi.unstubAllGlobals());

/** Whether `promise` has settled once the jobs queued so far have run. */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  // Promise chains need several turns to settle, hence five; none of them lets a new task start.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return done;
}

describe('waiting for a later moment', () => {
  it('afterTask resolves in a task of its own, not among the current task’s jobs', async () => {
    const waiting = afterTask();
    expect(await settled(waiting)).toBe(false);
    await waiting;
  });

  it('whenIdle waits for the idle callback, at most IDLE_WAIT_MS, where the browser has one', async () => {
    const idle: Array<() => void> = [];
    const idleCalls = vi.fn((run: () => void, options: { timeout: number }) => (idle.push(run), options.timeout));
    vi.stubGlobal('requestIdleCallback', idleCalls);
    const waiting = whenIdle();
    await afterTask();
    expect(await settled(waiting)).toBe(false);
    idle.forEach((run) => run());
    expect(await settled(waiting)).toBe(true);
    expect(idleCalls.mock.calls[0][1]).toEqual({ timeout: IDLE_WAIT_MS });
  });

  it('whenIdle waits for the next frame to be painted where the browser tells of no idle time', async () => {
    const frames: Array<() => void> = [];
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run));
    const waiting = whenIdle();
    await afterTask();
    expect(await settled(waiting)).toBe(false);
    frames.forEach((run) => run());
    // The frame's callback comes before its paint: the wait ends in a task after it.
    expect(await settled(waiting)).toBe(false);
    // Resolvers leave the queue in order, so the one queued by the frame callback runs before this
    // one.
    await afterTask();
    expect(await settled(waiting)).toBe(true);
  });
});
