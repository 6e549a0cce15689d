import { Observable, Subject, asapScheduler, filter, observeOn } from 'rxjs';
import { ChangeEvent } from '../model/change_event';

export { ChangeEvent };

// Every bus carries the same tag, so post and destroy always reach all of them.
const BUS_TAG = 'RxBus';

/** One channel of the bus: a subject without replay. */
export class Bus {
  /** Set once `RxBus.destroy` has closed this bus. */
  ended = false;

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
 * The app-wide publish/subscribe bus. Each `register` opens a bus of its own; it leaves the list when
 * its last subscription ends (so a screen opened many times leaves nothing behind), or at `destroy`,
 * which ends every listener at once. Delivery is asynchronous and in posting order, so a listener
 * may post again without re-entering `post`.
 */
export class RxBus {
  private static buses: Bus[] = [];

  static register<T>(type: EventClass<T>): Observable<T>;
  static register(): undefined;
  static register<T>(type?: EventClass<T>): Observable<T> | undefined {
    const bus = Bus.create();
    RxBus.buses.push(bus);
    if (type === undefined) return undefined;
    const events = bus.subject.pipe(
      observeOn(asapScheduler),
      filter((event): event is T => event instanceof type),
    );
    return new Observable<T>((subscriber) => {
      // A stream subscribed again after its bus was released takes the bus back, unless it was destroyed.
      if (!bus.ended && !RxBus.buses.includes(bus)) RxBus.buses.push(bus);
      const subscription = events.subscribe(subscriber);
      return () => {
        subscription.unsubscribe();
        if (!bus.subject.observed) RxBus.release(bus);
      };
    });
  }

  private static release(bus: Bus): void {
    const index = RxBus.buses.indexOf(bus);
    if (index >= 0) RxBus.buses.splice(index, 1);
  }

  static post(event: unknown): void {
    for (const bus of [...RxBus.buses]) {
      if (bus.tag === BUS_TAG) bus.subject.next(event);
    }
  }

  static destroy(): void {
    const ending = RxBus.buses.filter((bus) => bus.tag === BUS_TAG);
    for (const bus of ending) {
      bus.ended = true;
      bus.subject.complete();
    }
    RxBus.buses = RxBus.buses.filter((bus) => !ending.includes(bus));
  }

  /** How many buses are registered (for diagnostics and tests). */
  static get size(): number {
    return RxBus.buses.length;
  }
}
