import { NetworkCheck } from './network_checker';

/** A holder that asks for the connectivity once and hears the answer through its two hooks. */
export abstract class FetchConnection {
  networkCheck: NetworkCheck | undefined;

  abstract onOnline(): void;
  abstract onOffline(): void;

  /** Starts the check and returns at once; the answer arrives later. */
  validateConnection(): void {
    this.networkCheck = new NetworkCheck();
    this.networkCheck.checkInternet((online) => this.fetchPrefrence(online));
  }

  fetchPrefrence(online: boolean): void {
    if (online) this.onOnline();
    else this.onOffline();
  }
}
