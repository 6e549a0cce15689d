import { FetchConnection } from './fetch_connection';

/** Connectivity as the login form sees it: online until a check says otherwise. */
export class CheckConnection extends FetchConnection {
  isOnline = true;

  onOnline(): void {
    this.isOnline = true;
  }

  onOffline(): void {
    this.isOnline = false;
  }
}
