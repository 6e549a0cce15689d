/*
 * Checks that a write calls the listener once even when the value stays the same, and that a
 * removed listener hears nothing.
 */
import { describe, expect, it } from 'vitest';
import { OpacityNotifier } from './opacity_notifier';

describe('OpacityNotifier', () => {
  it.each([
    ['a new value', 0, 0.5],
    ['its current value', 0, 0],
  ])('notifies when set to %s', (_name, start, next) => {
    const notifier = new OpacityNotifier(start);
    let calls = 0;
    notifier.addListener(() => calls++);
    notifier.value = next;
    // The second row writes 0 over 0, so skipping equal values in the setter would fail here.
    expect(calls).toBe(1);
    expect(notifier.value).toBe(next);
  });

  it('stops notifying a removed listener', () => {
    const notifier = new OpacityNotifier();
    let calls = 0;
    const remove = notifier.addListener(() => calls++);
    remove();
    notifier.value = 1;
    expect(calls).toBe(0);
  });
});
