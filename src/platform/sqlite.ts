import { slot } from './slot';

export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface SqliteDatabase {
  /** Runs statements that return no rows. */
  execute(sql: string, params?: SqlValue[]): Promise<void>;
  query(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
  /** The schema version kept in the file ("PRAGMA user_version"). */
  getVersion(): Promise<number>;
  setVersion(version: number): Promise<void>;
  close(): Promise<void>;
}

export interface SqliteEngine {
  /** Opens (creating when absent) the named database file. */
  open(name: string): Promise<SqliteDatabase>;
}

// The engine forms live in sqlite_sqljs.ts (browser and tests) and sqlite_native.ts (phones);
// they are loaded by dynamic import so start-up does not pay for the engine.
export const sqliteEngine = slot<SqliteEngine>(() => {
  throw new Error('sqlite engine not installed');
});
