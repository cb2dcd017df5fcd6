/// <reference lib="webworker" />
import type { SqlJsStatic } from "sql.js";
import { type EngineDatabase, inPageEngine } from "./SqlEngine";
import type { EngineAnswer, EngineRequest } from "./sqlJsWorkerProtocol";
import { sqlJsEngine } from "./WebSqlite";

// sql.js off the page's thread: its first statements run its code for the first time, which is
// slow enough to hold a page for over a tenth of a second.
let engine: Promise<SqlJsStatic> | undefined;
const databases: EngineDatabase[] = [];
const scope = self as unknown as DedicatedWorkerGlobalScope;

async function answer(request: EngineRequest): Promise<[unknown, Transferable[]]> {
  switch (request.call) {
    case "start":
      engine ??= sqlJsEngine(request.wasmUrl)();
      // A failed start is forgotten, so that the page's next open tries again.
      engine.catch(() => {
        engine = undefined;
      });
      await engine;
      return [null, []];
    case "open": {
      if (engine === undefined) throw new Error("The engine has not been started");
      // The worker's own thread holds nothing else: its calls need no pauses.
      const sql = inPageEngine(await engine, async () => undefined);
      databases.push(await sql.open(request.data));
      return [databases.length - 1, []];
    }
    case "run":
      await database(request.handle).run(request.statement);
      return [null, []];
    case "userVersion":
      return [await database(request.handle).userVersion(), []];
    case "export": {
      const bytes = await database(request.handle).export();
      return [bytes, [bytes.buffer]];
    }
  }
}

function database(handle: number): EngineDatabase {
  const db = databases[handle];
  if (db === undefined) throw new Error(`No database ${handle}`);
  return db;
}

// One request at a time, in the order sent, as the page's own calls would run.
let queue: Promise<void> = Promise.resolve();
scope.onmessage = (event: MessageEvent<EngineRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    let message: EngineAnswer;
    let transfer: Transferable[] = [];
    try {
      const [result, moved] = await answer(request);
      message = { id: request.id, result };
      transfer = moved;
    } catch (error) {
      message = { id: request.id, failure: error instanceof Error ? error.message : String(error) };
    }
    scope.postMessage(message, transfer);
  });
};
