import type { SqlDatabase } from "#platform/database/SqlDatabase";
import { Log } from "#platform/logging/Log";
import { MigrationError } from "./MigrationError";
import { splitStatements } from "./splitStatements";

export interface MigrationAssets {
  readText(path: string): Promise<string>;
}

/** The last database version the runner applied; kept apart from the session keys. */
export interface MigrationRecord {
  read(): Promise<number>;
  write(version: number): Promise<void>;
}

interface Prepared {
  assets: MigrationAssets;
  record: MigrationRecord;
}

/** Runs numbered SQL scripts from assets/sql/, each at most once. */
export class MigrationRunner {
  private prepared: Promise<Prepared> | undefined;

  constructor(private readonly prepare: () => Promise<Prepared>) {}

  async run(db: SqlDatabase, scripts: readonly string[]): Promise<void> {
    const { assets, record } = await this.ready();
    for (const script of scripts) {
      const version = versionOf(script);
      const recorded = await record.read();
      if (version <= recorded) continue;
      let text: string;
      try {
        text = await assets.readText(`assets/sql/${script}`);
      } catch (error) {
        throw new MigrationError(`The migration script ${script} cannot be read`, { cause: error });
      }
      const statements = splitStatements(text);
      let failed = false;
      for (const statement of statements) {
        try {
          await db.execute(statement);
        } catch (error) {
          Log.debug(
            `Migration ${script} failed (recorded version ${recorded}, script version ${version})`,
            error,
          );
          failed = true;
          break;
        }
      }
      if (!failed) await record.write(version);
    }
  }

  private ready(): Promise<Prepared> {
    if (!this.prepared) {
      this.prepared = this.prepare();
      this.prepared.catch(() => {
        this.prepared = undefined;
      });
    }
    return this.prepared;
  }
}

function versionOf(script: string): number {
  const match = /^(\d+)_/.exec(script);
  if (!match) throw new MigrationError(`The migration script ${script} has no version before "_"`);
  return Number(match[1]);
}
