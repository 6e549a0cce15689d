/**
 * What each record of the app-wide bus carries, by its name: the `type` it is posted with, or, for the
 * few that are posted without one, its `message`. Posters and listeners are checked against it. The
 * car forms' and the service page's own notifiers carry these records too.
 */
export interface ChangeEventPayloads {
  /** A text push to show. */
  FCM: { message: string };
  /** A status body for a car: the answered action id's two digits, then the status bytes in base64. */
  FCM_STATUS: { message: string | null; carId: number | null };
  /** A command was answered; `carId` holds the answered action id. */
  COMMAND_SUCCESS: { carId: number | null };
  CAR_ADDED: { message?: 'UPDATE_CAR_PAGE' };
  CAR_DELETED: { message?: string | null };
  NEW_PAGE: { message: 'GO_TO_MESSAGE_HISTORY' };
  LOGIN_FAILED: { message: string | null };
  LOGIN_DONE: Record<never, never>;
  LOGIN_PAGE_SELECT: Record<never, never>;
  SIGNUP_PAGE_SELECT: Record<never, never>;
  SIGNUP_FAILD: { message: string | null };
  SIGNUP_FAILD_FOR_RELOGIN: { message: 'SIGNUP_FAILD' };
  FINGERPRINT_AUTH: { message: 'FINGERPRINT_AUTH' };
  /** On the service page's own notifier; `carId` holds the service type's id. */
  SERVICE_TYPE_DELETED: { carId: number | null };
  // Named by their message, posted without a type:
  UPDATE_PROGRESS: { value: number };
  USER_LOADED: Record<never, never>;
  USER_LOADED_ERROR: Record<never, never>;
  DOWNLOAD_CANCELED: Record<never, never>;
}

/** The records named by their message; they have no type. */
export type MessageNamedEvent = 'UPDATE_PROGRESS' | 'USER_LOADED' | 'USER_LOADED_ERROR' | 'DOWNLOAD_CANCELED';
export type ChangeEventName = keyof ChangeEventPayloads;
export type ChangeEventType = Exclude<ChangeEventName, MessageNamedEvent>;

type Named<K extends ChangeEventName> = K extends MessageNamedEvent ? { type?: null; message: K } : { type: K };

/** The fields a record of each name is made with: its name and its payload, nothing else. */
export type ChangeEventInit = { [K in ChangeEventName]: Named<K> & ChangeEventPayloads[K] }[ChangeEventName];

type RequiredKeys<T> = { [P in keyof T]-?: Record<never, never> extends Pick<T, P> ? never : P }[keyof T];

/** A record of one name, with the fields its payload always has. */
export type ChangeEventOf<K extends ChangeEventName> = ChangeEvent &
  (K extends MessageNamedEvent ? { message: K; type: null } : { type: K }) &
  Pick<ChangeEventPayloads[K], RequiredKeys<ChangeEventPayloads[K]>>;

const MESSAGE_NAMED: ReadonlySet<string> = new Set<MessageNamedEvent>(['UPDATE_PROGRESS', 'USER_LOADED', 'USER_LOADED_ERROR', 'DOWNLOAD_CANCELED']);

/**
 * The record carried by the app-wide bus. A listener tells records apart by `type`, or by `name`,
 * which is also the `message` of the records posted without a type. For "COMMAND_SUCCESS" `carId`
 * holds the answered action id.
 */
export class ChangeEvent {
  message: string | null;
  value: number | null;
  type: ChangeEventType | null;
  carId: number | null;

  constructor(fields: ChangeEventInit) {
    const { message = null, value = null, type = null, carId = null } = fields as { message?: string | null; value?: number | null; type?: ChangeEventType | null; carId?: number | null };
    this.message = message;
    this.value = value;
    this.type = type;
    this.carId = carId;
  }

  /** The record's name: its type, or its message when it has no type and the message names one. */
  get name(): ChangeEventName | null {
    if (this.type !== null) return this.type;
    return this.message !== null && MESSAGE_NAMED.has(this.message) ? (this.message as MessageNamedEvent) : null;
  }

  is<K extends ChangeEventName>(name: K): this is ChangeEventOf<K> {
    return this.name === name;
  }
}
