import { slot } from '../platform/slot';
import { MessageHandler } from '../firebase/message/message_handler';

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

/** The push client needs no separate start (the handler asks for permission and the token), so none is set. */
export const pushServiceStart = slot<PushServiceStart | null>(() => null);

/** The app's push handler; tests may put another or none. */
export const pushHandlerFactory = slot<PushHandlerFactory | null>(() => (onMessage) => new MessageHandler(onMessage));
