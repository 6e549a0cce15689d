/*
 * Plays out a server-ended session across the real navigator, the request layer and the sign-out,
 * with fakes for HTTP, both stores and the toast. The set-up stores a signed-in user, the test
 * holds three requests open, then answers them all with 401. What counts is the combined result:
 * one page left, one notice, cleared credentials and requests that stay pending.
 */
import { act, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorController } from './kit/navigator';
import { Navigator } from './kit/navigator_view';
import { PageRoute } from './kit/routes';
import { FakeHttpClient, httpClient } from './platform/http';
import { FakePreferences, preferences } from './platform/preferences';
import { secureStore } from './platform/secure_store';
import { SendCommandModel } from './model/cars/send_command_model';
import { centerRepository } from './repository/center_repository';
import { feedbackPresenter } from './repository/feedback_presenter';
import { UserRepository } from './repository/user/user_repository';
import { restCall, runRequest } from './service/request_road';
import { Translations } from './translation_strings';
import { NetworkUtil } from './utils/network_util';
import { FlashHelper } from './widgets/flash_bar/flash_helper';

let prefs: FakePreferences;
let secure: FakePreferences;
let toasts: Array<[string, boolean]>;

beforeEach(async () => {
  prefs = new FakePreferences();
  preferences.set(prefs);
  secure = new FakePreferences();
  secureStore.set(secure);
  // The real token removal does not run here; the sign-out sees it succeed at once.
  vi.spyOn(UserRepository.prototype, 'deleteToken').mockResolvedValue(undefined);
  toasts = [];
  // The other presenter members stay as they are; the toast alone is replaced, by one that records
  // its text and success flag.
  feedbackPresenter.set({ ...feedbackPresenter.get(), toast: (_context, text, success) => void toasts.push([text, success]) });
  for (const [key, value] of Object.entries({ USERNAME: '"09121111111"', USERID: '1', STATUS_LOGIN_ON_APPSTARTED: 'false', STATUS_LOGIN_TYPE_ON_APPSTARTED: '1' })) await prefs.set(key, value);
  // Values are stored as JSON text, quotes included: `"c"` in the store is read back as `c` by
  // `NetworkUtil.clientId`.
  for (const [key, value] of Object.entries({ VANTRO_AUTH: '"a"', Vantro_AUTH_SSL: '"b"', ClientID: '"c"', PASSWORD: '"Aa123456"' })) await secure.set(key, value);
  // The session watch reads this flag through its `signedIn` callback, so it has to be true before
  // the 401s arrive.
  centerRepository.setImLogin(true);
});
afterEach(() => {
  FlashHelper.dispose();
  vi.restoreAllMocks();
});

/** The app's root navigator with two pages of a signed-in user on it, bound as the root is. */
function signedInApp(): NavigatorController {
  const nav = new NavigatorController({ routes: { '/login': (settings) => new PageRoute({ settings, builder: () => <div data-testid="login" /> }) } });
  // Two unnamed pages lie on the stack, so the later check proves that the whole history is
  // replaced, not just the top page.
  nav.push(new PageRoute({ builder: () => <div /> }));
  nav.push(new PageRoute({ builder: () => <div /> }));
  render(<Navigator controller={nav} />);
  // `sessionEnded` awaits `FlashHelper.boundContext` to find the navigator, which this binding
  // supplies.
  FlashHelper.init(nav);
  return nav;
}

describe('a session the server has ended', () => {
  it('signs out as the logout does, keeps the user name, opens the sign-in page alone and says so once', async () => {
    const nav = signedInApp();
    const answers: Array<() => void> = [];
    // Each request parks its own resolver, so no answer arrives before the test releases it.
    httpClient.set(new FakeHttpClient(() => new Promise((resolve) => answers.push(() => resolve({ status: 401, headers: {}, body: '{"IsSuccessful":false,"Message":"Not signed in"}' })))));
    // A list, a remote command and a change, each on its own verb.
    const underWay = [runRequest((rest) => rest.getAllRoles()), restCall((rest) => rest.sendCommand(new SendCommandModel(10, 1, ''))), runRequest((rest) => rest.changeMessageStatus(4, 2))];
    // A zero timeout lets the pending promise steps run, so all three requests have reached the
    // client before they are counted.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(answers).toHaveLength(3);
    expect(NetworkUtil.clientId).toBe('c');
    await act(async () => {
      for (const answer of answers) answer();
    });
    await waitFor(() => expect(nav.history.map((route) => route.settings.name)).toEqual(['/login']));
    // Three 401s arrive together, yet exactly one toast may appear; `false` is its success flag.
    expect(toasts).toEqual([[Translations.current.pleaseLogin, false]]);
    expect(centerRepository.imLogin).toBe(false);
    expect(Object.fromEntries(['USERNAME', 'USERID', 'STATUS_LOGIN_ON_APPSTARTED', 'STATUS_LOGIN_TYPE_ON_APPSTARTED'].map((k) => [k, prefs.data.get(k)]))).toEqual({
      USERNAME: '"09121111111"',
      USERID: '0',
      STATUS_LOGIN_ON_APPSTARTED: 'true',
      STATUS_LOGIN_TYPE_ON_APPSTARTED: '0',
    });
    // The credentials are overwritten with an empty JSON string, while the password's key is
    // removed altogether.
    expect(['VANTRO_AUTH', 'Vantro_AUTH_SSL', 'ClientID'].map((k) => secure.data.get(k))).toEqual(['""', '""', '""']);
    expect(secure.data.has('PASSWORD')).toBe(false);
    expect(NetworkUtil.token).toBe('');
    let settled = false;
    // `finally` would fire on success and on failure alike, so an unchanged flag shows that the
    // callers get neither a result nor an error.
    for (const request of underWay) void request.finally(() => (settled = true));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(settled).toBe(false);
  });
});
