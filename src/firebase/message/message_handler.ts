import { Constants } from '../../common/constants';
import { ChangeEvent, RxBus } from '../../data/rxbus';
import { push, type PushMessage, type PushPermissionOptions } from '../../platform/push';
import { prefRepository } from '../../repository/pref_repository';
import { appConfig } from '../../config';
import { log } from '../../utils/log';
import { withoutDirectionControls } from '../../utils/bidi_text';
import { registerStaticsReset } from '../../platform/statics';

/** The push service's web-push public key (87 base64url characters), a build setting. */
export const WEB_PUSH_PUBLIC_KEY = appConfig.pushPublicKey;

/** Data title of the pushes that carry a device's answer or alarm. */
export const COMMAND_DATA_TITLE = 'command';

export const PERMISSION_OPTIONS: PushPermissionOptions = {
  alert: true,
  badge: true,
  sound: true,
  announcement: false,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
};

type MessageMap = Record<string, unknown>;

const part = (map: MessageMap, key: string): Record<string, unknown> => {
  const value = map[key];
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
};
// The push layer hands every value on as text; anything else counts as an empty text.
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A data "carId" as a signed decimal whole number; 0 when missing, not a number or out of range. */
export function pushCarId(value: unknown): number {
  const t = text(value).trim();
  if (!/^[+-]?\d+$/.test(t)) return 0;
  const id = Number.parseInt(t, 10);
  return Number.isSafeInteger(id) ? id : 0;
}

/**
 * Turns one foreground push into at most one bus post: a plain notice as "FCM" with its text, an
 * alarm code as "FCM" with its title, a car status as "FCM_STATUS" with the car id. Any other
 * command-less data push is dropped. Missing parts count as empty, so no push can break the rule.
 */
export function showMessage(message: MessageMap | null | undefined): void {
  if (!message || typeof message !== 'object' || Object.keys(message).length === 0) return;
  const notification = part(message, 'notification');
  const data = part(message, 'data');
  const body = text(data.body);
  if (body === '') {
    RxBus.post(new ChangeEvent({ type: 'FCM', message: withoutDirectionControls(`${text(notification.body)}\n${text(notification.title)}`) }));
    return;
  }
  if (text(data.title) !== COMMAND_DATA_TITLE) return;
  const titles = Constants.carCommandsInTitlesMap;
  if (titles?.has(body)) {
    RxBus.post(new ChangeEvent({ type: 'FCM', message: titles.get(body) ?? '' }));
    return;
  }
  RxBus.post(new ChangeEvent({ type: 'FCM_STATUS', message: body, carId: pushCarId(data.carId) }));
}

/** Sets the push client up once per process: permission, token, and the two message listeners. */
export abstract class FireBaseMessageHandler {
  private static started: Promise<void> | null = null;

  abstract showMessage(message: MessageMap): void;
  abstract hasToken(flag: boolean, token: string): Promise<boolean>;

  /** The second argument, the app theme, plays no part in the setup. */
  initMessageHandler(_context?: unknown, _theme?: unknown): Promise<void> {
    FireBaseMessageHandler.started ??= this.setUp();
    return FireBaseMessageHandler.started;
  }

  private async setUp(): Promise<void> {
    Constants.createCarCommandInTitlesMap();
    const client = push.get();
    try {
      const status = await client.requestPermission(PERMISSION_OPTIONS);
      log.info('User granted permission: ' + status);
    } catch (error) {
      log.info('User granted permission: ' + (error instanceof Error ? error.message : 'unknown'));
    }
    let token: string | null = null;
    try {
      token = await client.getToken(WEB_PUSH_PUBLIC_KEY);
    } catch {
      // No token this run; messages may still arrive on the listeners below.
      log.warn('push token not available');
    }
    if (token) await this.hasToken(true, token);
    client.onMessage((message: PushMessage) => this.route(message));
    client.onMessageOpenedApp(() => log.info('A new message opened the app'));
  }

  private route(message: PushMessage): void {
    try {
      this.showMessage({ notification: message.notification, data: message.data });
    } catch (error) {
      log.warn('push message not routed:', error);
    }
  }

  /** Lets tests start the setup again. */
  static resetForTests(): void {
    FireBaseMessageHandler.started = null;
  }
}

/** Routes foreground pushes onto the bus: status bodies as "FCM_STATUS", texts to show as "FCM". */
export class MessageHandler extends FireBaseMessageHandler {
  /** Start-up hands in its routing function, the module's `showMessage`; the handler applies that rule itself. */
  constructor(_onMessage: ((message: MessageMap) => void) | null = null) {
    super();
  }

  /** The same rule as start-up's `showMessage`; the alarm titles are filled first. */
  showMessage(message: MessageMap | null | undefined): void {
    Constants.createCarCommandInTitlesMap();
    showMessage(message);
  }

  async hasToken(_flag: boolean, token: string): Promise<boolean> {
    await prefRepository.setFCMToken(token);
    return true;
  }
}

registerStaticsReset(() => FireBaseMessageHandler.resetForTests());
