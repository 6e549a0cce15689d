import { RxBus } from '../data/rxbus';
import { ChangeEvent } from '../model/change_event';
import { biometrics, type BiometricType } from '../platform/biometrics';
import { locator, locatorRegistrations, ServiceKey } from './locator';
import { log } from '../utils/log';

/** Whether fingerprint sign-in can be offered on this handset. */
export class LocalAuthenticationService {
  availableBiometrics: BiometricType[] = [];
  biometricsSupported = false;

  async getAvailableSupport(): Promise<void> {
    try {
      this.availableBiometrics = await biometrics.get().getAvailableBiometrics();
    } catch (error) {
      log.info('Biometric kinds unavailable:', error);
      this.availableBiometrics = [];
    }
  }

  async getBiometricsSupport(): Promise<void> {
    try {
      this.biometricsSupported = await biometrics.get().canCheckBiometrics();
    } catch (error) {
      log.info('Biometric check unavailable:', error);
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

export const LOCAL_AUTHENTICATION = new ServiceKey<LocalAuthenticationService>('LocalAuthenticationService');

locatorRegistrations.push((l) => l.registerLazySingleton(LOCAL_AUTHENTICATION, () => new LocalAuthenticationService()));

let unregistered: LocalAuthenticationService | null = null;

/** The process-wide service from the service locator (made on first use; also before the locator is set up). */
export function localAuthenticationService(): LocalAuthenticationService {
  if (locator.isRegistered(LOCAL_AUTHENTICATION)) return locator.get(LOCAL_AUTHENTICATION);
  unregistered ??= new LocalAuthenticationService();
  return unregistered;
}
