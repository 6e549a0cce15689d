/*
 * Checks on fake timers that whenPageSettled runs its task a single time after the wait or an
 * input, whichever comes first, and not at all once cancelled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whenPageSettled } from './page_settled';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const press = (type: string) => document.body.dispatchEvent(new Event(type, { bubbles: true }));

describe('work for when the page has settled', () => {
  it.each([
    ['the wait ends', () => vi.advanceTimersByTime(1)],
    ['the first touch', () => press('pointerdown')],
    ['the first key', () => press('keydown')],
    ['a field taking focus', () => press('focusin')],
  ])('runs once, in an idle moment after %s', (_when, trigger) => {
    const task = vi.fn();
    whenPageSettled(task, 2000);
    vi.advanceTimersByTime(1999);
    expect(task).not.toHaveBeenCalled();
    trigger();
    // Settling only queues the task; this further millisecond lets the queued step run.
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
    press('pointerdown');
    press('keydown');
    vi.advanceTimersByTime(10_000);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('does not run once cancelled, whether still waiting or already queued', () => {
    const waiting = vi.fn();
    const queued = vi.fn();
    const cancelWaiting = whenPageSettled(waiting, 2000);
    const cancelQueued = whenPageSettled(queued, 2000);
    cancelWaiting();
    // The first task is already cancelled, so this touch moves only the second from waiting to
    // queued, and the next line has to withdraw its queued run.
    press('pointerdown');
    cancelQueued();
    vi.advanceTimersByTime(10_000);
    expect(waiting).not.toHaveBeenCalled();
    expect(queued).not.toHaveBeenCalled();
  });
});
