/*
 * Renders MainNavigator inside a host navigator and drives its snack bar with fake timers. A probe
 * screen registered as '/first' captures the ScaffoldKey the shell hands to its screens, and the
 * tests call showSnackBar through that key. The screen table has to be set before the shell
 * renders, because the shell builds its routes from it once.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorController } from '../../../kit/navigator';
import { Navigator } from '../../../kit/navigator_view';
import { PageRoute } from '../../../kit/routes';
import { defineScreens, on, screen as screenDef, screenTable, type OuterCall } from '../screen_table';
import { MainNavigator } from './main_navigator';
import type { ScaffoldKey } from './scaffold_key';

let shell: ScaffoldKey | null = null;
const screens = defineScreens({ probe: screenDef<{ keyHolder: ScaffoldKey }>() });

beforeEach(() => {
  vi.useFakeTimers();
  shell = null;
  screenTable.set({
    rows: [{ route: '/first', outer: on(screens.probe, (call: OuterCall) => ({ keyHolder: call.scaffoldKey })) }],
    builders: {
      probe: (({ keyHolder }: { keyHolder: ScaffoldKey }) => {
        shell = keyHolder;
        return <div data-testid="probe" />;
      }) as never,
    },
  });
});
afterEach(() => vi.useRealTimers());

function showShell() {
  const nav = new NavigatorController();
  void nav.push(new PageRoute({ builder: () => <MainNavigator /> }));
  const view = render(<Navigator controller={nav} />);
  act(() => vi.advanceTimersByTime(0));
  return view;
}

const snackText = () => screen.queryByTestId('shell-snack')?.querySelector('span')?.textContent ?? null;
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * Needs showShell first: the probe's render fills shell, and an effect of MainNavigator fills
 * current.
 */
const say = (text: string, action?: string) => act(() => shell!.current!.showSnackBar(text, action));

describe("the shell's snack bar", () => {
  it('a newer one replaces the one shown and keeps its own four seconds', () => {
    showShell();
    say('one');
    wait(3000);
    say('two');
    expect(snackText()).toBe('two');
    // 'two' appears at 3000 ms and is due to end at 7000. This reaches 6999, well past the 4000 at
    // which 'one' would have ended, and the last millisecond closes it.
    wait(3999);
    expect(snackText()).toBe('two');
    wait(1);
    expect(snackText()).toBeNull();
  });

  it('its action closes it, and its time then ends nothing else', () => {
    showShell();
    say('one', 'again');
    act(() => screen.getByRole('button', { name: 'again' }).click());
    expect(snackText()).toBeNull();
    wait(2000);
    say('two');
    // The clock now stands at 4000 ms, when 'one' would have timed out. 'two' began at 2000 and
    // runs to 6000, so it must still be up.
    wait(2000);
    expect(snackText()).toBe('two');
  });

  it('a snack bar still up when the shell goes leaves nothing behind', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const view = showShell();
    say('one');
    view.unmount();
    // Goes past the 4000 ms duration, so a timer left running would have fired before the check.
    wait(5000);
    expect(errors).not.toHaveBeenCalled();
  });
});
