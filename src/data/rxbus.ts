import { Observable, Subject, asapScheduler, filter, observeOn } from 'rxjs';
import { ChangeEvent } from '../model/change_event';

export { ChangeEvent };

// Every bus carries the same tag, so post and destroy always reach all of them.
const BUS_TAG = 'RxBus';

/** One channel of the bus: a subject without replay. */
export class Bus {
  private constructor(
    readonly subject: Subject<unknown>,
    readonly tag: string,
  ) {}

  static create(): Bus {
    return new Bus(new Subject<unknown>(), BUS_TAG);
  }
}

type EventClass<T> = abstract new (...args: never[]) => T;

/**
 * The app-wide publish/subscribe bus. Each `register` opens a bus of its own; the buses live until
 * `destroy`, which ends every listener at once. Delivery is asynchronous and in posting order, so a
 * listener may post again without re-entering `post`.
 */
export class RxBus {
  private static buses: Bus[] = [];

  static register<T>(type: EventClass<T>): Observable<T>;
  static register(): undefined;
  static register<T>(type?: EventClass<T>): Observable<T> | undefined {
    const bus = Bus.create();
    RxBus.buses.push(bus);
    if (type === undefined) return undefined;
    return bus.subject.pipe(
      observeOn(asapScheduler),
      filter((event): event is T => event instanceof type),
    );
  }

  static post(event: unknown): void {
    for (const bus of RxBus.buses) {
      if (bus.tag === BUS_TAG) bus.subject.next(event);
    }
  }

  static destroy(): void {
    const ending = RxBus.buses.filter((bus) => bus.tag === BUS_TAG);
    for (const bus of ending) bus.subject.complete();
    RxBus.buses = RxBus.buses.filter((bus) => !ending.includes(bus));
  }

  /** How many buses are registered (for diagnostics and tests). */
  static get size(): number {
    return RxBus.buses.length;
  }
}
