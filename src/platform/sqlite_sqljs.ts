import initSqlJs from 'sql.js';
import type { Database, SqlJsStatic } from 'sql.js';
import { IdbStores } from './idb';
import type { SqlRow, SqlValue, SqliteDatabase, SqliteEngine } from './sqlite_types';

/** Where the engine keeps each database file's bytes between runs. */
export interface DatabaseFiles {
  load(name: string): Promise<Uint8Array | null>;
  save(name: string, bytes: Uint8Array): Promise<void>;
}

/** Files that live as long as the object; for Node and tests. */
export class MemoryDatabaseFiles implements DatabaseFiles {
  readonly files = new Map<string, Uint8Array>();
  async load(name: string) {
    const bytes = this.files.get(name);
    return bytes ? bytes.slice() : null;
  }
  async save(name: string, bytes: Uint8Array) {
    this.files.set(name, bytes.slice());
  }
}

/** The browser's files: one IndexedDB record of bytes per database name. */
export class IndexedDbDatabaseFiles implements DatabaseFiles {
  private readonly idb: IdbStores;
  constructor(indexedDB: IDBFactory = globalThis.indexedDB, databaseName = 'velmora-sqlite') {
    this.idb = new IdbStores(indexedDB, databaseName, ['files']);
  }
  async load(name: string) {
    const bytes = await this.idb.get<Uint8Array>('files', name);
    return bytes instanceof Uint8Array ? bytes : null;
  }
  async save(name: string, bytes: Uint8Array) {
    await this.idb.put('files', name, bytes);
  }
}

const VERSION = /^\d+$/;

class SqlJsDatabase implements SqliteDatabase {
  private saving: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(
    private readonly db: Database,
    private readonly name: string,
    private readonly files: DatabaseFiles,
    private readonly onClose: () => void,
  ) {}

  private check() {
    if (this.closed) throw new Error(`database ${this.name} is closed`);
  }

  /** Writes the whole file after each change; writes are queued so that an older copy never wins. */
  private persist(): Promise<void> {
    const bytes = this.db.export();
    const next = this.saving.then(() => this.files.save(this.name, bytes));
    this.saving = next.catch(() => undefined);
    return next;
  }

  async execute(sql: string, params: SqlValue[] = []): Promise<void> {
    this.check();
    this.db.run(sql, params);
    await this.persist();
  }

  async query(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    this.check();
    const statement = this.db.prepare(sql);
    try {
      statement.bind(params);
      const rows: SqlRow[] = [];
      while (statement.step()) rows.push(statement.getAsObject() as SqlRow);
      return rows;
    } finally {
      statement.free();
    }
  }

  async getVersion(): Promise<number> {
    const [row] = await this.query('PRAGMA user_version');
    return Number(row?.user_version ?? 0);
  }

  async setVersion(version: number): Promise<void> {
    // PRAGMA takes no bound parameters, so the number is checked before it joins the text.
    if (!Number.isInteger(version) || version < 0 || !VERSION.test(String(version))) throw new Error(`bad schema version ${version}`);
    await this.execute(`PRAGMA user_version = ${version}`);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    await this.saving;
    this.closed = true;
    this.db.close();
    this.onClose();
  }
}

/** SQLite compiled to WebAssembly (sql.js); each file is held in memory and saved whole after every write. */
export class SqlJsEngine implements SqliteEngine {
  private sql: Promise<SqlJsStatic> | null = null;
  private readonly open_ = new Map<string, Promise<SqliteDatabase>>();

  constructor(
    private readonly files: DatabaseFiles = new MemoryDatabaseFiles(),
    private readonly load: () => Promise<SqlJsStatic> = () => initSqlJs(),
  ) {}

  open(name: string): Promise<SqliteDatabase> {
    // One handle per file: two in-memory copies of one file would overwrite each other's changes.
    const kept = this.open_.get(name);
    if (kept) return kept;
    const opening = (async () => {
      if (!this.sql) this.sql = this.load();
      const SQL = await this.sql;
      const bytes = await this.files.load(name);
      return new SqlJsDatabase(new SQL.Database(bytes), name, this.files, () => this.open_.delete(name));
    })();
    opening.catch(() => this.open_.delete(name));
    this.open_.set(name, opening);
    return opening;
  }
}
