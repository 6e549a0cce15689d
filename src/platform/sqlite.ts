import { slot } from './slot';
import { runtime } from './runtime';
import type { SqliteDatabase, SqliteEngine } from './sqlite_types';

export type { SqlRow, SqlValue, SqliteDatabase, SqliteEngine } from './sqlite_types';

/**
 * Loads the engine form for this runtime on first open: sql.js with IndexedDB files in a browser,
 * sql.js in memory in Node, the community plugin on phones. The dynamic imports keep the engine
 * and its wasm out of the start-up bundle.
 */
export class LazySqliteEngine implements SqliteEngine {
  private engine: Promise<SqliteEngine> | null = null;

  constructor(private readonly load: () => Promise<SqliteEngine> = loadEngineFor) {}

  open(name: string): Promise<SqliteDatabase> {
    if (!this.engine) {
      const loading = this.load();
      loading.catch(() => {
        if (this.engine === loading) this.engine = null;
      });
      this.engine = loading;
    }
    return this.engine.then((engine) => engine.open(name));
  }
}

async function loadEngineFor(): Promise<SqliteEngine> {
  switch (runtime()) {
    case 'native':
      return new (await import('./sqlite_native')).NativeSqliteEngine();
    case 'browser':
      return (await import('./sqlite_sqljs_browser')).browserSqlJsEngine();
    default:
      return new (await import('./sqlite_sqljs')).SqlJsEngine();
  }
}

export const sqliteEngine = slot<SqliteEngine>(() => new LazySqliteEngine());
