/*
 * Drives the migration runner against in-memory scripts, version record and database, and looks at
 * three traces: paths read, statements executed and versions written. Together they show which
 * scripts ran, how far each got and what was recorded. A failing statement is logged and the run
 * goes on, while a script that cannot be read or has no version ends the run with MigrationError.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { SqlDatabase } from "#platform/database/SqlDatabase";
import { MigrationError } from "./MigrationError";
import { type MigrationAssets, type MigrationRecord, MigrationRunner } from "./MigrationRunner";

/** The scripts among the assets, by path; a missing one cannot be read. */
class FakeAssets implements MigrationAssets {
  readonly reads: string[] = [];
  constructor(private readonly files: Record<string, string>) {}
  async readText(path: string): Promise<string> {
    // Logged before the lookup, so a failed read shows up in the list too.
    this.reads.push(path);
    const text = this.files[path];
    if (text === undefined) throw new Error(`Asset ${path} answered 404`);
    return text;
  }
}

class FakeRecord implements MigrationRecord {
  /**
   * Keeps each write in order, since the version alone would show only the last one.
   */
  readonly writes: number[] = [];
  constructor(public version = 0) {}
  async read(): Promise<number> {
    return this.version;
  }
  async write(version: number): Promise<void> {
    this.writes.push(version);
    this.version = version;
  }
}

/** Executes statements; those containing `failOn` fail. */
function fakeDb(failOn?: string) {
  const executed: string[] = [];
  const db: SqlDatabase = {
    async execute(statement) {
      // Throws before the push, so a failed statement never appears in the executed list.
      if (failOn && statement.includes(failOn)) throw new Error(`near "${failOn}": syntax error`);
      executed.push(statement);
    },
  };
  return { db, executed };
}

/**
 * The recorded version defaults to 0, which is below every script version used here, so all
 * scripts count as new.
 */
function setup(files: Record<string, string>, recorded = 0) {
  const assets = new FakeAssets(files);
  const record = new FakeRecord(recorded);
  const prepare = vi.fn(async () => ({ assets, record }));
  return { assets, record, prepare, runner: new MigrationRunner(prepare) };
}

afterEach(() => {
  // Puts console.debug back after the tests that silence it.
  vi.restoreAllMocks();
});

