import initSqlJs from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { IndexedDbDatabaseFiles, SqlJsEngine } from './sqlite_sqljs';

/** sql.js in the thread that loads this module: the wasm file comes from the build, the files live in IndexedDB. */
export function sqlJsInBrowser(): SqlJsEngine {
  return new SqlJsEngine(new IndexedDbDatabaseFiles(), () => initSqlJs({ locateFile: () => wasmUrl }));
}
