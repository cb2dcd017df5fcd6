/*
 * Opens the local SQLite database and brings it to the current version by running the SQL scripts
 * listed for each version. The opener gets two callbacks: a new database runs versions 1 up to the
 * target, an older one starts at the version after its own, both through the same loop.
 */
import { MigrationFiles } from "#app/core/migrations/MigrationFiles";
import type { MigrationRunner } from "#app/core/migrations/MigrationRunner";
import type { SqlDatabase, SqliteOpener } from "#platform/database/SqlDatabase";

export const DATABASE_NAME = "velmora";
export const DATABASE_VERSION = 1;

/** Creates and migrates the local database at start; nothing reads it afterwards. */
export class DatabaseClient {
  constructor(
    readonly migrationService: MigrationRunner,
    private readonly opener: SqliteOpener,
  ) {}

  async start(): Promise<this> {
    await this._initDatabase();
    return this;
  }

  _initDatabase(): Promise<SqlDatabase> {
    return this.opener.open(DATABASE_NAME, DATABASE_VERSION, {
      onCreate: (db, version) => this._onCreate(db, version),
      onUpgrade: (db, oldVersion, newVersion) => this._onUpgrade(db, oldVersion, newVersion),
    });
  }

  async _onCreate(db: SqlDatabase, version: number): Promise<void> {
    await this.runVersions(db, 1, version);
  }

  async _onUpgrade(db: SqlDatabase, oldVersion: number, newVersion: number): Promise<void> {
    await this.runVersions(db, oldVersion + 1, newVersion);
  }

  private async runVersions(db: SqlDatabase, from: number, to: number): Promise<void> {
    for (let version = from; version <= to; version++) {
      // Awaited one by one, so a version's scripts run after those of the version before; a
      // version without an entry runs an empty list.
      await this.migrationService.run(db, MigrationFiles.versionScripts.get(version) ?? []);
    }
  }
}
