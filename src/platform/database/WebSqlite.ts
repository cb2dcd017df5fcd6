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
 * start for the life of the page, so a start that it began itself could never be retried. It is
 * compiled as it streams in (from the offline copy, once that holds it), where it comes as
 * `application/wasm`, and sql.js is given the compiled module.
 */
export function sqlJsEngine(wasmUrl: string): () => Promise<SqlJsStatic> {
  return async () => {
    // Nothing waits for the database: the member's own requests go first.
    const response = await fetch(wasmUrl, { priority: "low" });
    if (!response.ok) throw new Error(`${wasmUrl} answered ${response.status}`);
    const compiled = await compileWasm(response);
    const { default: initSqlJs } = await import("sql.js");
    let failed: (error: unknown) => void = () => undefined;
    const instantiateFailed = new Promise<never>((_, reject) => {
      failed = reject;
    });
    return Promise.race([
      initSqlJs({
        instantiateWasm(imports, receive) {
          WebAssembly.instantiate(compiled, imports).then(receive, failed);
          return {};
        },
      }),
      instantiateFailed,
    ]);
  };
}

/** Compiles while the body streams in where the type allows it, else once it is all there. */
function compileWasm(response: Response): Promise<WebAssembly.Module> {
  const type = response.headers.get("content-type") ?? "";
  if (typeof WebAssembly.compileStreaming === "function" && /^application\/wasm\b/i.test(type)) {
    return WebAssembly.compileStreaming(response);
  }
  return response.arrayBuffer().then((bytes) => WebAssembly.compile(bytes));
}
