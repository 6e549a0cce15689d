/*
 * Checks who owns a provided object and how it is found: `BlocProvider` makes it, the views below
 * look it up through their scope, and unmounting disposes it. Small classes that count their
 * disposals stand for real blocs, and a probe component reports what the lookup returns after each
 * render. The last group checks the order in which `GlobalBloc` makes and releases its two parts.
 */
import { StrictMode, useEffect } from 'react';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BlocProvider, useBlocScope, type BlocBase } from './bloc_provider';
import { GlobalBloc } from '../basic/global_bloc';

class Counter implements BlocBase {
  /**
   * A count rather than a flag, so that a second disposal of the same object would show up as 2.
   */
  disposed = 0;
  dispose() {
    this.disposed++;
  }
}
/**
 * Inherits everything from `Counter`, so it tells an exact class match from an `instanceof` match.
 */
class SubCounter extends Counter {}
class Other implements BlocBase {
  dispose() {}
}

function Probe<T extends BlocBase>({ type, seen }: { type: abstract new (...args: never[]) => T; seen: (value: T | null) => void }) {
  const scope = useBlocScope();
  // No dependency list, so the lookup is repeated after every render and also reports an object
  // the provider swapped in later.
  useEffect(() => {
    seen(BlocProvider.of(type, scope));
  });
  return null;
}

describe('BlocProvider', () => {
  it('hands its object to the views below and disposes it once on unmount', () => {
    const made: Counter[] = [];
    let seen: Counter | null = null;
    const view = render(
      <BlocProvider create={() => { const c = new Counter(); made.push(c); return c; }}>
        <Probe type={Counter} seen={(v) => (seen = v)} />
      </BlocProvider>,
    );
    expect(made).toHaveLength(1);
    expect(seen).toBe(made[0]);
    // The new `create` function is ignored: the provider is still mounted and keeps the object
    // from its first render.
    view.rerender(
      <BlocProvider create={() => { const c = new Counter(); made.push(c); return c; }}>
        <Probe type={Counter} seen={(v) => (seen = v)} />
      </BlocProvider>,
    );
    expect(made).toHaveLength(1);
    expect(made[0].disposed).toBe(0);
    view.unmount();
    expect(made[0].disposed).toBe(1);
  });

  it('finds the nearest provider of exactly the asked class, or none', () => {
    const outer = new Counter();
    const inner = new Other();
    const sub = new SubCounter();
    const found: Record<string, unknown> = {};
    render(
      <BlocProvider create={() => outer}>
        <BlocProvider create={() => sub}>
          <BlocProvider create={() => inner}>
            <Probe type={Counter} seen={(v) => (found.counter = v)} />
            <Probe type={SubCounter} seen={(v) => (found.sub = v)} />
            <Probe type={Other} seen={(v) => (found.other = v)} />
            <Probe type={GlobalBloc} seen={(v) => (found.global = v)} />
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>,
    );
    // The search for `Counter` starts at the innermost scope, passes `inner` and then `sub`, whose
    // prototype is `SubCounter.prototype`, and ends at `outer`.
    expect(found).toEqual({ counter: outer, sub, other: inner, global: null });
  });

  it('gives a live object after the development double mount and disposes every one it handed out', () => {
    const seen = new Set<Counter>();
    let last: Counter | null = null;
    const view = render(
      <StrictMode>
        <BlocProvider create={() => new Counter()}>
          <Probe type={Counter} seen={(v) => { last = v; if (v) seen.add(v); }} />
        </BlocProvider>
      </StrictMode>,
    );
    // Strict mode runs the effects, cleans them up and runs them again; the cleanup disposes the
    // first object, so the provider must have made another one for this to be live.
    expect(last).not.toBeNull();
    expect(last!.disposed).toBe(0);
    view.unmount();
    expect([...seen].map((c) => c.disposed)).toEqual([...seen].map(() => 1));
  });
});

describe('GlobalBloc', () => {
  it('makes the message relay before the profile hub and disposes them in the same order', () => {
    const order: string[] = [];
    const relay = (name: string): BlocBase => {
      order.push(`make ${name}`);
      return { dispose: () => order.push(`dispose ${name}`) };
    };
    const global = new GlobalBloc(() => relay('message'), () => relay('profile'));
    global.dispose();
    expect(order).toEqual(['make message', 'make profile', 'dispose message', 'dispose profile']);
  });
});
