import type { Database } from "better-sqlite3";
import type { PasswordHasher } from "../security/PasswordHasher";
import { createSchema, dropSchema, markSchemaCurrent } from "./schema";
import { CLEARED_CPFS, SEED_MEMBERS } from "./seedData";

/**
 * Drops everything and writes the initial demo data. The password hashes are computed first,
 * so the database work itself runs without a pause that a request could slip into.
 */
export async function rebuildDatabase(db: Database, hasher: PasswordHasher): Promise<void> {
  const hashes = await Promise.all(SEED_MEMBERS.map((member) => hasher.hash(member.password)));

  dropSchema(db);
  db.transaction(() => {
    createSchema(db);
    const insertClearance = db.prepare(
      "INSERT INTO clearance (id_cli_for_poder, ds_cpf, ds_nome) VALUES (?, ?, ?)",
    );
    const insertClient = db.prepare(
      `INSERT INTO client (id_cliente, id_cli_for_poder, ds_nome, ds_email, email_key, password_hash)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    for (const [index, member] of SEED_MEMBERS.entries()) {
      insertClearance.run(member.idCliForPoder, member.dsCpf, member.dsNome);
      insertClient.run(
        member.idCliente,
        member.idCliForPoder,
        member.dsNome,
        member.dsEmail,
        member.dsEmail.toLowerCase(),
        hashes[index],
      );
    }
    for (const clearance of CLEARED_CPFS) {
      insertClearance.run(clearance.idCliForPoder, clearance.dsCpf, clearance.dsNome);
    }
    markSchemaCurrent(db);
  })();
}
