import initSqlJs from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { IndexedDbDatabaseFiles, SqlJsEngine } from './sqlite_sqljs';

/** The browser engine: the wasm file comes from the build, the files live in IndexedDB. */
export function browserSqlJsEngine(): SqlJsEngine {
  return new SqlJsEngine(new IndexedDbDatabaseFiles(), () => initSqlJs({ locateFile: () => wasmUrl }));
}
