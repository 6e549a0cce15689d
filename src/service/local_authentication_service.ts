import { RxBus } from '../data/rxbus';
import { ChangeEvent } from '../model/change_event';
import { biometrics, type BiometricType } from '../platform/biometrics';

/** Whether fingerprint sign-in can be offered on this handset. */
export class LocalAuthenticationService {
  availableBiometrics: BiometricType[] = [];
  biometricsSupported = false;

  async getAvailableSupport(): Promise<void> {
    try {
      this.availableBiometrics = await biometrics.get().getAvailableBiometrics();
    } catch (error) {
      console.log('Biometric kinds unavailable:', error instanceof Error ? error.message : String(error));
      this.availableBiometrics = [];
    }
  }

  async getBiometricsSupport(): Promise<void> {
    try {
      this.biometricsSupported = await biometrics.get().canCheckBiometrics();
    } catch (error) {
      console.log('Biometric check unavailable:', error instanceof Error ? error.message : String(error));
      this.biometricsSupported = false;
    }
  }

  /** True when a fingerprint can be checked; otherwise says so on the bus ("FINGERPRINT_AUTH"). */
  async init(): Promise<boolean> {
    await this.getAvailableSupport();
    await this.getBiometricsSupport();
    if (this.biometricsSupported && this.availableBiometrics.length > 0) return true;
    RxBus.post(new ChangeEvent({ message: 'FINGERPRINT_AUTH', type: 'FINGERPRINT_AUTH' }));
    return false;
  }
}

let shared: LocalAuthenticationService | null = null;

/** The process-wide service, made on first use. */
export function localAuthenticationService(): LocalAuthenticationService {
  shared ??= new LocalAuthenticationService();
  return shared;
}
