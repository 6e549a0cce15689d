/*
 * Runs the browser secure store on an in-memory IndexedDB, with a new factory per test so that no
 * records carry over. A second store over the same factory acts like a reloaded page: it has no
 * key in memory and must read it from the database. Several tests go around the store to its raw
 * records, either to inspect what is kept or to damage it before reading.
 */
import { describe, it, expect } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { webcrypto } from 'node:crypto';
import { WebCryptoSecureStore } from './secure_store';
import { IdbStores } from './idb';

const subtle = webcrypto.subtle as SubtleCrypto;

function storeOn(indexedDB: IDBFactory) {
  return new WebCryptoSecureStore({ indexedDB, subtle, databaseName: 'secure-test' });
}

/** Reads the raw records the store keeps, as another script of the page could. */
function rawValues(indexedDB: IDBFactory) {
  // The database and store names must match those the secure store opens, or the raw reads would
  // find nothing.
  return new IdbStores(indexedDB, 'secure-test', ['keys', 'values']);
}

describe('browser secure store', () => {
  it('gives back what was stored, also through a new instance over the same database', async () => {
    const db = new IDBFactory();
    const store = storeOn(db);
    await store.set('PASSWORD', 'Aa123456');
    // Persian digits take two bytes each in UTF-8, so this value also checks the text encoding
    // both ways.
    await store.set('USER', '۰۹۱۲۱۱۱۱۱۱۱');
    expect(await store.get('PASSWORD')).toBe('Aa123456');
    const reopened = storeOn(db);
    expect(await reopened.get('USER')).toBe('۰۹۱۲۱۱۱۱۱۱۱');
    expect(await reopened.get('MISSING')).toBeNull();
  });

  it('keeps no plain text and a key that cannot be read out', async () => {
    const db = new IDBFactory();
    await storeOn(db).set('PASSWORD', 'Aa123456');
    const raw = rawValues(db);
    const sealed = await raw.get<{ iv: Uint8Array; data: ArrayBuffer }>('values', 'PASSWORD');
    expect(sealed).toBeDefined();
    // latin1 turns each byte into one character, so an ASCII password kept in the clear would
    // appear unchanged.
    expect(Buffer.from(sealed!.data).toString('latin1')).not.toContain('Aa123456');
    const key = await raw.get<CryptoKey>('keys', 'aes-gcm');
    expect(key?.extractable).toBe(false);
    await expect(subtle.exportKey('raw', key!)).rejects.toThrow();
  });

  it('uses a fresh nonce for every write', async () => {
    const db = new IDBFactory();
    const store = storeOn(db);
    await store.set('A', 'same');
    await store.set('B', 'same');
    const raw = rawValues(db);
    const a = await raw.get<{ iv: Uint8Array }>('values', 'A');
    const b = await raw.get<{ iv: Uint8Array }>('values', 'B');
    // AES-GCM loses its protection when a nonce repeats under one key, so even equal values need
    // different ones.
    expect(Buffer.from(a!.iv).equals(Buffer.from(b!.iv))).toBe(false);
  });

  it.each([
    ['a damaged ciphertext', async (raw: IdbStores) => {
      const sealed = await raw.get<{ iv: Uint8Array; data: ArrayBuffer }>('values', 'PASSWORD');
      const bytes = new Uint8Array(sealed!.data.slice(0));
      // One changed byte is enough: the authentication tag no longer matches, decrypt rejects and
      // get answers null.
      bytes[0] ^= 0xff;
      await raw.put('values', 'PASSWORD', { iv: sealed!.iv, data: bytes.buffer });
    }],
    ['a lost key (a new one is made)', async (raw: IdbStores) => raw.delete('keys', 'aes-gcm')],
    ['a record of another shape', async (raw: IdbStores) => raw.put('values', 'PASSWORD', 'Aa123456')],
  ])('reads %s as absent', async (_name, damage) => {
    const db = new IDBFactory();
    await storeOn(db).set('PASSWORD', 'Aa123456');
    await damage(rawValues(db));
    // The new instance has no cached key. With the key record deleted it generates another, which
    // cannot open the old value; a plain string record is turned away before decryption.
    const store = storeOn(db);
    expect(await store.get('PASSWORD')).toBeNull();
    // The store stays usable afterwards.
    await store.set('PASSWORD', 'Bb123456');
    expect(await store.get('PASSWORD')).toBe('Bb123456');
  });

  it('removes one value and clears all', async () => {
    const store = storeOn(new IDBFactory());
    await store.set('A', '1');
    await store.set('B', '2');
    await store.remove('A');
    expect(await store.get('A')).toBeNull();
    expect(await store.get('B')).toBe('2');
    // Clearing empties the values only; the key record stays for later writes.
    await store.clear();
    expect(await store.get('B')).toBeNull();
  });
});
