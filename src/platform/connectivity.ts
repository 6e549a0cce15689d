import { slot } from './slot';
import { runtime } from './runtime';
import { Listeners } from './listeners';
import { httpClient } from './http';
import { appConfig } from '../config';

export type ConnectivityType = 'wifi' | 'mobile' | 'none';

export interface Connectivity {
  current(): Promise<ConnectivityType>;
  /** Calls back on every change; returns the unsubscribe function. */
  onChange(listener: (type: ConnectivityType) => void): () => void;
  /** A small request to the probe address; true when it answered at all. */
  probe(): Promise<boolean>;
}

/**
 * Any answer from the probe address, whatever its status, shows that the network carries
 * requests; only a transport failure counts as unreachable. It goes through the http slot so
 * that a browser reaches it through the relay.
 */
export async function probeAddress(url: string = appConfig.probeUrl): Promise<boolean> {
  try {
    await httpClient.get().send({ method: 'GET', url, headers: {} });
    return true;
  } catch {
    return false;
  }
}

/** The browser form: a browser tells only online or offline, and online counts as Wi-Fi. */
export class BrowserConnectivity implements Connectivity {
  private readonly listeners = new Listeners<ConnectivityType>();
  private detach: (() => void) | null = null;

  constructor(private readonly win: Window = window) {}

  private now(): ConnectivityType {
    return this.win.navigator.onLine ? 'wifi' : 'none';
  }

  async current() {
    return this.now();
  }

  onChange(listener: (type: ConnectivityType) => void) {
    if (!this.detach) {
      const tell = () => this.listeners.emit(this.now());
      this.win.addEventListener('online', tell);
      this.win.addEventListener('offline', tell);
      this.detach = () => {
        this.win.removeEventListener('online', tell);
        this.win.removeEventListener('offline', tell);
      };
    }
    const remove = this.listeners.add(listener);
    return () => {
      remove();
      if (this.listeners.size === 0 && this.detach) {
        this.detach();
        this.detach = null;
      }
    };
  }

  probe() {
    return probeAddress();
  }
}

type NetworkStatus = { connected: boolean; connectionType: string };

export function fromNetworkStatus(status: NetworkStatus): ConnectivityType {
  if (!status.connected) return 'none';
  // The plugin says 'unknown' for links it cannot name (e.g. ethernet, VPN); they still carry traffic.
  return status.connectionType === 'wifi' ? 'wifi' : 'mobile';
}

/** Phones: the Capacitor network plugin. */
export class CapacitorConnectivity implements Connectivity {
  private readonly listeners = new Listeners<ConnectivityType>();
  private handle: Promise<{ remove: () => Promise<void> }> | null = null;

  private async plugin() {
    return (await import('@capacitor/network')).Network;
  }

  async current() {
    return fromNetworkStatus(await (await this.plugin()).getStatus());
  }

  onChange(listener: (type: ConnectivityType) => void) {
    if (!this.handle) {
      this.handle = this.plugin().then((network) => network.addListener('networkStatusChange', (s) => this.listeners.emit(fromNetworkStatus(s))));
    }
    const remove = this.listeners.add(listener);
    return () => {
      remove();
      if (this.listeners.size === 0 && this.handle) {
        const handle = this.handle;
        this.handle = null;
        void handle.then((h) => h.remove()).catch(() => undefined);
      }
    };
  }

  probe() {
    return probeAddress();
  }
}

export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Listeners<ConnectivityType>();
  constructor(public type: ConnectivityType = 'wifi', public reachable = true) {}
  async current() {
    return this.type;
  }
  onChange(listener: (type: ConnectivityType) => void) {
    return this.listeners.add(listener);
  }
  async probe() {
    return this.reachable && this.type !== 'none';
  }
  /** Changes the state and tells every listener. */
  change(type: ConnectivityType, reachable = type !== 'none') {
    this.type = type;
    this.reachable = reachable;
    this.listeners.emit(type);
  }
}

export const connectivity = slot<Connectivity>(() => {
  switch (runtime()) {
    case 'native':
      return new CapacitorConnectivity();
    case 'browser':
      return new BrowserConnectivity();
    default:
      return new FakeConnectivity();
  }
});
