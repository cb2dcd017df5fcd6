import { IndexedDbFiles } from "./IndexedDbFiles";
import type { SqliteOpener } from "./SqlDatabase";
import { sqlJsWorkerEngine } from "./sqlJsWorkerEngine";
import { WebSqlite } from "./WebSqlite";

/** The browser's database: sql.js on the wasm at `wasmUrl` in a worker, its files in IndexedDB. */
export function browserDatabase(wasmUrl: string): SqliteOpener {
  return new WebSqlite(new IndexedDbFiles(), sqlJsWorkerEngine(wasmUrl));
}
