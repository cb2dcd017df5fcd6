/** An open SQLite database, as much of it as the app needs. */
export interface SqlDatabase {
  execute(statement: string): Promise<void>;
}

export interface OpenHooks {
  onCreate(db: SqlDatabase, version: number): Promise<void>;
  onUpgrade(db: SqlDatabase, oldVersion: number, newVersion: number): Promise<void>;
}

export interface SqliteOpener {
  /** Opens (creating when new) the database `name` at `version`, running the hooks as needed. */
  open(name: string, version: number, hooks: OpenHooks): Promise<SqlDatabase>;
}
