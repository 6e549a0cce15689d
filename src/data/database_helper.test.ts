import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { firstValueFrom, take, toArray } from 'rxjs';
import { sqliteEngine, type SqlValue, type SqliteDatabase, type SqliteEngine } from '../platform/sqlite';
import { CREATE_TABLE_STATEMENTS, DatabaseHelper, databaseHelper } from './database_helper';
import { ChangeEvent, RxBus } from './rxbus';

let SQL: SqlJsStatic;

/** An engine over sql.js whose files are byte arrays, saved after every statement. */
class BytesEngine implements SqliteEngine {
  readonly opened: string[] = [];
  readonly statements: string[] = [];
  constructor(readonly files = new Map<string, Uint8Array>()) {}

  async open(name: string): Promise<SqliteDatabase> {
    this.opened.push(name);
    const stored = this.files.get(name);
    const db: Database = stored ? new SQL.Database(stored) : new SQL.Database();
    const save = () => this.files.set(name, db.export());
    save();
    return {
      execute: async (sql: string, params?: SqlValue[]) => {
        this.statements.push(sql);
        db.run(sql, params);
        save();
      },
      query: async (sql: string, params?: SqlValue[]) => {
        const statement = db.prepare(sql, params);
        const rows = [];
        while (statement.step()) rows.push(statement.getAsObject());
        statement.free();
        return rows as Record<string, SqlValue>[];
      },
      getVersion: async () => Number(db.exec('PRAGMA user_version')[0].values[0][0]),
      setVersion: async (v: number) => {
        db.run(`PRAGMA user_version = ${v}`);
        save();
      },
      close: async () => db.close(),
    };
  }
}

/** Runs raw SQL against a stored file, as another run of the app would have left it. */
function editFile(engine: BytesEngine, sql: string) {
  const db = new SQL.Database(engine.files.get('bexo.db'));
  db.run(sql);
  engine.files.set('bexo.db', db.export());
  db.close();
}

beforeAll(async () => {
  SQL = await initSqlJs();
});

let engine: BytesEngine;
beforeEach(() => {
  DatabaseHelper.resetForTests();
  engine = new BytesEngine();
  sqliteEngine.set(engine);
});
afterEach(() => {
  sqliteEngine.reset();
  RxBus.destroy();
});

function nextBusMessages(count: number): Promise<(string | null)[]> {
  return firstValueFrom(RxBus.register(ChangeEvent).pipe(take(count), toArray())).then((events) => events.map((e) => e.message));
}

describe('local database file', () => {
  it('is created once, at version 1, with exactly the four tables', async () => {
    const messages = nextBusMessages(1);
    expect(await databaseHelper.getUserInfo()).toBeNull();
    expect(await messages).toEqual(['USER_LOADED_ERROR']);

    const db = new SQL.Database(engine.files.get('bexo.db'));
    const schema = db.exec("SELECT sql FROM sqlite_master WHERE type = 'table' AND name != 'sqlite_sequence' ORDER BY name");
    expect(schema[0].values.map(([sql]) => sql).sort()).toEqual([...CREATE_TABLE_STATEMENTS].sort());
    expect(db.exec('PRAGMA user_version')[0].values[0][0]).toBe(1);
    expect(engine.opened).toEqual(['bexo.db']);

    // Later uses keep the open database.
    await databaseHelper.deleteUsers();
    expect(engine.opened).toHaveLength(1);
  });

  it('is reopened from its stored bytes without running the creation step again', async () => {
    await databaseHelper.getUserInfo();
    editFile(engine, "INSERT INTO User(UserName, Mobile, IsActive, Owner) VALUES ('09121111111', '09121111111', 1, 1)");

    DatabaseHelper.resetForTests();
    const restarted = new BytesEngine(engine.files);
    sqliteEngine.set(restarted);
    const messages = nextBusMessages(1);
    const user = await new DatabaseHelper().getUserInfo();

    expect(user).toMatchObject({ userName: '09121111111', isActive: true, owner: 1 });
    expect(await messages).toEqual(['USER_LOADED']);
    expect(restarted.statements.filter((s) => s.startsWith('CREATE'))).toEqual([]);
  });

  it('deletes every cached user and tells how many there were', async () => {
    expect(await databaseHelper.deleteUsers()).toBe(0);
    editFile(engine, "INSERT INTO User(UserName) VALUES ('a'), ('b')");
    DatabaseHelper.resetForTests();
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
      open: (name) => (failures-- > 0 ? Promise.reject(new Error('disk full')) : engine.open(name)),
    });
    await expect(databaseHelper.getUserInfo()).rejects.toThrow('disk full');
    await expect(databaseHelper.getUserInfo()).resolves.toBeNull();
  });

  it('is one helper for the whole process', () => {
    expect(new DatabaseHelper()).toBe(databaseHelper);
  });
});
