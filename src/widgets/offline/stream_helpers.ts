import { Observable, startWith, type MonoTypeOperatorFunction } from 'rxjs';

/** Puts `initial` in front of a stream, delivered as soon as somebody listens. */
export function startsWith<T>(initial: T): MonoTypeOperatorFunction<T> {
  return startWith(initial);
}

/**
 * Passes the first value at once and each later one only after `ms` without a newer one.
 * Unlike rxjs's `debounceTime`, a value still waiting when the source ends is dropped, not sent.
 */
export function debounce<T>(ms: number): MonoTypeOperatorFunction<T> {
  return (source) =>
    new Observable<T>((out) => {
      let passedFirst = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const cancel = () => {
        if (timer !== undefined) clearTimeout(timer);
        timer = undefined;
      };
      const sub = source.subscribe({
        next(value) {
          if (!passedFirst) {
            passedFirst = true;
            out.next(value);
            return;
          }
          cancel();
          timer = setTimeout(() => {
            timer = undefined;
            out.next(value);
          }, ms);
        },
        error(error: unknown) {
          out.error(error);
        },
        complete() {
          cancel();
          out.complete();
        },
      });
      return () => {
        cancel();
        sub.unsubscribe();
      };
    });
}
