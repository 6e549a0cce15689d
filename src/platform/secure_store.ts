import { slot } from './slot';
import { runtime } from './runtime';
import { IdbStores } from './idb';
import { MemoryKeyValueStore, type KeyValueStore } from './key_value_store';

/** The protected credential store: passwords and session values only. */
export type SecureStore = KeyValueStore;
export { MemoryKeyValueStore as FakeSecureStore };

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const KEYS = 'keys';
const VALUES = 'values';
const KEY_NAME = 'aes-gcm';

export interface WebCryptoSecureStoreOptions {
  indexedDB?: IDBFactory;
  subtle?: SubtleCrypto;
  databaseName?: string;
}

/**
 * The browser form: every value sealed with AES-GCM under a key that the page can use but never
 * read out (non-extractable), kept in IndexedDB beside the sealed values. A value that does not
 * open (other key, damaged record) reads as absent.
 */
export class WebCryptoSecureStore implements SecureStore {
  private readonly idb: IdbStores;
  private readonly subtle: SubtleCrypto;
  private key: Promise<CryptoKey> | null = null;

  constructor(options: WebCryptoSecureStoreOptions = {}) {
    this.idb = new IdbStores(options.indexedDB ?? globalThis.indexedDB, options.databaseName ?? 'velmora-secure', [KEYS, VALUES]);
    this.subtle = options.subtle ?? globalThis.crypto.subtle;
  }

  private cryptoKey(): Promise<CryptoKey> {
    if (!this.key) {
      const loading = (async () => {
        const kept = await this.idb.get<CryptoKey>(KEYS, KEY_NAME);
        if (kept) return kept;
        const made = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        // Two tabs may race to make the key; both keep whichever was stored first.
        return this.idb.putIfAbsent(KEYS, KEY_NAME, made);
      })();
      loading.catch(() => {
        if (this.key === loading) this.key = null;
      });
      this.key = loading;
    }
    return this.key;
  }

  async get(name: string): Promise<string | null> {
    const sealed = await this.idb.get<Sealed>(VALUES, name);
    if (!sealed || typeof sealed !== 'object') return null;
    try {
      const plain = await this.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer> }, await this.cryptoKey(), sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }

  async set(name: string, value: string): Promise<void> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt({ name: 'AES-GCM', iv }, await this.cryptoKey(), new TextEncoder().encode(value));
    const sealed: Sealed = { iv, data };
    await this.idb.put(VALUES, name, sealed);
  }

  async remove(name: string): Promise<void> {
    await this.idb.delete(VALUES, name);
  }

  async clear(): Promise<void> {
    await this.idb.clear(VALUES);
  }
}

/** Phones: the secure-storage plugin (Keychain / Keystore), loaded on first use. */
export class CapacitorSecureStore implements SecureStore {
  private async plugin() {
    return (await import('capacitor-secure-storage-plugin')).SecureStoragePlugin;
  }
  async get(key: string): Promise<string | null> {
    const plugin = await this.plugin();
    try {
      return (await plugin.get({ key })).value;
    } catch {
      // The plugin rejects for a missing key and for a value it cannot open alike.
      return null;
    }
  }
  async set(key: string, value: string) {
    await (await this.plugin()).set({ key, value });
  }
  async remove(key: string) {
    const plugin = await this.plugin();
    try {
      await plugin.remove({ key });
    } catch {
      // Removing a missing key is not a failure.
    }
  }
  async clear() {
    await (await this.plugin()).clear();
  }
}

export const secureStore = slot<SecureStore>(() => {
  switch (runtime()) {
    case 'native':
      return new CapacitorSecureStore();
    case 'browser':
      return new WebCryptoSecureStore();
    default:
      return new MemoryKeyValueStore();
  }
});
