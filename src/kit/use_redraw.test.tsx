import { act, render, screen } from '@testing-library/react';
import { useCallback, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { NotyBloc } from '../bloc/values/noty_bloc';
import { ViewLogic } from './view_logic';
import { PendingRedraw, PromptRedraws, useRedraw, useRedrawOnLogic, useRedrawOnNoty, type ChangeFeed } from './use_redraw';

/** A value changed in place, as the live car states are. */
class Box {
  n = 0;
}

class BoxLogic extends ViewLogic {
  readonly box = new Box();
  get listenerCount(): number {
    return (this as unknown as { listeners: Set<unknown> }).listeners.size;
  }
  change(): void {
    this.box.n++;
    this.redraw();
  }
}

/** One way a view follows a source: the source, how it tells of a change, and how many listen to it. */
interface Fixture {
  box: Box;
  change(): void;
  listening(): number;
  /** How often the view installed its listener. */
  installs(): number;
  View(): React.JSX.Element;
}

function notyFixture(): Fixture {
  const box = new Box();
  const bloc = new NotyBloc<Box>();
  let installs = 0;
  let live = 0;
  // Counts each read of `noty`: a view that read it at every render would subscribe at every render.
  const counted = {
    get noty() {
      installs++;
      return {
        subscribe: (next: () => void) => {
          live++;
          const subscription = bloc.noty.subscribe(next);
          return { unsubscribe: () => (live--, subscription.unsubscribe()) };
        },
      };
    },
  };
  return {
    box,
    change: () => {
      box.n++;
      bloc.updateValue(box);
    },
    listening: () => live,
    installs: () => installs,
    View: function NotyView() {
      useRedrawOnNoty(counted);
      return <output>{box.n}</output>;
    },
  };
}

function logicFixture(): Fixture {
  const logic = new BoxLogic();
  let installs = 0;
  const counted = { onChange: (listener: () => void) => (installs++, logic.onChange(listener)) };
  return {
    box: logic.box,
    change: () => logic.change(),
    listening: () => logic.listenerCount,
    installs: () => installs,
    View: function LogicView() {
      useRedrawOnLogic(counted);
      return <output>{logic.box.n}</output>;
    },
  };
}

function feedFixture(): Fixture {
  const box = new Box();
  const listeners = new Set<() => void>();
  let installs = 0;
  const feed: ChangeFeed = (changed) => {
    installs++;
    listeners.add(changed);
    return () => listeners.delete(changed);
  };
  return {
    box,
    change: () => {
      box.n++;
      for (const listener of listeners) listener();
    },
    listening: () => listeners.size,
    installs: () => installs,
    View: function FeedView() {
      useRedraw(useCallback(feed, []));
      return <output>{box.n}</output>;
    },
  };
}

/** The view under a parent that redraws on its own, to show the listener is not installed again. */
function Parent({ fixture }: { fixture: Fixture }) {
  const [, setTick] = useState(0);
  return (
    <>
      <button type="button" onClick={() => setTick((t) => t + 1)}>
        parent
      </button>
      <fixture.View />
    </>
  );
}

const shown = () => screen.getByRole('status').textContent;
// Notifier values arrive after the current task's microtasks.
const settle = () => act(async () => await Promise.resolve());

describe('redrawing on outside changes', () => {
  it.each([
    { source: 'a notifier', make: notyFixture },
    { source: 'a view logic', make: logicFixture },
    { source: 'a change feed', make: feedFixture },
  ])('follows $source: every change drawn, one listener however often the parent redraws, none after unmount', async ({ make }) => {
    const fixture = make();
    const view = render(<Parent fixture={fixture} />);
    await settle();
    expect(fixture.listening()).toBe(1);

    // The same object, changed in place, comes back each time: each change still redraws.
    await act(async () => fixture.change());
    await settle();
    expect(shown()).toBe('1');

    // A burst between two renders ends on its last value.
    await act(async () => {
      for (let i = 0; i < 500; i++) fixture.change();
    });
    await settle();
    expect(shown()).toBe('501');

    for (let i = 0; i < 3; i++) await act(async () => screen.getByRole('button', { name: 'parent' }).click());
    expect(fixture.installs()).toBe(1);
    expect(fixture.listening()).toBe(1);

    view.unmount();
    expect(fixture.listening()).toBe(0);
  });

  it('takes no listener while it has no source', () => {
    function NoSource() {
      useRedrawOnNoty(null);
      useRedrawOnLogic(undefined);
      useRedraw(null);
      return <output>quiet</output>;
    }
    render(<NoSource />);
    expect(shown()).toBe('quiet');
  });
});

describe('asking for redraws', () => {
  // "c" a change, "r" a render taking the changes in: React is sent one redraw per render at most,
  // since each update it is sent stays alive until the render after the one that used it.
  it.each([
    { events: 'c', redraws: 1 },
    { events: 'ccccc', redraws: 1 },
    { events: 'crc', redraws: 2 },
    { events: 'ccrccrcc', redraws: 3 },
    { events: 'rrc', redraws: 1 },
    { events: 'r', redraws: 0 },
  ])('$events asks for $redraws', ({ events, redraws }) => {
    const pending = new PendingRedraw();
    let asked = 0;
    for (const event of events) {
      if (event === 'c') pending.ask(() => asked++);
      else pending.taken();
    }
    expect(asked).toBe(redraws);
  });
});

describe('prompt redraws', () => {
  // "a" a view asks, "t" the jobs the current task queued run, "f" a frame comes. What is drawn at
  // once shows as the number of views in it, an ask passed on to be queued as any update as "q".
  it.each([
    { events: 'at', drawn: '1' },
    { events: 'aaat', drawn: '3' },
    { events: 'atat', drawn: '1q' },
    { events: 'atatatf', drawn: '1qq|' },
    { events: 'ataaft', drawn: '1qq|' },
    { events: 'atfat', drawn: '1|1' },
    { events: 'atfaatfat', drawn: '1|2|1' },
    { events: 'ffat', drawn: '||1' },
  ])('$events draws $drawn', ({ events, drawn }) => {
    const jobs: Array<() => void> = [];
    const frames: Array<() => void> = [];
    const seen: string[] = [];
    let batch: number | null = null;
    const gate = new PromptRedraws(
      (run) => void frames.push(run),
      (draw) => {
        batch = 0;
        draw();
        seen.push(String(batch));
        batch = null;
      },
      (run) => void jobs.push(run),
    );
    for (const event of events) {
      if (event === 'a') gate.ask(() => (batch === null ? seen.push('q') : batch++));
      else if (event === 't') jobs.splice(0).forEach((run) => run());
      else {
        frames.splice(0).forEach((run) => run());
        seen.push('|');
      }
    }
    expect(seen.join('')).toBe(drawn);
  });

  it('draws a change in the task that made it, and a burst in one task once', async () => {
    const act = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const wasAct = act.IS_REACT_ACT_ENVIRONMENT;
    // Outside act, as a push arrives: React schedules its work itself.
    act.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      const box = new Box();
      const listeners = new Set<() => void>();
      const feed: ChangeFeed = (changed) => (listeners.add(changed), () => void listeners.delete(changed));
      let renders = 0;
      function Prompt() {
        renders++;
        useRedraw(useCallback(feed, []), true);
        return <output>{box.n}</output>;
      }
      render(<Prompt />);
      const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));
      await nextTask();
      const change = () => {
        box.n++;
        for (const listener of listeners) listener();
      };

      // Only the jobs of this task run before the check: no task of React's own.
      change();
      for (let i = 0; i < 5; i++) await Promise.resolve();
      expect(shown()).toBe('1');

      // A burst in one task is drawn once, by the render of the next frame's turn.
      const before = renders;
      for (let i = 0; i < 100; i++) change();
      await new Promise((resolve) => requestAnimationFrame(resolve));
      await nextTask();
      expect(shown()).toBe('101');
      expect(renders - before).toBe(1);
    } finally {
      act.IS_REACT_ACT_ENVIRONMENT = wasAct;
    }
  });
});
