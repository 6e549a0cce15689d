import { Observable, Subject, asapScheduler, observeOn } from 'rxjs';
import { connectivity, type Connectivity, type ConnectivityType } from '../platform/connectivity';
import { registerStaticsReset } from '../platform/statics';

/**
 * The process-wide online watcher. Its first check reports true and it never reports anything
 * else: the shared HTTP access object takes its online flag from here, and the shared REST client
 * made while that flag was false would stay without a connection for the whole run. Screens that
 * need to know whether the network really answers probe it themselves (see `BaseState`).
 */
export class ConnectionStatusSingleton {
  private static _singleton: ConnectionStatusSingleton | undefined;
  static {
    // The watcher is bound to the connectivity service of its day: the next one binds anew.
    registerStaticsReset(() => (ConnectionStatusSingleton._singleton = undefined));
  }

  hasConnection = false;
  private readonly connectionChangeController = new Subject<boolean>();
  private readonly connectivityService: Connectivity;

  private constructor() {
    this.connectivityService = connectivity.get();
  }

  static getInstance(): ConnectionStatusSingleton {
    if (!ConnectionStatusSingleton._singleton) ConnectionStatusSingleton._singleton = new ConnectionStatusSingleton();
    return ConnectionStatusSingleton._singleton;
  }

  /** The answers sent after a listener subscribed; delivered asynchronously. */
  get connectionChange(): Observable<boolean> {
    return this.connectionChangeController.pipe(observeOn(asapScheduler));
  }

  /** Follows the platform's connectivity changes and checks once. Each call adds one subscription. */
  initialize(): Promise<boolean> {
    this.connectivityService.onChange((result) => this._connectionChange(result));
    return this.checkConnection();
  }

  private _connectionChange(_result: ConnectivityType): void {
    void this.checkConnection();
  }

  async checkConnection(): Promise<boolean> {
    const previous = this.hasConnection;
    this.hasConnection = true;
    if (previous !== true) this.connectionChangeController.next(true);
    return this.hasConnection;
  }
}
