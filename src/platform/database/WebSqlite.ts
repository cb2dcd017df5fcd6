import type { SqlJsStatic } from "sql.js";
import { openOnce } from "./openOnce";
import type { OpenHooks, SqlDatabase, SqliteOpener } from "./SqlDatabase";
import type { SqlEngine } from "./SqlEngine";
import { withTimeout } from "./withTimeout";

const CALL_TIMEOUT_MS = 15_000;

/** Where the web database keeps its file between runs. */
export interface DatabaseFiles {
  read(name: string): Promise<Uint8Array | undefined>;
  write(name: string, bytes: Uint8Array): Promise<void>;
}

/** Starts the SQLite engine: the pinned sql.js on our own copy of its wasm, in a worker or on the page. */
export type EngineLoader = () => Promise<SqlEngine>;

/**
 * SQLite in the browser: sql.js on the pinned wasm from the app's own assets, the file kept in
 * IndexedDB. Every call has a time-out, so a database that never answers cannot hang the app.
 */
export class WebSqlite implements SqliteOpener {
  private engine: Promise<SqlEngine> | undefined;

  constructor(
    private readonly files: DatabaseFiles,
    private readonly loadEngine: EngineLoader,
  ) {}

  readonly open = openOnce((name, version, hooks) => this.openFile(name, version, hooks));

  private async openFile(name: string, version: number, hooks: OpenHooks): Promise<SqlDatabase> {
    const engine = await this.start();
    const saved = await withTimeout(this.files.read(name), CALL_TIMEOUT_MS, "reading the file");
    const db = await engine.open(saved ?? null);
    const wrapped: SqlDatabase = { execute: (statement) => db.run(statement) };
    const current = await db.userVersion();
    if (current === 0) await hooks.onCreate(wrapped, version);
    else if (current < version) await hooks.onUpgrade(wrapped, current, version);
    if (current !== version) {
      await db.run(`PRAGMA user_version = ${Math.trunc(version)}`);
      const bytes = await db.export();
      await withTimeout(this.files.write(name, bytes), CALL_TIMEOUT_MS, "saving the file");
    }
    return wrapped;
  }

  private start(): Promise<SqlEngine> {
    if (!this.engine) {
      this.engine = withTimeout(this.loadEngine(), CALL_TIMEOUT_MS, "starting sql.js");
      this.engine.catch(() => {
        this.engine = undefined;
      });
    }
    return this.engine;
  }
}

/**
 * The engine on the wasm at `wasmUrl`. The wasm is fetched here first: sql.js keeps a failed
 * start for the life of the page, so a start that it began itself could never be retried.
 */
export function sqlJsEngine(wasmUrl: string): () => Promise<SqlJsStatic> {
  return async () => {
    const response = await fetch(wasmUrl);
    if (!response.ok) throw new Error(`${wasmUrl} answered ${response.status}`);
    const wasmBinary = await response.arrayBuffer();
    const { default: initSqlJs } = await import("sql.js");
    return initSqlJs({ wasmBinary });
  };
}
