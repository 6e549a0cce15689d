/*
 * Runs drawerLogout with recorded steps and compares the exact order of calls for each stored
 * login type. The preferences and secure store are replaced by fakes before each test, so
 * prefRepository carries its state from the setup to the check without leaking between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePreferences, preferences } from '../../../platform/preferences';
import { FakeSecureStore, secureStore } from '../../../platform/secure_store';
import { LoginType, prefRepository } from '../../../repository/pref_repository';
import { drawerLogout } from './drawer_logout';

beforeEach(() => {
  preferences.set(new FakePreferences());
  secureStore.set(new FakeSecureStore());
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Builds the four steps around one shared call list. 'server' is pushed before logout runs, so a
 * rejected server call is still recorded.
 */
function steps(logout: () => Promise<unknown> = async () => ({})) {
  const calls: string[] = [];
  return {
    calls,
    logoutUser: vi.fn(async () => {
      calls.push('server');
      return logout();
    }),
    cleanUp: vi.fn(async ({ keepStoredSession }: { keepStoredSession: boolean }) => void calls.push(`clean keep=${keepStoredSession}`)),
    markSignedOut: vi.fn(() => void calls.push('signed out')),
    openLogin: vi.fn((type: LoginType) => void calls.push(`login ${type.name}`)),
  };
}

describe('drawer logout', () => {
  it.each([
    ['password', LoginType.PASWWORD, ['server', 'clean keep=false', 'signed out', 'login PASWWORD']],
    ['pattern', LoginType.PATTERN, ['server', 'clean keep=false', 'signed out', 'login PASWWORD']],
    ['fingerprint', LoginType.FINGERPRINT, ['clean keep=true', 'signed out', 'login FINGERPRINT']],
    ['none stored', null, ['server', 'clean keep=false', 'signed out', 'login PASWWORD']],
  ])('login type %s', async (_name, type, expected) => {
    // The null row stores nothing. No stored value matches the fingerprint index then, so
    // drawerLogout falls back to PASWWORD, as it does for PATTERN.
    if (type) await prefRepository.setLoginTypeStatus(type);
    const s = steps();
    await drawerLogout(s);
    expect(s.calls).toEqual(expected);
    expect(await prefRepository.getLoginStatusAtAppStarted()).toBe(true);
  });

  it('goes on with the local sign-out when the server does not answer', async () => {
    // drawerLogout catches this rejection itself, so awaiting it does not throw and the calls
    // match the password row.
    const s = steps(() => Promise.reject(new Error('offline')));
    await drawerLogout(s);
    expect(s.calls).toEqual(['server', 'clean keep=false', 'signed out', 'login PASWWORD']);
  });
});
