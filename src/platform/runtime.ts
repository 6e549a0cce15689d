import { Capacitor } from '@capacitor/core';

export type Runtime = 'native' | 'browser' | 'node';

/** Where the app runs: a Capacitor shell on a phone, a plain browser, or Node (tests, tools). */
export function runtime(): Runtime {
  if (typeof window === 'undefined' || typeof document === 'undefined') return 'node';
  try {
    if (Capacitor.isNativePlatform()) return 'native';
  } catch {
    // Capacitor not usable here: treat as a browser.
  }
  return 'browser';
}

export function nativePlatform(): 'android' | 'ios' | 'web' {
  try {
    const p = Capacitor.getPlatform();
    return p === 'android' || p === 'ios' ? p : 'web';
  } catch {
    return 'web';
  }
}
