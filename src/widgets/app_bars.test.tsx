/*
 * Drives FormsAppBar inside a real Navigator and checks what each loading state shows and what the
 * two buttons at its start do. `mount` stacks the bar's route over a plain one before rendering
 * and hands back the bloc and the controller. Tests then send a state through the bloc and read
 * the DOM, or click and read the route history. These changes run inside act, so React has
 * rendered before the result is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NotyBloc } from '../bloc/values/noty_bloc';
import { NotyLoadingVM } from '../model/viewmodel/noty_loading_vm';
import { animationTiming } from '../kit/animation';
import { NavigatorController } from '../kit/navigator';
import { Navigator } from '../kit/navigator_view';
import { PageRoute } from '../kit/routes';
import { FormsAppBar } from './app_bars';

beforeEach(() => animationTiming.setInstant(true));
// The timing object is shared by the tests here, so it is put back after each one.
afterEach(() => animationTiming.reset());

function mount() {
  const bloc = new NotyBloc<NotyLoadingVM>();
  const nav = new NavigatorController();
  // Gives the back button a route to return to; the last test expects it to remain alone.
  void nav.push(new PageRoute({ builder: () => <p>below</p>, settings: { name: '/' } }));
  void nav.push(new PageRoute({ builder: () => <FormsAppBar notyBloc={bloc} />, settings: { name: '/reset' } }));
  render(<Navigator controller={nav} />);
  return { bloc, nav };
}

/**
 * Null means no spinner, as in the table below; otherwise the colour tells working from failed.
 */
const spinnerColor = () => screen.queryByRole('progressbar')?.getAttribute('data-color') ?? null;
const offline = () => screen.queryByTestId('kit-forms-appbar-offline') !== null;

describe('FormsAppBar', () => {
  // Until the bloc delivers a state, the bar uses its own: not loading, not failed, online.
  it('before any state shows neither spinner nor offline picture, only the back button', () => {
    mount();
    expect(spinnerColor()).toBeNull();
    expect(offline()).toBe(false);
    expect(screen.getByRole('button', { name: 'back' })).toBeTruthy();
  });

  // Loading wins over failed for the spinner's colour, while the picture follows online alone; so
  // the third row is blue with no picture although failed is set.
  it.each([
    { vm: new NotyLoadingVM(true, false, true), spinner: '#448aff', offline: false },
    { vm: new NotyLoadingVM(false, true, false), spinner: '#ff5252', offline: true },
    { vm: new NotyLoadingVM(true, true, true), spinner: '#448aff', offline: false },
    { vm: new NotyLoadingVM(false, false, false), spinner: null, offline: true },
    { vm: new NotyLoadingVM(false, false, true), spinner: null, offline: false },
  ])('loading $vm.loading, failed $vm.failed, online $vm.online: spinner $spinner, offline picture $offline', async ({ vm, spinner, offline: off }) => {
    const { bloc } = mount();
    await act(async () => bloc.updateValue(vm));
    expect(spinnerColor()).toBe(spinner);
    expect(offline()).toBe(off);
  });

  it('the leading arrow does nothing; the back button stands at the bar\'s start and closes the screen', async () => {
    const { nav } = mount();
    const leading = screen.getByTestId('kit-forms-appbar-leading');
    // Leading: before the title slot.
    expect(leading.nextElementSibling?.className).toBe('kit-appbar-title');
    await act(async () => fireEvent.click(leading));
    expect(nav.history.map((r) => r.settings.name)).toEqual(['/', '/reset']);
    // Back: the first thing in the bar's row, the shared back control with its reading-direction arrow.
    const back = screen.getByRole('button', { name: 'back' });
    expect(back.parentElement?.className).toBe('kit-appbar-toolbar');
    expect(back.parentElement?.firstElementChild).toBe(back);
    expect(back.className).toContain('kit-appbar-back');
    expect(back.querySelector('svg')?.getAttribute('class')).toContain('kit-icon-directional');
    // Fill tells the two icons apart: the back arrow takes the blue accent, the leading one is
    // white.
    expect(back.querySelector('path')?.getAttribute('fill')).toBe('#448aff');
    expect(leading.querySelector('path')?.getAttribute('fill')).toBe('#ffffff');
    await act(async () => fireEvent.click(back));
    expect(nav.history.map((r) => r.settings.name)).toEqual(['/']);
  });
});
