/*
 * Checks that opening the local database runs the right SQL scripts for its version, and that a
 * failed open reaches the caller. setup joins a real MigrationRunner to a fake asset reader and a
 * version kept in a variable, with FakeSqlite taking the place of the device's database.
 */
import { describe, expect, it } from "vitest";
import { MigrationRunner } from "#app/core/migrations/MigrationRunner";
import { FakeSqlite } from "#test/FakeSqlite";
import { DATABASE_NAME, DATABASE_VERSION, DatabaseClient } from "./DatabaseClient";

function setup(recorded = 0) {
  const reads: string[] = [];
  let version = recorded;
  const runner = new MigrationRunner(async () => ({
    assets: {
      async readText(path: string) {
        reads.push(path);
        return "CREATE TABLE IF NOT EXISTS app_info (\nid INTEGER\n);";
      },
    },
    record: {
      read: async () => version,
      write: async (next: number) => {
        version = next;
      },
    },
  }));
  const sqlite = new FakeSqlite();
  // The version is returned as a function, because a copied number would stay at the value held
  // before start.
  return { sqlite, reads, client: new DatabaseClient(runner, sqlite), version: () => version };
}

describe("DatabaseClient", () => {
  it("opens velmora at version 1 and, on a first start, runs the initial script once", async () => {
    const { sqlite, reads, client, version } = setup();
    await expect(client.start()).resolves.toBe(client);
    expect(DATABASE_VERSION).toBe(1);
    expect(sqlite.opens).toEqual([{ name: DATABASE_NAME, version: 1 }]);
    expect(DATABASE_NAME).toBe("velmora");
    expect(reads).toEqual(["assets/sql/1_initial_scripts.sql"]);
    // The asset's text has line breaks and a closing semicolon; the statement that reaches the
    // database has neither.
    expect(sqlite.statements).toEqual(["CREATE TABLE IF NOT EXISTS app_info (id INTEGER)"]);
    expect(version()).toBe(1);
  });

  it("runs nothing on a later start, the version being already 1", async () => {
    const { sqlite, reads, client } = setup(1);
    sqlite.storedVersion = 1;
    await client.start();
    expect(reads).toEqual([]);
    expect(sqlite.statements).toEqual([]);
  });

  it("runs the scripts of each version from 1 on create, and after the old one on upgrade", async () => {
    const { sqlite, reads, client } = setup();
    await client._onCreate(sqlite.db, 1);
    expect(reads).toEqual(["assets/sql/1_initial_scripts.sql"]);
    // The range starts at 1 + 1 = 2 and ends at 1, so the loop makes no pass; the call from 1 to 3
    // below visits versions 2 and 3.
    await client._onUpgrade(sqlite.db, 1, 1);
    // Versions without scripts are passed over.
    await client._onUpgrade(sqlite.db, 1, 3);
    expect(reads).toEqual(["assets/sql/1_initial_scripts.sql"]);
  });

  it("fails to start when the database cannot be opened", async () => {
    const { sqlite, client } = setup();
    sqlite.failures.push(new Error("open did not finish in 15000 ms"));
    await expect(client.start()).rejects.toThrow("open did not finish");
  });
});
