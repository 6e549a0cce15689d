/*
 * Tests how a screen's chunk is loaded, preloaded and retried after a failure, and then whether
 * the app's real screen table is consistent. The loading tests build a table of one screen whose
 * load the test settles by hand, and a fake crash reporter collects what is reported. Testing
 * Library's `screen` is imported as `view`, because the table exports a `screen` of its own.
 */
import { act, render, screen as view } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { crashReporter, FakeCrashReporter } from '../../platform/crash_reporter';
import { buildersOf, defineScreens, preloadScreens, screen } from './screen_table';
import { ROWS, SCREENS, START_ROAD } from './screens';

function Shown({ label }: { label: string }) {
  return <p data-testid="shown">{label}</p>;
}

/** A screen whose chunk arrives (or fails) when the test says so. */
function deferredScreen(id: string) {
  // One entry for each call of load, in order: calls[0] settles the first attempt and calls[1] the
  // one after a failure.
  const calls: { resolve: (v: typeof Shown) => void; reject: (e: Error) => void }[] = [];
  const load = vi.fn(() => new Promise<typeof Shown>((resolve, reject) => calls.push({ resolve, reject })));
  const screens = defineScreens({ [id]: screen<{ label: string }>({ load }) });
  // The id is a plain string, so the cast gives the builder its props type back.
  return { screens, load, calls, build: buildersOf(screens)[id] as (p: { label: string }) => React.ReactNode };
}

let crashes: FakeCrashReporter;
// A new fake for each test, so a report from one cannot satisfy a check in another.
beforeEach(() => {
  crashes = new FakeCrashReporter();
  crashReporter.set(crashes);
});
afterEach(() => crashReporter.reset());

describe('a lazily loaded screen', () => {
  it('shows nothing until its chunk arrives, then the screen with its props', async () => {
    const s = deferredScreen('late');
    render(<>{s.build({ label: 'here' })}</>);
    expect(view.queryByTestId('shown')).toBeNull();
    await act(async () => s.calls[0].resolve(Shown));
    expect(view.getByTestId('shown').textContent).toBe('here');
  });

  it('draws at once when its chunk was loaded before, and loads it only once', async () => {
    const s = deferredScreen('early');
    const loaded = preloadScreens(Object.values(s.screens));
    // Preloading has already called load by now, without waiting, so calls[0] exists.
    s.calls[0].resolve(Shown);
    await loaded;
    render(<>{s.build({ label: 'at once' })}</>);
    // Read without any wait: a preloaded screen has to be there on the first draw.
    expect(view.getByTestId('shown').textContent).toBe('at once');
    expect(s.load).toHaveBeenCalledTimes(1);
  });

  it('reports a chunk that fails to load, keeps the rest on screen, and tries again on the next opening', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const s = deferredScreen('flaky');
    const first = render(
      <>
        <p data-testid="beside">beside</p>
        {s.build({ label: 'one' })}
      </>,
    );
    await act(async () => s.calls[0].reject(new Error('chunk gone')));
    expect(crashes.reports.map((r) => r.message)).toContain('Error: chunk gone');
    expect(view.getByTestId('beside')).toBeTruthy();
    // Taking the first one down makes the next render a new opening, which must call load again
    // and not reuse the rejected promise.
    first.unmount();
    render(<>{s.build({ label: 'two' })}</>);
    expect(s.load).toHaveBeenCalledTimes(2);
    await act(async () => s.calls[1].resolve(Shown));
    expect(view.getByTestId('shown').textContent).toBe('two');
  });
});

describe('the screen table', () => {
  it.each(['root', 'outer', 'inner'] as const)('names each route of the %s navigator once', (navigator) => {
    const names = ROWS.filter((row) => row[navigator] && row.route !== undefined).map((row) => row.route);
    // A name used twice within one navigator would leave the set smaller than the list.
    expect(new Set(names).size).toBe(names.length);
  });

  it('gives every row either a route name or a body name, and bodies that are no route', () => {
    const routes = new Set(ROWS.map((row) => row.route).filter(Boolean));
    for (const row of ROWS) {
      // True only when exactly one of the two is missing; a row with both or with neither fails.
      expect((row.route === undefined) !== (row.body === undefined)).toBe(true);
      if (row.body !== undefined) expect(routes.has(row.body)).toBe(false);
    }
  });

  it('has a chunk for every screen on the start road, and keeps only the splash in the start bundle', () => {
    expect(START_ROAD.every((s) => typeof s.load === 'function')).toBe(true);
    expect(Object.values(SCREENS).filter((s) => 'eager' in s && s.eager).map((s) => s.id)).toEqual(['splash']);
  });
});
