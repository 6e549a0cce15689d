import initSqlJs from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { RemoteSqliteEngine } from './sqlite_remote';
import { IndexedDbDatabaseFiles, SqlJsEngine } from './sqlite_sqljs';
import type { SqliteEngine } from './sqlite_types';

/** sql.js in this thread: the wasm file comes from the build, the files live in IndexedDB. */
export function sqlJsInBrowser(): SqlJsEngine {
  return new SqlJsEngine(new IndexedDbDatabaseFiles(), () => initSqlJs({ locateFile: () => wasmUrl }));
}

/**
 * The browser engine: sql.js in a worker, so that compiling its WebAssembly, running statements and
 * saving the file never hold the page's main thread; in this thread where there are no workers.
 */
export function browserSqlJsEngine(): SqliteEngine {
  if (typeof Worker === 'undefined') return sqlJsInBrowser();
  return new RemoteSqliteEngine(() => new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'sqlite' }));
}
