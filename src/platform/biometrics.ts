import { runtime } from './runtime';
import { slot } from './slot';

export type BiometricType = 'fingerprint' | 'face' | 'iris';

/** Texts of the prompt; each platform takes the ones it can show. */
export interface AuthenticateOptions {
  localizedReason: string;
  title?: string;
  subtitle?: string;
  cancelText?: string;
}

/** The platform could not run the check at all (no hardware, no enrolment, the call itself broke). */
export class BiometricPlatformError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BiometricPlatformError';
  }
}

/** Checks that the person holding the phone is its owner, with a biometric only. */
export interface Biometrics {
  canCheckBiometrics(): Promise<boolean>;
  getAvailableBiometrics(): Promise<BiometricType[]>;
  /** True when the user was recognised, false when the prompt ended otherwise; platform failures throw `BiometricPlatformError`. */
  authenticate(options: AuthenticateOptions): Promise<boolean>;
}

// Browsers tell apart "cancelled or not recognised" from a failure of the call only by these names.
const DECLINED = new Set(['NotAllowedError', 'AbortError']);

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(new ArrayBuffer(length));
  crypto.getRandomValues(bytes);
  return bytes;
}

function toBase64Url(bytes: ArrayBuffer): string {
  let text = '';
  for (const b of new Uint8Array(bytes)) text += String.fromCharCode(b);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const plain = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = new Uint8Array(new ArrayBuffer(plain.length));
  for (let i = 0; i < plain.length; i++) bytes[i] = plain.charCodeAt(i);
  return bytes;
}

/** Authenticator data flag: the authenticator verified the user (not only their presence). */
const USER_VERIFIED = 0x04;

type WebAuthnWindow = Window & { PublicKeyCredential?: typeof PublicKeyCredential };

export const CREDENTIAL_ID_KEY = 'velmora.biometric.credential';

/**
 * Browsers: a platform authenticator through WebAuthn. The first check makes a credential bound to
 * this device; every check then asks for it with user verification required. The assertion is not
 * sent anywhere: like the phone's fingerprint check it only unlocks this device's stored sign-in.
 */
export class WebAuthnBiometrics implements Biometrics {
  private creating: Promise<string | null> | null = null;

  constructor(
    private readonly win: Window = window,
    private readonly storage: Storage = window.localStorage,
  ) {}

  async canCheckBiometrics(): Promise<boolean> {
    const pkc = (this.win as WebAuthnWindow).PublicKeyCredential;
    if (!pkc || typeof pkc.isUserVerifyingPlatformAuthenticatorAvailable !== 'function') return false;
    return pkc.isUserVerifyingPlatformAuthenticatorAvailable();
  }

  /** A browser does not say which kind of sensor it uses; an available one is reported as a fingerprint. */
  async getAvailableBiometrics(): Promise<BiometricType[]> {
    return (await this.canCheckBiometrics()) ? ['fingerprint'] : [];
  }

  async authenticate(options: AuthenticateOptions): Promise<boolean> {
    const credentials = this.win.navigator.credentials;
    if (!credentials || !(this.win as WebAuthnWindow).PublicKeyCredential) throw new BiometricPlatformError('WebAuthn is not available');
    try {
      let id = this.storage.getItem(CREDENTIAL_ID_KEY);
      if (!id) {
        // Checks started together on first use share one new credential.
        this.creating ??= this.createCredential(credentials, options).finally(() => (this.creating = null));
        id = await this.creating;
        if (!id) return false;
        this.storage.setItem(CREDENTIAL_ID_KEY, id);
      }
      const assertion = (await credentials.get({
        publicKey: {
          challenge: randomBytes(32),
          rpId: this.win.location.hostname,
          allowCredentials: [{ type: 'public-key', id: fromBase64Url(id) }],
          userVerification: 'required',
          timeout: 60000,
        },
      })) as PublicKeyCredential | null;
      if (!assertion) return false;
      const data = new Uint8Array((assertion.response as AuthenticatorAssertionResponse).authenticatorData);
      return data.length > 32 && (data[32]! & USER_VERIFIED) !== 0;
    } catch (error) {
      if (error instanceof DOMException && DECLINED.has(error.name)) return false;
      throw new BiometricPlatformError(error instanceof Error ? error.message : String(error));
    }
  }

