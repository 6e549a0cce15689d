import { registerStaticsReset } from './statics';

/**
 * A replaceable process-wide service. The default is made on first use; tests and the
 * start-up code may put another form in its place.
 */
export interface Slot<T> {
  get(): T;
  set(value: T): void;
  reset(): void;
}

export function slot<T>(makeDefault: () => T): Slot<T> {
  let current: T | undefined;
  const made: Slot<T> = {
    get() {
      if (current === undefined) current = makeDefault();
      return current;
    },
    set(value: T) {
      current = value;
    },
    reset() {
      current = undefined;
    },
  };
  registerStaticsReset(() => made.reset());
  return made;
}
