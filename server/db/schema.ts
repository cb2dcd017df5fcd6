import type { Database } from "better-sqlite3";
import { createContentSchema } from "./contentSchema";

/**
 * The whole schema of the demo database. Bump SCHEMA_VERSION with any change: a database file
 * of another version is rebuilt and reseeded on start, since it holds demo data only.
 */
export const SCHEMA_VERSION = 3;

const SCHEMA_SQL = `
CREATE TABLE clearance (
  id_cli_for_poder INTEGER PRIMARY KEY,
  ds_cpf TEXT NOT NULL UNIQUE,
  ds_nome TEXT NOT NULL
);

CREATE TABLE client (
  id_cliente INTEGER PRIMARY KEY AUTOINCREMENT,
  id_cli_for_poder INTEGER NOT NULL UNIQUE REFERENCES clearance (id_cli_for_poder),
  ds_nome TEXT NOT NULL,
  ds_email TEXT NOT NULL,
  email_key TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL
);

CREATE TABLE session_token (
  token_hash TEXT PRIMARY KEY,
  id_cliente INTEGER NOT NULL REFERENCES client (id_cliente) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE INDEX session_token_by_client ON session_token (id_cliente);

CREATE TABLE email_code (
  id_cliente INTEGER PRIMARY KEY REFERENCES client (id_cliente) ON DELETE CASCADE,
  salt TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE password_window (
  id_cliente INTEGER PRIMARY KEY REFERENCES client (id_cliente) ON DELETE CASCADE,
  secret_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
`;

/** Creates the tables; the caller sets the version once the seed is in. */
export function createSchema(db: Database): void {
  db.exec(SCHEMA_SQL);
  createContentSchema(db);
}

export function markSchemaCurrent(db: Database): void {
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
}

/** Drops every table, whatever version created it. */
export function dropSchema(db: Database): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[];
  db.pragma("foreign_keys = OFF");
  try {
    for (const table of tables) {
      db.exec(`DROP TABLE IF EXISTS "${table.replaceAll('"', '""')}"`);
    }
  } finally {
    db.pragma("foreign_keys = ON");
  }
  db.pragma("user_version = 0");
}

export function schemaVersionOf(db: Database): number {
  return db.pragma("user_version", { simple: true }) as number;
}
