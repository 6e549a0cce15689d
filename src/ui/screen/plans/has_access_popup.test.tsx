import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeRestWire } from '../../../../tests/support/fake_rest_wire';
import { FlashHelper } from '../../../widgets/flash_bar/flash_helper';
import { animationTiming } from '../../../kit/animation';
import { NavigatorController } from '../../../kit/navigator';
import { Navigator } from '../../../kit/navigator_view';
import { PageRoute } from '../../../kit/routes';
import { BUY_PLAN_NOW, showHasAccessPopUp } from './has_access_popup';

const wire = fakeRestWire();

// Instant animations let a route's end be checked right after the click that causes it.
beforeEach(() => animationTiming.setInstant(true));
// The root binds itself for the app's whole run and lets go when it ends; each test is a run.
afterEach(() => FlashHelper.dispose());

/** A root with the calling screen on it and the prompt shown over it. */
async function showOverCaller(message: string) {
  // The navigator is rendered and bound to FlashHelper before the prompt is asked for, because
  // showHasAccessPopUp waits for that bound context.
  const nav = new NavigatorController();
  void nav.push(new PageRoute({ builder: () => <p>caller</p> }));
  render(<Navigator controller={nav} />);
  FlashHelper.init(nav);
  let ended = false;
  let future!: Promise<void>;
  await act(async () => {
    future = showHasAccessPopUp(message).then(() => void (ended = true));
  });
  // The promise is returned inside an object: returned bare from an async function, it would make
  // the caller wait until the prompt had closed.
  return { nav, future, ended: () => ended };
}

describe('no-active-plan prompt', () => {
  it('shows the message with the buy button, and a tap outside leaves it open', async () => {
    const shown = await showOverCaller('طرح برای شما فعال نیست');
    expect(screen.getByTestId('has-access-message').textContent).toBe('طرح برای شما فعال نیست');
    expect(screen.getByTestId('has-access-buy').textContent).toBe(BUY_PLAN_NOW);
    // The barrier is the area outside the prompt.
    await act(async () => fireEvent.click(screen.getByTestId('kit-barrier')));
    expect(screen.getByTestId('has-access-popup')).toBeTruthy();
    expect(shown.ended()).toBe(false);
  });

  it('closes on its close button, and the caller goes on', async () => {
    const shown = await showOverCaller('no plan');
    await act(async () => fireEvent.click(screen.getByTestId('has-access-close')));
    await shown.future;
    expect(screen.queryByTestId('has-access-popup')).toBeNull();
    expect(shown.nav.history).toHaveLength(1);
  });

  it('buy puts the shop in its place; the shop asks for the kinds and its back arrow returns to the caller', async () => {
    const shown = await showOverCaller('no plan');
    // Set before the click, since the shop asks for its kinds as it opens.
    wire.body = JSON.stringify([{ PlanKindID: 3, KindTitle: 'history', IconURL: null }]);
    await act(async () => fireEvent.click(screen.getByTestId('has-access-buy')));
    await shown.future;
    await waitFor(() => expect(screen.getByTestId('plans-shop')).toBeTruthy());
    expect(screen.queryByTestId('has-access-popup')).toBeNull();
    // Caller and shop: a third entry would mean the shop was stacked on the prompt instead of
    // replacing it.
    expect(shown.nav.history).toHaveLength(2);
    expect(wire.requests.map((r) => r.url)).toContain('http://api.test/main/plan/getPlanKinds');

    // One step back must land on the caller, with no prompt in between.
    await act(async () => fireEvent.click(screen.getByTestId('plans-back')));
    expect(shown.nav.history).toHaveLength(1);
    expect(screen.queryByTestId('plans-shop')).toBeNull();
    expect(screen.getByText('caller')).toBeTruthy();
  });

});
