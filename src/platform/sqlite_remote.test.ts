/*
 * Runs the remote engine and its serving side against each other over real message channels, with
 * sql.js doing the work behind them. Both ends live in one thread, but calls and replies are still
 * copied as messages, so the id matching, numeric handles and error texts are exercised as with a
 * worker. A fake worker that never answers covers failure and restart.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MessageChannel, type MessagePort } from 'node:worker_threads';
import { MemoryDatabaseFiles, SqlJsEngine } from './sqlite_sqljs';
import { RemoteSqliteEngine, serveSqliteEngine, type SqlitePort } from './sqlite_remote';

/**
 * Every port made by a test is kept here and closed afterwards, because an open port with a
 * listener can keep the Node process alive.
 */
const open: MessagePort[] = [];
afterEach(() => {
  for (const port of open.splice(0)) port.close();
});

/** A remote engine whose other end serves sql.js over the given files, as the worker does. */
function remoteOver(files = new MemoryDatabaseFiles()) {
  // Runs on the engine's first call, not when the engine is built. Each connection gets its own
  // SqlJsEngine, so two remote engines share nothing but `files`.
  const connect = () => {
    const { port1, port2 } = new MessageChannel();
    open.push(port1, port2);
    serveSqliteEngine(new SqlJsEngine(files), port2 as unknown as SqlitePort);
    return port1 as unknown as SqlitePort;
  };
  return new RemoteSqliteEngine(connect);
}

/** A worker whose script never loads: it takes messages and answers none, then fails. */
class DeadWorker extends EventTarget implements SqlitePort {
  posted = 0;
  terminated = false;
  postMessage() {
    this.posted++;
  }
  terminate() {
    this.terminated = true;
  }
  fail() {
    // A plain Event with a message added stands for a worker's ErrorEvent; the engine's listener
    // reads only that field.
    this.dispatchEvent(Object.assign(new Event('error'), { message: 'script not found' }));
  }
}

describe('database engine in another thread', () => {
  it('keeps rows, blobs and the version across a new engine over the same files', async () => {
    const files = new MemoryDatabaseFiles();
    const db = await remoteOver(files).open('bexo.db');
    expect(await db.getVersion()).toBe(0);
    await db.execute('CREATE TABLE User(id INTEGER PRIMARY KEY, UserName TEXT, Owner INTEGER, Pic BLOB)');
    await db.execute('INSERT INTO User(UserName, Owner, Pic) VALUES (?, ?, ?)', ['علی', 1, new Uint8Array([0, 1, 255])]);
    // The quote and semicolon have to come back unchanged, which shows that the value is bound and
    // never becomes part of the SQL.
    await db.execute('INSERT INTO User(UserName, Owner, Pic) VALUES (?, ?, ?)', ["O'Brien; DROP TABLE User", null, null]);
    await db.setVersion(1);

    // This second engine has no open copy to reuse, so what it reads must come from the saved
    // bytes.
    const again = await remoteOver(files).open('bexo.db');
    expect(await again.getVersion()).toBe(1);
    expect(await again.query('SELECT UserName, Owner, Pic FROM User ORDER BY id')).toEqual([
      { UserName: 'علی', Owner: 1, Pic: new Uint8Array([0, 1, 255]) },
      { UserName: "O'Brien; DROP TABLE User", Owner: null, Pic: null },
    ]);
  });

  it('works on one copy of a file however often it is opened, and on a fresh one after close', async () => {
    const engine = remoteOver();
    // Both opens share one port. On the serving side they yield the same database and so the same
    // handle, 1, though a and b are separate objects here.
    const [a, b] = await Promise.all([engine.open('x.db'), engine.open('x.db')]);
    await a.execute('CREATE TABLE T(x)');
    await b.execute('INSERT INTO T VALUES (7)');
    expect(await a.query('SELECT x FROM T')).toEqual([{ x: 7 }]);
    await a.close();
    await expect(a.query('SELECT 1')).rejects.toThrow(/closed/);
    // The two rejections come from different places: a is stopped by its own closed flag, while b
    // still sends its call and the serving side no longer knows handle 1.
    await expect(b.query('SELECT 1')).rejects.toThrow(/closed/);
    const c = await engine.open('x.db');
    expect(await c.query('SELECT x FROM T')).toEqual([{ x: 7 }]);
  });

  it('rejects a failed statement with its message and keeps what was saved before it', async () => {
    const files = new MemoryDatabaseFiles();
    const db = await remoteOver(files).open('x.db');
    await db.execute('CREATE TABLE T(x INTEGER NOT NULL)');
    await db.execute('INSERT INTO T VALUES (1)');
    await expect(db.execute('INSERT INTO T VALUES (NULL)')).rejects.toThrow(/NOT NULL/);
    await expect(db.query('SELECT nope FROM T')).rejects.toThrow(/no such column/);
    // The remote side sends -1 unchecked; the sql.js database refuses it and its message travels
    // back.
    await expect(db.setVersion(-1)).rejects.toThrow(/bad schema version/);
    expect(await db.query('SELECT x FROM T')).toEqual([{ x: 1 }]);
    expect(await (await remoteOver(files).open('x.db')).query('SELECT x FROM T')).toEqual([{ x: 1 }]);
  });

  it('fails the calls waiting on a worker that stopped, and starts a new one for the next call', async () => {
    const dead = new DeadWorker();
    let started = 0;
    const files = new MemoryDatabaseFiles();
    const engine = new RemoteSqliteEngine(() => {
      started++;
      if (started === 1) return dead;
      const { port1, port2 } = new MessageChannel();
      open.push(port1, port2);
      serveSqliteEngine(new SqlJsEngine(files), port2 as unknown as SqlitePort);
      return port1 as unknown as SqlitePort;
    });
    const waiting = engine.open('x.db');
    // open() posts its message before its first await, so the count is already 1 without waiting.
    expect(dead.posted).toBe(1);
    dead.fail();
    await expect(waiting).rejects.toThrow(/database engine stopped: script not found/);
    expect(dead.terminated).toBe(true);

    const db = await engine.open('x.db');
    await db.execute('CREATE TABLE T(x)');
    // The first call after the failure made the second connection, and the execute reused it.
    expect(started).toBe(2);
    expect(await db.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([{ name: 'T' }]);
  });
});
