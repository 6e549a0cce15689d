/*
 * Exercises the bus through its public calls, with real asynchronous delivery rather than a fake
 * scheduler. A test subscribes so that values gather in arrays, posts, waits for `settle`, and
 * then compares what arrived. `RxBus` keeps its list of buses in static fields, so the tests share
 * it; the `destroy` after each test empties that list, which lets some tests expect exact sizes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RxBus, ChangeEvent } from './rxbus';

/**
 * The bus flushes through `asapScheduler`, which runs as a microtask, while a timer callback is a
 * later task. When this promise resolves, the deliveries queued before it have therefore run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Subscribes at once, because a bus joins the list at its stream's first subscription and not at
 * `register`. `got` is the live array, while `ended` is a function, since a plain boolean would be
 * copied while still false.
 */
function listen() {
  const got: ChangeEvent[] = [];
  let ended = false;
  RxBus.register(ChangeEvent).subscribe({ next: (e) => got.push(e), complete: () => (ended = true) });
  return { got, ended: () => ended };
}

/**
 * Has a `type` member like `ChangeEvent`, so only the `instanceof` filter in `register` can tell
 * the two apart.
 */
class OtherEvent {
  constructor(readonly type: string) {}
}

afterEach(() => RxBus.destroy());

describe('RxBus', () => {
  it('broadcasts one post to every screen registered before it, not to a later one', async () => {
    const first = listen();
    const second = listen();
    RxBus.post(new ChangeEvent({ type: 'FCM', message: 'hello' }));
    // This bus is listed before the delivery runs but after `post` copied the list, so the event
    // goes to two buses and not to three.
    const third = listen();
    await settle();
    expect(first.got.map((e) => e.message)).toEqual(['hello']);
    expect(second.got.map((e) => e.message)).toEqual(['hello']);
    expect(third.got).toEqual([]);
  });

  it('delivers after post returns, in posting order', async () => {
    const screen = listen();
    RxBus.post(new ChangeEvent({ type: 'CAR_ADDED' }));
    RxBus.post(new ChangeEvent({ type: 'CAR_DELETED' }));
    // Checked before any wait: a synchronous delivery would already have filled the array.
    expect(screen.got).toEqual([]);
    await settle();
    expect(screen.got.map((e) => e.type)).toEqual(['CAR_ADDED', 'CAR_DELETED']);
  });

  it('lets a listener post again from inside its handler', async () => {
    const got: string[] = [];
    RxBus.register(ChangeEvent).subscribe((e) => {
      got.push(e.type ?? '');
      // The flush is still draining its queue here, so this post is appended to it and runs after
      // the current delivery, not inside it.
      if (e.type === 'FCM_STATUS') RxBus.post(new ChangeEvent({ type: 'COMMAND_SUCCESS', carId: 10 }));
    });
    RxBus.post(new ChangeEvent({ type: 'FCM_STATUS', message: null, carId: 1 }));
    await settle();
    await settle();
    expect(got).toEqual(['FCM_STATUS', 'COMMAND_SUCCESS']);
  });

  it('passes a listener only the events of its own class', async () => {
    const screen = listen();
    const others: OtherEvent[] = [];
    RxBus.register(OtherEvent).subscribe((e) => others.push(e));
    RxBus.post(new OtherEvent('x'));
    // A value of any kind may be posted. This string reaches both subjects, and both class filters
    // drop it.
    RxBus.post('plain text');
    RxBus.post(new ChangeEvent({ type: 'LOGIN_DONE' }));
    await settle();
    expect(screen.got.map((e) => e.type)).toEqual(['LOGIN_DONE']);
    expect(others.map((e) => e.type)).toEqual(['x']);
  });

  it('adds a bus but gives no stream when registered without a class', () => {
    const before = RxBus.size;
    // Without a class the bus is listed immediately, and there is no subscription whose end could
    // release it, so it stays until `destroy`.
    expect(RxBus.register()).toBeUndefined();
    expect(RxBus.size).toBe(before + 1);
  });

  it('ends every listener at destroy; later posts reach only buses registered afterwards', async () => {
    const early = listen();
    RxBus.destroy();
    expect(RxBus.size).toBe(0);
    // `destroy` empties the list synchronously, so this post finds no bus. The completion of
    // `early` is only queued, which is why `ended` is checked after the wait.
    RxBus.post(new ChangeEvent({ type: 'LOGIN_PAGE_SELECT' }));
    const late = listen();
    RxBus.post(new ChangeEvent({ type: 'SIGNUP_PAGE_SELECT' }));
    await settle();
    expect(early.ended()).toBe(true);
    expect(early.got).toEqual([]);
    expect(late.got.map((e) => e.type)).toEqual(['SIGNUP_PAGE_SELECT']);
  });

  it('releases the bus when its subscription ends: a thousand screens opened and closed leave nothing', async () => {
    const before = RxBus.size;
    const seen: string[] = [];
    for (let i = 0; i < 1000; i++) {
      const subscription = RxBus.register(ChangeEvent).subscribe((e) => seen.push(e.type ?? ''));
      subscription.unsubscribe();
    }
    // No wait is needed: unsubscribing releases the bus synchronously once its subject has no
    // observer.
    expect(RxBus.size).toBe(before);
    RxBus.post(new ChangeEvent({ type: 'LOGIN_DONE' }));
    await settle();
    expect(seen).toEqual([]);
  });

  it('keeps a bus while any subscription to its stream remains, and takes it back on a new one', async () => {
    const stream = RxBus.register(ChangeEvent);
    const got: string[] = [];
    const first = stream.subscribe((e) => got.push('first ' + e.type));
    const second = stream.subscribe((e) => got.push('second ' + e.type));
    first.unsubscribe();
    expect(RxBus.size).toBe(1);
    RxBus.post(new ChangeEvent({ type: 'CAR_ADDED' }));
    // The delivery must run before `second` unsubscribes, or the posted event would find nobody
    // listening.
    await settle();
    second.unsubscribe();
    expect(RxBus.size).toBe(0);
    // The same bus is listed again, since it was released and not ended.
    const third = stream.subscribe((e) => got.push('third ' + e.type));
    expect(RxBus.size).toBe(1);
    RxBus.post(new ChangeEvent({ type: 'CAR_DELETED' }));
    await settle();
    third.unsubscribe();
    expect(got).toEqual(['second CAR_ADDED', 'third CAR_DELETED']);
  });

  // The bus was not on the list, so `destroy` could not mark it. The subscription notices that the
  // bus's generation is one behind the destroy count and completes the subject.
  it('a stream subscribed after destroy ends and opens no bus', async () => {
    const stream = RxBus.register(ChangeEvent);
    RxBus.destroy();
    let ended = false;
    stream.subscribe({ complete: () => (ended = true) });
    await settle();
    expect(ended).toBe(true);
    expect(RxBus.size).toBe(0);
  });

  it('loses a post made while no bus is registered', async () => {
    RxBus.post(new ChangeEvent({ type: 'LOGIN_DONE' }));
    const screen = listen();
    await settle();
    expect(screen.got).toEqual([]);
  });

  it('keeps no bus for a stream that nothing listens to, and ends it at a destroy all the same', async () => {
    const before = RxBus.size;
    const streams = Array.from({ length: 100 }, () => RxBus.register(ChangeEvent));
    expect(RxBus.size).toBe(before);
    const got: string[] = [];
    streams[0].subscribe((e) => got.push(e.type ?? ''));
    expect(RxBus.size).toBe(before + 1);
    RxBus.post(new ChangeEvent({ type: 'LOGIN_DONE' }));
    await settle();
    expect(got).toEqual(['LOGIN_DONE']);
    RxBus.destroy();
    let ended = false;
    // Unlike `streams[0]`, this stream had no listener at the destroy, so it ends through the
    // generation check.
    streams[1].subscribe({ complete: () => (ended = true) });
    await settle();
    expect(ended).toBe(true);
    expect(RxBus.size).toBe(0);
  });

  // All four records are posted for every row, so each row also shows what its name filters out.
  // The progress record is made without a car id and is heard with null.
  it.each([
    { name: 'FCM_STATUS', heard: ['FCM_STATUS 7'] },
    { name: 'COMMAND_SUCCESS', heard: ['COMMAND_SUCCESS 10'] },
    { name: 'UPDATE_PROGRESS', heard: ['UPDATE_PROGRESS null'] },
    { name: 'DOWNLOAD_CANCELED', heard: [] },
  ] as const)('on($name) hears the records of that name only', async ({ name, heard }) => {
    const got: string[] = [];
    RxBus.on(name).subscribe((e) => got.push(`${e.name} ${e.carId}`));
    RxBus.post(new ChangeEvent({ type: 'FCM_STATUS', message: '60AAAA', carId: 7 }));
    RxBus.post(new ChangeEvent({ type: 'COMMAND_SUCCESS', carId: 10 }));
    RxBus.post(new ChangeEvent({ message: 'UPDATE_PROGRESS', value: 0 }));
    // A free text that happens to be a name is no record of that name when it comes with a type.
    RxBus.post(new ChangeEvent({ type: 'FCM', message: 'DOWNLOAD_CANCELED' }));
    await settle();
    expect(got).toEqual(heard);
  });
});
