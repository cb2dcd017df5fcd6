import { createHash, randomBytes, randomInt, timingSafeEqual } from "node:crypto";
import type { Database } from "better-sqlite3";
import type { Clock } from "../Clock";

export const CODE_TTL_MS = 10 * 60 * 1000;
/** The app's four boxes fix the code at four digits: this limit is what protects it. */
export const MAX_WRONG_TRIES = 3;

export type CodeCheck = "accepted" | "refused";

function digest(salt: string, code: string): Buffer {
  return createHash("sha256").update(`${salt}:${code}`).digest();
}

/** Single-use four-digit e-mail codes, one live code per member, stored salted and hashed. */
export class EmailCodes {
  constructor(
    private readonly db: Database,
    private readonly clock: Clock,
  ) {}

  /** Makes a new code for the member, replacing any earlier one, and returns its digits. */
  create(idCliente: number): string {
    const code = String(randomInt(0, 10_000)).padStart(4, "0");
    const salt = randomBytes(16).toString("base64url");
    this.db
      .prepare(
        `INSERT INTO email_code (id_cliente, salt, code_hash, expires_at, wrong_tries)
         VALUES (?, ?, ?, ?, 0)
         ON CONFLICT (id_cliente) DO UPDATE SET
           salt = excluded.salt, code_hash = excluded.code_hash,
           expires_at = excluded.expires_at, wrong_tries = 0`,
      )
      .run(idCliente, salt, digest(salt, code).toString("hex"), this.clock() + CODE_TTL_MS);
    return code;
  }

  /**
   * Checks a typed code. A right code is used up; a wrong one counts against the code, which
   * dies at the last allowed wrong try. Expired codes are refused and removed.
   */
  check(idCliente: number, typed: string): CodeCheck {
    const row = this.db
      .prepare(
        "SELECT salt, code_hash AS codeHash, expires_at AS expiresAt, wrong_tries AS wrongTries FROM email_code WHERE id_cliente = ?",
      )
      .get(idCliente) as
      | { salt: string; codeHash: string; expiresAt: number; wrongTries: number }
      | undefined;
    if (row === undefined) {
      return "refused";
    }
    if (row.expiresAt <= this.clock()) {
      this.remove(idCliente);
      return "refused";
    }
    if (timingSafeEqual(digest(row.salt, typed), Buffer.from(row.codeHash, "hex"))) {
      this.remove(idCliente);
      return "accepted";
    }
    if (row.wrongTries + 1 >= MAX_WRONG_TRIES) {
      this.remove(idCliente);
    } else {
      this.db
        .prepare("UPDATE email_code SET wrong_tries = wrong_tries + 1 WHERE id_cliente = ?")
        .run(idCliente);
    }
    return "refused";
  }

  private remove(idCliente: number): void {
    this.db.prepare("DELETE FROM email_code WHERE id_cliente = ?").run(idCliente);
  }
}
