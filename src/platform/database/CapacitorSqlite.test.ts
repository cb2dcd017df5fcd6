/*
 * Runs `CapacitorSqlite` against a mocked plugin that holds no real database. The mock answers
 * with whatever `userVersion` a test has set and records the statements executed and the
 * connections created. Executing the version stamp only records it, so the stored version stays as
 * the test left it.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { CapacitorSqlite } from "./CapacitorSqlite";
import type { OpenHooks } from "./SqlDatabase";

/**
 * Hoisted because the `vi.mock` factory below is moved above the imports and closes over this
 * object. Tests change its fields and never replace the object.
 */
const plugin = vi.hoisted(() => ({
  userVersion: 0,
  executed: [] as string[],
  created: 0,
}));

vi.mock("@capacitor-community/sqlite", () => {
  const db = {
    isDBOpen: async () => ({ result: false }),
    open: async () => undefined,
    execute: async (statement: string) => {
      plugin.executed.push(statement);
      return { changes: { changes: 0 } };
    },
    // The row has the shape that the opener's version query reads: a `user_version` number in the
    // first row.
    query: async () => ({ values: [{ user_version: plugin.userVersion }] }),
  };
  class SQLiteConnection {
    async isConnection() {
      // True once a connection exists, so a second full opening would take the retrieve branch and
      // leave `created` at 1.
      return { result: plugin.created > 0 };
    }
    async createConnection() {
      plugin.created += 1;
      return db;
    }
    async retrieveConnection() {
      return db;
    }
  }
  return { CapacitorSQLite: {}, SQLiteConnection };
});

function hooks(): OpenHooks & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    onCreate: async (db, version) => {
      calls.push(`create ${version}`);
      await db.execute("CREATE TABLE t (id INTEGER)");
    },
    onUpgrade: async (_db, from, to) => {
      calls.push(`upgrade ${from} ${to}`);
    },
  };
}

beforeEach(() => {
  plugin.userVersion = 0;
  plugin.executed = [];
  plugin.created = 0;
});

describe("CapacitorSqlite on a device", () => {
  it("creates the database through its hooks and stamps its version", async () => {
    const opener = new CapacitorSqlite();
    const on = hooks();
    await opener.open("velmora", 1, on);
    expect(on.calls).toEqual(["create 1"]);
    expect(plugin.executed).toEqual(["CREATE TABLE t (id INTEGER)", "PRAGMA user_version = 1"]);
  });

  // Stored version, requested version, expected hooks. A stored 0 counts as new, so 0 to 2 creates
  // directly at 2 with no upgrade.
  it.each<[number, number, string[]]>([
    [1, 1, []],
    [0, 2, ["create 2"]],
    [1, 2, ["upgrade 1 2"]],
  ])("from stored version %i to %i, runs %j", async (stored, version, calls) => {
    plugin.userVersion = stored;
    const on = hooks();
    await new CapacitorSqlite().open("velmora", version, on);
    expect(on.calls).toEqual(calls);
    expect(plugin.executed.includes(`PRAGMA user_version = ${version}`)).toBe(stored !== version);
  });

  it("opens one connection per database for the whole run", async () => {
    const opener = new CapacitorSqlite();
    const on = hooks();
    // Both opens start before the first has settled, so the second must be given the pending
    // opening.
    const [first, second] = await Promise.all([
      opener.open("velmora", 1, on),
      opener.open("velmora", 1, on),
    ]);
    expect(second).toBe(first);
    expect(plugin.created).toBe(1);
    expect(on.calls).toEqual(["create 1"]);
  });
});
