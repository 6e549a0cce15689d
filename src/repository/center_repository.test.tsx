/*
 * Drives the repository's toast, snack bar and progress dialog calls through a rendered navigator
 * and checks the resulting DOM or route history. Each test mounts a fresh navigator with one home
 * page, while the repository comes from the shared `instance()` accessor. Time moves only when a
 * test advances the fake clock, so lifetimes are checked one millisecond before they end and again
 * at the end.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorController, Route } from '../kit/navigator';
import { Navigator } from '../kit/navigator_view';
import { DialogRoute } from '../kit/routes';
import { CenterRepository, type ScaffoldKey } from './center_repository';

class Page extends Route {
  build() {
    return <p>page</p>;
  }
}

let nav: NavigatorController;
let repo: CenterRepository;

beforeEach(() => {
  // Must come before anything is shown, so that the timers feedback starts land on the fake clock.
  vi.useFakeTimers();
  repo = CenterRepository.instance();
  nav = new NavigatorController();
  void nav.push(new Page({ name: '/home' }));
  render(<Navigator controller={nav} />);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The async advance also lets promise callbacks run, and `act` applies React updates before the
 * next assertion. `later(0)` settles pending work without moving the clock.
 */
const later = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('showFancyToast', () => {
  // The colours are the repository's constants in decimal: 0xff4caf50 gives 76, 175, 80 and
  // 0xfff44336 gives 244, 67, 54.
  it.each([
    { success: true, background: 'rgb(76, 175, 80)' },
    { success: false, background: 'rgb(244, 67, 54)' },
  ])('shows white text on its colour at the bottom for 2 s (success $success)', async ({ success, background }) => {
    act(() => repo.showFancyToast('saved', success, nav));
    const toast = screen.getByRole('status');
    expect(toast.textContent).toBe('saved');
    expect(toast.style.background).toBe(background);
    expect(toast.style.color).toBe('rgb(255, 255, 255)');
    expect(toast.style.bottom).not.toBe('');
    await later(1999);
    expect(screen.queryByRole('status')).not.toBeNull();
    await later(1);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('removes a toast still on screen before showing the next, which keeps its full time', async () => {
    act(() => repo.showFancyToast('first', true, nav));
    await later(1500);
    act(() => repo.showFancyToast('second', false, nav));
    expect(screen.getAllByRole('status').map((t) => t.textContent)).toEqual(['second']);
    // The clock is now at 3000, past the first toast's end at 2000. A timer left over from it
    // would have removed the second, which is due at 1500 + 2000 = 3500.
    await later(1500);
    expect(screen.getByRole('status').textContent).toBe('second');
    await later(500);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('shows over the whole app when called from a nested navigator', () => {
    // No view renders this controller, so the toast can appear only through its parent.
    const inner = new NavigatorController({ parent: nav });
    act(() => repo.showFancyToast('from a tab', true, inner));
    expect(screen.getByRole('status').textContent).toBe('from a tab');
  });
});

describe('showSnackLogin', () => {
  const seven = Array.from({ length: 7 }, (_, i) => `line ${i + 1}`).join('\n');

  it('shows the message cut to five lines with an error icon on a dark bar for 4 s', async () => {
    const key: ScaffoldKey = { currentContext: nav };
    act(() => repo.showSnackLogin(key, nav, seven));
    const bar = screen.getByRole('alert');
    // The alpha of 0xdd000000 is 221 / 255, about 0.867.
    expect(bar.style.background).toBe('rgba(0, 0, 0, 0.867)');
    const text = bar.querySelector<HTMLElement>('.center-snack-text')!;
    // The clamp is only styling, so all seven lines remain in the DOM.
    expect(text.textContent).toBe(seven);
    expect([text.style.webkitLineClamp, text.style.textOverflow, text.style.fontSize]).toEqual(['5', 'ellipsis', '18px']);
    expect(bar.querySelector('svg')).not.toBeNull();
    await later(3999);
    expect(screen.queryByRole('alert')).not.toBeNull();
    await later(1);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('hides the shown bar first and falls back to the given context without a scaffold', () => {
    // A null key and a key with a null context both fall back to `nav`.
    act(() => repo.showSnackLogin(null, nav, 'one'));
    act(() => repo.showSnackLogin({ currentContext: null }, nav, 'two'));
    expect(screen.getAllByRole('alert').map((b) => b.textContent)).toEqual(['two']);
  });
});

describe('the shared progress dialog', () => {
  const dialogs = () => nav.history.filter((r) => r instanceof DialogRoute);

  it('shows one dialog at a time, with the newest text', async () => {
    act(() => repo.showProgressDialog(nav, 'loading'));
    // `showProgressDialog` returns nothing to await, so a zero advance lets the dialog settle.
    await later(0);
    act(() => repo.showProgressDialog(nav, 'saving'));
    await later(0);
    expect(dialogs()).toHaveLength(1);
    expect(screen.getByText('saving')).toBeTruthy();
    expect(screen.queryByText('loading')).toBeNull();
  });

  it('closes one route for two dismissals, and nothing when none is shown', async () => {
    await act(() => repo.dismissDialog(nav));
    act(() => repo.showProgressDialog(nav, 'loading'));
    await later(0);
    await act(async () => {
      // Both dismissals start before either finishes; a second pop would remove `/home`.
      await Promise.all([repo.dismissDialog(nav), repo.dismissDialog(nav)]);
    });
    await later(500);
    expect(dialogs()).toHaveLength(0);
    expect(nav.history.map((r) => r.settings.name)).toEqual(['/home']);
  });

  it('goes by itself 5 s after it was shown', async () => {
    act(() => repo.showProgressDialog(nav));
    await later(4999);
    expect(dialogs()).toHaveLength(1);
    await later(1);
    expect(dialogs()).toHaveLength(0);
  });
});
