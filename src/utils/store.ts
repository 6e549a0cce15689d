/** A value that others read and follow: what it is now, and a call at each change. */
export interface Observed<T> {
  get(): T;
  /** Grows at each change, also at one made inside the value itself. */
  version(): number;
  subscribe(listener: () => void): () => void;
}

/**
 * One piece of live state: `set` keeps the value and tells every listener when it changed.
 * `get` and `subscribe` are bound, so a view hook can take them as they are.
 */
export class Store<T> implements Observed<T> {
  private readonly listeners = new Set<() => void>();
  private changes = 0;

  constructor(
    private value: T,
    private readonly same: (a: T, b: T) => boolean = Object.is,
  ) {}

  readonly get = (): T => this.value;

  readonly version = (): number => this.changes;

  readonly subscribe = (listener: () => void): (() => void) => {
    // Each subscription is its own entry, so one listener added twice is also ended twice.
    const entry = () => listener();
    this.listeners.add(entry);
    return () => void this.listeners.delete(entry);
  };

  set(value: T): void {
    if (this.same(this.value, value)) return;
    this.value = value;
    this.tell();
  }

  /** Tells the listeners of a change made inside the value itself (a list filled in place). */
  touch(): void {
    this.tell();
  }

  private tell(): void {
    this.changes++;
    for (const listener of [...this.listeners]) listener();
  }
}
