import { Observable, Subject, asapScheduler, filter } from 'rxjs';
import { ChangeEvent, type ChangeEventName, type ChangeEventOf } from '../model/change_event';

export { ChangeEvent };

// Every bus carries the same tag, so post and destroy always reach all of them.
const BUS_TAG = 'RxBus';

/** One channel of the bus: a subject without replay. */
export class Bus {
  /** Set once `RxBus.destroy` has closed this bus. */
  ended = false;
  /** How many times the bus had been destroyed when this bus was made. */
  generation = 0;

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
 * The app-wide publish/subscribe bus. Each `register` of a record class opens a bus of its own, kept
 * in the list only while something listens to it: from its stream's first subscription to its last
 * one's end (so a screen opened many times, or a stream never listened to, leaves nothing behind), or
 * until `destroy`, which ends every listener at once. Delivery is asynchronous and in posting order,
 * one hop for all buses, so a listener may post again without re-entering `post`. The records' names and payloads are
 * checked at compile time (`ChangeEventPayloads`); `on` follows the records of one name.
 */
export class RxBus {
  private static buses: Bus[] = [];
  private static destroyed = 0;

  static register<T>(type: EventClass<T>): Observable<T>;
  static register(): undefined;
  static register<T>(type?: EventClass<T>): Observable<T> | undefined {
    const bus = Bus.create();
    bus.generation = RxBus.destroyed;
    if (type === undefined) {
      RxBus.buses.push(bus);
      return undefined;
    }
    const events = bus.subject.pipe(filter((event): event is T => event instanceof type));
    return new Observable<T>((subscriber) => {
      // A stream registered before a `destroy` ends, listened to or not.
      if (!bus.ended && bus.generation !== RxBus.destroyed) {
        bus.ended = true;
        bus.subject.complete();
      }
      // The first listener puts the bus on the list (again, after its listeners had all gone).
      if (!bus.ended && !RxBus.buses.includes(bus)) RxBus.buses.push(bus);
      const subscription = events.subscribe(subscriber);
      return () => {
        subscription.unsubscribe();
        if (!bus.subject.observed) RxBus.release(bus);
      };
    });
  }

  /** The bus records of one name, typed by what that name carries. */
  static on<K extends ChangeEventName>(name: K): Observable<ChangeEventOf<K>> {
    return RxBus.register(ChangeEvent).pipe(filter((event): event is ChangeEventOf<K> => event.is(name)));
  }

  private static release(bus: Bus): void {
    const index = RxBus.buses.indexOf(bus);
    if (index >= 0) RxBus.buses.splice(index, 1);
  }

  /** Hands the event to every bus listed now, after the current task, in posting order. */
  static post(event: unknown): void {
    const buses = RxBus.buses.filter((bus) => bus.tag === BUS_TAG);
    if (buses.length > 0) RxBus.later(() => buses.forEach((bus) => bus.subject.next(event)));
  }

  static destroy(): void {
    RxBus.destroyed++;
    const ending = RxBus.buses.filter((bus) => bus.tag === BUS_TAG);
    for (const bus of ending) bus.ended = true;
    RxBus.buses = RxBus.buses.filter((bus) => !ending.includes(bus));
    // The listeners end after what was posted before the destroy has reached them.
    RxBus.later(() => ending.forEach((bus) => bus.subject.complete()));
  }

  private static pending: Array<() => void> = [];
  private static flushing = false;

  // One hop for every post and every bus, however many buses listen, rather than one per bus.
  private static later(run: () => void): void {
    RxBus.pending.push(run);
    if (!RxBus.flushing) RxBus.scheduleFlush();
  }

  private static scheduleFlush(): void {
    RxBus.flushing = true;
    asapScheduler.schedule(() => {
      try {
        for (let next = RxBus.pending.shift(); next; next = RxBus.pending.shift()) next();
      } finally {
        // A delivery that threw leaves the rest for the next hop, in their order.
        if (RxBus.pending.length > 0) RxBus.scheduleFlush();
        else RxBus.flushing = false;
      }
    });
  }

  /** How many buses are registered (for diagnostics and tests). */
  static get size(): number {
    return RxBus.buses.length;
  }
}