describe("MigrationRunner", () => {
  it("prepares itself on first use only, then runs a script's statements in order and records it", async () => {
    const { assets, record, prepare, runner } = setup({
      "assets/sql/1_initial_scripts.sql":
        "CREATE TABLE a (\nid INTEGER\n);\nINSERT INTO a VALUES (1);",
    });
    expect(prepare).not.toHaveBeenCalled();
    const { db, executed } = fakeDb();
    await runner.run(db, ["1_initial_scripts.sql"]);
    // A second run with no scripts still must not prepare again.
    await runner.run(db, []);
    expect(prepare).toHaveBeenCalledTimes(1);
    expect(assets.reads).toEqual(["assets/sql/1_initial_scripts.sql"]);
    // The line breaks inside the first statement are gone and so are the closing semicolons; each
    // statement reaches the database as a single line.
    expect(executed).toEqual(["CREATE TABLE a (id INTEGER)", "INSERT INTO a VALUES (1)"]);
    expect(record.writes).toEqual([1]);
  });

  // Covers both the equal and the higher record: a script runs only if its version is greater than
  // the recorded one.
  it.each([
    [1, 1],
    [2, 1],
  ])("skips a script of version 1 when version %i is recorded", async (recorded) => {
    const { assets, record, runner } = setup({ "assets/sql/1_a.sql": "SELECT 1;" }, recorded);
    const { db, executed } = fakeDb();
    await runner.run(db, ["1_a.sql"]);
    expect(assets.reads).toEqual([]);
    expect(executed).toEqual([]);
    expect(record.writes).toEqual([]);
  });

  // With 1 recorded, 1_a.sql is skipped and the other two run. The name 10_c_d.sql gives version
  // 10, so a second underscore does no harm, and 10 must compare as a number, since as text it
  // would sort before 2.
  it("runs only the scripts newer than the recorded version, reading the version before '_'", async () => {
    const { record, runner } = setup(
      {
        "assets/sql/1_a.sql": "SELECT 1;",
        "assets/sql/2_b.sql": "SELECT 2;",
        "assets/sql/10_c_d.sql": "SELECT 10;",
      },
      1,
    );
    const { db, executed } = fakeDb();
    await runner.run(db, ["1_a.sql", "2_b.sql", "10_c_d.sql"]);
    expect(executed).toEqual(["SELECT 2", "SELECT 10"]);
    expect(record.writes).toEqual([2, 10]);
  });

  it("stops a script at its failing statement, logs it without recording it, and tries the next", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const { record, runner } = setup({
      "assets/sql/1_a.sql": "SELECT 1;\nBROKEN;\nSELECT 3;",
      "assets/sql/2_b.sql": "SELECT 4;",
    });
    const { db, executed } = fakeDb("BROKEN");
    await runner.run(db, ["1_a.sql", "2_b.sql"]);
    // SELECT 3 is absent because the script ended at BROKEN; SELECT 4 belongs to the next script.
    expect(executed).toEqual(["SELECT 1", "SELECT 4"]);
    expect(record.writes).toEqual([2]);
    expect(debug).toHaveBeenCalledTimes(1);
    // Joins the arguments so that the checks do not depend on how the message is split between
    // them.
    const logged = debug.mock.calls[0].join(" ");
    expect(logged).toContain("1_a.sql");
    expect(logged).toContain("recorded version 0");
    expect(logged).toContain("script version 1");
    expect(logged).toContain('near "BROKEN": syntax error');
  });

  it("runs a failed script again on the next start, since its version was not recorded", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const files = { "assets/sql/1_a.sql": "CREATE TABLE a (id INTEGER);" };
    const first = setup(files);
    await first.runner.run(fakeDb("CREATE").db, ["1_a.sql"]);
    expect(first.record.writes).toEqual([]);
    // A new runner over the same record plays the next start of the app.
    const again = new MigrationRunner(async () => ({
      assets: new FakeAssets(files),
      record: first.record,
    }));
    const { db, executed } = fakeDb();
    await again.run(db, ["1_a.sql"]);
    expect(executed).toEqual(["CREATE TABLE a (id INTEGER)"]);
    expect(first.record.writes).toEqual([1]);
  });

  it("stops with MigrationError when a script cannot be read, trying no later script", async () => {
    const { assets, record, runner } = setup({ "assets/sql/2_b.sql": "SELECT 2;" });
    const { db, executed } = fakeDb();
    // Turns the rejection into a value so that its type, message and cause can be checked; a run
    // that succeeded would give undefined and fail the first check.
    const failure = await runner.run(db, ["1_missing.sql", "2_b.sql"]).catch((error) => error);
    expect(failure).toBeInstanceOf(MigrationError);
    expect((failure as MigrationError).message).toContain("1_missing.sql");
    expect((failure as MigrationError).cause).toBeInstanceOf(Error);
    // The second script exists but is never read, so the stop comes at once.
    expect(assets.reads).toEqual(["assets/sql/1_missing.sql"]);
    expect(executed).toEqual([]);
    expect(record.writes).toEqual([]);
  });

  it("stops with MigrationError for a script name without a version", async () => {
    const { runner } = setup({ "assets/sql/initial.sql": "SELECT 1;" });
    await expect(runner.run(fakeDb().db, ["initial.sql"])).rejects.toBeInstanceOf(MigrationError);
  });

  it("prepares itself again after a failed preparation", async () => {
    const record = new FakeRecord();
    // Rejects on the first call and resolves on later ones, so the second run succeeds only if the
    // runner does not hold on to the failed preparation.
    const prepare = vi
      .fn<() => Promise<{ assets: MigrationAssets; record: MigrationRecord }>>()
      .mockRejectedValueOnce(new Error("no preferences"))
      .mockResolvedValue({ assets: new FakeAssets({ "assets/sql/1_a.sql": "SELECT 1;" }), record });
    const runner = new MigrationRunner(prepare);
    await expect(runner.run(fakeDb().db, ["1_a.sql"])).rejects.toThrow("no preferences");
    await runner.run(fakeDb().db, ["1_a.sql"]);
    expect(record.writes).toEqual([1]);
    expect(prepare).toHaveBeenCalledTimes(2);
  });
});
