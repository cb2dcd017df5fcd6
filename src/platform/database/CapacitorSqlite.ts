/*
 * Opens a database through the Capacitor plugin, brings it to the requested version and hands back
 * a wrapper that exposes only `execute`. `open` shares one opening per name and passes the work to
 * `connect`, which finds or creates the connection, reads the stored version, runs the matching
 * hook and then stamps the new version.
 */
import {
  CapacitorSQLite,
  SQLiteConnection,
  type SQLiteDBConnection,
} from "@capacitor-community/sqlite";
import { openOnce } from "./openOnce";
import type { OpenHooks, SqlDatabase, SqliteOpener } from "./SqlDatabase";
import { withTimeout } from "./withTimeout";

/**
 * The limit applies to each plugin call, not to a whole opening.
 */
const CALL_TIMEOUT_MS = 15_000;

/** SQLite on devices, through the community plugin; the web build never loads this file. */
export class CapacitorSqlite implements SqliteOpener {
  private readonly connection = new SQLiteConnection(CapacitorSQLite);

  /** One connection per database for the whole run. */
  readonly open = openOnce((name, version, hooks) => this.connect(name, version, hooks));

  private async connect(name: string, version: number, hooks: OpenHooks): Promise<SqlDatabase> {
    const call = <T>(task: Promise<T>, what: string) => withTimeout(task, CALL_TIMEOUT_MS, what);
    // A retry after a failed opening can find the connection that the earlier attempt created.
    const existing = (await call(this.connection.isConnection(name, false), "isConnection")).result;
    const db: SQLiteDBConnection = existing
      ? await call(this.connection.retrieveConnection(name, false), "retrieveConnection")
      : await call(
          this.connection.createConnection(name, false, "no-encryption", version, false),
          "createConnection",
        );
    if (!(await call(db.isDBOpen(), "isDBOpen")).result) await call(db.open(), "open");

    const wrapped: SqlDatabase = {
      execute: async (statement) => {
        // `false` turns off the transaction the plugin would otherwise wrap around the statement.
        await call(db.execute(statement, false), "execute");
      },
    };
    const current = await this.userVersion(db);
    if (current === 0) await hooks.onCreate(wrapped, version);
    else if (current < version) await hooks.onUpgrade(wrapped, current, version);
    // Stamped only after the hook has resolved: if the hook rejects, the stored version stays and
    // the next open runs it again.
    if (current !== version)
      await call(db.execute(`PRAGMA user_version = ${Math.trunc(version)}`, false), "execute");
    return wrapped;
  }

  private async userVersion(db: SQLiteDBConnection): Promise<number> {
    const answer = await withTimeout(db.query("PRAGMA user_version"), CALL_TIMEOUT_MS, "query");
    const row = answer.values?.[0] as Record<string, unknown> | undefined;
    const value = row?.user_version;
    return typeof value === "number" ? value : 0;
  }
}
