import type { SqlJsStatic } from "sql.js";
import { yieldToMain } from "../lifecycle/yieldToMain";

/** One database of the engine, each call answered once it has run. */
export interface EngineDatabase {
  run(statement: string): Promise<void>;
  /** The file's "PRAGMA user_version": 0 for a new file. */
  userVersion(): Promise<number>;
  export(): Promise<Uint8Array>;
}

/** The SQLite engine as the web database uses it: on the page, or in a worker. */
export interface SqlEngine {
  /** A database on `data`, the bytes of a saved file, or a new empty one. */
  open(data: Uint8Array | null): Promise<EngineDatabase>;
}

export function userVersionOf(result: { values: unknown[][] }[]): number {
  const value = result[0]?.values[0]?.[0];
  return typeof value === "number" ? value : 0;
}

/**
 * sql.js run on the calling thread. On the page each call runs in a task of its own: the
 * engine's first statements are slow, and together they would hold the page for a long moment.
 */
export function inPageEngine(
  SQL: SqlJsStatic,
  pause: () => Promise<void> = yieldToMain,
): SqlEngine {
  return {
    async open(data) {
      await pause();
      const db = new SQL.Database(data);
      return {
        run: async (statement) => {
          await pause();
          db.run(statement);
        },
        userVersion: async () => {
          await pause();
          return userVersionOf(db.exec("PRAGMA user_version"));
        },
        export: async () => {
          await pause();
          return db.export();
        },
      };
    },
  };
}
