/** A few promise helpers over IndexedDB for the browser forms (one object store per use, out-of-line keys). */

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

export class IdbStores {
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly factory: IDBFactory,
    private readonly name: string,
    private readonly stores: readonly string[],
  ) {}

  private open(): Promise<IDBDatabase> {
    // The promise is kept, not the database, so calls made while the first open is still running
    // share it instead of opening again.
    if (!this.db) {
      // The version stays 1, so onupgradeneeded runs only where the database does not exist yet: a
      // name added to `stores` later gets no object store in a database already created.
      const request = this.factory.open(this.name, 1);
      request.onupgradeneeded = () => {
        for (const store of this.stores) {
          if (!request.result.objectStoreNames.contains(store)) request.result.createObjectStore(store);
        }
      };
      const opening = done(request);
      // A failed open is not kept, so that the next use tries again.
      opening.catch(() => {
        if (this.db === opening) this.db = null;
      });
      this.db = opening;
    }
    return this.db;
  }

  /**
   * `act` must issue its request at once, since an IndexedDB transaction commits by itself when no
   * request is pending. The result is handed out only after the transaction completes, so a
   * resolved put has been committed, not merely accepted.
   */
  private async run<T>(store: string, mode: IDBTransactionMode, act: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.open();
    const tx = db.transaction(store, mode);
    const result = done(act(tx.objectStore(store)));
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
    return result;
  }

  get<T>(store: string, key: string): Promise<T | undefined> {
    return this.run(store, 'readonly', (s) => s.get(key) as IDBRequest<T | undefined>);
  }

  async put(store: string, key: string, value: unknown): Promise<void> {
    await this.run(store, 'readwrite', (s) => s.put(value, key));
  }

  /** Stores `value` only when nothing is kept under `key` yet; answers what is kept afterwards. */
  async putIfAbsent<T>(store: string, key: string, value: T): Promise<T> {
    // Read and write share one readwrite transaction, so no other writer to the store gets between
    // them. With a separate get and put, two callers could both find the key free and the later
    // one would overwrite.
    const db = await this.open();
    const tx = db.transaction(store, 'readwrite');
    const s = tx.objectStore(store);
    const kept = await new Promise<T>((resolve, reject) => {
      const read = s.get(key);
      read.onerror = () => reject(read.error);
      read.onsuccess = () => {
        if (read.result !== undefined) return resolve(read.result as T);
        const write = s.add(value, key);
        write.onerror = () => reject(write.error);
        write.onsuccess = () => resolve(value);
      };
    });
    // These handlers are set in time because the await above resumes in a microtask of the success
    // event, before the complete event; waiting for something else in between could miss it and
    // never settle.
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
    return kept;
  }

  /** Every key kept in the store. */
  async keys(store: string): Promise<string[]> {
    return (await this.run(store, 'readonly', (s) => s.getAllKeys())).map(String);
  }

  async delete(store: string, key: string): Promise<void> {
    await this.run(store, 'readwrite', (s) => s.delete(key));
  }

  async clear(store: string): Promise<void> {
    await this.run(store, 'readwrite', (s) => s.clear());
  }
}
