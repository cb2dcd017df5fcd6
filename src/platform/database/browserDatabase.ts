import { IndexedDbFiles } from "./IndexedDbFiles";
import type { SqliteOpener } from "./SqlDatabase";
import { sqlJsEngine, WebSqlite } from "./WebSqlite";

/** The browser's database: sql.js on the wasm at `wasmUrl`, its files in IndexedDB. */
export function browserDatabase(wasmUrl: string): SqliteOpener {
  return new WebSqlite(new IndexedDbFiles(), sqlJsEngine(wasmUrl));
}
