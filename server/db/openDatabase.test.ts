/*
 * Runs openDatabase against real files in temporary folders and checks when it keeps a file's data
 * and when it rebuilds it. The tests on existing files share one pattern: signUpSomeone seeds a
 * file and adds an account that the seed lacks, the file is opened again under other conditions,
 * and whether that account is still found tells whether the data survived. Each test closes its
 * connections before the temporary folders are deleted.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { PasswordHasher } from "../security/PasswordHasher";
import { AccountRepository } from "./AccountRepository";
import { openDatabase } from "./openDatabase";
import { SCHEMA_VERSION } from "./schema";
import { CLEARED_CPFS, DEMO_MEMBER, SEED_MEMBERS } from "./seedData";

const hasher = new PasswordHasher(10);
const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) {
    rmSync(folder, { recursive: true, force: true });
  }
});

function databaseFile(): string {
  const folder = mkdtempSync(path.join(tmpdir(), "velmora-db-"));
  folders.push(folder);
  // The two inner folders do not exist yet, so opening this path succeeds only if openDatabase
  // creates the missing parents. Only the outer folder is recorded, as its recursive removal takes
  // these along.
  return path.join(folder, "nested", "folder", "demo.db");
}

async function signUpSomeone(file: string): Promise<void> {
  const db = await openDatabase(file, { reset: false, hasher });
  // The new client row must point at an existing clearance that no client uses yet, because
  // id_cli_for_poder is both a foreign key and unique. A cleared CPF without a seeded member meets
  // both.
  new AccountRepository(db).create({
    idCliForPoder: CLEARED_CPFS[0].idCliForPoder,
    dsNome: CLEARED_CPFS[0].dsNome,
    dsEmail: "novo@example.com",
    passwordHash: await hasher.hash("abc"),
  });
  db.close();
}

describe("openDatabase", () => {
  it("creates the folder and seeds a new file with the demo members and clearances", async () => {
    const db = await openDatabase(databaseFile(), { reset: false, hasher });
    try {
      const accounts = new AccountRepository(db);
      for (const member of SEED_MEMBERS) {
        const account = accounts.findByEmail(member.dsEmail);
        expect(account).toMatchObject({
          idCliente: member.idCliente,
          idCliForPoder: member.idCliForPoder,
          dsNome: member.dsNome,
          dsCpf: member.dsCpf,
        });
        expect(await hasher.verify(member.password, account?.passwordHash ?? "")).toBe(true);
      }
      for (const clearance of CLEARED_CPFS) {
        expect(accounts.findClearanceByCpf(clearance.dsCpf)).toEqual({
          ...clearance,
          idCliente: null,
        });
      }
      // The version is written last in the seeding transaction, so finding it also shows that the
      // seed was committed.
      expect(db.pragma("user_version", { simple: true })).toBe(SCHEMA_VERSION);
    } finally {
      db.close();
    }
  });

  it("keeps the data of an existing file", async () => {
    const file = databaseFile();
    await signUpSomeone(file);
    const db = await openDatabase(file, { reset: false, hasher });
    try {
      expect(new AccountRepository(db).findByEmail("novo@example.com")).toBeDefined();
    } finally {
      db.close();
    }
  });

  it("reseeds on reset", async () => {
    const file = databaseFile();
    await signUpSomeone(file);
    const db = await openDatabase(file, { reset: true, hasher });
    try {
      const accounts = new AccountRepository(db);
      expect(accounts.findByEmail("novo@example.com")).toBeUndefined();
      expect(accounts.findById(DEMO_MEMBER.idCliente)).toBeDefined();
    } finally {
      db.close();
    }
  });

  it("rebuilds a file made by another schema version", async () => {
    const file = databaseFile();
    await signUpSomeone(file);
    // This opening keeps the file, as version and hashes still match. Raising the version by one,
    // from 3 to 4, is then enough to make the next opening rebuild.
    const stale = await openDatabase(file, { reset: false, hasher });
    stale.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    stale.exec("CREATE TABLE leftover (x INTEGER)");
    stale.close();

    const db = await openDatabase(file, { reset: false, hasher });
    try {
      expect(new AccountRepository(db).findByEmail("novo@example.com")).toBeUndefined();
      const tables = db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table'")
        .pluck()
        .all();
      // The schema does not create this table, so it disappears only if dropping works from the
      // tables present in the file and not from a fixed list of names.
      expect(tables).not.toContain("leftover");
    } finally {
      db.close();
    }
  });
});

describe("password hashes made with other parameters", () => {
  const strong = new PasswordHasher(12);

  it("make a server with other parameters reseed the file, and say so", async () => {
    const file = databaseFile();
    await signUpSomeone(file);
    const lines: string[] = [];
    // Reset is off and the schema version is current, so the hashes made at cost 10 are the one
    // thing that can cause the rebuild under cost 12.
    const db = await openDatabase(file, {
      reset: false,
      hasher: strong,
      log: (l) => lines.push(l),
    });
    try {
      const accounts = new AccountRepository(db);
      expect(accounts.findByEmail("novo@example.com")).toBeUndefined();
      const stored = accounts.findByEmail(DEMO_MEMBER.dsEmail)?.passwordHash ?? "";
      expect(stored.startsWith("scrypt$12$")).toBe(true);
      expect(await strong.verify(DEMO_MEMBER.password, stored)).toBe(true);
      expect(lines).toEqual([expect.stringContaining("reseeded")]);
      expect(lines[0]).not.toContain(DEMO_MEMBER.password);
    } finally {
      db.close();
    }
  });

  it("leave a file alone whose hashes were made with the server's own", async () => {
    const file = databaseFile();
    await signUpSomeone(file);
    const lines: string[] = [];
    const db = await openDatabase(file, { reset: false, hasher, log: (l) => lines.push(l) });
    try {
      expect(new AccountRepository(db).findByEmail("novo@example.com")).toBeDefined();
      expect(lines).toEqual([]);
    } finally {
      db.close();
    }
  });
});
