import { RemoteSqliteEngine } from './sqlite_remote';
import type { SqliteEngine } from './sqlite_types';

/**
 * The browser engine: sql.js in a worker, so that compiling its WebAssembly, running statements and
 * saving the file never hold the page's main thread. This module stays small, as the page loads it
 * while the splash shows; sql.js itself loads in the worker (or here, where there are no workers).
 */
export function browserSqlJsEngine(): SqliteEngine {
  if (typeof Worker !== 'undefined') {
    return new RemoteSqliteEngine(() => new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'sqlite' }));
  }
  let local: Promise<SqliteEngine> | null = null;
  return {
    open(name) {
      if (!local) {
        const loading: Promise<SqliteEngine> = import('./sqlite_sqljs_local').then((m) => m.sqlJsInBrowser());
        // A failed load is not kept: the next open tries again.
        loading.catch(() => {
          if (local === loading) local = null;
        });
        local = loading;
      }
      return local.then((engine) => engine.open(name));
    },
  };
}