  private async createCredential(credentials: CredentialsContainer, options: AuthenticateOptions): Promise<string | null> {
    const made = (await credentials.create({
      publicKey: {
        challenge: randomBytes(32),
        rp: { id: this.win.location.hostname, name: options.title ?? this.win.document.title ?? 'app' },
        user: { id: randomBytes(16), name: 'owner', displayName: options.title ?? 'owner' },
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'discouraged' },
        timeout: 60000,
      },
    })) as PublicKeyCredential | null;
    return made ? toBase64Url(made.rawId) : null;
  }
}

// The plugin's codes for "not recognised" and the three kinds of cancel.
const NATIVE_DECLINED = new Set([10, 11, 15, 16]);

/** Phones: the native biometric plugin, loaded on first use. */
export class CapacitorBiometrics implements Biometrics {
  private async plugin() {
    return (await import('@capgo/capacitor-native-biometric')).NativeBiometric;
  }

  async canCheckBiometrics(): Promise<boolean> {
    return (await (await this.plugin()).isAvailable({ useFallback: false })).isAvailable;
  }

  async getAvailableBiometrics(): Promise<BiometricType[]> {
    const { BiometryType } = await import('@capgo/capacitor-native-biometric');
    const result = await (await this.plugin()).isAvailable({ useFallback: false });
    if (!result.isAvailable) return [];
    switch (result.biometryType) {
      case BiometryType.FACE_ID:
      case BiometryType.FACE_AUTHENTICATION:
        return ['face'];
      case BiometryType.IRIS_AUTHENTICATION:
        return ['iris'];
      case BiometryType.NONE:
        return [];
      default:
        return ['fingerprint'];
    }
  }

  async authenticate(options: AuthenticateOptions): Promise<boolean> {
    const plugin = await this.plugin();
    try {
      await plugin.verifyIdentity({
        reason: options.localizedReason,
        title: options.title,
        subtitle: options.subtitle,
        negativeButtonText: options.cancelText,
        useFallback: false,
      });
      return true;
    } catch (error) {
      // The plugin rejects both a declined prompt and a broken call; only the prompt's own outcome is a "no".
      const code = (error as { code?: unknown } | null)?.code;
      if (NATIVE_DECLINED.has(Number(code))) return false;
      throw new BiometricPlatformError(error instanceof Error ? error.message : String(error));
    }
  }
}

/** Tests: says what it is told and counts the prompts. */
export class FakeBiometrics implements Biometrics {
  prompts: AuthenticateOptions[] = [];
  constructor(
    public supported = true,
    public kinds: BiometricType[] = ['fingerprint'],
    /** The outcome of the next prompts: true, false, or an error to throw. */
    public outcome: boolean | Error = true,
  ) {}

  async canCheckBiometrics(): Promise<boolean> {
    return this.supported;
  }

  async getAvailableBiometrics(): Promise<BiometricType[]> {
    return [...this.kinds];
  }

  async authenticate(options: AuthenticateOptions): Promise<boolean> {
    this.prompts.push(options);
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome;
  }
}

/** Node has no biometric sensor. */
class NoBiometrics implements Biometrics {
  async canCheckBiometrics() {
    return false;
  }
  async getAvailableBiometrics(): Promise<BiometricType[]> {
    return [];
  }
  async authenticate(): Promise<boolean> {
    throw new BiometricPlatformError('no biometric hardware');
  }
}

export const biometrics = slot<Biometrics>(() => {
  switch (runtime()) {
    case 'native':
      return new CapacitorBiometrics();
    case 'browser':
      return new WebAuthnBiometrics();
    default:
      return new NoBiometrics();
  }
});
