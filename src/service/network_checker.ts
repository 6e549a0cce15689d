import { connectivity } from '../platform/connectivity';
import { log } from '../utils/log';

/** A one-shot look at the platform's connectivity state. */
export class NetworkCheck {
  /** True for mobile or Wi-Fi connectivity, false for anything else. */
  async check(): Promise<boolean> {
    const result = await connectivity.get().current();
    return result === 'mobile' || result === 'wifi';
  }

  /**
   * Hands the check's answer to the callback. When the platform cannot answer, no callback runs
   * and the holder keeps what it knew.
   */
  checkInternet(callback: (online: boolean) => void): void {
    this.check().then(
      (online) => callback(online === true),
      (error: unknown) => log.warn('Connectivity check failed:', error),
    );
  }
}
