/*
 * Gives a loader whose engine forwards database calls to a worker as numbered messages. Loading
 * starts the worker and waits for its start call; after that, opening a database yields a handle
 * that its later calls carry. When no worker can be made, or its script fails during the start,
 * the loader hands over to the page engine instead. Once started there is no such switch: a broken
 * channel rejects the waiting calls and those that follow.
 */
import { type StartWorker, startWorkerOrNone } from "../workers/startWorker";
import { inPageEngine, type SqlEngine } from "./SqlEngine";
import type { EngineAnswer, EngineRequest } from "./sqlJsWorkerProtocol";
import { type EngineLoader, sqlJsEngine } from "./WebSqlite";

const startWorker: StartWorker = () =>
  startWorkerOrNone(
    () =>
      new Worker(new URL("./sqlJsWorker.ts", import.meta.url), {
        type: "module",
        name: "sqlite",
      }),
  );

/** The worker's script could not be run: the engine runs on the page instead. */
class WorkerUnavailable extends Error {}

/**
 * The conditional type takes the union member by member, so each request loses just its id. A
 * plain `Omit` on the union would keep only the keys shared by its members and lose `handle` and
 * `statement`.
 */
type Request = EngineRequest extends infer R
  ? R extends { id: number }
    ? Omit<R, "id">
    : never
  : never;

/** Calls into the worker, each answered by the id it was sent with. */
class WorkerCalls {
  private nextId = 0;
  private readonly pending = new Map<
    number,
    { resolve: (result: unknown) => void; reject: (error: Error) => void }
  >();
  /**
   * The first failure ends the channel for good: later calls reject with it and post nothing.
   */
  private failed: Error | undefined;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<EngineAnswer>) => {
      const answer = event.data;
      const call = this.pending.get(answer.id);
      // The entry goes as soon as its answer is in, so `fail` later rejects only calls still
      // waiting.
      this.pending.delete(answer.id);
      if ("failure" in answer) call?.reject(new Error(answer.failure));
      else call?.resolve(answer.result);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail(new WorkerUnavailable("The database worker failed"));
    };
    worker.onmessageerror = () => this.fail(new Error("A database answer could not be read"));
  }

  call(request: Request): Promise<unknown> {
    if (this.failed) return Promise.reject(this.failed);
    return new Promise((resolve, reject) => {
      const id = this.nextId++;
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id });
    });
  }

  private fail(error: Error): void {
    this.failed ??= error;
    this.worker.terminate();
    // A terminated worker sends no more answers, so without this the waiting calls would hang.
    for (const call of this.pending.values()) call.reject(error);
    this.pending.clear();
  }
}

/**
 * sql.js on the wasm at `wasmUrl`, run in a worker so that no statement holds the page; where no
 * worker can start or run its script, on the page.
 */
export function sqlJsWorkerEngine(
  wasmUrl: string,
  start: StartWorker = startWorker,
  onPage: EngineLoader = async () => inPageEngine(await sqlJsEngine(wasmUrl)()),
): EngineLoader {
  return async () => {
    const worker = start();
    if (worker === undefined) return onPage();
    const calls = new WorkerCalls(worker);
    try {
      await calls.call({ call: "start", wasmUrl });
    } catch (error) {
      // `fail` has already terminated the worker in this case; an ordinary start failure has not,
      // hence the call below.
      if (error instanceof WorkerUnavailable) return onPage();
      worker.terminate();
      throw error;
    }
    const engine: SqlEngine = {
      async open(data) {
        const handle = (await calls.call({ call: "open", data })) as number;
        return {
          run: async (statement) => {
            await calls.call({ call: "run", handle, statement });
          },
          userVersion: async () => (await calls.call({ call: "userVersion", handle })) as number,
          export: async () => (await calls.call({ call: "export", handle })) as Uint8Array,
        };
      },
    };
    return engine;
  };
}
