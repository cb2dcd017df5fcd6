/*
 * Tests `WebSqlite` over in-memory files and a fake engine, then `sqlJsEngine` with `fetch`
 * stubbed. The fake `Database` sits behind the real `inPageEngine`, so the pauses and the version
 * parsing run as they do in the app. What one opener saves, the next restores from the same
 * `MemoryFiles`, which is how a test plays several runs of the app.
 */
import type { SqlJsStatic } from "sql.js";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { OpenHooks } from "./SqlDatabase";
import { inPageEngine, type SqlEngine } from "./SqlEngine";
import { type DatabaseFiles, sqlJsEngine, WebSqlite } from "./WebSqlite";

/** A database engine that keeps its "file" as the list of statements run on it. */
function fakeEngine(log: string[]): SqlEngine {
  class Database {
    private statements: string[];
    constructor(data?: Uint8Array | null) {
      // Restored statements go into the file but not into `log`, so `log` shows only what was
      // newly run.
      this.statements = data ? JSON.parse(new TextDecoder().decode(data)) : [];
    }
    run(sql: string) {
      log.push(sql);
      this.statements.push(sql);
      return this;
    }
    exec(sql: string) {
      // Throws on any other query, so a change to how the version is read fails here instead of
      // getting a made-up answer.
      if (sql !== "PRAGMA user_version") throw new Error(`unexpected ${sql}`);
      const stamp = [...this.statements]
        .reverse()
        .find((s) => s.startsWith("PRAGMA user_version ="));
      return [{ columns: ["user_version"], values: [[stamp ? Number(stamp.split("=")[1]) : 0]] }];
    }
    export() {
      return new TextEncoder().encode(JSON.stringify(this.statements));
    }
    close() {}
  }
  // The cast is needed because the fake has only the part of sql.js that `inPageEngine` uses.
  return inPageEngine({ Database } as unknown as SqlJsStatic);
}

class MemoryFiles implements DatabaseFiles {
  readonly saved = new Map<string, Uint8Array>();
  /**
   * Counts saves, so that a test can tell an open that saved again from one that left the file
   * alone.
   */
  writes = 0;
  async read(name: string) {
    return this.saved.get(name);
  }
  async write(name: string, bytes: Uint8Array) {
    this.writes += 1;
    this.saved.set(name, bytes);
  }
}

function hooks(): OpenHooks & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    onCreate: async (db, version) => {
      calls.push(`create ${version}`);
      await db.execute("CREATE TABLE t (id INTEGER)");
    },
    onUpgrade: async (db, from, to) => {
      calls.push(`upgrade ${from} ${to}`);
      await db.execute("ALTER TABLE t ADD c TEXT");
    },
  };
}

afterEach(() => {
  // Puts the real `fetch` back after the cases that stub it.
  vi.unstubAllGlobals();
});

describe("WebSqlite", () => {
  it("creates the file on the first run, upgrades it on a later version, and saves it each time", async () => {
    const files = new MemoryFiles();
    const log: string[] = [];
    const first = hooks();
    // Each new `WebSqlite` stands for a new run: the memory of opened databases belongs to the
    // instance, so only `files` carries over.
    await new WebSqlite(files, async () => fakeEngine(log)).open("velmora", 1, first);
    expect(first.calls).toEqual(["create 1"]);
    expect(files.writes).toBe(1);

    const same = hooks();
    await new WebSqlite(files, async () => fakeEngine(log)).open("velmora", 1, same);
    expect(same.calls).toEqual([]);
    // Stored and requested version are both 1, so nothing is stamped, exported or written.
    expect(files.writes).toBe(1);

    const later = hooks();
    await new WebSqlite(files, async () => fakeEngine(log)).open("velmora", 2, later);
    expect(later.calls).toEqual(["upgrade 1 2"]);
    expect(files.writes).toBe(2);
    // Four statements over three openings: each hook's statement comes before its stamp, and the
    // middle opening adds none.
    expect(log).toEqual([
      "CREATE TABLE t (id INTEGER)",
      "PRAGMA user_version = 1",
      "ALTER TABLE t ADD c TEXT",
      "PRAGMA user_version = 2",
    ]);
  });

  it("opens a database once for the whole run", async () => {
    const load = vi.fn(async () => fakeEngine([]));
    const opener = new WebSqlite(new MemoryFiles(), load);
    const on = hooks();
    // The second call comes while the first is still pending and must share it, so the engine is
    // loaded once and the hook runs once.
    const [a, b] = await Promise.all([
      opener.open("velmora", 1, on),
      opener.open("velmora", 1, on),
    ]);
    expect(b).toBe(a);
    expect(load).toHaveBeenCalledTimes(1);
    expect(on.calls).toEqual(["create 1"]);
  });

  it("gives a failed engine start up, and starts it again on the next open", async () => {
    const load = vi
      .fn<() => Promise<SqlEngine>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch"))
      .mockImplementation(async () => fakeEngine([]));
    const opener = new WebSqlite(new MemoryFiles(), load);
    // The rejection is awaited before the second open, because the failed opening and the failed
    // engine start are both forgotten only once they have rejected.
    await expect(opener.open("velmora", 1, hooks())).rejects.toThrow("Failed to fetch");
    await expect(opener.open("velmora", 1, hooks())).resolves.toBeDefined();
    expect(load).toHaveBeenCalledTimes(2);
  });

  // One case rejects in `fetch` itself, the other gets a response that is not ok. Both must fail
  // before anything is compiled.
  it.each([
    [
      "cannot be fetched",
      () => Promise.reject(new TypeError("Failed to fetch")),
      "Failed to fetch",
    ],
    ["is not there", async () => new Response("", { status: 404 }), "answered 404"],
  ])("does not start sql.js when its wasm %s", async (_, answer, message) => {
    vi.stubGlobal("fetch", vi.fn(answer));
    await expect(sqlJsEngine("/assets/sql-wasm.wasm")()).rejects.toThrow(message);
  });

  // The pinned wasm itself, compiled as it streams in or from its bytes when the type does not
  // allow streaming; either way sql.js runs on it.
  // Read through Node, which runs the tests: the app's own types know no Node modules.
  const nodeFs = "node:fs";
  // The path is relative to the working directory, so the tests have to run from the folder that
  // holds `node_modules`.
  const readWasm = async (): Promise<Uint8Array<ArrayBuffer>> =>
    new Uint8Array(
      (await import(/* @vite-ignore */ nodeFs)).readFileSync(
        "node_modules/sql.js/dist/sql-wasm.wasm",
      ),
    );
  // The first type takes the streaming compile where the runtime has it, the second the compile
  // from the whole body.
  it.each([
    ["streamed in", "application/wasm"],
    ["without the wasm type", "application/octet-stream"],
  ])("starts sql.js on its wasm %s", async (_, type) => {
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response(await readWasm(), { headers: { "content-type": type } })),
    );
    const sql = await sqlJsEngine("/assets/sql-wasm.wasm")();
    const db = new sql.Database();
    // A computed result shows that the engine really executes SQL on the module it was given, not
    // merely that it started.
    expect(db.exec("SELECT 6 * 7")[0].values).toEqual([[42]]);
    db.close();
  });

  it("fails the start when the wasm is not one", async () => {
    // The header claims wasm but the body is plain text, so the type check passes and the compile
    // is what has to reject.
    vi.stubGlobal(
      "fetch",
      vi.fn(
        async () => new Response("not wasm", { headers: { "content-type": "application/wasm" } }),
      ),
    );
    await expect(sqlJsEngine("/assets/sql-wasm.wasm")()).rejects.toThrow();
  });
});
