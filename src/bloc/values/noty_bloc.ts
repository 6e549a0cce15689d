import { Observable, Subject, asapScheduler, observeOn } from 'rxjs';

/** Keeps the last value pushed through a notifier. */
export class WrapValueProvider<T> {
  newValue: T | undefined = undefined;
}

/**
 * A value notifier owned by one screen or state object: a broadcast of one value type without
 * replay (a listener gets only what is pushed after it started listening), plus the last value.
 */
export class NotyBloc<T> {
  private readonly controller = new Subject<T>();
  private disposed = false;
  readonly valueProvider = new WrapValueProvider<T>();

  /** A fresh view of the pushes; delivery is asynchronous, in pushing order. */
  get noty(): Observable<T> {
    return this.controller.pipe(observeOn(asapScheduler));
  }

  updateValue(value: T): void {
    if (this.disposed) throw new Error('NotyBloc: value pushed after dispose');
    this.valueProvider.newValue = value;
    this.controller.next(this.valueProvider.newValue);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    this.disposed = true;
    this.controller.complete();
  }
}
