/*
 * Drives the logout form through a real navigator, with the server call, the toast and the opening
 * of the login page replaced by recorded steps. Each test starts from a signed-in state seeded
 * into two fake stores and into shared in-memory session fields. A confirmed logout must clear
 * that state and open the login page, while a refusal, a missing answer, a failed request or a
 * cancel must leave it alone. The last group runs the app's own login step against a navigator to
 * check the resulting page history.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceResult } from '../../model/apis/service_result';
import { FakePreferences, preferences } from '../../platform/preferences';
import { secureStore } from '../../platform/secure_store';
import { CenterRepository, centerRepository } from '../../repository/center_repository';
import { UserRepository } from '../../repository/user/user_repository';
import { Translations } from '../../translation_strings';
import { animationTiming } from '../../kit/animation';
import { NavigatorController } from '../../kit/navigator';
import { Navigator } from '../../kit/navigator_view';
import { PageRoute } from '../../kit/routes';
import { NetworkUtil } from '../../utils/network_util';
import { LogoutForm, logoutSteps, type LogoutSteps } from './logout_form';

const t = Translations.current;

// One log of the writes to both stores: the session values live in the credential store.
const writes: string[] = [];
/**
 * Both store instances point at the same module array, so the order of writes can be compared
 * across stores, which two separate logs could not show.
 */
class RecordingPreferences extends FakePreferences {
  readonly writes = writes;
  override async set(key: string, value: string) {
    this.writes.push(key);
    await super.set(key, value);
  }
  override async remove(key: string) {
    this.writes.push(key);
    await super.remove(key);
  }
}

let prefs: RecordingPreferences;
let secure: RecordingPreferences;
let deleted: string[];

beforeEach(async () => {
  animationTiming.setInstant(true);
  prefs = new RecordingPreferences();
  preferences.set(prefs);
  secure = new RecordingPreferences();
  secureStore.set(secure);
  deleted = [];
  // Patched on the prototype because the test holds no repository instance of its own; the log
  // entry stands in for deleting the local rows.
  vi.spyOn(UserRepository.prototype, 'deleteToken').mockImplementation(async () => void deleted.push('users'));
  // Stored values are JSON text, so strings carry their own quotes: '"sara"' but '7'.
  for (const [key, value] of Object.entries({ USERNAME: '"sara"', FIRSTNAME: '"Sara"', USERID: '7', ProfileImagePath: '"idb:profile"', STATUS_LOGIN_TYPE_ON_APPSTARTED: '1' })) await prefs.set(key, value);
  for (const [key, value] of Object.entries({ VANTRO_AUTH: '"a"', Vantro_AUTH_SSL: '"b"', ClientID: '"c"' })) await secure.set(key, value);
  await secure.set('PASSWORD', '"Aa123456"');
  await secure.set('PASSWORDNAME', '"Aa123456"');
  // Drops the seeding writes of both stores, since they share the array. It has to be emptied in
  // place: assigning a new array would leave the stores logging to the old one.
  prefs.writes.length = 0;
  // The token, login flag and user id live outside the stores and outlast a test, so they are set
  // again each time.
  NetworkUtil.token = 'a';
  centerRepository.setImLogin(true);
  CenterRepository.userId = 7;
});
afterEach(() => vi.restoreAllMocks());

/**
 * `answer` plays the server's reply to the logout request. The returned steps, toast log and
 * navigator let a test inspect what followed.
 */
function mount(answer: () => Promise<ServiceResult | null>) {
  const toasts: [string, boolean][] = [];
  const steps: LogoutSteps = { logoutUser: vi.fn(answer), toast: (text, ok) => void toasts.push([text, ok]), openLogin: vi.fn() };
  const nav = new NavigatorController();
  // A page under the form gives cancel somewhere to return to.
  nav.push(new PageRoute({ builder: () => <div data-testid="below" /> }));
  nav.push(new PageRoute({ builder: () => <LogoutForm steps={steps} /> }));
  render(<Navigator controller={nav} />);
  return { steps, toasts, nav };
}

/**
 * Awaiting the async act lets the promise chain started by the click settle before the assertions
 * run.
 */
const confirm = () => act(async () => fireEvent.click(screen.getByTestId('logout-confirm')));

