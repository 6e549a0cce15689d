import { slot } from './slot';
import { MemoryKeyValueStore, type KeyValueStore } from './key_value_store';

/** The protected credential store: passwords and session values only. */
export type SecureStore = KeyValueStore;
export { MemoryKeyValueStore as FakeSecureStore };

export const secureStore = slot<SecureStore>(() => new MemoryKeyValueStore());
