import { appConfig } from '../config';
import { Listeners } from './listeners';
import { toPushMessage, type PushClient, type PushMessage } from './push';

/** The part of a browser EventSource this client uses. */
export interface EventSourceLike {
  onmessage: ((event: { data: string }) => void) | null;
  close(): void;
}

export type EventSourceFactory = (url: string) => EventSourceLike;

function newToken(): string {
  const random =
    typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function'
      ? crypto.randomUUID()
      : `${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`;
  return `web-${random}`;
}

/**
 * Browser and development form: this page makes up its own token, and the stand-in server streams the pushes
 * addressed to that token as Server-Sent Events, one JSON message map per event. A browser page is never
 * opened by a push, so the opened-app stream stays quiet.
 */
export class SsePushClient implements PushClient {
  private readonly foreground = new Listeners<PushMessage>();
  private source: EventSourceLike | null = null;
  readonly token: string;

  constructor(
    private readonly streamUrl: string = appConfig.pushStreamUrl,
    private readonly makeSource: EventSourceFactory = (url) => new EventSource(url) as unknown as EventSourceLike,
    token: string = newToken(),
  ) {
    this.token = token;
  }

  async requestPermission() {
    // Foreground messages need no browser permission: they are shown inside the page.
    return 'authorized' as const;
  }

  async getToken() {
    this.connect();
    return this.token;
  }

  onMessage(listener: (message: PushMessage) => void) {
    this.connect();
    return this.foreground.add(listener);
  }

  onMessageOpenedApp() {
    return () => undefined;
  }

  /** Ends the stream (pages do not need this; tests do). */
  close(): void {
    this.source?.close();
    this.source = null;
  }

  private connect(): void {
    if (this.source) return;
    const glue = this.streamUrl.includes('?') ? '&' : '?';
    this.source = this.makeSource(`${this.streamUrl}${glue}token=${encodeURIComponent(this.token)}`);
    this.source.onmessage = (event) => {
      let parsed: unknown;
      try {
        parsed = JSON.parse(event.data);
      } catch {
        console.warn('push stream: an event that is not JSON was dropped');
        return;
      }
      this.foreground.emit(toPushMessage(parsed));
    };
  }
}
