import { mkdirSync } from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import type { PasswordHasher } from "../security/PasswordHasher";
import { SCHEMA_VERSION, schemaVersionOf } from "./schema";
import { rebuildDatabase } from "./seed";

export interface OpenDatabaseOptions {
  /** Reseed even when the file already holds a current database. */
  reset: boolean;
  hasher: PasswordHasher;
  /** Told why an existing file was reseeded; null tells nothing. */
  log?: ((line: string) => void) | null;
}

/**
 * Whether every stored password hash was made with the hasher's parameters. A file seeded by a
 * server with the test flag holds cheap hashes: kept by a normal server, they would stay easy to
 * crack, and their quick checks would tell known addresses from unknown ones.
 */
function hashesMatch(db: Database.Database, hasher: PasswordHasher): boolean {
  const hashes = db.prepare("SELECT password_hash FROM client").pluck().all() as string[];
  return hashes.every((stored) => hasher.madeWithOwnParameters(stored));
}

/**
 * Opens the database file, creating and seeding it when it is new, stale, holds password hashes
 * made with other parameters, or a reset is asked.
 */
export async function openDatabase(
  file: string,
  options: OpenDatabaseOptions,
): Promise<Database.Database> {
  mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  try {
    db.pragma("journal_mode = WAL");
    db.pragma("foreign_keys = ON");
    const current = schemaVersionOf(db) === SCHEMA_VERSION;
    if (options.reset || !current) {
      await rebuildDatabase(db, options.hasher);
    } else if (!hashesMatch(db, options.hasher)) {
      options.log?.(
        `${file}: password hashes made with other parameters than this server's (scrypt 2^${options.hasher.log2Cost}); reseeded`,
      );
      await rebuildDatabase(db, options.hasher);
    }
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}
