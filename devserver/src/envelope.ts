/** The server's reply envelope, with the keys the app reads. */
export interface Envelope {
  IsSuccessful: boolean;
  /**
   * False from denied(), but true from fail(), so a reader can tell a missing right from a request
   * that was refused for its content.
   */
  HasAccess: boolean;
  Message: string | null;
  Title: string | null;
  ReturnValue: unknown;
  IsConfirmMessage: boolean;
  ConfirmKey: string | null;
}

export function ok(returnValue: unknown = null, message: string | null = null): Envelope {
  return { IsSuccessful: true, HasAccess: true, Message: message, Title: null, ReturnValue: returnValue, IsConfirmMessage: false, ConfirmKey: null };
}

export function fail(message: string, returnValue: unknown = null): Envelope {
  return { IsSuccessful: false, HasAccess: true, Message: message, Title: null, ReturnValue: returnValue, IsConfirmMessage: false, ConfirmKey: null };
}

/**
 * The server sends this with status 401 when a request that needs a session has none.
 */
export function denied(message = 'Access denied'): Envelope {
  return { IsSuccessful: false, HasAccess: false, Message: message, Title: null, ReturnValue: null, IsConfirmMessage: false, ConfirmKey: null };
}
