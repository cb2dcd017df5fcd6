import type { SqlJsStatic } from "sql.js";
import { yieldToMain } from "../lifecycle/yieldToMain";
import { openOnce } from "./openOnce";
import type { OpenHooks, SqlDatabase, SqliteOpener } from "./SqlDatabase";
import { withTimeout } from "./withTimeout";

const CALL_TIMEOUT_MS = 15_000;

/** Where the web database keeps its file between runs. */
export interface DatabaseFiles {
  read(name: string): Promise<Uint8Array | undefined>;
  write(name: string, bytes: Uint8Array): Promise<void>;
}

/** Starts the SQLite engine; the default one runs the pinned sql.js on our own copy of its wasm. */
export type EngineLoader = () => Promise<SqlJsStatic>;

/**
 * SQLite in the browser: sql.js on the pinned wasm from the app's own assets, the file kept in
 * IndexedDB. Every call has a time-out, so a database that never answers cannot hang the app.
 */
export class WebSqlite implements SqliteOpener {
  private engine: Promise<SqlJsStatic> | undefined;

  constructor(
    private readonly files: DatabaseFiles,
    private readonly loadEngine: EngineLoader,
  ) {}

  readonly open = openOnce((name, version, hooks) => this.openFile(name, version, hooks));

  private async openFile(name: string, version: number, hooks: OpenHooks): Promise<SqlDatabase> {
    const SQL = await this.start();
    const saved = await withTimeout(this.files.read(name), CALL_TIMEOUT_MS, "reading the file");
    // Each step in a task of its own: the engine's code runs slowly on its first calls, and the
    // steps together would hold the page for a long moment.
    await yieldToMain();
    const db = new SQL.Database(saved ?? null);
    const wrapped: SqlDatabase = {
      execute: async (statement) => {
        await yieldToMain();
        db.run(statement);
      },
    };
    await yieldToMain();
    const current = userVersion(db.exec("PRAGMA user_version"));
    if (current === 0) await hooks.onCreate(wrapped, version);
    else if (current < version) await hooks.onUpgrade(wrapped, current, version);
    if (current !== version) {
      await yieldToMain();
      db.run(`PRAGMA user_version = ${Math.trunc(version)}`);
      await yieldToMain();
      const bytes = db.export();
      await withTimeout(this.files.write(name, bytes), CALL_TIMEOUT_MS, "saving the file");
    }
    return wrapped;
  }

  private start(): Promise<SqlJsStatic> {
    if (!this.engine) {
      this.engine = withTimeout(this.loadEngine(), CALL_TIMEOUT_MS, "starting sql.js");
      this.engine.catch(() => {
        this.engine = undefined;
      });
    }
    return this.engine;
  }
}

function userVersion(result: { values: unknown[][] }[]): number {
  const value = result[0]?.values[0]?.[0];
  return typeof value === "number" ? value : 0;
}

/**
 * The engine on the wasm at `wasmUrl`. The wasm is fetched here first: sql.js keeps a failed
 * start for the life of the page, so a start that it began itself could never be retried.
 */
export function sqlJsEngine(wasmUrl: string): EngineLoader {
  return async () => {
    const response = await fetch(wasmUrl);
    if (!response.ok) throw new Error(`${wasmUrl} answered ${response.status}`);
    const wasmBinary = await response.arrayBuffer();
    const { default: initSqlJs } = await import("sql.js");
    return initSqlJs({ wasmBinary });
  };
}
