/*
 * Pins down how NotyBloc delivers: later than the push, to each current listener, with repeats and
 * without replay. Each test builds its own notifier, pushes, and waits one timer turn before it
 * looks at what arrived.
 */
import { describe, expect, it } from 'vitest';
import { NotyBloc } from './noty_bloc';
import { Message } from '../../model/message';

/**
 * Deliveries run on rxjs's `asapScheduler`, ahead of a zero timeout, so earlier pushes have
 * arrived once this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('NotyBloc', () => {
  it('broadcasts each push to every listener and keeps the last value', async () => {
    const noty = new NotyBloc<Message>();
    const a: Message[] = [];
    const b: Message[] = [];
    noty.noty.subscribe((m) => a.push(m));
    noty.noty.subscribe((m) => b.push(m));
    const first = new Message({ type: 'GET_CAR_STATUS', status: true });
    const second = new Message({ type: 'CARPAGE', index: 2 });
    noty.updateValue(first);
    noty.updateValue(second);
    // The last value is set during the push itself; both listeners' lists are still empty here.
    expect(noty.valueProvider.newValue).toBe(second);
    await settle();
    expect(a).toEqual([first, second]);
    expect(b).toEqual([first, second]);
  });

  it('delivers the same value twice when pushed twice', async () => {
    const noty = new NotyBloc<number>();
    const got: number[] = [];
    noty.noty.subscribe((v) => got.push(v));
    noty.updateValue(1);
    noty.updateValue(1);
    await settle();
    expect(got).toEqual([1, 1]);
  });

  it('does not replay a push to a listener that starts after it', async () => {
    const noty = new NotyBloc<string>();
    noty.updateValue('before');
    const got: string[] = [];
    noty.noty.subscribe((v) => got.push(v));
    noty.updateValue('after');
    await settle();
    expect(got).toEqual(['after']);
  });

  it('ends its listeners at dispose and refuses later pushes', async () => {
    const noty = new NotyBloc<string>();
    let ended = false;
    const got: string[] = [];
    noty.noty.subscribe({ next: (v) => got.push(v), complete: () => (ended = true) });
    noty.dispose();
    // Completion takes the same scheduled path as values, so `ended` is not yet true right after
    // `dispose`.
    await settle();
    expect(ended).toBe(true);
    // A completed Subject would ignore the value silently; the error comes from the notifier's own
    // check.
    expect(() => noty.updateValue('late')).toThrow();
    await settle();
    expect(got).toEqual([]);
  });

  it('stops delivering to a listener that unsubscribed before delivery', async () => {
    const noty = new NotyBloc<string>();
    const got: string[] = [];
    const sub = noty.noty.subscribe((v) => got.push(v));
    noty.updateValue('queued');
    // Unsubscribing also cancels a delivery that is already scheduled.
    sub.unsubscribe();
    await settle();
    expect(got).toEqual([]);
  });
});
