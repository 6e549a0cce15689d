import { BehaviorSubject, skip, type Observable } from 'rxjs';
import { log } from '../../utils/log';

/** A value that knows when another value is the same state (same class, same fields). */
export interface ValueEquatable {
  equals(other: unknown): boolean;
}

/** Same class and the same own fields, compared one level deep. */
export function sameValue(a: object, b: unknown): boolean {
  if (a === b) return true;
  if (b === null || typeof b !== 'object' || Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  return keys.length === Object.keys(right).length && keys.every((k) => Object.is(left[k], right[k]));
}

/**
 * Events in, states out. Events are handled one at a time in arrival order, so every state of an
 * event is out before the next event starts; a state equal to the current one is not passed on.
 * An error thrown by a handler is reported and the current state stays.
 */
export abstract class StateMachine<E, S extends ValueEquatable> {
  private readonly states: BehaviorSubject<S>;
  private queue: Promise<void> = Promise.resolve();
  private closed = false;

  protected constructor(initialState: S) {
    this.states = new BehaviorSubject<S>(initialState);
  }

  get state(): S {
    return this.states.value;
  }

  /** The current state, then every later one. */
  get stream(): Observable<S> {
    return this.states.asObservable();
  }

  /** Only the states published after subscribing. */
  get changes(): Observable<S> {
    return this.states.pipe(skip(1));
  }

  add(event: E): void {
    if (this.closed) return;
    this.queue = this.queue.then(async () => {
      try {
        for await (const state of this.mapEventToState(event)) this.emit(state);
      } catch (error) {
        this.onError(error);
      }
    });
  }

  /** Resolves when every event added so far has been handled. */
  settled(): Promise<void> {
    return this.queue;
  }

  close(): void {
    this.closed = true;
    this.states.complete();
  }

  dispose(): void {
    this.close();
  }

  protected abstract mapEventToState(event: E): AsyncIterable<S>;

  protected onError(error: unknown): void {
    log.warn(`${this.constructor.name}:`, error);
  }

  private emit(state: S): void {
    if (this.closed || this.states.value.equals(state)) return;
    this.states.next(state);
  }
}
