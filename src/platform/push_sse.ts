import { appConfig } from '../config';
import { Listeners } from './listeners';
import { preferences } from './preferences';
import { toPushMessage, type PushClient, type PushMessage } from './push_types';

/** The part of a browser EventSource this client uses. */
export interface EventSourceLike {
  onmessage: ((event: { data: string; lastEventId?: string }) => void) | null;
  onopen?: ((event: unknown) => void) | null;
  onerror?: ((event: unknown) => void) | null;
  /** CLOSED (2) once the stream is given up; while it is CONNECTING (0) the browser tries again itself. */
  readonly readyState?: number;
  close(): void;
}

const CLOSED = 2;
/** The wait before a stream the browser gave up is opened again, doubled at each refusal up to the last. */
export const STREAM_RETRY_MS = { first: 1_000, last: 30_000 };

export type EventSourceFactory = (url: string) => EventSourceLike;

/** Calls back each time the browser says it is online again; returns the unsubscribe function. */
export type OnlineEvents = (listener: () => void) => () => void;

const browserOnline: OnlineEvents = (listener) => {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
};

function newToken(): string {
  const random =
    typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function'
      ? crypto.randomUUID()
      : `${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`;
  return `web-${random}`;
}

/** Where the browser keeps its made-up token, so that a reloaded page listens under the token it registered. */
export const WEB_PUSH_TOKEN_KEY = 'WEB_PUSH_TOKEN';

async function storedToken(): Promise<string> {
  const store = preferences.get();
  try {
    const kept = await store.get(WEB_PUSH_TOKEN_KEY);
    if (kept) return kept;
    const made = newToken();
    await store.set(WEB_PUSH_TOKEN_KEY, made);
    return made;
  } catch {
    // Without a store the token lives as long as the page.
    return newToken();
  }
}

/**
 * Browser and development form: the browser makes up its own token, and the stand-in server streams the pushes
 * addressed to that token as Server-Sent Events, one JSON message map per event. A browser page is never
 * opened by a push, so the opened-app stream stays quiet.
 */
export class SsePushClient implements PushClient {
  private readonly foreground = new Listeners<PushMessage>();
  private source: EventSourceLike | null = null;
  private closed = false;
  private retry: ReturnType<typeof setTimeout> | null = null;
  private retryMs = STREAM_RETRY_MS.first;
  private stopOnline: (() => void) | null = null;
  /** The id of the last event received: a stream opened again asks for what came after it. */
  private lastEventId = '';
  private readonly tokenValue: Promise<string>;

  constructor(
    private readonly streamUrl: string = appConfig.pushStreamUrl,
    private readonly makeSource: EventSourceFactory = (url) => new EventSource(url) as unknown as EventSourceLike,
    token?: string,
    private readonly online: OnlineEvents = browserOnline,
  ) {
    this.tokenValue = token !== undefined ? Promise.resolve(token) : storedToken();
  }

  get token(): Promise<string> {
    return this.tokenValue;
  }

  async requestPermission() {
    // Foreground messages need no browser permission: they are shown inside the page.
    return 'authorized' as const;
  }

  async getToken() {
    const token = await this.tokenValue;
    this.connect(token);
    return token;
  }

  onMessage(listener: (message: PushMessage) => void) {
    void this.tokenValue.then((token) => this.connect(token));
    return this.foreground.add(listener);
  }

  onMessageOpenedApp() {
    return () => undefined;
  }

  /** Ends the stream (pages do not need this; tests do). */
  close(): void {
    this.closed = true;
    if (this.retry) clearTimeout(this.retry);
    this.retry = null;
    this.stopOnline?.();
    this.stopOnline = null;
    this.source?.close();
    this.source = null;
  }

  /** Cuts a wait for the stream short; the wait after a later refusal stays as long as it had grown. */
  private reconnectNow(token: string): void {
    if (!this.retry) return;
    clearTimeout(this.retry);
    this.retry = null;
    this.connect(token);
  }

  /**
   * Opens the stream. A stream the browser gives up (an answer that is no event stream, a refusal) is opened
   * again after a wait that grows at each refusal, asking for the pushes after the last one received;
   * a dropped connection the browser reopens itself, with the same id. When the browser is online again,
   * a stream waiting to be opened again is opened at once.
   */
  private connect(token: string): void {
    if (this.source || this.closed || this.retry) return;
    this.stopOnline ??= this.online(() => this.reconnectNow(token));
    const glue = this.streamUrl.includes('?') ? '&' : '?';
    const after = this.lastEventId === '' ? '' : `&lastEventId=${encodeURIComponent(this.lastEventId)}`;
    let source: EventSourceLike;
    try {
      source = this.makeSource(`${this.streamUrl}${glue}token=${encodeURIComponent(token)}${after}`);
    } catch {
      // No event streams here (an old browser or a test page): the app runs without live pushes.
      console.warn('push stream not available');
      return;
    }
    this.source = source;
    source.onopen = () => {
      this.retryMs = STREAM_RETRY_MS.first;
    };
    source.onerror = () => {
      if (source.readyState !== CLOSED || this.source !== source) return;
      source.close();
      this.source = null;
      if (this.closed) return;
      const wait = this.retryMs;
      this.retryMs = Math.min(this.retryMs * 2, STREAM_RETRY_MS.last);
      this.retry = setTimeout(() => {
        this.retry = null;
        this.connect(token);
      }, wait);
    };
    source.onmessage = (event) => {
      if (event.lastEventId) this.lastEventId = event.lastEventId;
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
