// The push client's shape, shared by the slot in push.ts and the transports it loads on demand.

/** A push as the app routes it: the notification part and the data map, both always present. */
export interface PushMessage {
  notification: { title: string; body: string };
  data: Record<string, string>;
}

/** What the app asks the user to allow. Not every platform knows every option. */
export interface PushPermissionOptions {
  alert: boolean;
  announcement: boolean;
  badge: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
  sound: boolean;
}

export type PushAuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

/** The push-messaging client: permission, this device's token, and the two message streams. */
export interface PushClient {
  requestPermission(options: PushPermissionOptions): Promise<PushAuthorizationStatus>;
  /** This device's push token, or null when there is none. `publicKey` is the web-push key where one is used. */
  getToken(publicKey: string): Promise<string | null>;
  /** Messages that arrive while the app is in the foreground; returns the unsubscribe function. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** Messages whose notification the user tapped to open the app. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
}

const asText = (value: unknown): string => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));

/**
 * Brings a message from any transport into the routed shape: missing parts become empty, and data values
 * become texts (push services carry data as a map of texts; a number that slipped through stays readable).
 */
export function toPushMessage(raw: unknown): PushMessage {
  const record = raw !== null && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  const notification = record.notification !== null && typeof record.notification === 'object' ? (record.notification as Record<string, unknown>) : {};
  const dataIn = record.data !== null && typeof record.data === 'object' ? (record.data as Record<string, unknown>) : {};
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(dataIn)) data[key] = asText(value);
  return { notification: { title: asText(notification.title), body: asText(notification.body) }, data };
}
