/*
 * Drives the loader that runs sql.js in a worker, with both ends of the message channel on the
 * test's own thread. A fake worker takes each request, passes it to a page engine built on a
 * recording database, and sends a cloned answer back. The worker's engine and the on-page fallback
 * write to one shared log, so a test can read the statements in order wherever they ran. The
 * behaviour given to the fake decides whether it answers, refuses the start call or reports a
 * script error.
 */
import type { SqlJsStatic } from "sql.js";
import { describe, expect, it, vi } from "vitest";
import { inPageEngine, type SqlEngine } from "./SqlEngine";
import { sqlJsWorkerEngine } from "./sqlJsWorkerEngine";
import type { EngineAnswer, EngineRequest } from "./sqlJsWorkerProtocol";

/** A database that notes its statements, and holds its version in them. */
function recordingSql(log: string[]): SqlJsStatic {
  class Database {
    constructor(readonly data: Uint8Array | null) {
      log.push(`open ${data ? new TextDecoder().decode(data) : "new"}`);
    }
    /**
     * A statement that begins with FAIL throws before it is logged, so the log holds only
     * statements that succeeded.
     */
    run(sql: string) {
      if (sql.startsWith("FAIL")) throw new Error("near FAIL: syntax error");
      log.push(sql);
      return this;
    }
    exec() {
      return [{ columns: ["user_version"], values: [[3]] }];
    }
    /**
     * The exported bytes are the log joined with bars, which lets a test see what the database had
     * been through when it was exported.
     */
    export() {
      return new TextEncoder().encode(log.join("|"));
    }
    close() {}
  }
  return { Database } as unknown as SqlJsStatic;
}

type Behaviour = "answers" | "fails to start" | "cannot run its script";

/** A worker on the test's thread that answers as the real one does, over cloned messages. */
class FakeWorker {
  onmessage: ((event: MessageEvent<EngineAnswer>) => void) | null = null;
  onerror: ((event: { preventDefault(): void }) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  terminated = false;
  private engine: SqlEngine;
  /**
   * A handle is an index into this list: the first open answers 0, and later requests find their
   * database by it.
   */
  private readonly databases: Awaited<ReturnType<SqlEngine["open"]>>[] = [];

  constructor(
    readonly log: string[],
    private readonly behaviour: Behaviour,
  ) {
    this.engine = inPageEngine(recordingSql(log), async () => undefined);
  }

  postMessage(message: EngineRequest): void {
    const request = structuredClone(message);
    // The work waits for a microtask, so `postMessage` returns first and the caller holds its
    // promise before an answer arrives.
    queueMicrotask(async () => {
      // The script error is reported on the first message, not in the constructor, because the
      // handlers are attached only after construction.
      if (this.behaviour === "cannot run its script") {
        this.onerror?.({ preventDefault() {} });
        return;
      }
      let answer: EngineAnswer;
      try {
        answer = { id: request.id, result: await this.answer(request) };
      } catch (error) {
        // Only the message of the error crosses over; the receiving side builds a new Error from
        // it.
        answer = { id: request.id, failure: (error as Error).message };
      }
      this.onmessage?.({ data: structuredClone(answer) } as MessageEvent<EngineAnswer>);
    });
  }

  private async answer(request: EngineRequest): Promise<unknown> {
    switch (request.call) {
      case "start":
        if (this.behaviour === "fails to start") throw new Error("/sql.wasm answered 404");
        return null;
      case "open":
        this.databases.push(await this.engine.open(request.data));
        return this.databases.length - 1;
      case "run":
        return this.databases[request.handle]!.run(request.statement);
      case "userVersion":
        return this.databases[request.handle]!.userVersion();
      case "export":
        return this.databases[request.handle]!.export();
    }
  }

  terminate(): void {
    this.terminated = true;
  }
}

function engineWith(behaviour: Behaviour) {
  const log: string[] = [];
  const worker = new FakeWorker(log, behaviour);
  const onPage = vi.fn(async () => inPageEngine(recordingSql(log), async () => undefined));
  const load = sqlJsWorkerEngine("/sql.wasm", () => worker as unknown as Worker, onPage);
  return { load, worker, onPage, log };
}

describe("sql.js in a worker", () => {
  it("runs every call in the worker, in order, with the page's own results", async () => {
    const { load, onPage, log } = engineWith("answers");
    const db = await (await load()).open(new TextEncoder().encode("saved"));
    await db.run("CREATE TABLE t (id INTEGER)");
    expect(await db.userVersion()).toBe(3);
    expect(new TextDecoder().decode(await db.export())).toBe(
      "open saved|CREATE TABLE t (id INTEGER)",
    );
    // The failure comes back through the channel as a rejection, and the log below stays at two
    // entries.
    await expect(db.run("FAIL")).rejects.toThrow("near FAIL: syntax error");
    expect(log).toEqual(["open saved", "CREATE TABLE t (id INTEGER)"]);
    expect(onPage).not.toHaveBeenCalled();
  });

  it("gives a failed start up as a failure, so that the next open tries again", async () => {
    const { load, worker, onPage } = engineWith("fails to start");
    // The refused start rejects the loader itself. It is an ordinary failure, so the worker is
    // ended and the page engine is not used.
    await expect(load()).rejects.toThrow("/sql.wasm answered 404");
    expect(worker.terminated).toBe(true);
    expect(onPage).not.toHaveBeenCalled();
  });

  it.each<[string, (() => Worker | undefined) | undefined]>([
    ["cannot run its script", undefined],
    ["cannot be made", () => undefined],
  ])("runs sql.js on the page when the worker %s", async (_, start) => {
    const { load, worker, onPage, log } = engineWith("cannot run its script");
    // Without `start` the fake worker reports a script error; with it no worker exists, and the
    // fake built above stays unused.
    const loader = start ? sqlJsWorkerEngine("/sql.wasm", start, onPage) : load;
    const db = await (await loader()).open(null);
    await db.run("CREATE TABLE t (id INTEGER)");
    expect(onPage).toHaveBeenCalledTimes(1);
    expect(log).toEqual(["open new", "CREATE TABLE t (id INTEGER)"]);
    if (!start) expect(worker.terminated).toBe(true);
  });
});
