import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CapacitorSqlite } from "./CapacitorSqlite";
import type { OpenHooks } from "./SqlDatabase";

const plugin = vi.hoisted(() => ({
  userVersion: 0,
  executed: [] as string[],
  created: 0,
  webStores: 0,
}));

vi.mock("@capacitor/core", () => ({ Capacitor: { getPlatform: () => "web" } }));

vi.mock("jeep-sqlite/loader", () => ({
  defineCustomElements: async () => {
    if (!customElements.get("jeep-sqlite"))
      customElements.define("jeep-sqlite", class extends HTMLElement {});
  },
}));

vi.mock("@capacitor-community/sqlite", () => {
  const db = {
    isDBOpen: async () => ({ result: false }),
    open: async () => undefined,
    execute: async (statement: string) => {
      plugin.executed.push(statement);
      return { changes: { changes: 0 } };
    },
    query: async () => ({ values: [{ user_version: plugin.userVersion }] }),
  };
  class SQLiteConnection {
    async initWebStore() {
      plugin.webStores += 1;
    }
    async isConnection() {
      return { result: plugin.created > 0 };
    }
    async createConnection() {
      plugin.created += 1;
      return db;
    }
    async retrieveConnection() {
      return db;
    }
    async saveToStore() {}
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

const wasm = () => new Response(new Uint8Array([0, 97, 115, 109]), { status: 200 });

beforeEach(() => {
  plugin.userVersion = 0;
  plugin.executed = [];
  plugin.created = 0;
  plugin.webStores = 0;
  document.body.innerHTML = "";
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("CapacitorSqlite on the web", () => {
  it("creates the database through its hooks and stamps its version", async () => {
    const fetch = vi.fn(async () => wasm());
    vi.stubGlobal("fetch", fetch);
    const opener = new CapacitorSqlite("/assets");
    const on = hooks();
    await opener.open("velmora", 1, on);
    expect(fetch).toHaveBeenCalledWith("/assets/sql-wasm.wasm");
    expect(on.calls).toEqual(["create 1"]);
    expect(plugin.executed).toEqual(["CREATE TABLE t (id INTEGER)", "PRAGMA user_version = 1"]);
    expect(document.querySelector("jeep-sqlite")?.getAttribute("wasmpath")).toBe("/assets");
  });

  it.each<[number, number, string[]]>([
    [1, 1, []],
    [0, 2, ["create 2"]],
    [1, 2, ["upgrade 1 2"]],
  ])("from stored version %i to %i, runs %j", async (stored, version, calls) => {
    vi.stubGlobal("fetch", async () => wasm());
    plugin.userVersion = stored;
    const on = hooks();
    await new CapacitorSqlite().open("velmora", version, on);
    expect(on.calls).toEqual(calls);
    expect(plugin.executed.includes(`PRAGMA user_version = ${version}`)).toBe(stored !== version);
  });

  it("opens one connection per database for the whole run", async () => {
    vi.stubGlobal("fetch", async () => wasm());
    const opener = new CapacitorSqlite();
    const on = hooks();
    const [first, second] = await Promise.all([
      opener.open("velmora", 1, on),
      opener.open("velmora", 1, on),
    ]);
    expect(second).toBe(first);
    expect(plugin.created).toBe(1);
    expect(on.calls).toEqual(["create 1"]);
  });

  it.each([
    ["the wasm cannot be fetched", () => Promise.reject(new TypeError("Failed to fetch"))],
    ["the wasm is not there", async () => new Response("", { status: 404 })],
  ])("fails before starting the engine when %s, and a retry starts it", async (_case, fail) => {
    const fetch = vi.fn<() => Promise<Response>>().mockImplementationOnce(fail);
    fetch.mockImplementation(async () => wasm());
    vi.stubGlobal("fetch", fetch);
    const opener = new CapacitorSqlite();
    const on = hooks();
    await expect(opener.open("velmora", 1, on)).rejects.toThrow();
    expect(plugin.webStores).toBe(0);
    expect(document.querySelector("jeep-sqlite")).toBeNull();

    await opener.open("velmora", 1, on);
    expect(plugin.webStores).toBe(1);
    expect(on.calls).toEqual(["create 1"]);
    expect(document.querySelectorAll("jeep-sqlite")).toHaveLength(1);
  });
});
