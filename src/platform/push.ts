import { slot } from './slot';
import { runtime } from './runtime';
import { Listeners } from './listeners';
import { appConfig } from '../config';
import { toPushMessage, type PushAuthorizationStatus, type PushClient, type PushMessage, type PushPermissionOptions } from './push_types';

export type { PushAuthorizationStatus, PushClient, PushMessage, PushPermissionOptions } from './push_types';
export { toPushMessage } from './push_types';

/** A client for tests: a settable permission answer and token, and `deliver`/`open` to hand messages in. */
export class FakePushClient implements PushClient {
  readonly permissionRequests: PushPermissionOptions[] = [];
  readonly tokenRequests: string[] = [];
  private readonly foreground = new Listeners<PushMessage>();
  private readonly opened = new Listeners<PushMessage>();

  constructor(
    public status: PushAuthorizationStatus = 'authorized',
    public token: string | null = 'fake-push-token',
  ) {}

  async requestPermission(options: PushPermissionOptions) {
    this.permissionRequests.push(options);
    return this.status;
  }
  async getToken(publicKey: string) {
    this.tokenRequests.push(publicKey);
    return this.token;
  }
  onMessage(listener: (message: PushMessage) => void) {
    return this.foreground.add(listener);
  }
  onMessageOpenedApp(listener: (message: PushMessage) => void) {
    return this.opened.add(listener);
  }
  deliver(message: unknown): void {
    this.foreground.emit(toPushMessage(message));
  }
  open(message: unknown): void {
    this.opened.emit(toPushMessage(message));
  }
  get listenerCount(): number {
    return this.foreground.size + this.opened.size;
  }
}

/** Where no push service exists (Node tools): no token, and no messages ever arrive. */
export class NoPushClient implements PushClient {
  async requestPermission() {
    return 'denied' as const;
  }
  async getToken() {
    return null;
  }
  onMessage() {
    return () => undefined;
  }
  onMessageOpenedApp() {
    return () => undefined;
  }
}

/**
 * Phones built for the push service use the push plugin; browsers and development builds the stand-in
 * server's push stream. Both forms are loaded on first use so that neither lands in the first page's bundle.
 */
class LazyPushClient implements PushClient {
  private client: Promise<PushClient> | null = null;
  constructor(private readonly load: () => Promise<PushClient>) {}
  private get(): Promise<PushClient> {
    this.client ??= this.load();
    return this.client;
  }
  async requestPermission(options: PushPermissionOptions) {
    return (await this.get()).requestPermission(options);
  }
  async getToken(publicKey: string) {
    return (await this.get()).getToken(publicKey);
  }
  onMessage(listener: (message: PushMessage) => void) {
    return this.later((client) => client.onMessage(listener));
  }
  onMessageOpenedApp(listener: (message: PushMessage) => void) {
    return this.later((client) => client.onMessageOpenedApp(listener));
  }
  private later(attach: (client: PushClient) => () => void): () => void {
    let detach: (() => void) | null = null;
    let cancelled = false;
    this.get().then(
      (client) => {
        if (!cancelled) detach = attach(client);
      },
      () => console.warn('push client not available'),
    );
    return () => {
      cancelled = true;
      detach?.();
    };
  }
}

/**
 * The push stream's address: as configured in a browser (same origin as the page); on a phone a relative
 * address means the server's.
 */
export function pushStreamAddress(where = runtime(), config = appConfig): string {
  if (where !== 'native' || /^https?:\/\//.test(config.pushStreamUrl)) return config.pushStreamUrl;
  return config.serverBaseUrl.replace(/\/+$/, '') + '/' + config.pushStreamUrl.replace(/^\/+/, '');
}

export const push = slot<PushClient>(() => {
  const where = runtime();
  if (where === 'node') return new NoPushClient();
  if (where === 'native' && appConfig.pushTransport === 'native') {
    return new LazyPushClient(async () => new (await import('./push_native')).CapacitorPushClient());
  }
  return new LazyPushClient(async () => new (await import('./push_sse')).SsePushClient(pushStreamAddress(where)));
});
