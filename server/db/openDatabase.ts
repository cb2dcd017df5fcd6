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
}

/** Opens the database file, creating and seeding it when it is new, stale or a reset is asked. */
export async function openDatabase(
  file: string,
  options: OpenDatabaseOptions,
): Promise<Database.Database> {
  mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  try {
    db.pragma("journal_mode = WAL");
    db.pragma("foreign_keys = ON");
    if (options.reset || schemaVersionOf(db) !== SCHEMA_VERSION) {
      await rebuildDatabase(db, options.hasher);
    }
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}
