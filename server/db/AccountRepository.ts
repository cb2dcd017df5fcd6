/*
 * Reads and writes member accounts in SQLite, joining each account to its clearance through
 * id_cli_for_poder, since the CPF is stored only with the clearance. findClearanceByCpf tells
 * whether a clearance is still free, and create then claims it. Between those two calls another
 * request may claim it first, so the database's unique constraints decide and create reports the
 * loss as null.
 */
import Database from "better-sqlite3";

export interface Account {
  idCliente: number;
  idCliForPoder: number;
  dsNome: string;
  dsCpf: string;
  dsEmail: string;
  passwordHash: string;
}

export interface Clearance {
  idCliForPoder: number;
  dsNome: string;
  dsCpf: string;
  /** The account opened for this clearance, if any. */
  idCliente: number | null;
}

export interface NewAccount {
  idCliForPoder: number;
  dsNome: string;
  dsEmail: string;
  passwordHash: string;
}

/**
 * Shared by both account lookups. It needs the aliases c and p in the query, and its AS names must
 * match the Account properties, because the casts on the results check nothing at run time.
 */
const ACCOUNT_COLUMNS = `
  c.id_cliente AS idCliente, c.id_cli_for_poder AS idCliForPoder, c.ds_nome AS dsNome,
  p.ds_cpf AS dsCpf, c.ds_email AS dsEmail, c.password_hash AS passwordHash`;

/** Addresses are compared without regard to letter case. */
export function emailKey(email: string): string {
  return email.toLowerCase();
}

/** Members' accounts and the cooperative's CPF clearances. */
export class AccountRepository {
  constructor(private readonly db: Database.Database) {}

  findById(idCliente: number): Account | undefined {
    return this.db
      .prepare(
        `SELECT ${ACCOUNT_COLUMNS} FROM client c JOIN clearance p USING (id_cli_for_poder)
         WHERE c.id_cliente = ?`,
      )
      .get(idCliente) as Account | undefined;
  }

  findByEmail(email: string): Account | undefined {
    return this.db
      .prepare(
        `SELECT ${ACCOUNT_COLUMNS} FROM client c JOIN clearance p USING (id_cli_for_poder)
         WHERE c.email_key = ?`,
      )
      .get(emailKey(email)) as Account | undefined;
  }

  /**
   * Undefined means no clearance has this CPF, while a clearance without an account comes back
   * with idCliente null, thanks to the LEFT JOIN. The CPF is matched as exact text.
   */
  findClearanceByCpf(dsCpf: string): Clearance | undefined {
    return this.db
      .prepare(
        `SELECT p.id_cli_for_poder AS idCliForPoder, p.ds_nome AS dsNome, p.ds_cpf AS dsCpf,
                c.id_cliente AS idCliente
         FROM clearance p LEFT JOIN client c USING (id_cli_for_poder)
         WHERE p.ds_cpf = ?`,
      )
      .get(dsCpf) as Clearance | undefined;
  }

  /** Inserts the account; null when its clearance or address is already taken. */
  create(account: NewAccount): number | null {
    try {
      const result = this.db
        .prepare(
          `INSERT INTO client (id_cli_for_poder, ds_nome, ds_email, email_key, password_hash)
         VALUES (?, ?, ?, ?, ?)`,
        )
        .run(
          account.idCliForPoder,
          account.dsNome,
          account.dsEmail,
          emailKey(account.dsEmail),
          account.passwordHash,
        );
      return Number(result.lastInsertRowid);
    } catch (error) {
      // Only a unique violation becomes null. Other failures, such as a broken foreign key, are
      // thrown on.
      if (error instanceof Database.SqliteError && error.code === "SQLITE_CONSTRAINT_UNIQUE") {
        return null;
      }
      throw error;
    }
  }

  updatePasswordHash(idCliente: number, passwordHash: string): void {
    this.db
      .prepare("UPDATE client SET password_hash = ? WHERE id_cliente = ?")
      .run(passwordHash, idCliente);
  }

  /** Deletes the account with its tokens, codes and window; the clearance stays. */
  delete(idCliente: number): boolean {
    // The count covers the client row alone, not cascaded rows, so false means no such account.
    return this.db.prepare("DELETE FROM client WHERE id_cliente = ?").run(idCliente).changes > 0;
  }
}
