import { Capacitor } from "@capacitor/core";
import {
  CapacitorSQLite,
  SQLiteConnection,
  type SQLiteDBConnection,
} from "@capacitor-community/sqlite";
import type { OpenHooks, SqlDatabase, SqliteOpener } from "./SqlDatabase";
import { withTimeout } from "./withTimeout";

const CALL_TIMEOUT_MS = 15_000;

/**
 * SQLite through the community plugin. On the web the plugin needs the jeep-sqlite element, which
 * runs sql.js from the app's own assets and keeps the file in IndexedDB; it is loaded only here.
 */
export class CapacitorSqlite implements SqliteOpener {
  private readonly connection = new SQLiteConnection(CapacitorSQLite);
  private readonly opened = new Map<string, Promise<SqlDatabase>>();
  private webStore: Promise<void> | undefined;

  constructor(private readonly wasmPath = "/assets") {}

  open(name: string, version: number, hooks: OpenHooks): Promise<SqlDatabase> {
    // One connection per database for the whole run.
    let database = this.opened.get(name);
    if (!database) {
      database = this.openOnce(name, version, hooks);
      database.catch(() => this.opened.delete(name));
      this.opened.set(name, database);
    }
    return database;
  }

  private async openOnce(name: string, version: number, hooks: OpenHooks): Promise<SqlDatabase> {
    const web = Capacitor.getPlatform() === "web";
    if (web) await this.startWebStore();
    const call = <T>(task: Promise<T>, what: string) => withTimeout(task, CALL_TIMEOUT_MS, what);
    const existing = (await call(this.connection.isConnection(name, false), "isConnection")).result;
    const db: SQLiteDBConnection = existing
      ? await call(this.connection.retrieveConnection(name, false), "retrieveConnection")
      : await call(
          this.connection.createConnection(name, false, "no-encryption", version, false),
          "createConnection",
        );
    if (!(await call(db.isDBOpen(), "isDBOpen")).result) await call(db.open(), "open");

    const wrapped: SqlDatabase = {
      execute: async (statement) => {
        await call(db.execute(statement, false), "execute");
      },
    };
    const current = await this.userVersion(db);
    if (current === 0) await hooks.onCreate(wrapped, version);
    else if (current < version) await hooks.onUpgrade(wrapped, current, version);
    if (current !== version)
      await call(db.execute(`PRAGMA user_version = ${Math.trunc(version)}`, false), "execute");
    if (web) await call(this.connection.saveToStore(name), "saveToStore");
    return wrapped;
  }

  private async userVersion(db: SQLiteDBConnection): Promise<number> {
    const answer = await withTimeout(db.query("PRAGMA user_version"), CALL_TIMEOUT_MS, "query");
    const row = answer.values?.[0] as Record<string, unknown> | undefined;
    const value = row?.user_version;
    return typeof value === "number" ? value : 0;
  }

  private startWebStore(): Promise<void> {
    if (!this.webStore) {
      this.webStore = (async () => {
        // sql.js keeps a failed start for the life of the page, so a retry could never succeed:
        // make sure its wasm can be fetched before sql.js first asks for it.
        await this.fetchWasm();
        const { defineCustomElements } = await import("jeep-sqlite/loader");
        await defineCustomElements(window);
        // A retried start finds the element of the first try.
        if (!document.querySelector("jeep-sqlite")) {
          const element = document.createElement("jeep-sqlite");
          element.setAttribute("wasmpath", this.wasmPath);
          element.setAttribute("autosave", "true");
          element.hidden = true;
          document.body.appendChild(element);
        }
        await withTimeout(
          customElements.whenDefined("jeep-sqlite"),
          CALL_TIMEOUT_MS,
          "jeep-sqlite",
        );
        await withTimeout(this.connection.initWebStore(), CALL_TIMEOUT_MS, "initWebStore");
      })();
      this.webStore.catch(() => {
        this.webStore = undefined;
      });
    }
    return this.webStore;
  }

  private async fetchWasm(): Promise<void> {
    const what = "sql-wasm.wasm";
    const response = await withTimeout(fetch(`${this.wasmPath}/${what}`), CALL_TIMEOUT_MS, what);
    if (!response.ok) throw new Error(`${what} answered ${response.status}`);
    await withTimeout(response.arrayBuffer(), CALL_TIMEOUT_MS, what);
  }
}
