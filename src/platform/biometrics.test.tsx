/*
 * Runs WebAuthnBiometrics against a made-up window whose credential calls are mocks, with the test
 * page's real localStorage. Each test chooses what the prompt hands back and checks which of three
 * ends follows: recognised, declined or a thrown platform error. Creating a credential always
 * succeeds here, so the outcomes differ by the prompt alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { BiometricPlatformError, CREDENTIAL_ID_KEY, WebAuthnBiometrics } from './biometrics';

/**
 * Authenticator data as WebAuthn lays it out: 32 bytes of relying party hash, one flags byte at
 * index 32, four bytes of counter. Only the flags matter to the code under test.
 */
function authData(flags: number): ArrayBuffer {
  const bytes = new Uint8Array(37);
  bytes[32] = flags;
  return bytes.buffer;
}

function browser(get: () => Promise<unknown>) {
  const create = vi.fn(async () => ({ rawId: new Uint8Array([1, 2, 3]).buffer }));
  const credentials = { create, get: vi.fn(get) };
  const win = {
    PublicKeyCredential: { isUserVerifyingPlatformAuthenticatorAvailable: async () => true },
    navigator: { credentials },
    location: { hostname: 'localhost' },
    document: { title: 'Velmora' },
  } as unknown as Window;
  // A credential id left by an earlier test would skip the creation step.
  localStorage.clear();
  return { auth: new WebAuthnBiometrics(win, localStorage), create, credentials };
}

/**
 * 0x05 is user present (0x01) plus user verified (0x04); the check masks with 0x04 and gets a
 * non-zero result.
 */
const verified = async () => ({ response: { authenticatorData: authData(0x05) } });

describe('WebAuthn biometrics', () => {
  it('makes a platform credential on first use only, then asks for it with user verification', async () => {
    const { auth, create, credentials } = browser(verified);
    expect(await auth.authenticate({ localizedReason: 'why' })).toBe(true);
    expect(await auth.authenticate({ localizedReason: 'why' })).toBe(true);
    expect(create).toHaveBeenCalledTimes(1);
    const made = (create.mock.calls[0] as unknown as [CredentialCreationOptions])[0].publicKey!;
    expect(made.authenticatorSelection).toMatchObject({ authenticatorAttachment: 'platform', userVerification: 'required' });
    const asked = (credentials.get.mock.calls[1] as unknown as [CredentialRequestOptions])[0].publicKey!;
    expect(asked.userVerification).toBe('required');
    // The raw id bytes 1, 2, 3 in base64url.
    expect(localStorage.getItem(CREDENTIAL_ID_KEY)).toBe('AQID');
  });

  // Both calls find no stored id before the first creation ends, so the second must join the
  // pending one.
  it('two checks started together on first use make one credential', async () => {
    const { auth, create } = browser(verified);
    expect(await Promise.all([auth.authenticate({ localizedReason: 'a' }), auth.authenticate({ localizedReason: 'b' })])).toEqual([true, true]);
    expect(create).toHaveBeenCalledTimes(1);
  });

  // For the first row 0x01 & 0x04 is 0: someone touched the sensor but was not verified.
  it.each([
    ['presence without verification', async () => ({ response: { authenticatorData: authData(0x01) } }), false],
    ['a cancelled prompt', () => Promise.reject(new DOMException('cancelled', 'NotAllowedError')), false],
    ['no credential handed back', async () => null, false],
  ])('%s is not a recognised user', async (_name, get, expected) => {
    const { auth } = browser(get);
    expect(await auth.authenticate({ localizedReason: 'why' })).toBe(expected);
  });

  it('a broken call is a platform error', async () => {
    // SecurityError is not among the names that count as declined, so it is wrapped and thrown.
    const { auth } = browser(() => Promise.reject(new DOMException('bad rp', 'SecurityError')));
    await expect(auth.authenticate({ localizedReason: 'why' })).rejects.toBeInstanceOf(BiometricPlatformError);
  });
});
