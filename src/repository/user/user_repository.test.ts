/*
 * Runs the session methods of `UserRepository` through the real `prefRepository` down to fake
 * stores. That repository is one shared object, yet new fakes per test are enough to isolate the
 * tests, because it asks for the current store at each read or write.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePreferences, preferences } from '../../platform/preferences';
import { FakeSecureStore, secureStore } from '../../platform/secure_store';
import { UserRepository } from './user_repository';

let secure: FakeSecureStore;
let plain: FakePreferences;

beforeEach(() => {
  secure = new FakeSecureStore();
  plain = new FakePreferences();
  secureStore.set(secure);
  preferences.set(plain);
});

afterEach(() => {
  vi.restoreAllMocks();
});

const session = (repo: UserRepository) => Promise.all([repo.getCookie(), repo.getCookieSsl(), repo.getCookieClientId()]);

describe('UserRepository session', () => {
  it('has an empty session before the first login', async () => {
    // An unset key reads as null, which `text` turns into the empty string.
    expect(await session(new UserRepository())).toEqual(['', '', '']);
  });

  it('gives back the three values in the order they were kept, to every instance', async () => {
    const login = new UserRepository();
    expect(await login.persistCookie('auth=1', 'ssl=2', 'client=3')).toBe(true);
    expect(await session(login)).toEqual(['auth=1', 'ssl=2', 'client=3']);
    expect(await session(new UserRepository())).toEqual(['auth=1', 'ssl=2', 'client=3']);
    // The three keys are in `CREDENTIAL_KEYS`, so `storeOf` picks the secure store and the
    // preferences stay empty.
    expect(plain.data.size).toBe(0);
  });

  it('lets the last stored session win', async () => {
    const first = new UserRepository();
    const second = new UserRepository();
    await first.persistCookie('a1', 's1', 'c1');
    await second.persistCookie('a2', 's2', 'c2');
    expect(await session(first)).toEqual(['a2', 's2', 'c2']);
  });

  it('ends with the failure of the store when it cannot keep the session', async () => {
    // The first write rejects, so `setLoginedToken` stops before the other two and the error
    // reaches the caller.
    vi.spyOn(secure, 'set').mockRejectedValue(new Error('store locked'));
    await expect(new UserRepository().persistCookie('a', 's', 'c')).rejects.toThrow('store locked');
  });
});