describe('logout', () => {
  it('signs out in order: toast, local rows, the writes of the sign-out, then the login page', async () => {
    const { steps, toasts } = mount(async () => new ServiceResult({ isSuccessful: true, Message: 'bye' }));
    await confirm();
    expect(toasts).toEqual([[t.logoutSuccessful, true]]);
    expect(deleted).toEqual(['users']);
    const tail = ['STATUS_LOGIN_ON_APPSTARTED', 'VANTRO_AUTH', 'Vantro_AUTH_SSL', 'ClientID', 'USERID', 'ProfileImagePath', 'STATUS_LOGIN_TYPE_ON_APPSTARTED'];
    // Compares just the last seven writes, in order. Writes made earlier in the sign-out may come
    // before them without failing this check.
    expect(prefs.writes.slice(-tail.length)).toEqual(tail);
    // Looks in the preferences first and falls back to the credential store, so the check covers
    // the final values without fixing which store holds which key.
    expect(Object.fromEntries(tail.map((k) => [k, prefs.data.get(k) ?? secure.data.get(k)]))).toEqual({
      STATUS_LOGIN_ON_APPSTARTED: 'true',
      VANTRO_AUTH: '""',
      Vantro_AUTH_SSL: '""',
      ClientID: '""',
      USERID: '0',
      ProfileImagePath: '""',
      STATUS_LOGIN_TYPE_ON_APPSTARTED: '0',
    });
    // No password stays, in either store; the user name stays for the login card.
    expect(await secure.get('PASSWORD')).toBeNull();
    expect(await secure.get('PASSWORDNAME')).toBeNull();
    expect(prefs.data.has('PASSWORD')).toBe(false);
    expect(prefs.data.get('USERNAME')).toBe('"sara"');
    expect(NetworkUtil.token).toBe('');
    // The id in memory becomes null, although the stored USERID checked above is '0'.
    expect(CenterRepository.userId).toBeNull();
    expect(centerRepository.imLogin).toBe(false);
    expect(steps.openLogin).toHaveBeenCalledTimes(1);
  });

  // Each row gives a title, the server's answer and the expected toasts. A refusal shows its own
  // message or else the general error text; a null answer and a rejected request both stay silent.
  it.each([
    ['a refusal with a message', async () => new ServiceResult({ isSuccessful: false, Message: 'not now' }), [['not now', false]]],
    ['a refusal without one', async () => new ServiceResult({ isSuccessful: false }), [[t.hasErrors, false]]],
    ['no answer', async () => null, []],
    ['a failed request', async () => Promise.reject(new Error('offline')), []],
  ])('%s clears nothing and stays', async (_name, answer, expected) => {
    const { steps, toasts } = mount(answer);
    await confirm();
    expect(toasts).toEqual(expected);
    // An empty log proves more than unchanged values would: even rewriting a key with the same
    // value would show up here.
    expect(prefs.writes).toEqual([]);
    expect(deleted).toEqual([]);
    expect(await secure.get('PASSWORD')).toBe('"Aa123456"');
    expect(centerRepository.imLogin).toBe(true);
    expect(steps.openLogin).not.toHaveBeenCalled();
    expect(screen.getByTestId('logout-form')).toBeTruthy();
  });

  it('cancel goes back and sends nothing', async () => {
    const { steps } = mount(async () => null);
    await act(async () => fireEvent.click(screen.getByTestId('logout-cancel')));
    // One more empty round lets pending updates finish, so the form has left the tree before it is
    // looked up.
    await act(async () => undefined);
    expect(steps.logoutUser).not.toHaveBeenCalled();
    expect(screen.queryByTestId('logout-form')).toBeNull();
    expect(screen.getByTestId('below')).toBeTruthy();
  });
});

describe('logout steps of the app', () => {
  it('open the login page with nothing below it', async () => {
    // The route passes `settings` on, because the assertion identifies the page by the name kept
    // there.
    const nav = new NavigatorController({ routes: { '/login': (settings) => new PageRoute({ settings, builder: () => <div data-testid="login" /> }) } });
    nav.push(new PageRoute({ builder: () => <div /> }));
    nav.push(new PageRoute({ builder: () => <div /> }));
    render(<Navigator controller={nav} />);
    // Two pages are already on the stack, so a plain push would leave three entries; the history
    // must hold the login page alone.
    await act(async () => logoutSteps(nav).openLogin());
    expect(nav.history.map((r) => r.settings.name)).toEqual(['/login']);
  });
});
