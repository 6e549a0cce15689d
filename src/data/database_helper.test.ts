/*
 * Runs the local database helper against a real SQL engine whose files live in memory, and checks
 * creation, reopening, recovery from failed opens and the messages posted on the bus. The helper
 * is one object for the whole process, so each test first makes it forget its open database and
 * then installs a new engine. A second route to the same file lets a test prepare or inspect rows
 * without going through the helper.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { firstValueFrom, take, toArray } from 'rxjs';
import { sqliteEngine, type SqlValue, type SqliteDatabase, type SqliteEngine } from '../platform/sqlite';
import { MemoryDatabaseFiles, SqlJsEngine } from '../platform/sqlite_sqljs';
import { CREATE_TABLE_STATEMENTS, DatabaseHelper, databaseHelper } from './database_helper';
import { ChangeEvent, RxBus } from './rxbus';

/** The sql.js engine over files kept in memory, noting what the helper asks of it. */
class WatchedEngine implements SqliteEngine {
  readonly opened: string[] = [];
  readonly statements: string[] = [];
  readonly engine: SqlJsEngine;
  constructor(readonly files = new MemoryDatabaseFiles()) {
    this.engine = new SqlJsEngine(files);
  }

  /**
   * Logs the open and each execute, but not queries or version calls. The result is a plain object
   * with its own function properties, which lets a test spread it and replace one of them.
   */
  async open(name: string): Promise<SqliteDatabase> {
    this.opened.push(name);
    const db = await this.engine.open(name);
    return {
      execute: (sql: string, params?: SqlValue[]) => {
        this.statements.push(sql);
        return db.execute(sql, params);
      },
      query: (sql, params) => db.query(sql, params),
      getVersion: () => db.getVersion(),
      setVersion: (v) => db.setVersion(v),
      close: () => db.close(),
    };
  }

  /** The file as another part of the app, or an earlier run, reaches it. */
  direct(): Promise<SqliteDatabase> {
    // Goes to the inner engine, so neither this open nor its statements appear in the logs.
    return this.engine.open('bexo.db');
  }
}

let engine: WatchedEngine;
beforeEach(() => {
  // Without this the helper would keep the database of the preceding test and never ask the new
  // engine.
  DatabaseHelper.resetForTests();
  engine = new WatchedEngine();
  sqliteEngine.set(engine);
});
afterEach(() => {
  RxBus.destroy();
});

function nextBusMessages(count: number): Promise<(string | null)[]> {
  // Subscribes at once, so call it before the action whose message is awaited. take ends the
  // stream after count events, and toArray then emits them as one array.
  return firstValueFrom(RxBus.register(ChangeEvent).pipe(take(count), toArray())).then((events) => events.map((e) => e.message));
}

describe('local database file', () => {
  it('is created once, at version 1, with exactly the four tables', async () => {
    const messages = nextBusMessages(1);
    expect(await databaseHelper.getUserInfo()).toBeNull();
    expect(await messages).toEqual(['USER_LOADED_ERROR']);

    const db = await engine.direct();
    const schema = await db.query("SELECT sql FROM sqlite_master WHERE type = 'table' AND name != 'sqlite_sequence'");
    // SQLite keeps the text of each CREATE statement, so this compares the stored format itself.
    // Both sides are sorted because the order does not matter, and sqlite_sequence is left out
    // because SQLite adds it for autoincrement columns.
    expect(schema.map((row) => row.sql).sort()).toEqual([...CREATE_TABLE_STATEMENTS].sort());
    expect(await db.getVersion()).toBe(1);
    expect(engine.opened).toEqual(['bexo.db']);

    // Later uses keep the open database.
    await databaseHelper.deleteUsers();
    expect(engine.opened).toHaveLength(1);
  });

  it('is reopened from its stored bytes without running the creation step again', async () => {
    await databaseHelper.getUserInfo();
    await (await engine.direct()).execute('INSERT INTO User(UserName, Mobile, IsActive, Owner) VALUES (?, ?, ?, ?)', [
      '09121111111',
      '09121111111',
      1,
      1,
    ]);

    // A new engine over the same stored files stands for the next start of the app.
    DatabaseHelper.resetForTests();
    const restarted = new WatchedEngine(engine.files);
    sqliteEngine.set(restarted);
    const messages = nextBusMessages(1);
    // The constructor returns the existing helper; it is the reset above that makes it open the
    // file anew. The file already reads as version 1, so the creation step is skipped.
    const user = await new DatabaseHelper().getUserInfo();

    expect(user).toMatchObject({ userName: '09121111111', isActive: true, owner: 1 });
    expect(await messages).toEqual(['USER_LOADED']);
    expect(restarted.statements.filter((s) => s.startsWith('CREATE'))).toEqual([]);
  });

  it('deletes every cached user and tells how many there were', async () => {
    // This first call also creates the tables, which the direct INSERT below needs.
    expect(await databaseHelper.deleteUsers()).toBe(0);
    await (await engine.direct()).execute("INSERT INTO User(UserName) VALUES ('a'), ('b')");
    expect(await databaseHelper.deleteUsers()).toBe(2);
    expect(await databaseHelper.deleteUsers()).toBe(0);
  });

  it('is not opened by the start-up adapter call', async () => {
    await DatabaseHelper.initAdapter();
    expect(engine.opened).toEqual([]);
  });

  it('tries to open again after a failed open', async () => {
    let failures = 1;
    sqliteEngine.set({
      // The counter goes from 1 to 0 on the first open, which rejects; later opens reach the real
      // engine. The helper drops the rejected promise, so the second call does not get the old
      // failure back.
      open: (name) => (failures-- > 0 ? Promise.reject(new Error('disk full')) : engine.open(name)),
    });
    await expect(databaseHelper.getUserInfo()).rejects.toThrow('disk full');
    await expect(databaseHelper.getUserInfo()).resolves.toBeNull();
  });

  it('finishes a creation that was cut short on the next open', async () => {
    let calls = 0;
    const failing: SqliteEngine = {
      open: async (name) => {
        const db = await engine.open(name);
        // The third execute fails, after User and UserDetails are made and before the version is
        // set. The file stays at version 0, so the next open enters creation again and adds
        // ShopCart and JoindCar.
        return { ...db, execute: (sql, params) => (++calls === 3 ? Promise.reject(new Error('killed')) : db.execute(sql, params)) };
      },
    };
    sqliteEngine.set(failing);
    await expect(databaseHelper.getUserInfo()).rejects.toThrow('killed');

    sqliteEngine.set(engine);
    await expect(databaseHelper.getUserInfo()).resolves.toBeNull();
    const db = await engine.direct();
    const tables = await db.query("SELECT sql FROM sqlite_master WHERE type = 'table' AND name != 'sqlite_sequence'");
    expect(tables.map((row) => row.sql).sort()).toEqual([...CREATE_TABLE_STATEMENTS].sort());
    expect(await db.getVersion()).toBe(1);
  });

  it('is one helper for the whole process', () => {
    // resetForTests clears the open database but keeps the instance, so this holds after any
    // number of resets.
    expect(new DatabaseHelper()).toBe(databaseHelper);
  });
});
