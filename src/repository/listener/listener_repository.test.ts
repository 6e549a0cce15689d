/*
 * Follows a tap on the power control to the `Message` that arrives at the relay. The fake relay
 * sits in a `GlobalBloc` one level above the asking view, so the lookup has to climb the scope
 * chain, and the preferences slot gets an empty store for each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Subject } from 'rxjs';
import type { BlocScope } from '../../bloc/base_class/bloc_provider';
import { GlobalBloc } from '../../bloc/basic/global_bloc';
import { Message } from '../../model/message';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import { preferences } from '../../platform/preferences';
import { ListenerRepository, listenerRepository } from './listener_repository';

class FakeRelay {
  readonly addition = new Subject<Message>();
  readonly received: Message[] = [];
  constructor() {
    // A `Subject` does not replay, so the recorder subscribes on construction, before any message
    // can be sent.
    this.addition.subscribe((m) => this.received.push(m));
  }
  dispose() {
    this.addition.complete();
  }
}

let store: MemoryKeyValueStore;
let relay: FakeRelay;
let scope: BlocScope;
beforeEach(() => {
  store = new MemoryKeyValueStore();
  preferences.set(store);
  relay = new FakeRelay();
  const global = new GlobalBloc(() => relay, () => ({ dispose() {} }));
  // The view asking sits below another provider; the global relays are further up.
  scope = { bloc: { dispose() {} }, parent: { bloc: global, parent: null } };
});

const power = (status: boolean) => new Message({ text: 'assets/images/assets/images/engine_start.png', type: 'POWER', status });

describe('engine power to the message relay', () => {
  it('passes the given state; the two messages differ only in their status', async () => {
    await listenerRepository.onPowerTap(scope, true);
    await listenerRepository.onPowerTap(scope, false);
    expect(relay.received).toEqual([power(true), power(false)]);
  });

  it.each([
    ['a fresh install', undefined, false],
    ['a stored running engine', 'true', true],
  ])('without a state uses the stored one: %s', async (_name, stored, status) => {
    // On a fresh install the key stays absent, and the stored state then reads as false.
    if (stored !== undefined) await store.set('POWERSTATUS', stored);
    // Null selects the stored state; an explicit false is passed on as given.
    await listenerRepository.onPowerTap(scope, null);
    expect(relay.received).toEqual([power(status)]);
  });

  it('fails when no global relay is provided above the view', async () => {
    // The method is async, so the failure arrives as a rejected promise, not as a throw at the
    // call.
    await expect(listenerRepository.onPowerTap({ bloc: { dispose() {} }, parent: null }, true)).rejects.toThrow();
    expect(relay.received).toEqual([]);
  });

  it('is one repository for the whole process', () => {
    // The constructor returns the existing instance, so `new` yields the object the module created
    // on loading.
    expect(new ListenerRepository()).toBe(listenerRepository);
  });
});
