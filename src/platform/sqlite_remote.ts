/*
 * Carries the database interface over a message channel, so that the engine can run in another
 * thread. A call made on a remote database gets an id, is posted as a plain object and waits in a
 * map; the serving side runs it on the real engine and posts back a value or an error text under
 * the same id. Replies may arrive in any order, since only the id ties them to their call. Open
 * databases stay on the serving side and are named by number.
 */
import type { SqlRow, SqlValue, SqliteDatabase, SqliteEngine } from './sqlite_types';

/** One end of a message channel: a worker, the worker's own scope, or a `MessagePort`. */
export interface SqlitePort {
  postMessage(message: unknown): void;
  addEventListener(type: 'message' | 'messageerror' | 'error', listener: (event: Event) => void): void;
  terminate?(): void;
  start?(): void;
}

/**
 * Holds only data that structured cloning can copy, which is why a database is named by number: an
 * object with methods could not cross.
 */
type Op =
  | { op: 'open'; name: string }
  | { op: 'execute' | 'query'; handle: number; sql: string; params: SqlValue[] }
  | { op: 'getVersion' | 'close'; handle: number }
  | { op: 'setVersion'; handle: number; version: number };

type Call = Op & { id: number };
type Reply = { id: number; value?: unknown; error?: string };

/**
 * The engine's side of the channel: runs each call on `engine` and answers it by id. Database
 * handles travel as numbers, one per open file, so that every caller works on the same copy.
 */
export function serveSqliteEngine(engine: SqliteEngine, port: SqlitePort): void {
  // The two maps mirror each other: `handles` finds the database for a call, `ids` finds the
  // number already given to a database. Entries are added and removed in pairs.
  const handles = new Map<number, SqliteDatabase>();
  const ids = new Map<SqliteDatabase, number>();
  // Numbers are not reused, so a handle kept after close cannot reach a file opened later: if x.db
  // was 1, reopening it gives 2.
  let next = 1;
  const database = (handle: number) => {
    const db = handles.get(handle);
    if (!db) throw new Error('database is closed');
    return db;
  };
  const run = async (call: Call): Promise<unknown> => {
    switch (call.op) {
      case 'open': {
        const db = await engine.open(call.name);
        // Looked up by object identity, so callers share a handle only when the engine returns the
        // same object for a name.
        let handle = ids.get(db);
        if (handle === undefined) {
          handle = next++;
          ids.set(db, handle);
          handles.set(handle, db);
        }
        return handle;
      }
      case 'execute':
        return database(call.handle).execute(call.sql, call.params);
      case 'query':
        return database(call.handle).query(call.sql, call.params);
      case 'getVersion':
        return database(call.handle).getVersion();
      case 'setVersion':
        return database(call.handle).setVersion(call.version);
      case 'close': {
        const db = handles.get(call.handle);
        // Closing a handle that is already gone succeeds quietly, as when two callers shared it
        // and both close.
        if (!db) return undefined;
        await db.close();
        handles.delete(call.handle);
        ids.delete(db);
        return undefined;
      }
    }
  };
  port.addEventListener('message', (event) => {
    const call = (event as MessageEvent<Call>).data;
    // `run` is async, so even a throw from the handle lookup becomes a rejection and is answered.
    // Only the message text is sent; the error's class and stack stay behind.
    run(call).then(
      (value) => port.postMessage({ id: call.id, value } satisfies Reply),
      (error: unknown) => port.postMessage({ id: call.id, error: error instanceof Error ? error.message : String(error) } satisfies Reply),
    );
  });
  // A MessagePort listened to with addEventListener holds its messages until started. A worker has
  // no such method.
  port.start?.();
}

/**
 * An engine that runs in another thread (a worker), reached through a port: the WebAssembly's
 * compilation, the statements and the file's saving all happen off the page's main thread. A port
 * that fails (its script did not load) fails the calls waiting on it; the next call starts a new one.
 */
export class RemoteSqliteEngine implements SqliteEngine {
  private port: SqlitePort | null = null;
  /**
   * Calls posted but not yet answered, by id. An entry leaves on its reply, on a failed post or
   * when the port fails, so each promise settles once.
   */
  private readonly waiting = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  private next = 1;

  constructor(private readonly connect: () => SqlitePort) {}

  private channel(): SqlitePort {
    if (this.port) return this.port;
    const port = this.connect();
    const fail = (reason: string) => {
      // A late event from a port already given up must not fail calls waiting on its successor.
      if (this.port !== port) return;
      this.port = null;
      port.terminate?.();
      // Copied and cleared before rejecting, so the map holds no call of the dead port once
      // callers react.
      const waiting = [...this.waiting.values()];
      this.waiting.clear();
      for (const call of waiting) call.reject(new Error(`the database engine stopped: ${reason}`));
    };
    port.addEventListener('message', (event) => {
      const reply = (event as MessageEvent<Reply>).data;
      const call = this.waiting.get(reply.id);
      // The call was already settled, for instance by a failure.
      if (!call) return;
      this.waiting.delete(reply.id);
      if (reply.error !== undefined) call.reject(new Error(reply.error));
      else call.resolve(reply.value);
    });
    port.addEventListener('error', (event) => {
      // Marks the worker's error as handled, since it reaches the callers as a rejection.
      event.preventDefault?.();
      fail((event as ErrorEvent).message || 'its script failed');
    });
    // A message that cannot be deserialized carries no usable id, so the call it answers is
    // unknown and all waiting ones are failed.
    port.addEventListener('messageerror', () => fail('a reply could not be read'));
    port.start?.();
    this.port = port;
    return port;
  }

  call<T>(op: Op): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const id = this.next++;
      // Registered before the channel is used, so that a failure or reply finds the call.
      this.waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      try {
        this.channel().postMessage({ ...op, id } satisfies Call);
      } catch (error) {
        // Reached when connecting throws or the message cannot be cloned; no reply will come, so
        // the entry is removed here.
        this.waiting.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  async open(name: string): Promise<SqliteDatabase> {
    const handle = await this.call<number>({ op: 'open', name });
    return new RemoteDatabase(this, handle, name);
  }
}

/**
 * Holds no data of its own, only the number by which the other side finds the database. Calls are
 * refused locally once this object is closed.
 */
class RemoteDatabase implements SqliteDatabase {
  private closed = false;

  constructor(
    private readonly engine: RemoteSqliteEngine,
    private readonly handle: number,
    private readonly name: string,
  ) {}

  private check() {
    if (this.closed) throw new Error(`database ${this.name} is closed`);
  }

  async execute(sql: string, params: SqlValue[] = []): Promise<void> {
    this.check();
    await this.engine.call({ op: 'execute', handle: this.handle, sql, params });
  }

  async query(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    this.check();
    return this.engine.call<SqlRow[]>({ op: 'query', handle: this.handle, sql, params });
  }

  async getVersion(): Promise<number> {
    this.check();
    return this.engine.call<number>({ op: 'getVersion', handle: this.handle });
  }

  async setVersion(version: number): Promise<void> {
    this.check();
    await this.engine.call({ op: 'setVersion', handle: this.handle, version });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    // Set before the call is sent, so statements issued while the close is under way are refused
    // and a second close sends nothing.
    this.closed = true;
    await this.engine.call({ op: 'close', handle: this.handle });
  }
}
