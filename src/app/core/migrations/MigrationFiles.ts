/** The migration scripts of each database version, under assets/sql/. */
export class MigrationFiles {
  static readonly initialFiles: readonly string[] = ["1_initial_scripts.sql"];

  static readonly versionScripts: ReadonlyMap<number, readonly string[]> = new Map([
    [1, MigrationFiles.initialFiles],
  ]);
}
