import { slot } from './slot';
import { Listeners } from './listeners';

export type ConnectivityType = 'wifi' | 'mobile' | 'none';

export interface Connectivity {
  current(): Promise<ConnectivityType>;
  /** Calls back on every change; returns the unsubscribe function. */
  onChange(listener: (type: ConnectivityType) => void): () => void;
  /** A small request to the probe address; true when it answered at all. */
  probe(): Promise<boolean>;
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

export const connectivity = slot<Connectivity>(() => new FakeConnectivity());
