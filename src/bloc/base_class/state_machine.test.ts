/*
 * Runs the abstract `StateMachine` through a small subclass that turns a list of numbers into
 * states. Events are queued with `add`, `settled` waits for the queue, and the tests then read the
 * published states or the final one. They cover the dropping of equal states, recovery from a
 * throwing handler, closing, and the comparison by `sameValue`.
 */
import { describe, expect, it, vi } from 'vitest';
import { sameValue, StateMachine } from './state_machine';
import { setLogQuiet } from '../../utils/log';

// These tests check what reaches the console.
setLogQuiet(false);

class Count {
  constructor(readonly n: number) {}
  equals(other: unknown) {
    return sameValue(this, other);
  }
}

/** Emits the numbers it is given; a negative number throws after emitting its absolute value. */
class Echo extends StateMachine<number[], Count> {
  constructor() {
    super(new Count(0));
  }
  protected async *mapEventToState(event: number[]): AsyncIterable<Count> {
    for (const n of event) {
      if (n < 0) {
        yield new Count(-n);
        throw new Error('broken handler');
      }
      // Gives up control between states, so events handled side by side would mix their numbers.
      await Promise.resolve();
      yield new Count(n);
    }
  }
}

describe('state machine', () => {
  it('passes on only states that differ from the current one, in order, event after event', async () => {
    const m = new Echo();
    const seen: number[] = [];
    m.changes.subscribe((s) => seen.push(s.n));
    // Starting from 0, the leading 0 and the repeated 1 are dropped; the next event's 2 equals the
    // state reached, so just 3 is added.
    m.add([0, 1, 1, 2]);
    m.add([2, 3]);
    await m.settled();
    expect(seen).toEqual([1, 2, 3]);
  });

  it('a failing handler is reported, keeps the state it reached and the next event still runs', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const m = new Echo();
    // Emits 5 and then throws, so 9 is not reached; the queue goes on with 7.
    m.add([-5, 9]);
    m.add([7]);
    await m.settled();
    expect(m.state.n).toBe(7);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('ignores events once closed', async () => {
    const m = new Echo();
    m.close();
    m.add([4]);
    await m.settled();
    expect(m.state.n).toBe(0);
  });

  it.each([
    ['same class and fields', new Count(1), new Count(1), true],
    ['other field value', new Count(1), new Count(2), false],
    ['other class with the same fields', new Count(1), { n: 1 }, false],
  ])('values compare: %s', (_name, a, b, same) => {
    expect(sameValue(a, b)).toBe(same);
  });
});
