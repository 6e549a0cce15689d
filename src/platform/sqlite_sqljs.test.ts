/*
 * Tests the sql.js engine over both kinds of file storage, then its handle sharing, error handling
 * and version checks, and finally the lazy wrapper that loads an engine on first open. Persistence
 * is checked by building a second engine over the same files object: it has no open copy in
 * memory, so it can only see what was saved.
 */
import { describe, it, expect } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { IndexedDbDatabaseFiles, MemoryDatabaseFiles, SqlJsEngine, type DatabaseFiles } from './sqlite_sqljs';
import { LazySqliteEngine, sqliteEngine } from './sqlite';

/**
 * Factories rather than instances, so each test starts with empty storage; a new IDBFactory shares
 * no databases with an earlier one.
 */
const stores: Array<[string, () => DatabaseFiles]> = [
  ['memory', () => new MemoryDatabaseFiles()],
  ['IndexedDB', () => new IndexedDbDatabaseFiles(new IDBFactory(), 'sqlite-test')],
];

describe.each(stores)('sql.js engine with %s files', (_name, makeFiles) => {
  it('reopens a file from its saved bytes with the same rows and version', async () => {
    const files = makeFiles();
    const db = await new SqlJsEngine(files).open('bexo.db');
    expect(await db.getVersion()).toBe(0);
    await db.execute('CREATE TABLE User(id INTEGER PRIMARY KEY, UserName TEXT, Owner INTEGER, Pic BLOB)');
    await db.execute('INSERT INTO User(UserName, Owner, Pic) VALUES (?, ?, ?)', ['علی', 1, new Uint8Array([0, 1, 255])]);
    await db.execute('INSERT INTO User(UserName, Owner, Pic) VALUES (?, ?, ?)', ["O'Brien; DROP TABLE User", null, null]);
    await db.setVersion(1);

    // A new engine over the same files stands for the next run of the app.
    const again = await new SqlJsEngine(files).open('bexo.db');
    expect(await again.getVersion()).toBe(1);
    expect(await again.query('SELECT UserName, Owner, Pic FROM User ORDER BY id')).toEqual([
      { UserName: 'علی', Owner: 1, Pic: new Uint8Array([0, 1, 255]) },
      { UserName: "O'Brien; DROP TABLE User", Owner: null, Pic: null },
    ]);
  });

  it('keeps files apart by name', async () => {
    const files = makeFiles();
    const engine = new SqlJsEngine(files);
    await (await engine.open('a.db')).execute('CREATE TABLE T(x)');
    const b = await engine.open('b.db');
    // Neither the engine's map of open files nor the stored bytes may mix the two names: the table
    // made in a.db must not show up here.
    expect(await b.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
  });
});

describe('sql.js engine', () => {
  it('gives one handle per open file, and a new one after close', async () => {
    const engine = new SqlJsEngine();
    const [a, b] = await Promise.all([engine.open('x.db'), engine.open('x.db')]);
    // The engine keeps the promise of an open file, not just its result, so even two opens started
    // together get the same object.
    expect(a).toBe(b);
    await a.execute('CREATE TABLE T(x)');
    await a.close();
    await expect(a.query('SELECT 1')).rejects.toThrow(/closed/);
    const c = await engine.open('x.db');
    expect(c).not.toBe(a);
    // Closing removed the kept handle, so this copy was rebuilt from the bytes saved after CREATE
    // TABLE.
    expect(await c.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([{ name: 'T' }]);
  });

  it('reports a failed statement and loses nothing saved before it', async () => {
    const files = new MemoryDatabaseFiles();
    const db = await new SqlJsEngine(files).open('x.db');
    await db.execute('CREATE TABLE T(x INTEGER NOT NULL)');
    await db.execute('INSERT INTO T VALUES (1)');
    // The statement throws before the file is written, so the stored bytes still date from the
    // last successful insert.
    await expect(db.execute('INSERT INTO T VALUES (NULL)')).rejects.toThrow();
    await expect(db.query('SELECT nope FROM T')).rejects.toThrow();
    const again = await new SqlJsEngine(files).open('x.db');
    expect(await again.query('SELECT x FROM T')).toEqual([{ x: 1 }]);
  });

  it.each([-1, 1.5, Number.NaN])('refuses schema version %s', async (version) => {
    const db = await new SqlJsEngine().open('x.db');
    await expect(db.setVersion(version)).rejects.toThrow(/version/);
  });

  it('lets a failed engine load be tried again', async () => {
    let calls = 0;
    const engine = new LazySqliteEngine(async () => {
      calls += 1;
      if (calls === 1) throw new Error('wasm missing');
      return new SqlJsEngine();
    });
    // The rejected load is forgotten by the lazy engine, so the next open calls the loader again.
    // Had it kept the promise, every later open would fail with the same error.
    await expect(engine.open('x.db')).rejects.toThrow('wasm missing');
    expect(await (await engine.open('x.db')).getVersion()).toBe(0);
  });

  it('is the in-memory sql.js engine by default under Node', async () => {
    // Empties the slot so that get() builds a new lazy engine, which picks its form by runtime at
    // the first open.
    sqliteEngine.reset();
    const db = await sqliteEngine.get().open('default.db');
    await db.execute('CREATE TABLE T(x)');
    // An aggregate over an empty table still gives one row, so the expected answer is a count of 0
    // and not an empty list.
    expect(await db.query('SELECT count(*) AS n FROM T')).toEqual([{ n: 0 }]);
  });
});
