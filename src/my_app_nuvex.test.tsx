import { render, screen, waitFor } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serverAddress } from './data/rest_ds';
import { appInfo, FakeAppInfo } from './platform/app_info';
import { FakeHttpClient, httpClient } from './platform/http';
import { FakePreferences, preferences } from './platform/preferences';
import { CenterRepository } from './repository/center_repository';
import { UserRepository } from './repository/user/user_repository';
import { Translations } from './translation_strings';
import { MyApp, type AuthenticationStateLike } from './my_app';

// The second edition is a build setting, read when the app's modules load.
vi.mock('./config', async (importOriginal) => {
  const real = await importOriginal<typeof import('./config')>();
  return { ...real, appConfig: { ...real.appConfig, edition: 'nuvex' } };
});

let http: FakeHttpClient;

beforeEach(() => {
  preferences.set(new FakePreferences());
  serverAddress.set('http://127.0.0.1:4010');
  http = new FakeHttpClient(() => ({ status: 404, headers: {}, body: '' }));
  httpClient.set(http);
  appInfo.set(new FakeAppInfo('android'));
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the second edition', () => {
  it('changes the title and the update feed together', async () => {
    const state = new BehaviorSubject<AuthenticationStateLike>({ kind: 'AuthenticationUnauthenticated' });
    render(
      <MyApp
        userRepository={new UserRepository()}
        wiring={{ screens: { login: () => <p>login</p> }, makeAuthenticationBloc: () => ({ state: state.value, stream: state, close: () => undefined }) }}
      />,
    );
    await screen.findByText('login');
    expect(CenterRepository.APP_TYPE_NUVEX).toBe(true);
    await waitFor(() => expect(document.title).toBe(Translations.current.titleNuvex));
    await waitFor(() => expect(http.requests.map((r) => r.url)).toEqual(['http://127.0.0.1:4010/Config-Nuvex/version.xml']));
  });

  it('keeps a 15-second status period through every start-up reset', () => {
    expect(CenterRepository.periodicUpdateTime).toBe(15);
    CenterRepository.periodicUpdateTime = 40;
    CenterRepository.instance().initDataValues();
    expect(CenterRepository.periodicUpdateTime).toBe(15);
  });
});
