import { slot } from '../platform/slot';

/** The start of the cloud push service, as `main` awaits it (the messaging client is `platform/push`). */
export interface PushServiceStart {
  initialize(): Promise<void>;
}

/** The push handler: made with the message callback, its setup runs alongside the start-up. */
export interface PushHandler {
  initMessageHandler(): Promise<void>;
}

/** A foreground push as the handler hands it on: {"notification": {...}, "data": {...}}. */
export type PushMap = Record<string, unknown>;
export type PushHandlerFactory = (onMessage: (message: PushMap) => void) => PushHandler;

/** Nothing to start until the push layer installs its start; the app then goes on without push. */
export const pushServiceStart = slot<PushServiceStart | null>(() => null);

/** No push handler until the push layer installs its factory. */
export const pushHandlerFactory = slot<PushHandlerFactory | null>(() => null);
