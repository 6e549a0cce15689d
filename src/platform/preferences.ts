/*
 * Keeps string settings by key behind one asynchronous interface. The slot chooses the store by
 * runtime: the Capacitor plugin on a phone, localStorage in a browser, memory otherwise. Callers
 * await each call even where the store underneath answers at once, so the forms can be exchanged.
 */
import { slot } from './slot';
import { runtime } from './runtime';
import { MemoryKeyValueStore, type KeyValueStore } from './key_value_store';

/** The key-value preference store (not for secrets: see secure_store). */
export type Preferences = KeyValueStore;
export { MemoryKeyValueStore as FakePreferences };

export const PREFERENCES_PREFIX = 'velmora.pref.';

/** The browser form: localStorage, under a prefix so that clear() leaves other keys of the origin alone. */
export class LocalStoragePreferences implements Preferences {
  constructor(
    private readonly storage: Storage = window.localStorage,
    private readonly prefix: string = PREFERENCES_PREFIX,
  ) {}
  async get(key: string) {
    return this.storage.getItem(this.prefix + key);
  }
  async set(key: string, value: string) {
    this.storage.setItem(this.prefix + key, value);
  }
  async remove(key: string) {
    this.storage.removeItem(this.prefix + key);
  }
  async clear() {
    // Names are collected first and removed afterwards, because a removal during the scan can
    // shift the indexes: with own keys at 0 and 1, removing 0 moves the other to 0 while the loop
    // goes on to 1 and misses it.
    const own: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (name !== null && name.startsWith(this.prefix)) own.push(name);
    }
    for (const name of own) this.storage.removeItem(name);
  }
}

/** Phones: the Capacitor preferences plugin, loaded on first use. */
export class CapacitorPreferences implements Preferences {
  private async plugin() {
    return (await import('@capacitor/preferences')).Preferences;
  }
  async get(key: string) {
    return (await (await this.plugin()).get({ key })).value;
  }
  async set(key: string, value: string) {
    await (await this.plugin()).set({ key, value });
  }
  async remove(key: string) {
    await (await this.plugin()).remove({ key });
  }
  async clear() {
    await (await this.plugin()).clear();
  }
}

export const preferences = slot<Preferences>(() => {
  switch (runtime()) {
    case 'native':
      return new CapacitorPreferences();
    case 'browser':
      return new LocalStoragePreferences();
    default:
      return new MemoryKeyValueStore();
  }
});
