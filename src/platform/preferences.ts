import { slot } from './slot';
import { MemoryKeyValueStore, type KeyValueStore } from './key_value_store';

/** The key-value preference store (not for secrets: see secure_store). */
export type Preferences = KeyValueStore;
export { MemoryKeyValueStore as FakePreferences };

export const preferences = slot<Preferences>(() => new MemoryKeyValueStore());
