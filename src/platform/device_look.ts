import { slot } from './slot';
import { nativePlatform } from './runtime';

/**
 * Which platform's look the shared views follow where the two differ (spinners, the default
 * pull-to-refresh header, scroll bouncing). A Capacitor shell on iOS gives 'ios'; every other
 * runtime, the browser included, gives 'android'.
 */
export type DeviceLook = 'ios' | 'android';

export function isIosLook(): boolean {
  return deviceLook.get() === 'ios';
}

export const deviceLook = slot<DeviceLook>(() => (nativePlatform() === 'ios' ? 'ios' : 'android'));
