/*
 * Feeds sequences of letters to a fresh set of flags and checks where both end up, since the
 * result depends on earlier letters too. "H" clears C, but "C" leaves H standing, so H then C ends
 * with both set.
 */
import { describe, expect, it } from 'vitest';
import { LoginStatusFlags } from './login_status_flags';

describe('login-status letter', () => {
  it.each([
    { letters: ['C'], c: true, h: false },
    { letters: ['c'], c: true, h: false },
    { letters: ['H'], c: false, h: true },
    { letters: ['C', 'h'], c: false, h: true },
    { letters: ['H', 'C'], c: true, h: true },
    { letters: ['H', 'C', 'L'], c: false, h: false },
    { letters: ['C', null], c: false, h: false },
    { letters: ['H', ''], c: false, h: false },
    { letters: ['H', 'CH'], c: false, h: false },
  ])('$letters gives C=$c H=$h', ({ letters, c, h }) => {
    const flags = new LoginStatusFlags();
    for (const letter of letters) flags.setUserLoginStatus(letter);
    expect({ c: flags.loginFlagC, h: flags.loginFlagH }).toEqual({ c, h });
  });
});
