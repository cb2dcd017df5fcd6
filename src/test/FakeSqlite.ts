import type { OpenHooks, SqlDatabase, SqliteOpener } from "../platform/database/SqlDatabase";

/** A SQLite opener that records statements and runs the hooks like a real file would. */
export class FakeSqlite implements SqliteOpener {
  /** The version of the file on the "device"; 0 when it does not exist yet. */
  storedVersion = 0;
  opens: { name: string; version: number }[] = [];
  readonly statements: string[] = [];
  /** Fails the next opens, one per error. */
  readonly failures: Error[] = [];

  readonly db: SqlDatabase = {
    execute: async (statement) => {
      this.statements.push(statement);
    },
  };

  async open(name: string, version: number, hooks: OpenHooks): Promise<SqlDatabase> {
    this.opens.push({ name, version });
    const failure = this.failures.shift();
    if (failure) throw failure;
    if (this.storedVersion === 0) await hooks.onCreate(this.db, version);
    else if (this.storedVersion < version)
      await hooks.onUpgrade(this.db, this.storedVersion, version);
    this.storedVersion = version;
    return this.db;
  }
}
