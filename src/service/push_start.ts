import { slot } from '../platform/slot';

/** The cloud push service's client, as the start-up needs it. */
export interface PushClient {
  /** Prepares the client; the start waits for it. */
  initialize(): Promise<void>;
}

/** The push handler: made with the message callback, its setup runs alongside the start-up. */
export interface PushHandler {
  initMessageHandler(): Promise<void>;
}

export type PushMessage = Record<string, unknown>;
export type PushHandlerFactory = (onMessage: (message: PushMessage) => void) => PushHandler;

/** No push client until the push layer installs one; the start then goes on without push. */
export const pushClient = slot<PushClient | null>(() => null);

/** No push handler until the push layer installs its factory. */
export const pushHandlerFactory = slot<PushHandlerFactory | null>(() => null);
