/*
 * Drives the background-close rule through lifecycle states on a fake clock and counts its exit
 * requests. Tests set signedIn first, because the rule reads it at the moment of the pause, then
 * send states and advance the clock. The second group also runs opening calls through the guard,
 * which turns an immediate close into a countdown while a page or its grace period holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appExit, FakeAppExit } from '../platform/app_exit';
import type { AppLifecycleState } from '../platform/app_lifecycle';
import { AppBackgroundRule, EXTERNAL_PAGE_GRACE_MS, ExternalPageGuard } from './app_background';

let exit: FakeAppExit;
let signedIn: boolean;
let guard: ExternalPageGuard;
let rule: AppBackgroundRule;

beforeEach(() => {
  vi.useFakeTimers();
  exit = new FakeAppExit();
  appExit.set(exit);
  signedIn = false;
  guard = new ExternalPageGuard();
  rule = new AppBackgroundRule({ isSignedIn: () => signedIn, guard });
});

afterEach(() => {
  rule.cancel();
  vi.useRealTimers();
});

const send = (...states: AppLifecycleState[]) => states.forEach((s) => rule.didChangeAppLifecycleState(s));

describe('closing the app in the background', () => {
  it('closes at once when paused after sign-in', () => {
    signedIn = true;
    send('paused');
    expect(exit.calls).toBe(1);
    expect(rule.counting).toBe(false);
  });

  it('closes at the 121st tick when paused before sign-in, and asks only once', () => {
    send('paused');
    // Tick n leaves 120 - n seconds, so the 120th tick leaves 0 and only the 121st goes below zero
    // and asks for the exit.
    vi.advanceTimersByTime(120_000);
    expect(exit.calls).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(exit.calls).toBe(1);
    vi.advanceTimersByTime(10_000);
    expect(exit.calls).toBe(1);
  });

  it.each([
    { name: 'early', resumeAfter: 5_000 },
    { name: 'between the 120th and the 121st tick', resumeAfter: 120_500 },
  ])('stays open when resumed $name, and the countdown ends at its next tick', ({ resumeAfter }) => {
    send('paused');
    vi.advanceTimersByTime(resumeAfter);
    send('resumed');
    // The resume only sets a flag. The next tick reads it before it looks at the remaining time,
    // so even the 121st tick ends the countdown without an exit.
    vi.advanceTimersByTime(1000);
    expect(rule.counting).toBe(false);
    vi.advanceTimersByTime(300_000);
    expect(exit.calls).toBe(0);
  });

  it('keeps exactly one countdown, started at the second pause, after pause-resume-pause', () => {
    send('paused');
    vi.advanceTimersByTime(400);
    send('resumed', 'paused');
    expect(rule.counting).toBe(true);
    // 121 s after the second pause, not the first.
    vi.advanceTimersByTime(120_600);
    // The clock is at 121,000 ms, where the first countdown would have made its 121st tick; the
    // second, begun at 400 ms, makes its own at 121,400 ms.
    expect(exit.calls).toBe(0);
    vi.advanceTimersByTime(400);
    expect(exit.calls).toBe(1);
  });

  it.each<AppLifecycleState>(['inactive', 'detached'])('does nothing on %s', (state) => {
    signedIn = true;
    send(state);
    vi.advanceTimersByTime(200_000);
    expect(exit.calls).toBe(0);
    expect(rule.counting).toBe(false);
  });
});

describe('pages the app opens itself', () => {
  it('does not close at once while such a page is in front, but still closes if the user never returns', async () => {
    signedIn = true;
    let close!: () => void;
    const shown = guard.around(() => new Promise<void>((resolve) => (close = resolve)));
    send('paused');
    expect(exit.calls).toBe(0);
    close();
    await shown;
    vi.advanceTimersByTime(121_000);
    expect(exit.calls).toBe(1);
  });

  it('counts a pause that comes just after the opening call returned (a web link) as the page\'s own', async () => {
    signedIn = true;
    await guard.around(async () => undefined);
    vi.advanceTimersByTime(EXTERNAL_PAGE_GRACE_MS - 1);
    send('paused');
    expect(exit.calls).toBe(0);
  });

  it('closes at once again for a pause after the user came back', async () => {
    signedIn = true;
    await guard.around(async () => undefined);
    // The resume drops the grace period at once. Without that the next pause, 1,000 ms into the
    // 3,000 ms, would only start a countdown.
    send('paused', 'resumed');
    vi.advanceTimersByTime(1000);
    send('paused');
    expect(exit.calls).toBe(1);
  });

  it('closes at once for a pause long after the page was closed', async () => {
    signedIn = true;
    await guard.around(async () => undefined);
    vi.advanceTimersByTime(EXTERNAL_PAGE_GRACE_MS);
    send('paused');
    expect(exit.calls).toBe(1);
  });

  it('passes on the result and the failure of the opening call', async () => {
    await expect(guard.around(async () => 7)).resolves.toBe(7);
    await expect(guard.around(() => Promise.reject(new Error('no app for this')))).rejects.toThrow('no app for this');
    // The failed call starts the grace period too, and the fake clock has not moved, so the guard
    // holds with no call open.
    expect(guard.inFront).toBe(true);
  });
});
