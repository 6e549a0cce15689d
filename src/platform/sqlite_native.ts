/*
 * Opens SQLite files through the Capacitor plugin and wraps each connection in the database
 * interface the rest of the app uses. The engine owns one plugin connection manager and passes it
 * to every database it opens, since closing needs both the database and the manager.
 */
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { SqlRow, SqlValue, SqliteDatabase, SqliteEngine } from './sqlite_types';

class NativeDatabase implements SqliteDatabase {
  constructor(
    private readonly connection: SQLiteConnection,
    private readonly db: SQLiteDBConnection,
    private readonly name: string,
  ) {}

  async execute(sql: string, params: SqlValue[] = []): Promise<void> {
    // One statement per call, outside a plugin-made transaction, as sql.js runs it.
    await this.db.run(sql, params, false);
  }

  async query(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    // A result without `values` becomes an empty list, so callers can always iterate.
    return ((await this.db.query(sql, params)).values ?? []) as SqlRow[];
  }

  async getVersion(): Promise<number> {
    const [row] = await this.query('PRAGMA user_version');
    return Number(row?.user_version ?? 0);
  }

  async setVersion(version: number): Promise<void> {
    // The number is joined into the SQL text, so anything but a whole number from 0 up is refused
    // first: 3 passes, -1 and 1.5 throw.
    if (!Number.isInteger(version) || version < 0) throw new Error(`bad schema version ${version}`);
    await this.db.execute(`PRAGMA user_version = ${version}`, false);
  }

  async close(): Promise<void> {
    await this.db.close();
    // Also drops the manager's entry for the name, so a later open() creates a connection instead
    // of retrieving this closed one.
    await this.connection.closeConnection(this.name, false);
  }
}

/** Phones: the community SQLite plugin; files live in the app's own storage. */
export class NativeSqliteEngine implements SqliteEngine {
  private readonly connection = new SQLiteConnection(CapacitorSQLite);

  async open(name: string): Promise<SqliteDatabase> {
    // The manager holds a connection under its name, and creating a second one for the same name
    // fails, so a known one is retrieved.
    const known = (await this.connection.isConnection(name, false)).result;
    const db = known
      ? await this.connection.retrieveConnection(name, false)
      : await this.connection.createConnection(name, false, 'no-encryption', 1, false);
    await db.open();
    return new NativeDatabase(this.connection, db, name);
  }
}
