/*
 * Drives the start-up decision with fake preferences and a fake database opener, then compares the
 * states it emits. Each test adds `AppStarted` and awaits `settled()` before looking. Beyond the
 * decision table, the tests cover what must not hold up or change the decision: a slow or failing
 * database, and unreadable preferences.
 */
import { describe, expect, it, vi } from 'vitest';
import { LoginType } from '../repository/pref_repository';
import { AuthenticationBloc } from './authentication_bloc';
import { AppStarted } from './authentication_event';
import { AuthenticationAuthenticated, AuthenticationLoading, AuthenticationUnauthenticated, type AuthenticationState } from './authentication_state';

/**
 * A `flag` of null stands for nothing stored. `seen` holds what is emitted after subscribing, so
 * the initial state is not in it.
 */
function machine(flag: boolean | null, typeIndex: number, openDatabase = () => Promise.resolve()) {
  const prefs = {
    getLoginStatusAtAppStarted: vi.fn(async () => flag),
    getLoginStatusTypeAtAppStarted: vi.fn(async () => typeIndex),
  };
  const bloc = new AuthenticationBloc(undefined, { prefs, openDatabase });
  const seen: AuthenticationState[] = [];
  bloc.changes.subscribe((s) => seen.push(s));
  return { bloc, prefs, seen };
}

describe('AuthenticationBloc on AppStarted', () => {
  // The last row stores type 1 along with a false flag, to show that the type then has no
  // influence.
  it.each([
    ['nothing stored (first start)', null, 0, new AuthenticationUnauthenticated(LoginType.PASWWORD)],
    ['login asked, password type', true, 0, new AuthenticationUnauthenticated(LoginType.PASWWORD)],
    ['login asked, fingerprint type', true, 1, new AuthenticationUnauthenticated(LoginType.FINGERPRINT)],
    ['login asked, pattern type', true, 2, new AuthenticationUnauthenticated(LoginType.PATTERN)],
    ['no login asked', false, 1, new AuthenticationAuthenticated()],
  ])('%s', async (_name, flag, type, expected) => {
    const { bloc, seen } = machine(flag, type);
    bloc.add(new AppStarted());
    await bloc.settled();
    expect(seen).toEqual([new AuthenticationLoading(), expected]);
    // `toEqual` compares the fields; this also exercises the state's own `equals`.
    expect(seen[1]!.equals(expected)).toBe(true);
  });

  it('reads no login type when no login is asked', async () => {
    const { bloc, prefs } = machine(false, 1);
    bloc.add(new AppStarted());
    await bloc.settled();
    expect(prefs.getLoginStatusTypeAtAppStarted).not.toHaveBeenCalled();
  });

  it('does not wait for the database, and a failing open changes no state', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    let fail!: (e: Error) => void;
    // `fail` is assigned when the opener is called, that is, while `AppStarted` is handled, so it
    // cannot be used earlier.
    const { bloc, seen } = machine(null, 0, () => new Promise((_, reject) => (fail = reject)));
    bloc.add(new AppStarted());
    await bloc.settled();
    // Both states are out although the open is still pending.
    expect(seen).toHaveLength(2);
    fail(new Error('disk full'));
    // These two turns let the rejection reach its handler before the state is checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(bloc.state).toBeInstanceOf(AuthenticationUnauthenticated);
    warn.mockRestore();
  });

  it('keeps its state when reading the preferences fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const bloc = new AuthenticationBloc(undefined, {
      prefs: { getLoginStatusAtAppStarted: () => Promise.reject(new Error('broken')), getLoginStatusTypeAtAppStarted: async () => 0 },
      openDatabase: () => Promise.resolve(),
    });
    bloc.add(new AppStarted());
    await bloc.settled();
    // The read fails after the loading state was emitted, so the machine stays there and no
    // decision follows.
    expect(bloc.state).toBeInstanceOf(AuthenticationLoading);
    warn.mockRestore();
  });
});
