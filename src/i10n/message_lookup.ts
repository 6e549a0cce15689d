/** A message: a function without arguments that yields one fixed text. */
export type MessageFn = () => string;

/** The catalogue of one language: message key -> message. Keys compare exactly, case included. */
export abstract class MessageLookupByLibrary {
  abstract readonly localeName: string;
  abstract readonly messages: ReadonlyMap<string, MessageFn>;

  /** The text of `key`, or undefined where this catalogue has no such key. */
  lookup(key: string): string | undefined {
    const message = this.messages.get(key);
    return message === undefined ? undefined : message();
  }
}
