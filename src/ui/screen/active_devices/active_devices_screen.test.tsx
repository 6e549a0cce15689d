/*
 * Runs the real screen, ActiveDevicesLogic and the shared request helper over replaced services.
 * Mounting the screen on a fresh navigator starts the first load; the cases then settle or hold
 * back the replies and compare cards, toasts and call counts. Two cases keep a reply pending to
 * see the progress that stands in for the list during a load.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ServiceResult } from '../../../model/apis/service_result';
import { ActiveSessions } from '../../../model/user/active_sessions';
import { Translations } from '../../../translation_strings';
import { NavigatorController } from '../../../kit/navigator';
import { Navigator } from '../../../kit/navigator_view';
import { PageRoute } from '../../../kit/routes';
import type { ActiveDevicesServices } from './active_devices_logic';
import { ActiveDevicesScreen } from './active_devices_screen';

const t = Translations.current;
const phone = new ActiveSessions('c1', 'Android Nokia G21', '2026-12-26 10:00:00', 'http://server/images/icons/device/android.png');
const browser = new ActiveSessions('c2', 'Web browser', '2026-12-26 11:00:00', null);

/**
 * Gives a test control over when a reply arrives. The Promise executor runs at once, so resolve is
 * set before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Overrides are spread last and win over the defaults one by one. The navigator is needed because
 * the screen asks for one, to go back and to place its toasts.
 */
function mount(overrides: Partial<ActiveDevicesServices>) {
  const toasts: [string, boolean][] = [];
  const services: ActiveDevicesServices = {
    getActiveSessions: vi.fn(async () => [phone, browser]),
    terminateSession: vi.fn(async () => new ServiceResult({ isSuccessful: true, Message: 'ended' })),
    toast: (text, success) => void toasts.push([text, success]),
    texts: { errorFetchData: t.errorFetchData, hasErrors: t.hasErrors },
    ...overrides,
  };
  const nav = new NavigatorController();
  nav.push(new PageRoute({ builder: () => <ActiveDevicesScreen services={services} /> }));
  render(<Navigator controller={nav} />);
  return { services, toasts };
}

const cards = () => screen.queryAllByTestId('active-devices-card');
/**
 * An empty async act lets settled promises run their follow-up steps and React apply the redraws,
 * so later checks see the finished state.
 */
const flush = () => act(async () => undefined);

describe('active devices', () => {
  it('shows the progress while loading, then one card per session in the server order', async () => {
    const list = deferred<ActiveSessions[] | null>();
    mount({ getActiveSessions: () => list.promise });
    expect(screen.getByTestId('active-devices-progress')).toBeTruthy();
    await act(async () => list.resolve([phone, browser]));
    expect(screen.queryByTestId('active-devices-progress')).toBeNull();
    expect(cards().map((c) => c.querySelector('.active-devices-info')!.textContent)).toEqual(['Android Nokia G21', 'Web browser']);
    expect(cards()[0]!.querySelector('img')!.getAttribute('src')).toBe(phone.iconURL);
  });

  // Null and a rejected promise must end alike: an outcome other than success sets the failure
  // text, and the screen draws the failure view in place of the cards.
  it.each([
    ['no list', async () => null],
    ['a failed request', async () => Promise.reject(new Error('offline'))],
  ])('%s: red toast, the progress goes, the list says it failed; try again loads it', async (_name, getActiveSessions) => {
    const load = vi.fn<() => Promise<ActiveSessions[] | null>>(getActiveSessions);
    const { toasts } = mount({ getActiveSessions: load });
    await flush();
    expect(toasts).toEqual([[t.errorFetchData, false]]);
    expect(screen.queryByTestId('active-devices-progress')).toBeNull();
    expect(cards()).toHaveLength(0);
    expect(screen.getByTestId('kit-load-failed-text').textContent).toBe(t.errorFetchData);
    // Queued after the first call has already failed, so only the retry gets a list.
    load.mockResolvedValueOnce([phone]);
    fireEvent.click(screen.getByTestId('kit-load-failed-retry'));
    await flush();
    expect(load).toHaveBeenCalledTimes(2);
    expect(cards()).toHaveLength(1);
    expect(screen.queryByTestId('kit-load-failed')).toBeNull();
  });

  // An empty array is a success with nothing to draw, unlike null, so failure stays null.
  it('an empty list shows no cards and no message', async () => {
    const { toasts } = mount({ getActiveSessions: async () => [] });
    await flush();
    expect(cards()).toHaveLength(0);
    expect(toasts).toEqual([]);
    expect(screen.queryByTestId('kit-load-failed')).toBeNull();
  });

  it('ending a session tells the server message and loads the list again', async () => {
    const again = deferred<ActiveSessions[] | null>();
    // The first call answers at once and the second stays pending, which holds the reload open
    // long enough to see its progress.
    const getActiveSessions = vi.fn().mockResolvedValueOnce([phone, browser]).mockReturnValueOnce(again.promise);
    const { services, toasts } = mount({ getActiveSessions });
    await flush();
    fireEvent.click(cards()[1]!.querySelector('button')!);
    await flush();
    expect(services.terminateSession).toHaveBeenCalledWith('c2');
    expect(toasts).toEqual([['ended', true]]);
    expect(screen.getByTestId('active-devices-progress')).toBeTruthy();
    await act(async () => again.resolve([phone]));
    expect(cards()).toHaveLength(1);
  });

  // The empty message has to reach the logic as null, since ?? would let an empty string through
  // to the toast.
  it.each([
    ['a refusal', async () => new ServiceResult({ isSuccessful: false, Message: 'not yours' }), 'not yours'],
    ['a refusal with an empty message', async () => new ServiceResult({ isSuccessful: false, Message: '' }), t.hasErrors],
    ['no answer', async () => null, t.hasErrors],
    [
      'a failed request',
      async () => {
        throw new TypeError('Failed to fetch');
      },
      t.hasErrors,
    ],
  ])('%s to an end keeps the list and says why', async (_name, terminateSession, text) => {
    const { services, toasts } = mount({ terminateSession });
    await flush();
    fireEvent.click(cards()[0]!.querySelector('button')!);
    await flush();
    expect(toasts).toEqual([[text, false]]);
    expect(cards()).toHaveLength(2);
    // The one call is the load at opening; only a successful end loads the list again.
    expect(services.getActiveSessions).toHaveBeenCalledTimes(1);
  });
});
