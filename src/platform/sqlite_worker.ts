// The database engine's own thread: sql.js with its files in IndexedDB, serving the page through
// messages (see sqlite_remote.ts).
import { serveSqliteEngine, type SqlitePort } from './sqlite_remote';
import { sqlJsInBrowser } from './sqlite_sqljs_local';

serveSqliteEngine(sqlJsInBrowser(), self as unknown as SqlitePort);
